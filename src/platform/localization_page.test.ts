// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import {
  ENGLISH,
  TRADITIONAL_CHINESE,
  lookup,
  translationBlockId,
  translationTableOnPage,
} from './localization.ts';

// Blocks left in the body would leak into the next test: getElementById takes the first match, so
// an earlier text/plain "translations-en" would hide a later JSON one.
afterEach(() => {
  document.body.replaceChildren();
});

function block(id: string, text: string, type = 'application/json'): void {
  const element = document.createElement('script');
  element.type = type;
  element.id = id;
  element.textContent = text;
  document.body.append(element);
}

describe('a translation table written into the page', () => {
  it('is found by its locale', () => {
    expect(translationBlockId(ENGLISH)).toBe('translations-en');
    expect(translationBlockId(TRADITIONAL_CHINESE)).toBe('translations-zh-Hant');
    block('translations-zh-Hant', '{"next":"下一步"}');
    const table = translationTableOnPage(document, TRADITIONAL_CHINESE);
    expect(table === null ? null : lookup(table, 'next')).toBe('下一步');
  });

  it('is missing for any other locale, and for an element that is no JSON data block', () => {
    // This block has the right id but the wrong type, and the div below has the right id but the
    // wrong tag. Either mismatch gives null rather than an error.
    block('translations-en', '{"next":"Next"}', 'text/plain');
    const other = document.createElement('div');
    other.id = 'translations-zh-Hant';
    document.body.append(other);
    expect(translationTableOnPage(document, ENGLISH)).toBeNull();
    expect(translationTableOnPage(document, TRADITIONAL_CHINESE)).toBeNull();
    // The country is part of the id, here "translations-zh-Hant-HK", and there is no fallback to a
    // block for the language and script alone.
    expect(
      translationTableOnPage(document, { language: 'zh', script: 'Hant', country: 'HK' }),
    ).toBeNull();
  });

  // The first text fails in JSON.parse; the second parses but is an array, which the shape check
  // turns down.
  it.each([
    ['not JSON', '{oops', /Cannot decode the table "translations-en" of the page/],
    ['not an object', '["next"]', /it is not a JSON object/],
  ])('fails with a message when it is %s', (_case, text, message) => {
    block('translations-en', text);
    expect(() => translationTableOnPage(document, ENGLISH)).toThrow(message);
  });
});
