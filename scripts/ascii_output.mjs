/*
 * The module's script written in ASCII alone. V8 keeps a script's source in memory for as long
 * as the page lives, at one byte a character when every character is Latin-1 and at two bytes
 * otherwise: a single "…" in the bundle doubles what the phone holds for it. Every other
 * character becomes a \u escape, which means the same in strings, templates, regular
 * expressions and names (the module reads no template's raw text).
 */

/** @param {string} code */
export function asciiOnly(code) {
  return code.replace(
    /[\u0080-\uffff]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** @returns {import('vite').Plugin} */
export function asciiOutput() {
  return {
    name: 'embra-ascii-output',
    apply: 'build',
    // After the minifier, which writes characters out as they are.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') file.code = asciiOnly(file.code);
      }
    },
  };
}
