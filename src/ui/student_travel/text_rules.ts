/** True for an empty text or one made only of 7-bit characters (U+0000 to U+007F). */
export function checkInputLangIsEng(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/**
 * True for an empty text or one made only of characters from U+4E00 to U+9FFF. Han characters
 * outside that block, the middle dot and the space all fail.
 */
export function checkInputLangIsChi(text: string): boolean {
  return text === '' || /^[\u4e00-\u9fff]+$/.test(text);
}

/** The warning of a required entry left empty. */
export const MUST_NOT_BE_BLANK = 'must_not_be_blank';

/** The number of characters, one outside the basic plane (two UTF-16 units) counted once. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
