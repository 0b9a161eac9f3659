/*
 * Checks how findWebKit picks the driver, the browser and xvfb-run, without needing any of them
 * installed. Each test builds a small machine of stub files in a fresh temporary folder, then
 * passes its own environment and Debian places instead of the real ones. What a test does not
 * create is therefore missing, which is how the refusals are reached.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findWebKit } from './webkit.mjs';

/** A folder laid out as a machine: bin/ for PATH, lib/ as /usr/lib, usr/bin for the driver. */
let root = '';

/**
 * @param {string} path
 * @param {boolean} runnable
 */
function file(path, runnable = true) {
  // Creates a stub below the test folder, parent folders included, and returns its full path for
  // comparing with the result.
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  // The mode is set explicitly because a newly written file is not executable, and the finder
  // tells the two apart.
  chmodSync(full, runnable ? 0o755 : 0o644);
  return full;
}

/** Debian's places, inside the test folder. */
const debian = () => ({
  driver: join(root, 'usr/bin/WebKitWebDriver'),
  libraries: join(root, 'lib'),
});

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'webkit-finder-'));
  mkdirSync(join(root, 'bin'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('finding WebKit for the browser tests', () => {
  it("takes Debian's driver and MiniBrowser, and xvfb-run when there is no display", () => {
    const driver = file('usr/bin/WebKitWebDriver');
    const browser = file('lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser');
    const xvfbRun = file('bin/xvfb-run');
    expect(findWebKit({ PATH: join(root, 'bin') }, debian())).toEqual({ driver, browser, xvfbRun });
  });

  it('needs no xvfb-run where there is a display', () => {
    file('usr/bin/WebKitWebDriver');
    file('lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser');
    // No xvfb-run exists here either, so DISPLAY alone makes the difference: without it the same
    // files are refused, as a later test shows.
    expect(findWebKit({ PATH: join(root, 'bin'), DISPLAY: ':5' }, debian()).xvfbRun).toBeNull();
  });

  it('prefers the settings to the places it would look, and PATH after those', () => {
    file('usr/bin/WebKitWebDriver');
    file('lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser');
    const driver = file('opt/WebKitWebDriver');
    const browser = file('opt/MiniBrowser');
    const env = {
      PATH: join(root, 'bin'),
      DISPLAY: ':1',
      WEBKIT_WEBDRIVER_PATH: driver,
      MINIBROWSER_PATH: browser,
    };
    expect(findWebKit(env, debian())).toEqual({ driver, browser, xvfbRun: null });

    // Second half: with the settings gone from the environment and the Debian folders deleted, the
    // copies in bin/ are the only ones left to find.
    const onPath = { driver: file('bin/WebKitWebDriver'), browser: file('bin/MiniBrowser') };
    rmSync(join(root, 'usr'), { recursive: true });
    rmSync(join(root, 'lib'), { recursive: true });
    expect(findWebKit({ PATH: join(root, 'bin'), DISPLAY: ':1' }, debian())).toEqual({
      ...onPath,
      xvfbRun: null,
    });
  });

  it('says what to install when nothing is there', () => {
    const find = () => findWebKit({ PATH: join(root, 'bin') }, debian());
    // One error has to carry all of these messages, so that everything missing is reported in a
    // single run.
    expect(find).toThrow('apt-get install webkit2gtk-driver xvfb');
    expect(find).toThrow(/WebKitWebDriver was not found/);
    expect(find).toThrow(/MiniBrowser \(WebKitGTK\) was not found/);
    expect(find).toThrow(/DISPLAY is not set and xvfb-run/);
  });

  it('names xvfb-run alone when only it is missing', () => {
    file('usr/bin/WebKitWebDriver');
    file('lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser');
    const find = () => findWebKit({ PATH: join(root, 'bin') }, debian());
    expect(find).toThrow(/xvfb-run/);
    // The driver and the browser are there, so the wording used for them must not appear.
    expect(find).not.toThrow(/was not found/);
  });

  it('refuses a setting that names no executable file', () => {
    file('usr/bin/WebKitWebDriver');
    file('lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser');
    const plain = file('opt/MiniBrowser', false);
    // A usable MiniBrowser stands in lib/, so this also shows that a bad setting is an error and
    // is not passed over for the next place.
    const env = { PATH: '', DISPLAY: ':1', MINIBROWSER_PATH: plain };
    expect(() => findWebKit(env, debian())).toThrow(
      `MINIBROWSER_PATH is ${plain}, which is not an executable file.`,
    );
  });
});
