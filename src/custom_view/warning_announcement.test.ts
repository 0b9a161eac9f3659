/*
 * Checks how two readings of a screen's warnings are compared and what is announced as they
 * change. A reading maps a field's key to the words of its warning, so the field, the words and
 * the order all count. The first two tables test the difference between readings and their
 * equality. The third starts from the announcement in force and expects its successor, or null
 * where it is to stand.
 */
import { describe, expect, it } from 'vitest';
import { SILENCE, freshWarnings, nextAnnouncement, sameWarnings } from './warning_announcement.ts';
import type { Announcement } from './warning_announcement.ts';

/**
 * A Map iterates in the order its entries were added, so the order of the arguments stands for the
 * order on the screen. Called with none, it is a reading without warnings.
 */
const shown = (...warnings: [string, string][]) => new Map(warnings);
/**
 * The placeholder gives way to the number of warnings told of, so three yield "3 entries need
 * attention." A single warning is told without this sentence.
 */
const COUNT = '{count} entries need attention.';

describe('the fresh warnings', () => {
  // A warning is fresh when its key is new or its words differ from those before under the same
  // key. One that has gone is never reported, and the same words under another key are fresh.
  it.each<[string, Map<string, string>, Map<string, string>, [string, string][]]>([
    ['none before, none now', shown(), shown(), []],
    ['one appears', shown(), shown(['a', 'Fill in A.']), [['a', 'Fill in A.']]],
    ['one stays as it was', shown(['a', 'Fill in A.']), shown(['a', 'Fill in A.']), []],
    [
      'one says something else',
      shown(['a', 'Fill in A.']),
      shown(['a', 'Shorten A.']),
      [['a', 'Shorten A.']],
    ],
    ['one goes', shown(['a', 'Fill in A.']), shown(), []],
    [
      'one joins one that stays',
      shown(['a', 'Fill in A.']),
      shown(['a', 'Fill in A.'], ['b', 'Fill in B.']),
      [['b', 'Fill in B.']],
    ],
    [
      'several appear together, in the order shown',
      shown(),
      shown(['b', 'Fill in B.'], ['a', 'Fill in A.']),
      [
        ['b', 'Fill in B.'],
        ['a', 'Fill in A.'],
      ],
    ],
    [
      'the same words under a new field',
      shown(['a', 'Fill in.']),
      shown(['b', 'Fill in.']),
      [['b', 'Fill in.']],
    ],
  ])('%s', (_case, before, now, fresh) => {
    // Spread into an array of pairs, the result is compared by position too, which holds it to the
    // order shown as well as to the content.
    expect([...freshWarnings(before, now)]).toEqual(fresh);
  });
});

describe('whether two readings show the same warnings', () => {
  // Order counts as a difference: the last row has the same two entries swapped and expects false,
  // so looking up each key in the other reading would not be enough.
  it.each<[string, Map<string, string>, Map<string, string>, boolean]>([
    ['none and none', shown(), shown(), true],
    ['the same one', shown(['a', 'Fill in A.']), shown(['a', 'Fill in A.']), true],
    ['one appears', shown(), shown(['a', 'Fill in A.']), false],
    ['one goes', shown(['a', 'Fill in A.']), shown(), false],
    ['new words', shown(['a', 'Fill in A.']), shown(['a', 'Shorten A.']), false],
    ['the words under another field', shown(['a', 'Fill in.']), shown(['b', 'Fill in.']), false],
    [
      'the same ones in another order',
      shown(['a', 'A.'], ['b', 'B.']),
      shown(['b', 'B.'], ['a', 'A.']),
      false,
    ],
  ])('%s', (_case, before, now, same) => {
    expect(sameWarnings(before, now)).toBe(same);
  });
});

/**
 * The text may quote only the first warning, while the map holds all those it speaks for. With
 * both kept, a later redraw can tell which of them still show.
 */
const saying = (text: string, ...about: [string, string][]): Announcement => ({
  text,
  about: new Map(about),
});

describe('the announcement after a redraw', () => {
  // Null leaves the current announcement in place, while SILENCE replaces it with nothing. What
  // remains is judged by the warnings the announcement was about: one about a and b goes on to
  // tell of b when a goes, but one about a alone falls silent, even though b still shows, because
  // b is not fresh.
  it.each<[string, Announcement, Map<string, string>, Map<string, string>, Announcement | null]>([
    ['stays silent with no warnings', SILENCE, shown(), shown(), null],
    [
      'tells one warning whole',
      SILENCE,
      shown(),
      shown(['a', 'Warning: Fill in A.']),
      saying('Warning: Fill in A.', ['a', 'Warning: Fill in A.']),
    ],
    [
      'tells several by their count and the first',
      SILENCE,
      shown(),
      shown(['a', 'Warning: A.'], ['b', 'Warning: B.'], ['c', 'Warning: C.']),
      saying(
        '3 entries need attention. Warning: A.',
        ['a', 'Warning: A.'],
        ['b', 'Warning: B.'],
        ['c', 'Warning: C.'],
      ),
    ],
    [
      'keeps what it said while its warning shows',
      saying('Warning: A.', ['a', 'Warning: A.']),
      shown(['a', 'Warning: A.']),
      shown(['a', 'Warning: A.']),
      null,
    ],
    [
      'tells of the rest once one of the warnings it told of is gone, never of the one gone',
      saying('2 entries need attention. Warning: A.', ['a', 'Warning: A.'], ['b', 'Warning: B.']),
      shown(['a', 'Warning: A.'], ['b', 'Warning: B.']),
      shown(['b', 'Warning: B.']),
      saying('Warning: B.', ['b', 'Warning: B.']),
    ],
    [
      'tells of the rest by their count and the first while several remain',
      saying(
        '3 entries need attention. Warning: A.',
        ['a', 'Warning: A.'],
        ['b', 'Warning: B.'],
        ['c', 'Warning: C.'],
      ),
      shown(['a', 'Warning: A.'], ['b', 'Warning: B.'], ['c', 'Warning: C.']),
      shown(['b', 'Warning: B.'], ['c', 'Warning: C.']),
      saying('2 entries need attention. Warning: B.', ['b', 'Warning: B.'], ['c', 'Warning: C.']),
    ],

    [
      'falls silent once none of its warnings shows',
      saying('Warning: A.', ['a', 'Warning: A.']),
      shown(['a', 'Warning: A.'], ['b', 'Warning: B.']),
      shown(['b', 'Warning: B.']),
      SILENCE,
    ],
    [
      'tells a warning that replaces the one it said',
      saying('Warning: A.', ['a', 'Warning: A.']),
      shown(['a', 'Warning: A.']),
      shown(['a', 'Warning: Shorten A.']),
      saying('Warning: Shorten A.', ['a', 'Warning: Shorten A.']),
    ],
  ])('%s', (_case, current, before, now, next) => {
    // The result is compared by its content, the warnings it is about included, so the right
    // sentence tied to the wrong fields would fail too.
    expect(nextAnnouncement(current, before, now, COUNT)).toEqual(next);
  });
});
