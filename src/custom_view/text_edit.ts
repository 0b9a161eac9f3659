/**
 * What a text field takes from an edit. An edit is judged whole, against the text before it:
 * one that brings in a character the field does not take, or takes the text past its limit,
 * is refused, and the field keeps the text it had. Nothing typed or pasted is ever cut or
 * changed to make it fit. An edit that only removes is always taken, so that a text the host
 * sent, which may hold anything, can still be corrected.
 */
export interface EditRule {
  /**
   * The characters the field takes: every character must match on its own (a character class
   * such as /^[A-Za-z ]+$/).
   */
  readonly pattern?: RegExp | undefined;
  /** How a character is read before the pattern judges it (full-width forms as ASCII, say). */
  readonly readAs?: ((text: string) => string) | undefined;
  /** At most this many characters (code points: an emoji is one). */
  readonly maxLength?: number | undefined;
}

export type EditVerdict =
  | { readonly kind: 'taken' }
  /** The first character that the edit brought in and the field does not take. */
  | { readonly kind: 'character'; readonly character: string }
  | { readonly kind: 'length'; readonly limit: number };

const TAKEN: EditVerdict = { kind: 'taken' };

export function characters(text: string): string[] {
  return Array.from(text);
}

/** How often each character the rule's pattern refuses occurs in a text. */
function refusedCounts(text: string, rule: EditRule): Map<string, number> {
  const counts = new Map<string, number>();
  const { pattern, readAs } = rule;
  if (pattern === undefined) return counts;
  for (const character of characters(text)) {
    if (!pattern.test(readAs === undefined ? character : readAs(character))) {
      counts.set(character, (counts.get(character) ?? 0) + 1);
    }
  }
  return counts;
}

/** Judges the text an edit leaves (`after`) against the text before it. */
export function judgeEdit(before: string, after: string, rule: EditRule): EditVerdict {
  const had = refusedCounts(before, rule);
  for (const [character, count] of refusedCounts(after, rule)) {
    if (count > (had.get(character) ?? 0)) return { kind: 'character', character };
  }
  const { maxLength } = rule;
  if (maxLength !== undefined) {
    const length = characters(after).length;
    if (length > maxLength && length > characters(before).length) {
      return { kind: 'length', limit: maxLength };
    }
  }
  return TAKEN;
}
