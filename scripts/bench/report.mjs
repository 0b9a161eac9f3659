/*
 * The benchmark's goals, from its raw figures: each with the module's figure, its limit (the
 * static copy's figure, where there is one), what the goal allows, and the React peer's figure.
 */
import { BUDGET_BYTES } from '../../tooling/build/weight_budget.mjs';
import { FRAME_MS } from './probes.mjs';

const PAINT_RATIO = 1.15;
const KEY_TIME_RATIO = 1.7;
const KEY_FRAME_RATIO = 1.15;
const INP_MS = 50;
const PUSH_FRAMES = 2;
const HEAP_ALLOWANCE_BYTES = 0.5 * 1024 * 1024;

/**
 * @typedef {{ goal: string, module: string, limit: string, ratio: string, allowed: string, peer: string, met: boolean | null }} Row
 * @typedef {Record<string, Record<string, unknown>[]>} Raw
 */

/** @param {readonly number[]} values */
export function median(values) {
  return quantile(values, 0.5);
}

/**
 * The value below which a share q of the values lie, by the nearest rank.
 *
 * @param {readonly number[]} values
 * @param {number} q
 */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil(q * sorted.length) - 1;
  return /** @type {number} */ (sorted[Math.min(sorted.length - 1, Math.max(0, rank))]);
}

/**
 * One figure of every round of a case.
 *
 * @param {Raw} raw
 * @param {string} name
 * @param {string} key
 * @returns {number[]}
 */
function figures(raw, name, key) {
  return (raw[name] ?? []).map((round) => /** @type {number} */ (round[key]));
}

/**
 * The median of the rounds' ratios of one case's figure to another's: each round measures both
 * close together in time, so a slow spell of the machine weighs on both sides of a ratio.
 *
 * @param {Raw} raw
 * @param {string} name
 * @param {string} limit the other case
 * @param {string} key
 */
function pairedRatio(raw, name, limit, key) {
  const over = figures(raw, limit, key);
  return median(figures(raw, name, key).map((value, round) => value / (over[round] ?? Number.NaN)));
}

/** @param {number} value */
const ms = (value) => (Number.isNaN(value) ? '—' : `${value.toFixed(value < 10 ? 1 : 0)} ms`);
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** @param {number} bytes */
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/** @param {number} value */
const times = (value) => `${value.toFixed(2)}x`;

/**
 * @param {Raw} raw
 * @param {{ module: number, peer: number }} weights
 * @param {readonly { route: string, peer?: boolean, paint?: 'fcp' | 'lcp' }[]} routes
 * @returns {Row[]}
 */
export function goals(raw, weights, routes) {
  /** @type {Row[]} */
  const rows = [];
  for (const { route, peer, paint = 'fcp' } of routes) {
    const module = median(figures(raw, `paint module ${route}`, paint));
    const limit = median(figures(raw, `paint static ${route}`, paint));
    const ratio = pairedRatio(raw, `paint module ${route}`, `paint static ${route}`, paint);
    const peerFcp = median(figures(raw, `paint peer ${route}`, paint));
    const peerRatio = pairedRatio(raw, `paint peer ${route}`, `paint static ${route}`, paint);
    rows.push({
      goal: `${paint === 'fcp' ? 'first contentful paint' : 'first paint with the record (LCP)'} ${route}`,
      module: ms(module),
      limit: ms(limit),
      ratio: times(ratio),
      allowed: `≤ ${times(PAINT_RATIO)}`,
      peer: peer === true ? `${ms(peerFcp)} (${times(peerRatio)})` : '—',
      met: ratio <= PAINT_RATIO,
    });
  }
  for (const [form, hasPeer] of /** @type {const} */ ([
    ['address', true],
    ['school', false],
  ])) {
    const name = (/** @type {string} */ who) => `type ${who} ${form}`;
    const perKey = (/** @type {string} */ who) => median(figures(raw, name(who), 'taskMs'));
    const keyRatio = (/** @type {string} */ who) =>
      pairedRatio(raw, name(who), name('static'), 'taskMs');
    const latencies = (/** @type {string} */ who) =>
      (raw[name(who)] ?? []).map((round) => /** @type {number[]} */ (round['latencies']));
    // The 95th percentile of each round's keys, so that each round's ratio pairs two pages typed
    // into a few seconds apart.
    const p95s = (/** @type {string} */ who) => latencies(who).map((keys) => quantile(keys, 0.95));
    const frames = (/** @type {string} */ who) => median(p95s(who));
    const frameRatio = (/** @type {string} */ who) => {
      const limits = p95s('static');
      return median(p95s(who).map((value, round) => value / (limits[round] ?? Number.NaN)));
    };
    const inp = (/** @type {string} */ who) => median(figures(raw, name(who), 'inp'));
    const heap = (/** @type {string} */ who) => median(figures(raw, name(who), 'heapBytes'));
    const limitKey = perKey('static');
    const limitFrame = frames('static');
    const limitHeap = heap('static');
    rows.push(
      {
        goal: `main-thread time a keystroke, ${form} form`,
        module: ms(perKey('module')),
        limit: ms(limitKey),
        ratio: times(keyRatio('module')),
        allowed: `≤ ${times(KEY_TIME_RATIO)}`,
        peer: hasPeer ? `${ms(perKey('peer'))} (${times(keyRatio('peer'))})` : '—',
        met: keyRatio('module') <= KEY_TIME_RATIO,
      },
      {
        goal: `key to next frame p95, ${form} form`,
        module: ms(frames('module')),
        limit: ms(limitFrame),
        ratio: times(frameRatio('module')),
        allowed: `≤ ${times(KEY_FRAME_RATIO)}`,
        peer: hasPeer ? `${ms(frames('peer'))} (${times(frameRatio('peer'))})` : '—',
        met: frameRatio('module') <= KEY_FRAME_RATIO,
      },
      {
        goal: `lab INP, ${form} form`,
        module: ms(inp('module')),
        limit: ms(inp('static')),
        ratio: '',
        allowed: `≤ ${ms(INP_MS)}`,
        peer: hasPeer ? ms(inp('peer')) : '—',
        met: inp('module') <= INP_MS,
      },
      {
        goal: `JS heap after typing, ${form} form`,
        module: mb(heap('module')),
        limit: mb(limitHeap),
        ratio: `+${mb(heap('module') - limitHeap)}`,
        allowed: `≤ +${mb(HEAP_ALLOWANCE_BYTES)}`,
        peer: hasPeer ? `${mb(heap('peer'))} (+${mb(heap('peer') - limitHeap)})` : '—',
        met: heap('module') <= limitHeap + HEAP_ALLOWANCE_BYTES,
      },
    );
  }
  for (const route of ['/hkid_info_page', '/personal_info_3_page']) {
    const push = median(figures(raw, `push module ${route}`, 'ms'));
    const peerPush = median(figures(raw, `push peer ${route}`, 'ms'));
    const shown = median(figures(raw, `push static ${route}`, 'ms'));
    rows.push({
      goal: `pushRoute / → ${route} to its paint`,
      module: `${(push / FRAME_MS).toFixed(2)} frames`,
      limit: `${(shown / FRAME_MS).toFixed(2)} frames`,
      ratio: times(push / shown),
      allowed: `≤ ${String(PUSH_FRAMES)} frames`,
      peer: Number.isNaN(peerPush) ? '—' : `${(peerPush / FRAME_MS).toFixed(2)} frames`,
      met: push <= PUSH_FRAMES * FRAME_MS,
    });
  }
  for (const { route, peer } of routes) {
    rows.push({
      goal: `JS + CSS gzipped ${route}`,
      module: kb(weights.module),
      limit: '',
      ratio: '',
      allowed: `≤ ${kb(BUDGET_BYTES)}`,
      peer: peer === true ? kb(weights.peer) : '—',
      met: weights.module <= BUDGET_BYTES,
    });
  }
  return rows;
}

const HEADINGS = /** @type {const} */ ({
  goal: 'goal',
  module: 'module',
  limit: 'static',
  ratio: 'ratio',
  allowed: 'allowed',
  peer: 'React peer',
});
const COLUMNS = /** @type {const} */ (['goal', 'module', 'limit', 'ratio', 'allowed', 'peer']);

/** @param {Row} row */
const verdict = (row) => (row.met === false ? 'MISS' : 'ok');

/**
 * The rows aligned for a terminal, each ending in "ok" or "MISS".
 *
 * @param {readonly Row[]} rows
 */
export function textTable(rows) {
  const all = [HEADINGS, ...rows];
  const widths = COLUMNS.map((column) => Math.max(...all.map((row) => row[column].length)));
  /** @param {Record<(typeof COLUMNS)[number], string>} row */
  const line = (row) =>
    COLUMNS.map((column, index) => row[column].padEnd(widths[index] ?? 0)).join('  ');
  return [line(HEADINGS), ...rows.map((row) => `${line(row)}  ${verdict(row)}`)].join('\n');
}

/**
 * The rows as a Markdown table.
 *
 * @param {readonly Row[]} rows
 */
export function markdownTable(rows) {
  /** @param {readonly string[]} cells */
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [
    line([...COLUMNS.map((column) => HEADINGS[column]), '']),
    line([...COLUMNS.map(() => '---'), '---']),
    ...rows.map((row) => line([...COLUMNS.map((column) => row[column]), verdict(row)])),
  ].join('\n');
}
