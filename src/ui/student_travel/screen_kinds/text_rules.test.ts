/*
 * Runs the character checks, the character count and the card number cut over tables of example
 * texts, one test per row, with rows for empty text, range edges and characters outside the basic
 * plane.
 */
import { describe, expect, it } from 'vitest';
import {
  characterCount,
  checkInputLangIsChi,
  checkInputLangIsEng,
  cutCardNumber,
} from './text_rules.ts';

describe('the character checks', () => {
  it.each([
    ['', true, true],
    ['CHAN Tai Man', true, false],
    ['~!@ 09\u0000\u007f', true, false],
    ['é', false, false],
    ['陳大文', false, true],
    ['一鿿', false, true],
    ['陳 大文', false, false],
    ['陳大文 ', false, false],
    ['陳·大文', false, false],
    ['㐀', false, false],
    ['𠀀', false, false],
    ['陳a', false, false],
  ])('%j: 7-bit %s, Chinese %s', (text, english, chinese) => {
    expect(checkInputLangIsEng(text)).toBe(english);
    expect(checkInputLangIsChi(text)).toBe(chinese);
  });
});

describe('counting characters', () => {
  it.each([
    ['', 0],
    ['中環 ', 3],
    ['𠀀a', 2],
  ])('%j has %i', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('cutting an identity card number', () => {
  // AB12345678X has eleven characters, so the cut keeps eight, AB123456, takes the ninth, 7, as
  // the check and drops 8X. A123456 has only seven, so nothing is left for the check.
  it.each([
    ['A1234567', 'A123456', '7'],
    ['AB1234567', 'AB123456', '7'],
    ['AB12345678X', 'AB123456', '7'],
    ['A123456', 'A123456', ''],
    ['A12', 'A12', ''],
    ['', '', ''],
    ['A123456(7)', 'A123456(', '7'],
    ['𠀀123456X', '𠀀123456', 'X'],
  ])('%j gives %j and the check character %j', (text, number, check) => {
    expect(cutCardNumber(text)).toEqual({ number, check });
  });
});
