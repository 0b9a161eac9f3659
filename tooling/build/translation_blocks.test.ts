/*
 * Checks the JSON data blocks on two levels: the text of a single block, with its escaping and
 * refusals, and then the tag descriptors made from the real translation files.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { blockText, translationTags } from './translation_blocks.ts';

describe('the translation tables written into the page', () => {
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
    // The first case fails in JSON.parse; the other two are valid JSON but no object. Both
    // messages start with the file name.
    expect(() => blockText(json, 'bad.json')).toThrow(/^bad\.json/);
  });

  it('are the asset files, text for text', () => {
    const tags = translationTags([
      { id: 'translations-en', file: 'assets/translations/en.json' },
      { id: 'translations-zh-Hant', file: 'assets/translations/zh-Hant.json' },
    ]);
    const file = (name: string): unknown =>
      JSON.parse(readFileSync(`assets/translations/${name}`, 'utf8'));
    // The children are parsed before comparing, because a block is serialized anew and may differ
    // from its file in white space and escapes while holding the same table.
    expect(
      tags.map(({ tag, attrs, children, injectTo }) => ({
        tag,
        attrs,
        table: typeof children === 'string' ? (JSON.parse(children) as unknown) : children,
        injectTo,
      })),
    ).toEqual([
      {
        tag: 'script',
        attrs: { type: 'application/json', id: 'translations-en' },
        table: file('en.json'),
        injectTo: 'body',
      },
      {
        tag: 'script',
        attrs: { type: 'application/json', id: 'translations-zh-Hant' },
        table: file('zh-Hant.json'),
        injectTo: 'body',
      },
    ]);
  });
});
