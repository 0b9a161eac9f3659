/*
 * Checks the verdict judgeEdit gives on an edit, told as the text before it and the text it
 * leaves. Each row of the one table joins a rule to both texts and the verdict expected, which
 * small builders spell out. The rows share nothing but constant rules, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { judgeEdit } from './text_edit.ts';
import type { EditRule, EditVerdict } from './text_edit.ts';

/**
 * Without the g flag, test() keeps no position between calls, so one pattern can judge character
 * after character and serve many rows.
 */
const LETTERS: EditRule = { pattern: /^[A-Za-z ]+$/, maxLength: 25 };
/** Full-width forms read as the ASCII they turn into. */
const HALF_WIDTH: EditRule = {
  pattern: /^[A-Za-z0-9# -]+$/,
  // Each full-width form lies 0xfee0 above its ASCII one: U+FF11 less 0xfee0 is 0x31, the digit 1.
  // The verdict still names the character as it was typed, not as it was read.
  readAs: (text) =>
    text.replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)),
};
/**
 * With no pattern, no character is ever refused, so these rows turn on length alone.
 */
const FORTY: EditRule = { maxLength: 40 };

const taken: EditVerdict = { kind: 'taken' };
const character = (refused: string): EditVerdict => ({ kind: 'character', character: refused });
const length = (limit: number): EditVerdict => ({ kind: 'length', limit });

describe('an edit of a text field', () => {
  // Refused characters are compared by count: TAI-MAN- has two hyphens against one before and is
  // refused, while CHAN TAI-MA has one against one and is taken. Length counts only when it grows:
  // from 45 to 44 passes, from 45 to 46 does not.
  it.each<[string, EditRule, string, string, EditVerdict]>([
    ['a letter typed', LETTERS, 'CHAN', 'CHANT', taken],
    ['a paste with a hyphen, refused by its hyphen', LETTERS, '', 'CHAN Tai-man', character('-')],
    ['the first refused character named', LETTERS, '', 'A1-', character('1')],
    ['a digit typed among letters', LETTERS, 'CHAN', 'CH4N', character('4')],
    ['the whole text removed', LETTERS, 'CHAN', '', taken],
    [
      'a character removed from a text the host sent with one the field does not take',
      LETTERS,
      'CHAN TAI-MAN',
      'CHAN TAI-MA',
      taken,
    ],
    [
      'a second refused character, beside one the text already held',
      LETTERS,
      'TAI-MAN',
      'TAI-MAN-',
      character('-'),
    ],
    ['a full-width digit read as its ASCII form', HALF_WIDTH, '', '２座', character('座')],
    ['full-width letters, digits and a hyphen', HALF_WIDTH, 'BLOCK ', 'BLOCK Ａ－１２', taken],
    [
      'a full-width at sign, which is no character of the set',
      HALF_WIDTH,
      '',
      '＠',
      character('＠'),
    ],
    ['forty characters', FORTY, 'a'.repeat(39), 'a'.repeat(40), taken],
    [
      'an address of 41 characters pasted, refused whole',
      FORTY,
      '',
      'averyveryverylongname.applica@example.com',
      length(40),
    ],
    [
      '39 characters and an emoji, which counts once',
      FORTY,
      'a'.repeat(39),
      `${'a'.repeat(39)}😀`,
      taken,
    ],
    [
      'a character removed from a text past the limit',
      FORTY,
      'a'.repeat(45),
      'a'.repeat(44),
      taken,
    ],
    [
      'a character added to a text past the limit',
      FORTY,
      'a'.repeat(45),
      'a'.repeat(46),
      length(40),
    ],
    ['letters past the limit of 25', LETTERS, 'A'.repeat(25), 'A'.repeat(26), length(25)],
  ])('%s', (_case, rule, before, after, verdict) => {
    expect(judgeEdit(before, after, rule)).toEqual(verdict);
  });
});
