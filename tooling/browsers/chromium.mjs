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

/** Every Chromium started here: no GPU, and none of the background traffic a closed network refuses. */
const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Rendering that draws the same pixels from the same page on every run and machine: software
 * raster without the CPU-specific paths Skia would pick at run time, sRGB whatever the display,
 * greyscale unhinted glyphs at whole positions, and no work left for the compositor after a
 * frame is drawn.
 */
export const PICTURE_FLAGS = [
  '--force-color-profile=srgb',
  '--disable-skia-runtime-opts',
  '--disable-gpu-rasterization',
  '--disable-lcd-text',
  '--disable-font-subpixel-positioning',
  '--font-render-hinting=none',
  '--disable-partial-raster',
  '--disable-threaded-animation',
  '--disable-threaded-scrolling',
  '--disable-smooth-scrolling',
  '--disable-checker-imaging',
  '--run-all-compositor-stages-before-draw',
  '--hide-scrollbars',
];

/**
 * How Chromium is started: headless, without the background traffic a closed network refuses;
 * for pictures, with the rendering of PICTURE_FLAGS and the environment given (a fontconfig of
 * its own).
 *
 * @param {{ pictures?: { env: Record<string, string> } }} [options]
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {import('playwright-core').LaunchOptions}
 */
export function chromiumLaunchOptions(options = {}, env = process.env) {
  const { pictures } = options;
  return {
    executablePath: findChromium(env),
    headless: true,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: pictures === undefined ? [...QUIET] : [...QUIET, ...PICTURE_FLAGS],
    ...(pictures === undefined ? {} : { env: { ...env, ...pictures.env } }),
  };
}

/**
 * Headless Chromium as chromiumLaunchOptions says.
 *
 * @param {{ pictures?: { env: Record<string, string> } }} [options]
 * @returns {Promise<import('playwright-core').Browser>}
 */
export function launchChromium(options = {}) {
  return chromium.launch(chromiumLaunchOptions(options));
}
