import { describe, expect, it } from 'vitest';
import { announcement, freshWarnings } from './warning_announcement.ts';

const shown = (...warnings: [string, string][]) => new Map(warnings);

describe('the warnings to announce', () => {
  it.each<[string, Map<string, string>, Map<string, string>, string[]]>([
    ['none before, none now', shown(), shown(), []],
    ['one appears', shown(), shown(['a', 'Fill in A.']), ['Fill in A.']],
    ['one stays as it was', shown(['a', 'Fill in A.']), shown(['a', 'Fill in A.']), []],
    [
      'one says something else',
      shown(['a', 'Fill in A.']),
      shown(['a', 'Shorten A.']),
      ['Shorten A.'],
    ],
    ['one goes', shown(['a', 'Fill in A.']), shown(), []],
    [
      'one joins one that stays',
      shown(['a', 'Fill in A.']),
      shown(['a', 'Fill in A.'], ['b', 'Fill in B.']),
      ['Fill in B.'],
    ],
    [
      'several appear together, in the order shown',
      shown(),
      shown(['b', 'Fill in B.'], ['a', 'Fill in A.']),
      ['Fill in B.', 'Fill in A.'],
    ],
    [
      'the same words under a new field',
      shown(['a', 'Fill in.']),
      shown(['b', 'Fill in.']),
      ['Fill in.'],
    ],
  ])('%s', (_case, before, now, fresh) => {
    expect(freshWarnings(before, now)).toEqual(fresh);
  });
});

describe('the announcement of fresh warnings', () => {
  it.each<[string, string[], string]>([
    ['nothing for none', [], ''],
    ['one whole', ['Warning: Fill in A.'], 'Warning: Fill in A.'],
    [
      'several by their count and the first',
      ['Warning: Fill in A.', 'Warning: Fill in B.', 'Warning: Fill in C.'],
      '3 entries need attention. Warning: Fill in A.',
    ],
  ])('says %s', (_case, fresh, said) => {
    expect(announcement(fresh, '{count} entries need attention.')).toBe(said);
  });
});
