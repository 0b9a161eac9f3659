/*
 * Checks how font files are chosen, what the generated fontconfig says and how both are laid out
 * on disk. Choosing is tested against a table standing in for fc-list, so no font needs to be
 * installed. The layout test does write a real temporary folder and reads its links back.
 */
import { existsSync, lstatSync, readFileSync, readlinkSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findFontFiles, fontconfigText, pinFonts } from './fonts.mjs';

/**
 * fc-list as a table: the lines it prints for each pattern.
 *
 * @param {Record<string, string[]>} table
 */
const listing = (table) => (/** @type {string} */ pattern) => (table[pattern] ?? []).join('\n');

describe('the fonts pinned for pictures', () => {
  it('are one file a style, of exactly that style, the same whatever order fc-list gives', () => {
    // For Regular, /a/ wins over /b/ although listed later, because the lines are sorted by path.
    // The /c/ face is dropped: its styles split at the comma into "DemiLight" and "Regular Light",
    // neither of them exactly "Regular". The empty line after Bold is skipped.
    const list = listing({
      'Noto Sans CJK TC:style=Regular': [
        '/b/NotoSansCJK-Regular.ttc|Regular|131334',
        '/a/NotoSansCJK-Regular.ttc|Regular|131334',
        '/c/NotoSansCJK-DemiLight.ttc|DemiLight,Regular Light|131334',
      ],
      'Noto Sans CJK TC:style=Bold': ['/a/NotoSansCJK-Bold.ttc|Bold|131334', ''],
    });
    expect(
      findFontFiles('Noto Sans CJK TC', ['Regular', 'Bold'], 'apt-get install x', list),
    ).toEqual({
      family: 'Noto Sans CJK TC',
      files: [
        { file: '/a/NotoSansCJK-Regular.ttc', style: 'Regular', version: '131334' },
        { file: '/a/NotoSansCJK-Bold.ttc', style: 'Bold', version: '131334' },
      ],
    });
  });

  it('say what to install when a style is missing', () => {
    // The table has no Bold pattern, so its listing is empty and the search throws for that style.
    const list = listing({ 'Noto Sans CJK TC:style=Regular': ['/a/R.ttc|Regular|1'] });
    const find = () =>
      findFontFiles(
        'Noto Sans CJK TC',
        ['Regular', 'Bold'],
        'Debian: apt-get install fonts-noto-cjk',
        list,
      );
    expect(find).toThrow('Fontconfig finds no Noto Sans CJK TC Bold');
    expect(find).toThrow('(Debian: apt-get install fonts-noto-cjk)');
  });

  it("are the only ones the browser's fontconfig knows, every generic family led to them, drawn one way", () => {
    // The ampersand in the family name shows that it is escaped: the aliases below must hold "Noto
    // &amp; Co".
    const text = fontconfigText('Noto & Co', '/tmp/pinned/fonts', '/tmp/pinned/cache');
    // No <include>: neither the machine's fonts nor its rendering settings come in.
    expect(text).not.toContain('<include');
    expect(text.match(/<dir>[^<]*<\/dir>/g)).toEqual(['<dir>/tmp/pinned/fonts</dir>']);
    expect(text).toContain('<cachedir>/tmp/pinned/cache</cachedir>');
    for (const generic of ['sans-serif', 'serif', 'monospace', 'system-ui']) {
      expect(text).toContain(
        `<alias binding="strong"><family>${generic}</family><prefer><family>Noto &amp; Co</family></prefer></alias>`,
      );
    }
    for (const edit of [
      '<edit name="antialias" mode="assign"><bool>true</bool></edit>',
      '<edit name="hinting" mode="assign"><bool>false</bool></edit>',
      '<edit name="rgba" mode="assign"><const>none</const></edit>',
      '<edit name="embeddedbitmap" mode="assign"><bool>false</bool></edit>',
    ]) {
      expect(text).toContain(edit);
    }
  });

  it('are laid out in a folder of their own, linked, which goes once removed', () => {
    const here = new URL('.', import.meta.url).pathname;
    // Any existing files will do, as they are only linked. Links are named by index, 0-fonts.mjs
    // and 1-chromium.mjs, so the sorted names keep the order given; by plain name chromium.mjs
    // would come first.
    const files = [join(here, 'fonts.mjs'), join(here, 'chromium.mjs')];
    const pinned = pinFonts({
      family: 'Some Family',
      files: files.map((file) => ({ file, style: 'Regular', version: '1' })),
    });
    const config = pinned.env.FONTCONFIG_FILE ?? '';
    try {
      const folder = join(dirname(config), 'fonts');
      expect(readFileSync(config, 'utf8')).toContain(`<dir>${folder}</dir>`);
      const links = readdirSync(folder).sort();
      expect(links.map((name) => readlinkSync(join(folder, name)))).toEqual(files);
      expect(links.every((name) => lstatSync(join(folder, name)).isSymbolicLink())).toBe(true);
    } finally {
      // Runs even when an expectation fails, so no folder is left behind.
      pinned.remove();
    }
    // The configuration sits directly in the temporary root, so its folder being gone means the
    // links went with it.
    expect(existsSync(dirname(config))).toBe(false);
  });
});
