/**
 * Host list responses for tests. The lists a host really sends are the examples' Hong Kong
 * lists, through their `listResponse` (src/examples/hong_kong_lists.ts); `listOf` is for
 * entries those lists do not hold: made-up schools, codes of another shape, a text in the other
 * language, as a careless host may send them. Both write the one wire form.
 */
import { listResponse } from '../examples/hong_kong_lists.ts';

/** The JSON text of a list response of these entries, each a text and its value. */
export function listOf(...entries: readonly (readonly [text: string, value: string])[]): string {
  return listResponse(
    entries.map(([text, value]) => ({ value, english: text, chinese: text })),
    'english',
  );
}
