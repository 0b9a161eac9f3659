/*
 * Exercises the merging of a run's figures with an earlier record, and the joining of the parts'
 * lines into one, on small made-up data with no browser or file involved. In each merge a part
 * with `about: null` counts as not run, so its figures and line can come only from the earlier
 * record.
 */
import { describe, expect, it } from 'vitest';
import { mergeRecord, recordLine } from './record.mjs';

const round = (/** @type {number} */ ms) => ({ ms });
/**
 * Holds no webview part, so a run that skips webview finds nothing to keep for it.
 */
const PREVIOUS = {
  date: '2026-12-30T10:00:00.000Z',
  parts: {
    chromium: '30 rounds at 4x CPU in Chromium 156',
    webkit: '30 rounds unslowed in WebKitGTK 2.50.6',
  },
  raw: {
    'paint module /': [round(250)],
    'paint static /': [round(180)],
    'webkit paint module /': [round(45)],
    'webkit paint static /': [round(15)],
  },
};
const CHROMIUM = ['paint module /', 'paint static /'];
const WEBKIT = ['webkit paint module /', 'webkit paint static /'];
const WEBVIEW = ['webview cold module', 'webview cold static'];

describe('the record of a run', () => {
  it('keeps the figures of the parts it did not run from the record before, saying from when', () => {
    const { raw, parts } = mergeRecord(
      PREVIOUS,
      {
        chromium: { cases: CHROMIUM, about: null },
        webkit: { cases: WEBKIT, about: null },
        webview: { cases: WEBVIEW, about: '20 rounds in the native host' },
      },
      { 'webview cold module': [round(220)], 'webview cold static': [round(205)] },
    );
    // Sorted on both sides, because the merged object lists this run's cases first and the kept
    // ones after them.
    expect(Object.keys(raw).sort()).toEqual([...CHROMIUM, ...WEBKIT, ...WEBVIEW].sort());
    expect(raw['paint module /']).toEqual([round(250)]);
    expect(parts).toEqual({
      chromium: '30 rounds at 4x CPU in Chromium 156, kept from the run of 2026-12-30',
      webkit: '30 rounds unslowed in WebKitGTK 2.50.6, kept from the run of 2026-12-30',
      webview: '20 rounds in the native host',
    });
  });

  it("replaces a part's figures by the run's own, and says once from when kept ones come", () => {
    // The chromium line already carries a date, so it stays at 2026-12-01 and does not take
    // 2026-12-30 from `PREVIOUS`. Webview has no earlier line and is dropped.
    const kept = mergeRecord(
      {
        ...PREVIOUS,
        parts: { chromium: '30 rounds in Chromium, kept from the run of 2026-12-01', webkit: 'w' },
      },
      {
        chromium: { cases: CHROMIUM, about: null },
        webkit: { cases: WEBKIT, about: '10 rounds in WebKitGTK' },
        webview: { cases: WEBVIEW, about: null },
      },
      { 'webkit paint module /': [round(40)], 'webkit paint static /': [round(14)] },
    );
    expect(kept.raw['webkit paint module /']).toEqual([round(40)]);
    expect(kept.parts).toEqual({
      chromium: '30 rounds in Chromium, kept from the run of 2026-12-01',
      webkit: '10 rounds in WebKitGTK',
    });
  });

  it('leaves out a part that neither this run nor the one before measured', () => {
    const { raw, parts } = mergeRecord(
      null,
      {
        chromium: { cases: CHROMIUM, about: null },
        webkit: { cases: WEBKIT, about: null },
        webview: { cases: WEBVIEW, about: 'native' },
      },
      { 'webview cold module': [], 'webview cold static': [] },
    );
    // Cases with no rounds still keep their keys; chromium and webkit, without an earlier record,
    // add none.
    expect(Object.keys(raw)).toEqual(WEBVIEW);
    expect(parts).toEqual({ webview: 'native' });
  });

  it("gives the line of the parts in the table's order, then the method and the machine", () => {
    // Webview is passed first yet comes out last, and the absent webkit leaves no empty slot
    // between the separators.
    expect(recordLine({ webview: 'c', chromium: 'a' }, 'medians', '15 cores')).toBe(
      'a; c; medians; 15 cores',
    );
  });
});
