/*
 * Checks how translation tables get into the page: blockText turns a table's JSON into text for a
 * script element, withTranslationBlocks places those elements before the end of the body, and the
 * plugin's hook does both from files. The first cases use short texts with known results. The last
 * reads the blocks back and compares them with the asset files, by paths relative to the
 * repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { blockText, translationBlocks, withTranslationBlocks } from './translation_blocks.mjs';

const PAGE = '<!doctype html>\n<html>\n  <body>\n    <div id="app"></div>\n  </body>\n</html>\n';

/**
 * The data blocks of a page, by id, as the browser would read their text.
 *
 * @param {string} html
 */
function blocksOf(html) {
  /** @type {Record<string, unknown>} */
  const found = {};
  // The match is lazy, so a block ends at the first closing script tag, as it does for a browser.
  // A tag left unescaped in a text would cut the JSON short and make the parse below throw.
  for (const [, id = '', text = ''] of html.matchAll(
    /<script type="application\/json" id="([^"]+)">([\s\S]*?)<\/script>/g,
  )) {
    found[id] = JSON.parse(text);
  }
  return found;
}

describe('the translation tables written into the page', () => {
  it('are data blocks at the end of the body, after the markup', () => {
    const html = withTranslationBlocks(PAGE, [
      { id: 'translations-en', text: '{"next":"Next"}' },
      { id: 'translations-zh-Hant', text: '{"next":"下一步"}' },
    ]);
    expect(html).toBe(
      '<!doctype html>\n<html>\n  <body>\n    <div id="app"></div>\n' +
        '    <script type="application/json" id="translations-en">{"next":"Next"}</script>\n' +
        '    <script type="application/json" id="translations-zh-Hant">{"next":"下一步"}</script>\n' +
        '  </body>\n</html>\n',
    );
  });

  it('hold texts with markup that cannot end the block or open a comment', () => {
    const text = blockText('{"a":"</script><script>alert(1)</script>","b":"<!-- x"}', 't.json');
    expect(text).not.toMatch(/<\/script|<!--/i);
    expect(JSON.parse(text)).toEqual({ a: '</script><script>alert(1)</script>', b: '<!-- x' });
  });

  it.each([
    ['not JSON', '{"a":'],
    ['a list', '["a"]'],
    ['a text', '"a"'],
  ])('refuse a table that is %s', (_case, json) => {
    expect(() => blockText(json, 'bad.json')).toThrow(/^bad\.json/);
  });

  it('refuse a page without a body to write them into', () => {
    expect(() => withTranslationBlocks('<p>', [])).toThrow(/<\/body>/);
  });

  it('are the asset files, text for text', () => {
    const plugin = translationBlocks([
      { id: 'translations-en', file: 'assets/translations/en.json' },
      { id: 'translations-zh-Hant', file: 'assets/translations/zh-Hant.json' },
    ]);
    // Vite also allows this hook to be an object, so the cast says that the plugin gives a plain
    // function, called here without a build.
    const transform = /** @type {(html: string) => string} */ (plugin.transformIndexHtml);
    const blocks = blocksOf(transform(PAGE));
    const file = (/** @type {string} */ name) =>
      JSON.parse(readFileSync(`assets/translations/${name}`, 'utf8'));
    expect(blocks).toEqual({
      'translations-en': file('en.json'),
      'translations-zh-Hant': file('zh-Hant.json'),
    });
  });
});
