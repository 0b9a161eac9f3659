/**
 * True for an empty text or one made only of 7-bit characters (U+0000 to U+007F). The mailing
 * address screen's own `checkInputLangIsEng` takes its three lines instead.
 */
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

/**
 * Cuts an identity card number into number and check character: nine or more characters give
 * eight and the ninth (anything after it is dropped), fewer give seven and the eighth. A
 * number too short to hold a check character keeps all it has and leaves the check empty.
 */
export function cutCardNumber(cardNumber: string): { number: string; check: string } {
  const characters = Array.from(cardNumber);
  const length = characters.length >= 9 ? 8 : 7;
  return { number: characters.slice(0, length).join(''), check: characters[length] ?? '' };
}
