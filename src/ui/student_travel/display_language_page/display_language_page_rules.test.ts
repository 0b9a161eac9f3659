/*
 * Checks the language rules as plain functions, without rendering a screen. States are made by
 * `prefill` and `chooseLanguage` and then given to `saveDisplayLanguageData` with one shared
 * options map, so the way from code to label and back is covered.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseLanguage,
  initialDisplayLanguageState,
  languageOptions,
  prefill,
  saveDisplayLanguageData,
} from './display_language_page_rules.ts';

const labels: Record<string, string> = {
  language_english_label: 'English',
  language_chinese_label: 'Chinese',
};
const t = (key: string): string => labels[key] ?? key;
const options = languageOptions(t);

describe('the display language', () => {
  it('offers English then Chinese, each with its code', () => {
    expect([...options]).toEqual([
      ['English', 'EN'],
      ['Chinese', 'CH'],
    ]);
  });

  it.each([
    ['EN', 'English', 'EN'],
    ['CH', 'Chinese', 'CH'],
  ])('prefilled with %j shows %s, enables Next and sends %s', (code, label, sent) => {
    const state = prefill(initialDisplayLanguageState, code, t);
    expect(state).toEqual({ selectedLanguage: label, nextEnabled: true, warning: null });
    expect(saveDisplayLanguageData(state, options)).toEqual({ language: sent });
  });

  // Near misses: other letter case, a trailing space, nothing, and wrong types. `['EN']` would
  // equal "EN" under loose comparison, so it pins the strict one.
  it.each([['en'], ['EN '], [''], [null], [undefined], [1], [['EN']]])(
    'prefilled with %j stays as it was',
    (code) => {
      const chosen = chooseLanguage(initialDisplayLanguageState, 'Chinese');
      // `toBe` asks for the same object, not an equal copy. Starting from a chosen language also
      // shows that a bad code does not reset the form.
      expect(prefill(chosen, code, t)).toBe(chosen);
    },
  );

  it('takes a choice after a prefill, and sends its code', () => {
    const state = chooseLanguage(prefill(initialDisplayLanguageState, 'CH', t), 'English');
    expect(saveDisplayLanguageData(state, options)).toEqual({ language: 'EN' });
  });

  it('sends no code while nothing is chosen', () => {
    expect(saveDisplayLanguageData(initialDisplayLanguageState, options)).toEqual({
      language: null,
    });
  });
});
