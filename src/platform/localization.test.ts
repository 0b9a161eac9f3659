/*
 * Follows a saved locale text on its way to the screen's texts: it is parsed, refused if it could
 * not name a table file, turned into a file name, and the fetched table is searched by key. Most
 * cases are rows of inputs with expected results. The fetch is handed in as a function, so no case
 * touches the network.
 */
import { describe, expect, it } from 'vitest';
import {
  ENGLISH,
  TRADITIONAL_CHINESE,
  isPlainEnglish,
  loadTranslationTable,
  lookup,
  parseSavedLocale,
  savedLocale,
  translationFileName,
} from './localization.ts';

describe('the saved locale preference', () => {
  // The count of parts decides: "a_b_c_d" splits into four, neither two nor three, so everything
  // after "a" is dropped and the file is a.json.
  it.each([
    ['en', { language: 'en' }, 'en.json'],
    ['en_US', { language: 'en', country: 'US' }, 'en-US.json'],
    ['zh_Hant_HK', { language: 'zh', script: 'Hant', country: 'HK' }, 'zh-Hant-HK.json'],
    ['a_b_c_d', { language: 'a' }, 'a.json'],
    // As some hosts write a tag: one part, the table of the same name.
    ['zh-Hant', { language: 'zh-Hant' }, 'zh-Hant.json'],
    ['zh-Hant_HK', { language: 'zh-Hant', country: 'HK' }, 'zh-Hant-HK.json'],
  ])('%j reads as %j and asks for %s', (saved, locale, file) => {
    expect(parseSavedLocale(saved)).toEqual(locale);
    expect(translationFileName(parseSavedLocale(saved))).toBe(file);
    expect(savedLocale(saved)).toEqual(locale);
  });

  // Any of these would make a file name that reaches outside the translation folder, or none.
  it.each([
    '../../x',
    'en/../../x',
    'zh_Hant_..',
    '',
    'zh__HK',
    'en_%2e%2e',
    'en US',
    'é',
    'zh-Hant/../x',
    'zh-Hant.json',
  ])('%j cannot name a translation file, so it counts as none', (saved) => {
    // One bad part refuses the whole text: "zh__HK" splits into "zh", an empty script and "HK",
    // and the pattern needs at least one character in each part.
    expect(savedLocale(saved)).toBeNull();
  });
});

describe('plain English', () => {
  it.each([
    [ENGLISH, true],
    [{ language: 'en', country: 'US' }, false],
    [{ language: 'en', script: 'Latn' }, false],
    [TRADITIONAL_CHINESE, false],
  ])('%j is plain English: %s', (locale, expected) => {
    expect(isPlainEnglish(locale)).toBe(expected);
  });
});

describe('table lookup', () => {
  // The key "a.b" exists both whole and as a path to "nested"; its row below shows that the whole
  // key wins.
  const table = {
    next: 'Next',
    'a.b': 'whole key',
    a: { b: 'nested', c: { d: 'deep' }, n: 3 },
    flat: { x: 'y' },
  };
  // A path that ends on a number or an object gives the key back, since only a string counts as
  // text. "toString" and "__proto__" are merely inherited by the table, so the own-property check
  // does not find them.
  it.each([
    ['next', 'Next'],
    ['a.b', 'whole key'],
    ['a.c.d', 'deep'],
    ['flat.x', 'y'],
    ['missing', 'missing'],
    ['a.missing', 'a.missing'],
    ['a.n', 'a.n'],
    ['a', 'a'],
    ['a.c', 'a.c'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
  ])('%j gives %j', (key, text) => {
    expect(lookup(table, key)).toBe(text);
  });
});

describe('loading a table', () => {
  const base = 'https://app.example/module/index.html';
  // Makes a new Response at each call, because a body can be read only once.
  const respond =
    (body: string, status = 200) =>
    () =>
      Promise.resolve(new Response(body, { status }));

  it('asks for the locale file beside the module page', async () => {
    const asked: string[] = [];
    const table = await loadTranslationTable(parseSavedLocale('zh_Hant_HK'), base, (url) => {
      asked.push(url);
      return Promise.resolve(new Response('{"next":"下一步"}'));
    });
    // The path resolves against the page address, so index.html is replaced and the module folder
    // stays.
    expect(asked).toEqual(['https://app.example/module/assets/translations/zh-Hant-HK.json']);
    expect(lookup(table, 'next')).toBe('下一步');
  });

  // The 404 body "no" is not JSON either, so its message proves that the status is checked before
  // the body is decoded.
  it.each([
    ['a missing file', respond('no', 404), /Cannot load assets\/translations\/en.json: HTTP 404/],
    ['text that is not JSON', respond('{oops'), /Cannot decode assets\/translations\/en.json/],
    ['JSON that is not an object', respond('["next"]'), /it is not a JSON object/],
    [
      'a failed fetch',
      () => Promise.reject(new TypeError('Failed to fetch')),
      /Cannot load .*Failed to fetch/,
    ],
  ])('fails with a message for %s', async (_case, fetchText, message) => {
    await expect(loadTranslationTable(ENGLISH, base, fetchText)).rejects.toThrow(message);
  });
});
