/*
 * The record a run leaves in bench/results.json: the raw figures of the parts it measured, and
 * those of the parts it was told not to measure (their rounds set to 0) kept from the record
 * before it, each part with the line that says how it was measured and when, so that the table
 * always holds every part's rows and says which run each came from.
 */

/** The benchmark's parts, in the order the table and the record's line give them. */
export const PARTS = /** @type {const} */ (['chromium', 'webkit', 'webview']);

/**
 * @typedef {(typeof PARTS)[number]} Part
 * @typedef {Record<string, Record<string, unknown>[]>} Raw
 * @typedef {{ date?: string, parts?: Partial<Record<Part, string>>, raw?: Raw }} SavedRecord
 *   a record as read from the file
 * @typedef {{ cases: readonly string[], about: string | null }} PartRun what a part measured in
 *   this run, or null when it was not run
 */

/**
 * This run's figures and lines, with those of the parts it did not run taken from the record
 * before it (their lines marked with that record's date, once).
 *
 * @param {SavedRecord | null} previous
 * @param {Readonly<Record<Part, PartRun>>} parts
 * @param {Raw} raw this run's figures
 * @returns {{ raw: Raw, parts: Partial<Record<Part, string>> }}
 */
export function mergeRecord(previous, parts, raw) {
  /** @type {Raw} */
  const merged = { ...raw };
  /** @type {Partial<Record<Part, string>>} */
  const lines = {};
  const before = previous?.parts ?? {};
  for (const part of PARTS) {
    const run = parts[part];
    if (run.about !== null) {
      lines[part] = run.about;
      continue;
    }
    const kept = before[part];
    const figures = run.cases.map((name) => previous?.raw?.[name]);
    if (kept === undefined || figures.some((rounds) => rounds === undefined)) continue;
    for (const [index, name] of run.cases.entries()) {
      merged[name] = /** @type {Record<string, unknown>[]} */ (figures[index]);
    }
    const date = previous?.date?.slice(0, 10);
    lines[part] =
      kept.includes(', kept from the run of ') || date === undefined
        ? kept
        : `${kept}, kept from the run of ${date}`;
  }
  return { raw: merged, parts: lines };
}

/**
 * The record's line: each part's, then what the intervals are and the machine.
 *
 * @param {Partial<Record<Part, string>>} parts
 * @param {string} method
 * @param {string} machine
 */
export function recordLine(parts, method, machine) {
  const measured = PARTS.flatMap((part) => {
    const line = parts[part];
    return line === undefined ? [] : [line];
  });
  return [...measured, method, machine].join('; ');
}
