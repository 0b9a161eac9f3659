/*
 * Checks the launch options built for Chromium with and without pictures, without starting a
 * browser. Each test gets a temporary folder holding an executable file named by CHROMIUM_PATH, so
 * the result does not depend on what the machine has installed. The folder is removed after each
 * test.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PICTURE_FLAGS, chromiumLaunchOptions } from './chromium.mjs';

let root = '';
/** @type {NodeJS.ProcessEnv} */
let env = {};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-options-'));
  const browser = join(root, 'chromium');
  // The script is never run; the lookup only asks whether the file may be executed, hence the mode
  // set next.
  writeFileSync(browser, '#!/bin/sh\n');
  chmodSync(browser, 0o755);
  env = { CHROMIUM_PATH: browser, PATH: '/usr/bin', LANG: 'C.UTF-8' };
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('starting Chromium', () => {
  it('leaves the rendering and the environment as they are for the tests and the benchmark', () => {
    const options = chromiumLaunchOptions({}, env);
    expect(options.executablePath).toBe(env['CHROMIUM_PATH']);
    expect(options.args).toContain('--disable-background-networking');
    // Filtering leaves the picture flags that were passed, so a failure names them; the pictures
    // test filters for the missing ones instead.
    expect(PICTURE_FLAGS.filter((flag) => options.args?.includes(flag))).toEqual([]);
    expect(options.env).toBeUndefined();
  });

  it('for pictures, draws one way and with the fontconfig given, the rest of the environment kept', () => {
    const options = chromiumLaunchOptions(
      { pictures: { env: { FONTCONFIG_FILE: '/p/fonts.conf' } } },
      env,
    );
    expect(options.args).toContain('--disable-background-networking');
    expect(PICTURE_FLAGS.filter((flag) => !options.args?.includes(flag))).toEqual([]);
    expect(options.args).toEqual(
      expect.arrayContaining(['--force-color-profile=srgb', '--disable-lcd-text']),
    );
    expect(options.env).toEqual({ ...env, FONTCONFIG_FILE: '/p/fonts.conf' });
  });
});
