import { chromium } from 'playwright-core';
import { executable, onPath } from './executables.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The Chromium that browser tests and the benchmark drive: CHROMIUM_PATH, else the first of
 * chromium, chromium-browser and google-chrome on PATH, else Playwright's own browser if one
 * is installed. Without any, it throws and says what to install.
 *
 * @param {NodeJS.ProcessEnv} env
 * @returns {string}
 */
export function findChromium(env = process.env) {
  const configured = env['CHROMIUM_PATH'];
  if (configured !== undefined && configured !== '') {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file.`);
  }
  const found = onPath(env, ...NAMES);
  if (found !== undefined) return found;
  const bundled = chromium.executablePath();
  if (bundled !== '' && executable(bundled)) return bundled;
  throw new Error(
    'The browser tests need Chromium and found none. Install it (Debian: apt-get install chromium), ' +
      'put chromium, chromium-browser or google-chrome on PATH, or set CHROMIUM_PATH to its executable.',
  );
}

/**
 * Headless Chromium without the background traffic a closed network refuses.
 *
 * @returns {Promise<import('playwright-core').Browser>}
 */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
