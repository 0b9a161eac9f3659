/*
 * Fonts pinned for pictures that must come out the same on every run and every machine: the
 * browser is given a fontconfig of its own that knows only the named files, so that no other
 * font a machine happens to have (a Roboto, a DejaVu, a heavier Noto weight) is picked for a
 * family of the page's stack or as a fallback, and with one way of drawing glyphs.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

/**
 * @typedef {{ readonly file: string, readonly style: string, readonly version: string }} FontFile
 * @typedef {{ readonly family: string, readonly files: readonly FontFile[] }} PinnedFonts
 */

/** The generic families a page may fall back to, each led to the pinned family. */
const GENERIC_FAMILIES = ['sans-serif', 'serif', 'monospace', 'system-ui', 'emoji', 'cursive'];

/**
 * The files of this family in each of these styles, as the machine's fontconfig finds them.
 * Only the styles named: a machine with more weights of the family installed would otherwise
 * draw a medium weight in a file another machine does not have. Throws, saying what to install,
 * when one is missing.
 *
 * @param {string} family
 * @param {readonly string[]} styles
 * @param {string} install what to install when a style is missing
 * @param {(pattern: string) => string} list fc-list's lines "file|style|version" for a pattern
 * @returns {PinnedFonts}
 */
export function findFontFiles(family, styles, install, list = fcList) {
  const files = styles.map((style) => {
    const lines = list(`${family}:style=${style}`)
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => line.split('|'))
      // fc-list also lists a face whose style names several, such as "Regular,Book".
      .filter(([, styleNames]) => (styleNames ?? '').split(',').includes(style))
      .sort(([a], [b]) => ((a ?? '') < (b ?? '') ? -1 : 1));
    const [file, , version] = lines[0] ?? [];
    if (file === undefined || file === '') {
      throw new Error(
        `Fontconfig finds no ${family} ${style}, in which the pictures are drawn. Install it ` +
          `(${install}).`,
      );
    }
    return { file, style, version: version ?? '' };
  });
  return { family, files };
}

/** @param {string} pattern */
function fcList(pattern) {
  try {
    return execFileSync('fc-list', [pattern, '--format', '%{file}|%{style}|%{fontversion}\n'], {
      encoding: 'utf8',
    });
  } catch {
    // No fontconfig: no fonts it could list either.
    return '';
  }
}

/** @param {string} text */
function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A fontconfig configuration that knows only the fonts in `folder` and leads every generic
 * family to `family`; glyphs are drawn greyscale, unhinted and without embedded bitmaps, the
 * same on every machine whatever its own fontconfig says.
 *
 * @param {string} family
 * @param {string} folder
 * @param {string} cache
 */
export function fontconfigText(family, folder, cache) {
  const aliases = GENERIC_FAMILIES.map(
    (generic) =>
      `  <alias binding="strong"><family>${generic}</family><prefer><family>${xmlText(family)}</family></prefer></alias>`,
  );
  const render = [
    ['antialias', '<bool>true</bool>'],
    ['hinting', '<bool>false</bool>'],
    ['hintstyle', '<const>hintnone</const>'],
    ['autohint', '<bool>false</bool>'],
    ['rgba', '<const>none</const>'],
    ['lcdfilter', '<const>lcdnone</const>'],
    ['embeddedbitmap', '<bool>false</bool>'],
  ].map(([name, value]) => `    <edit name="${name ?? ''}" mode="assign">${value ?? ''}</edit>`);
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <dir>${xmlText(folder)}</dir>`,
    `  <cachedir>${xmlText(cache)}</cachedir>`,
    ...aliases,
    '  <match target="font">',
    ...render,
    '  </match>',
    '</fontconfig>',
    '',
  ].join('\n');
}

/**
 * Lays out a fontconfig of the pinned fonts alone in a folder of its own: the files linked
 * into it, the configuration, a cache. `env` is what a browser started with it needs; `remove`
 * takes the folder away.
 *
 * @param {PinnedFonts} fonts
 * @returns {{ env: Record<string, string>, remove(): void }}
 */
export function pinFonts(fonts) {
  const root = mkdtempSync(join(tmpdir(), 'pinned-fonts-'));
  const folder = join(root, 'fonts');
  mkdirSync(folder);
  fonts.files.forEach(({ file }, index) => {
    symlinkSync(file, join(folder, `${String(index)}-${basename(file)}`));
  });
  const config = join(root, 'fonts.conf');
  writeFileSync(config, fontconfigText(fonts.family, folder, join(root, 'cache')));
  return {
    env: { FONTCONFIG_FILE: config },
    remove: () => {
      rmSync(root, { recursive: true, force: true });
    },
  };
}
