/** The warnings a screen shows: each warning's element id and its text as read out. */
export type ShownWarnings = ReadonlyMap<string, string>;

/** What the screen's live region says, and the warnings it tells of. */
export interface Announcement {
  readonly text: string;
  readonly about: ShownWarnings;
}

export const SILENCE: Announcement = { text: '', about: new Map() };

/** Whether two readings show the same warnings, in the same order. */
export function sameWarnings(before: ShownWarnings, now: ShownWarnings): boolean {
  if (before.size !== now.size) return false;
  const earlier = before.entries();
  for (const [id, text] of now) {
    const [beforeId, beforeText] = earlier.next().value ?? [];
    if (id !== beforeId || text !== beforeText) return false;
  }
  return true;
}

/**
 * The warnings shown now that were not shown before, or that now say something else, in the
 * order of the screen. A warning that stays as it was is no news.
 */
export function freshWarnings(before: ShownWarnings, now: ShownWarnings): ShownWarnings {
  return new Map([...now].filter(([id, text]) => before.get(id) !== text));
}

/**
 * What the live region says after a redraw, or null when it stays as it is. Warnings that
 * have just appeared are told: one whole; several together (a record with many faults) by
 * their count and the first, so that the announcement stays short. Once none of the warnings
 * it tells of is shown any more, the region falls silent rather than keep a stale warning.
 * `countText` holds "{count}" where the number goes.
 */
export function nextAnnouncement(
  current: Announcement,
  before: ShownWarnings,
  now: ShownWarnings,
  countText: string,
): Announcement | null {
  const fresh = freshWarnings(before, now);
  const [first] = fresh.values();
  if (first !== undefined) {
    const text =
      fresh.size === 1 ? first : `${countText.replace('{count}', String(fresh.size))} ${first}`;
    return { text, about: fresh };
  }
  const stillShown = [...current.about].some(([id, text]) => now.get(id) === text);
  return current.text === '' || stillShown ? null : SILENCE;
}
