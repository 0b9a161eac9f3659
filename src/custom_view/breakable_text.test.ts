/*
 * Checks how long unbroken runs are cut, mostly through two properties: the pieces joined give
 * back the text, and no piece holds too long a run.
 */
import { describe, expect, it } from 'vitest';
import { LONGEST_RUN, splitLongRuns } from './breakable_text.tsx';

/** The longest run of non-space code points in a piece. */
function longestRun(piece: string): number {
  // Array.from counts code points, as the splitter's own loop does, so an emoji of two UTF-16
  // units counts once.
  let longest = 0;
  for (const run of piece.split(/\s/u)) longest = Math.max(longest, Array.from(run).length);
  return longest;
}

describe('long runs in a text from outside', () => {
  it.each([
    ['an empty text', ''],
    ['a name', 'CHAN TAI MAN'],
    ['a run of exactly the longest length', 'A'.repeat(LONGEST_RUN)],
    ['long runs of spaces', ' '.repeat(1000)],
    ['words of ordinary length', 'FLAT 3 12/F BLOCK A '.repeat(200)],
  ])('leave %s whole', (_case, text) => {
    expect(splitLongRuns(text)).toEqual([text]);
  });

  // For the letters after words, cuts fall after 32, 64 and 96 of the 100 C's, giving four pieces;
  // the first also keeps the 30 characters before them.
  it.each([
    ['Latin letters', 'A'.repeat(40_000)],
    ['Chinese characters', '陳'.repeat(1000)],
    ['an address without spaces', 'FLAT3,12/F,BLOCKA,LUNGCHEUNGCOURT,WONGTAISIN,KOWLOON'],
    ['letters after words', `${'AB '.repeat(10)}${'C'.repeat(100)} D`],
    ['characters outside the first plane', '😀'.repeat(100)],
  ])('cut %s into pieces that keep every character, in order', (_case, text) => {
    const pieces = splitLongRuns(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(longestRun(piece)).toBeLessThanOrEqual(LONGEST_RUN);
  });

  it.each([
    ['a combining mark', 'e\u0301', '\u0301'],
    ['a joiner', '👩\u200D💻', '\u200D'],
    ['a skin tone', '👍🏽', '🏽'],
  ])('never cut before %s, nor after a joiner', (_case, unit) => {
    // With the joiner unit, code point 33 follows a joiner, so the cut waits for the next unit and
    // the first piece holds 33.
    const pieces = splitLongRuns(unit.repeat(100));
    expect(pieces.join('')).toBe(unit.repeat(100));
    for (const piece of pieces.slice(1)) expect(piece.startsWith(unit)).toBe(true);
  });

  it('cuts a run made only of marks all the same', () => {
    const marks = '\u0301'.repeat(1000);
    const pieces = splitLongRuns(marks);
    expect(pieces.join('')).toBe(marks);
    // No mark is cuttable, so the cut comes at 64: fifteen pieces of 64, then one of 40.
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThanOrEqual(2 * LONGEST_RUN);
  });
});
