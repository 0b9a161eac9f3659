/*
 * Checks asciiOnly first by the exact text it writes, then by running a sample before and after
 * and comparing the values.
 */
import { describe, expect, it } from 'vitest';
import { asciiOnly } from './ascii_output.mjs';

describe('the script in ASCII', () => {
  // A doubled backslash in an expected row stands for one backslash in the written code.
  it.each([
    [
      'a string',
      'const cut = `${kept}… (n characters)`;',
      'const cut = `${kept}\\u2026 (n characters)`;',
    ],
    ['Chinese text', 'const t = "返回";', 'const t = "\\u8fd4\\u56de";'],
    ['an astral character as its two halves', 'const e = "😀";', 'const e = "\\ud83d\\ude00";'],
    ['plain ASCII untouched', 'const a = "abc";', 'const a = "abc";'],
  ])('%s', (_name, code, written) => {
    expect(asciiOnly(code)).toBe(written);
  });

  it('means what the source meant, in strings, templates and regular expressions', () => {
    // Under the u flag the two escaped halves of 😀 must still match as one character, and 返-逆 must
    // remain a range.
    const code = 'return ["返…", `${"x"}😀`, /[返-逆]/u.test("返"), /😀/u.test("😀")];';
    const run = (/** @type {string} */ text) => new Function(text)();
    expect(run(asciiOnly(code))).toEqual(run(code));
  });
});
