/**
 * The longest run without a break opportunity that a text from outside is drawn with. Longer
 * runs get one after every so many characters: a line breaker that has to cut a long word
 * reshapes the rest of it at every line, in some engines and scripts, which makes the time to
 * draw grow with the square of its length (a name of 40,000 letters took seconds).
 */
export const LONGEST_RUN = 32;

/** Code points that belong to the character before them: a break there would split it. */
const CONTINUES = /[\p{M}\p{Emoji_Modifier}\u200D\u{E0020}-\u{E007F}]/u;
const SPACE = /\s/u;

/**
 * The text in pieces, joined by nothing: no run of non-space characters in a piece is longer
 * than `longest`, unless it is made of characters that cannot be split. A text without such
 * a run is one piece. Runs are cut only between characters, never before a combining mark, a
 * joiner or a modifier, nor after a joiner.
 */
export function splitLongRuns(text: string, longest = LONGEST_RUN): string[] {
  if (!hasRunLongerThan(text, longest)) return [text];
  const pieces: string[] = [];
  let start = 0;
  let index = 0;
  let run = 0;
  let previous = '';
  for (const char of text) {
    if (SPACE.test(char)) {
      run = 0;
    } else {
      const cuttable = previous !== '\u200D' && !CONTINUES.test(char);
      // A run of nothing but marks is cut all the same, at twice the length.
      if ((run >= longest && cuttable) || run >= 2 * longest) {
        pieces.push(text.slice(start, index));
        start = index;
        run = 0;
      }
      run++;
    }
    previous = char;
    index += char.length;
  }
  pieces.push(text.slice(start));
  return pieces;
}

function hasRunLongerThan(text: string, longest: number): boolean {
  let run = 0;
  for (const char of text) {
    run = SPACE.test(char) ? 0 : run + 1;
    if (run > longest) return true;
  }
  return false;
}

/**
 * A text from outside (the host's records) in running text: it wraps anywhere, as the style
 * sheet says, and is drawn in time that grows with its length only.
 */
export function BreakableText({ text }: { readonly text: string }) {
  const pieces = splitLongRuns(text);
  if (pieces.length === 1) return <>{text}</>;
  return (
    <>{pieces.flatMap((piece, index) => (index === 0 ? [piece] : [<wbr key={index} />, piece]))}</>
  );
}
