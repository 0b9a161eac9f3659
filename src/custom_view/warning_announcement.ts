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

/** The words for warnings told together: one whole; several by their count and the first. */
function told(warnings: ShownWarnings, countText: string): Announcement {
  const [first = ''] = warnings.values();
  const text =
    warnings.size === 1 ? first : `${countText.replace('{count}', String(warnings.size))} ${first}`;
  return { text, about: warnings };
}

/**
 * What the live region says after a redraw, or null when it stays as it is. Warnings that
 * have just appeared are told: one whole; several together (a record with many faults) by
 * their count and the first, so that the announcement stays short. The region never keeps a
 * warning that is gone: once some of those it tells of are no longer shown, it tells of the
 * rest of them, and once none is, it falls silent. `countText` holds "{count}" where the
 * number goes.
 */
export function nextAnnouncement(
  current: Announcement,
  before: ShownWarnings,
  now: ShownWarnings,
  countText: string,
): Announcement | null {
  const fresh = freshWarnings(before, now);
  if (fresh.size > 0) return told(fresh, countText);
  const stillShown: ShownWarnings = new Map(
    [...current.about].filter(([id, text]) => now.get(id) === text),
  );
  if (stillShown.size === current.about.size) return null;
  return stillShown.size === 0 ? SILENCE : told(stillShown, countText);
}
