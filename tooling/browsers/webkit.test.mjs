/*
 * Checks how the WebKit and GJS finders choose their paths, using a pretend machine built in a
 * temporary folder. Each test starts from a fresh `root`, puts files in it with `file`, and passes
 * its own environment and the places from `debian`, so WebKit installed on the real machine plays
 * no part. No program is started: the tests compare the paths found, the command put together and
 * the text of the errors.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findNativeHost, findWebKit, nativeHostCommand } from './webkit.mjs';

/** A folder laid out as a machine: bin/ for PATH, lib/ as /usr/lib, usr/bin for the driver. */
let root = '';

/**
 * @param {string} path
 * @param {boolean} runnable
 */
function file(path, runnable = true) {
  // Returns the full path, so a test can use the same value in its settings and in what it
  // expects.
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  // The mode is set apart from the write because the process's umask can trim the mode of a new
  // file. 0o755 lets anyone run it, 0o644 no one.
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
  // Makes the PATH folder exist even when a test puts nothing in it.
  mkdirSync(join(root, 'bin'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('finding WebKit for the browser tests', () => {
  it("takes Debian's driver and MiniBrowser, and xvfb-run when there is no display", () => {
    const driver = file('usr/bin/WebKitWebDriver');
    // An ARM folder here and x86_64 ones below: the finder accepts any folder with "-linux-" in
    // its name.
    const browser = file('lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser');
    const xvfbRun = file('bin/xvfb-run');
    expect(findWebKit({ PATH: join(root, 'bin') }, debian())).toEqual({ driver, browser, xvfbRun });
  });

  it('needs no xvfb-run where there is a display', () => {
    file('usr/bin/WebKitWebDriver');
    file('lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser');
    // No xvfb-run exists here, so looking for it would have added a problem and thrown.
    expect(findWebKit({ PATH: join(root, 'bin'), DISPLAY: ':5' }, debian()).xvfbRun).toBeNull();
  });

  it('prefers the settings to the places it would look, and PATH after those', () => {
    file('usr/bin/WebKitWebDriver');
    file('lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser');
    // opt/ is neither on PATH nor among Debian's places, so only the settings can lead to these
    // two.
    const driver = file('opt/WebKitWebDriver');
    const browser = file('opt/MiniBrowser');
    const env = {
      PATH: join(root, 'bin'),
      DISPLAY: ':1',
      WEBKIT_WEBDRIVER_PATH: driver,
      MINIBROWSER_PATH: browser,
    };
    expect(findWebKit(env, debian())).toEqual({ driver, browser, xvfbRun: null });

    // Now the same programs stand on PATH. With usr/ and lib/ removed and no settings given, PATH
    // is the last place left to find them.
    const onPath = { driver: file('bin/WebKitWebDriver'), browser: file('bin/MiniBrowser') };
    rmSync(join(root, 'usr'), { recursive: true });
    rmSync(join(root, 'lib'), { recursive: true });
    expect(findWebKit({ PATH: join(root, 'bin'), DISPLAY: ':1' }, debian())).toEqual({
      ...onPath,
      xvfbRun: null,
    });
  });

  it('says what to install when nothing is there', () => {
    // A function, since toThrow has to make the call itself; each expectation below runs the
    // search again.
    const find = () => findWebKit({ PATH: join(root, 'bin') }, debian());
    expect(find).toThrow('apt-get install webkit2gtk-driver xvfb');
    // The finder gathers its problems before it throws, so one message must name all three.
    expect(find).toThrow(/WebKitWebDriver was not found/);
    expect(find).toThrow(/MiniBrowser \(WebKitGTK\) was not found/);
    expect(find).toThrow(/DISPLAY is not set and xvfb-run/);
  });

  it('names xvfb-run alone when only it is missing', () => {
    file('usr/bin/WebKitWebDriver');
    file('lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser');
    const find = () => findWebKit({ PATH: join(root, 'bin') }, debian());
    expect(find).toThrow(/xvfb-run/);
    // The driver's and MiniBrowser's problems say "was not found", while xvfb-run's says "is not
    // on PATH", so this wording tells them apart.
    expect(find).not.toThrow(/was not found/);
  });

  it('refuses a setting that names no executable file', () => {
    file('usr/bin/WebKitWebDriver');
    file('lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser');
    const plain = file('opt/MiniBrowser', false);
    // A usable MiniBrowser stands in Debian's place, yet the bad setting must be reported and not
    // passed over in favour of it.
    const env = { PATH: '', DISPLAY: ':1', MINIBROWSER_PATH: plain };
    expect(() => findWebKit(env, debian())).toThrow(
      `MINIBROWSER_PATH is ${plain}, which is not an executable file.`,
    );
  });
});

describe('finding the native host for the WebView tests', () => {
  const typelib = 'WebKit2-4.1.typelib';

  it.each([
    { folder: 'lib/x86_64-linux-gnu/girepository-1.0', named: false },
    { folder: 'lib/girepository-1.0', named: false },
    { folder: 'opt/typelibs', named: true },
  ])("takes gjs from PATH and WebKit's bindings from $folder", ({ folder, named }) => {
    const gjs = file('bin/gjs');
    // Not executable on purpose: the typelib is data, and the finder asks only whether it exists.
    file(`${folder}/${typelib}`, false);
    // GI_TYPELIB_PATH is searched folder by folder.
    const setting = named ? { GI_TYPELIB_PATH: `/nowhere:${join(root, folder)}` } : {};
    const env = { PATH: join(root, 'bin'), DISPLAY: ':1', ...setting };
    expect(findNativeHost(env, debian())).toEqual({ gjs, xvfbRun: null });
  });

  it('runs the program under xvfb-run only without a display', () => {
    const gjs = file('bin/gjs');
    const xvfbRun = file('bin/xvfb-run');
    file(`lib/x86_64-linux-gnu/girepository-1.0/${typelib}`, false);
    const headless = findNativeHost({ PATH: join(root, 'bin') }, debian());
    expect(headless).toEqual({ gjs, xvfbRun });
    const [command, args] = nativeHostCommand(headless, ['host.js', 'dist']);
    expect(command).toBe(xvfbRun);
    // Only the last four are compared, as xvfb-run's own options come before them. `-m` has to
    // stay directly after gjs, since it is an option of gjs and not of the program.
    expect(args.slice(-4)).toEqual([gjs, '-m', 'host.js', 'dist']);
    expect(nativeHostCommand({ gjs, xvfbRun: null }, ['host.js', 'dist'])).toEqual([
      gjs,
      ['-m', 'host.js', 'dist'],
    ]);
  });

  it('says what to install when nothing is there', () => {
    const find = () => findNativeHost({ PATH: join(root, 'bin') }, debian());
    expect(find).toThrow('apt-get install gjs gir1.2-webkit2-4.1 xvfb');
    expect(find).toThrow(/gjs was not found/);
    expect(find).toThrow(/WebKitGTK's bindings \(WebKit2-4\.1\.typelib\) were not found/);
    expect(find).toThrow(/DISPLAY is not set and xvfb-run/);
  });

  it('names the bindings alone when only they are missing', () => {
    file('bin/gjs');
    // Bindings of another version: the file name must match exactly, so 4.0 does not stand in for
    // 4.1.
    file('lib/x86_64-linux-gnu/girepository-1.0/WebKit2-4.0.typelib', false);
    // DISPLAY is set to keep a missing xvfb-run out of the message.
    const find = () => findNativeHost({ PATH: join(root, 'bin'), DISPLAY: ':1' }, debian());
    expect(find).toThrow(/bindings/);
    expect(find).not.toThrow(/gjs was not found/);
  });
});
