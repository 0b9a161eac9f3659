/** The warnings a screen shows: each warning's element id and its text as read out. */
export type ShownWarnings = ReadonlyMap<string, string>;

/**
 * The warnings shown now that were not shown before, or that now say something else, in the
 * order of the screen. A warning that stays as it was is no news.
 */
export function freshWarnings(before: ShownWarnings, now: ShownWarnings): string[] {
  return [...now].filter(([id, text]) => before.get(id) !== text).map(([, text]) => text);
}

/**
 * What is read out when warnings appear: one is read whole; several that appear together (a
 * record with many faults) are told by their count and the first, so that the announcement
 * stays short. `countText` holds "{count}" where the number goes.
 */
export function announcement(fresh: readonly string[], countText: string): string {
  const [first] = fresh;
  if (first === undefined) return '';
  if (fresh.length === 1) return first;
  return `${countText.replace('{count}', String(fresh.length))} ${first}`;
}
