/*
 * Checks how the simulator's argument box is read and how the named examples become sample calls.
 * The first group feeds readArgument typed text in each mode and compares the whole result,
 * refusals included. The second builds the samples for one fixed day and looks them up by label,
 * so it also pins the labels and the order of calls does not matter. Expected identity records are
 * computed with the same day, so the two sides agree whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ADULT_WITH_PASSPORT, UNDER_18, identityScan } from '../src/examples/applicant.ts';
import { allExamples } from '../src/ui/student_travel/screen_examples.ts';
import { dataRequestsOf } from '../src/platform/screen_registry.ts';
import { readArgument, screenSamples } from './screen_calls.ts';
import type { ScreenSample } from './screen_calls.ts';

describe('readArgument', () => {
  // An empty box in text mode still sends an argument, the empty string; only the mode "none"
  // leaves the argument out.
  it('sends text exactly as typed, JSON-looking or not', () => {
    expect(readArgument('text', ' {"a": 1}\n')).toEqual({ ok: true, argument: ' {"a": 1}\n' });
    expect(readArgument('text', '{not json')).toEqual({ ok: true, argument: '{not json' });
    expect(readArgument('text', '')).toEqual({ ok: true, argument: '' });
  });

  it('parses a JSON value, keeping key order, and sends a text as a text', () => {
    const read = readArgument('json', '{"b": [1, true, null], "a": "x"}');
    expect(read).toEqual({ ok: true, argument: { b: [1, true, null], a: 'x' } });
    // toEqual ignores key order; the text form does not.
    expect(JSON.stringify(read.ok ? read.argument : null)).toBe('{"b":[1,true,null],"a":"x"}');
    expect(readArgument('json', '"EN"')).toEqual({ ok: true, argument: 'EN' });
  });

  it('refuses bad JSON and JSON the bridge cannot carry', () => {
    // JSON.parse throws on each of these: no input at all, a bare word without quotes, and a
    // trailing comma. The parser's own wording is left out of the check because it differs between
    // engines.
    for (const text of ['', 'EN', '{"a": 1,}']) {
      expect(readArgument('json', text)).toMatchObject({ ok: false });
    }
    // 1e999 is valid JSON but overflows to Infinity, so parsing succeeds and the refusal comes
    // from the wire check after it.
    expect(readArgument('json', '1e999')).toEqual({
      ok: false,
      message: 'This JSON value cannot cross the bridge.',
    });
  });

  it('ignores the box when there is no argument', () => {
    expect(readArgument('none', '{not json')).toEqual({ ok: true, argument: undefined });
  });
});

describe('the samples', () => {
  const today = { year: 2026, month: 8, day: 31 };
  const samples = screenSamples(today);
  const byLabel = (label: string): ScreenSample => {
    const sample = samples.find((item) => item.label === label);
    if (sample === undefined) throw new Error(`no sample ${label}`);
    return sample;
  };
  // A sample whose argument is not text parses as null, so the comparison with a record fails
  // instead of the parse throwing.
  const json = (sample: ScreenSample): unknown =>
    JSON.parse(typeof sample.argument === 'string' ? sample.argument : 'null');

  it('carry the identity records of the named examples as JSON text', () => {
    const card = byLabel('HKIDInfoPage: identity card');
    expect(card).toMatchObject({ channel: 'hkid_info_page', method: 'passingHKIDInfo' });
    expect(json(card)).toEqual(identityScan(UNDER_18, today));

    const passport = byLabel('HKIDInfoPage: passport');
    expect(passport).toMatchObject({ channel: 'hkid_info_page', method: 'passingHKIDInfo' });
    expect(json(passport)).toEqual(identityScan(ADULT_WITH_PASSPORT, today));

    expect(byLabel('DisplayLanguagePage: prefilled chinese')).toMatchObject({
      channel: 'display_language_page',
      method: 'prefillData',
      argument: 'CH',
    });
  });

  it('answer a request for data with at most one example per screen', () => {
    const answering = allExamples().filter(({ example }) => example.answersRequest === true);
    const screens = answering.map(({ screen }) => screen);
    // A Set drops repeats, so the sizes differ as soon as one screen has two answering examples.
    expect(new Set(screens).size).toBe(screens.length);
    for (const screen of screens) {
      expect(dataRequestsOf(screen), screen).not.toEqual([]);
    }
  });

  it('carry lists sent in one language in the host’s language', () => {
    const types = (language: 'english' | 'chinese') =>
      screenSamples(today, language).find(
        (sample) =>
          sample.label === 'SchoolInfoPage: with lists' && sample.method === 'getSchoolTypes',
      )?.argument;
    // Matching on raw text also pins the key order and the lack of spaces; the value stays "UNI"
    // in both languages while the text changes.
    expect(types('english')).toContain('"text":"University","value":"UNI"');
    expect(types('chinese')).toContain('"text":"大學","value":"UNI"');
  });
});
