/*
 * Checks how a host list's JSON text becomes entries, and how entries become lookup tables. The
 * reading tests pass readList text from the list helper, or text written by hand where the shape
 * itself is wrong. The table tests share one array whose repeated texts and values show which
 * duplicate wins.
 */
import { describe, expect, it } from 'vitest';
import { namesOf, optionsOf, readList, valueOf } from './list_rules.ts';

const list = (...entries: object[]): string => JSON.stringify({ repsonseList: entries });

describe('reading a host list', () => {
  it('keeps every entry in order, duplicates and spaces included', () => {
    const text = list(
      { text: 'Kowloon', value: 'KLN' },
      { text: 'Kowloon', value: ' KLN ' },
      { text: 'Islands', value: 'KLN', other: 1 },
    );
    expect(readList('getRegionsEn', text)).toEqual([
      { text: 'Kowloon', value: 'KLN' },
      { text: 'Kowloon', value: ' KLN ' },
      { text: 'Islands', value: 'KLN' },
    ]);
  });

  it('reads an empty list as no entries', () => {
    expect(readList('getRegionsEn', list())).toEqual([]);
  });

  // Entries are numbered from one in messages: the entry without a value sits at index 1 and is
  // reported as entry 2.
  it.each([
    ['not JSON', '{"repsonseList": [', SyntaxError, /this is not JSON$/],
    ['a JSON array', '[]', TypeError, /takes a JSON object, found an array$/],
    ['a JSON text', '"x"', TypeError, /found a text$/],
    ['no list', '{}', TypeError, /a list response that holds a list$/],
    ['a null list', '{"repsonseList": null}', TypeError, /that holds a list$/],
    ['a list of another kind', '{"repsonseList": {}}', TypeError, /expected an array/],
    ['a value that is a number', list({ text: 'Form 3', value: 3 }), TypeError, /at key "value"/],
    [
      'an entry without a value',
      list({ text: 'a', value: 'a' }, { text: 'b' }),
      TypeError,
      /entry 2 .* no value$/,
    ],
    ['an entry without a text', list({ value: 'b' }), TypeError, /entry 1 .* no text$/],
    ['an entry that is null', '{"repsonseList": [null]}', TypeError, /expected an object/],
  ])('fails on %s', (_case, text, kind, message) => {
    // A single toThrow checks either the class or the message, so the call runs twice.
    expect(() => readList('getGradeList', text)).toThrow(kind);
    expect(() => readList('getGradeList', text)).toThrow(message);
  });

  it('does not repeat the text it was given', () => {
    // The missing closing brace makes parsing fail; the negative lookahead then matches only a
    // message that does not contain A123456.
    expect(() => readList('getRegions', '{"secret": "A123456(7)"')).toThrow(/^(?!.*A123456).*$/);
  });
});

describe('the tables of a list', () => {
  const entries = [
    { text: 'Kowloon', value: 'KLN' },
    { text: 'Hong Kong Island', value: 'HK' },
    { text: 'Kowloon', value: 'KL' },
    { text: 'Hong Kong', value: 'HK' },
  ];

  it('offer each text once, in its first place, with its last value', () => {
    // Setting an existing Map key keeps its position, so Kowloon stays first while its value goes
    // from KLN to KL.
    expect([...optionsOf(entries)]).toEqual([
      ['Kowloon', 'KL'],
      ['Hong Kong Island', 'HK'],
      ['Hong Kong', 'HK'],
    ]);
  });

  it('name each value by its last text', () => {
    // HK keeps second place but its text becomes Hong Kong; KLN and KL are separate keys, so both
    // keep the name Kowloon.
    expect([...namesOf(entries)]).toEqual([
      ['KLN', 'Kowloon'],
      ['HK', 'Hong Kong'],
      ['KL', 'Kowloon'],
    ]);
  });

  it.each([
    ['Kowloon', 'KL'],
    ['New Territories', null],
    [null, null],
  ])('give %j the value %j', (text, value) => {
    expect(valueOf(optionsOf(entries), text)).toBe(value);
  });
});
