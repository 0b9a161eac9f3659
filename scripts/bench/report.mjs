/*
 * The benchmark's goals, from its raw figures: each with the module's figure, its limit (the
 * static copy's figure, where there is one), the ratio of the two with its 95 % interval, what
 * the goal allows, the React peer's figure, and the verdict the interval gives.
 */
import { BUDGET_BYTES } from '../../tooling/build/weight_budget.mjs';
import {
  LEVEL,
  RESAMPLES,
  SEED,
  median,
  medianEstimate,
  medianRatio,
  pooledQuantileRatio,
  quantile,
  verdict,
} from './stats.mjs';

/** Each an upper bound on the module's figure over the static copy's. */
export const RATIO_GOALS = /** @type {const} */ ({
  paint: 1.3,
  push: 1.3,
  heap: 1.4,
  keyTime: 1.7,
  keyFrame: 1.15,
  /** The native host's warm path: the module's time over the static swap's on the same path. */
  warm: 1.1,
});
const INP_MS = 50;
/** The native host's warm path, from the tap to the screen: two frames at 60 Hz. */
export const TWO_FRAMES_MS = 2000 / 60;
/** Key to next frame: this quantile of all keys of all rounds. */
const KEY_QUANTILE = 0.95;

/**
 * @typedef {import('./stats.mjs').Estimate} Estimate
 * @typedef {import('./stats.mjs').Verdict} Verdict
 * @typedef {{
 *   goal: string, module: string, limit: string, ratio: string, allowed: string, peer: string,
 *   verdict: Verdict | 'no goal', estimate: Estimate | null, bound: number | null,
 * }} Row a goal, or a figure with no goal beside the static copy's
 * @typedef {Record<string, Record<string, unknown>[]>} Raw
 * @typedef {{ route: string, peer?: boolean, paint?: 'fcp' | 'lcp' }} MeasuredRoute
 * @typedef {{
 *   routes: readonly MeasuredRoute[],
 *   pushes: readonly { route: string, peer?: boolean }[],
 *   webkit: { routes: readonly string[], pushes: readonly string[] } | null,
 *   webview: WebViewPlan | null,
 * }} Plan what the run measured
 * @typedef {{
 *   route: string,
 *   cold: boolean,
 *   warm: readonly string[],
 *   memory: readonly string[],
 * }} WebViewPlan the native host's part: its screen, and its warm paths and those whose
 *   kept-warm memory was measured, by name ("behind", "behind cpu")
 */

/**
 * One figure of every round of a case.
 *
 * @param {Raw} raw
 * @param {string} name
 * @param {string} key
 * @returns {number[]}
 */
function figures(raw, name, key) {
  const rounds = raw[name];
  if (rounds === undefined) throw new Error(`The raw figures have no case "${name}".`);
  return rounds.map((round) => /** @type {number} */ (round[key]));
}

/** @param {number} value */
const milliseconds = (value) => value.toFixed(value < 10 ? 1 : 0);
/** @param {number} value */
const ms = (value) => `${milliseconds(value)} ms`;
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** @param {number} bytes */
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/** @param {number} bytes */
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
/** @param {number} value */
const ratioText = (value) => value.toFixed(2);
/**
 * "1.24 (1.18–1.31)": the figure and its interval.
 *
 * @param {Estimate} estimate
 * @param {(value: number) => string} format
 * @param {string} unit after the figure
 */
const withInterval = ({ value, low, high }, format = ratioText, unit = '') =>
  `${format(value)}${unit} (${format(low)}–${format(high)})`;

/**
 * A goal on the median of the rounds' own ratios of the module's figure to the static copy's.
 *
 * @param {Raw} raw
 * @param {{
 *   goal: string, module: string, limit: string, key: string, bound: number | null,
 *   format: ((value: number) => string) | null, peer?: string,
 * }} goal `format` null shows no figures, only the ratio; `bound` null for a figure that has
 *   no goal
 * @returns {Row}
 */
function ratioRow(raw, { goal, module, limit, key, bound, format, peer }) {
  const limits = figures(raw, limit, key);
  const estimate = medianRatio(figures(raw, module, key), limits);
  /** @param {string} name */
  const shown = (name) => (format === null ? '' : format(median(figures(raw, name, key))));
  const peerRatio = peer === undefined ? 0 : medianRatio(figures(raw, peer, key), limits).value;
  return {
    goal,
    module: shown(module),
    limit: shown(limit),
    ratio: withInterval(estimate),
    allowed: bound === null ? '—' : `≤ ${ratioText(bound)}`,
    peer: peer === undefined ? '—' : `${shown(peer)} (${ratioText(peerRatio)})`,
    verdict: bound === null ? 'no goal' : verdict(estimate, bound),
    estimate,
    bound,
  };
}

/**
 * @param {Raw} raw
 * @param {{ module: number, peer: number }} weights
 * @param {Plan} plan
 * @returns {Row[]}
 */
export function goals(raw, weights, plan) {
  /** @type {Row[]} */
  const rows = [];
  for (const { route, peer, paint = 'fcp' } of plan.routes) {
    const what = paint === 'fcp' ? 'first contentful paint' : 'first paint with the record (LCP)';
    rows.push(
      ratioRow(raw, {
        goal: `${what} ${route}`,
        module: `paint module ${route}`,
        limit: `paint static ${route}`,
        key: paint,
        bound: RATIO_GOALS.paint,
        format: ms,
        ...(peer === true ? { peer: `paint peer ${route}` } : {}),
      }),
    );
  }
  // The typing is Chromium's, measured with its screens: a plan without them has none.
  const forms =
    plan.routes.length === 0
      ? []
      : /** @type {const} */ ([
          ['address', true],
          ['school', false],
        ]);
  for (const [form, hasPeer] of forms) {
    const name = (/** @type {string} */ who) => `type ${who} ${form}`;
    const peer = hasPeer ? { peer: name('peer') } : {};
    const keys = (/** @type {string} */ who) =>
      (raw[name(who)] ?? []).map((round) => /** @type {number[]} */ (round['latencies']));
    const pooled = (/** @type {string} */ who) => quantile(keys(who).flat(), KEY_QUANTILE);
    const frames = pooledQuantileRatio(keys('module'), keys('static'), KEY_QUANTILE);
    const inp = medianEstimate(figures(raw, name('module'), 'inp'));
    rows.push(
      ratioRow(raw, {
        goal: `main-thread time a keystroke, ${form} form`,
        module: name('module'),
        limit: name('static'),
        key: 'taskMs',
        bound: RATIO_GOALS.keyTime,
        format: ms,
        ...peer,
      }),
      {
        goal: `key to next frame p95 of all keys, ${form} form`,
        module: ms(pooled('module')),
        limit: ms(pooled('static')),
        ratio: withInterval(frames),
        allowed: `≤ ${ratioText(RATIO_GOALS.keyFrame)}`,
        peer: hasPeer
          ? `${ms(pooled('peer'))} (${ratioText(pooled('peer') / pooled('static'))})`
          : '—',
        verdict: verdict(frames, RATIO_GOALS.keyFrame),
        estimate: frames,
        bound: RATIO_GOALS.keyFrame,
      },
      {
        goal: `lab INP, ${form} form`,
        module: withInterval(inp, milliseconds, ' ms'),
        limit: ms(median(figures(raw, name('static'), 'inp'))),
        ratio: '',
        allowed: `≤ ${ms(INP_MS)}`,
        peer: hasPeer ? ms(median(figures(raw, name('peer'), 'inp'))) : '—',
        verdict: verdict(inp, INP_MS),
        estimate: inp,
        bound: INP_MS,
      },
      ratioRow(raw, {
        goal: `JS heap after typing, ${form} form`,
        module: name('module'),
        limit: name('static'),
        key: 'heapBytes',
        bound: RATIO_GOALS.heap,
        format: mb,
        ...peer,
      }),
    );
  }
  for (const { route, peer } of plan.pushes) {
    rows.push(
      ratioRow(raw, {
        goal: `pushRoute / → ${route} to its paint`,
        module: `push module ${route}`,
        limit: `push static ${route}`,
        key: 'ms',
        bound: RATIO_GOALS.push,
        format: ms,
        ...(peer === true ? { peer: `push peer ${route}` } : {}),
      }),
    );
  }
  if (plan.webkit !== null) {
    // Unslowed, its times say little of a phone's: only the ratios count.
    for (const route of plan.webkit.routes) {
      rows.push(
        ratioRow(raw, {
          goal: `WebKit: first contentful paint ${route}`,
          module: `webkit paint module ${route}`,
          limit: `webkit paint static ${route}`,
          key: 'fcp',
          bound: RATIO_GOALS.paint,
          format: null,
        }),
      );
    }
    for (const route of plan.webkit.pushes) {
      rows.push(
        ratioRow(raw, {
          goal: `WebKit: pushRoute / → ${route} to its paint`,
          module: `webkit push module ${route}`,
          limit: `webkit push static ${route}`,
          key: 'ms',
          bound: RATIO_GOALS.push,
          format: null,
        }),
      );
    }
  }
  if (plan.webview !== null) rows.push(...webviewRows(raw, plan.webview));
  for (const { route, peer } of plan.routes) {
    rows.push({
      goal: `JS + CSS gzipped ${route}`,
      module: kb(weights.module),
      limit: '',
      ratio: '',
      allowed: `≤ ${kb(BUDGET_BYTES)}`,
      peer: peer === true ? kb(weights.peer) : '—',
      verdict: weights.module <= BUDGET_BYTES ? 'met' : 'missed',
      estimate: null,
      bound: BUDGET_BYTES,
    });
  }
  return rows;
}

/** The native host's warm paths, by their placement, as the table names them. */
const PLACES = /** @type {Readonly<Record<string, string>>} */ ({
  window: 'in a hidden window',
  behind: "behind the host's content",
  stack: "in a stack's hidden page",
  transparent: 'transparent',
});

/** @param {string} path "behind", "behind cpu" where WebKit paints without the GPU, "behind at-route" */
function pathLabel(path) {
  const [placement = '', ...options] = path.split(' ');
  return [
    PLACES[placement] ?? placement,
    ...(options.includes('cpu') ? ['painting on the CPU'] : []),
    ...(options.includes('at-route') ? ['already at the screen'] : []),
  ].join(', ');
}

/**
 * The native host's rows: its times are this machine's, shown beside the ratios.
 *
 * @param {Raw} raw
 * @param {WebViewPlan} plan
 * @returns {Row[]}
 */
function webviewRows(raw, { route, cold, warm, memory }) {
  const host = "native host, this machine's ms:";
  /** @type {Row[]} */
  const rows = [];
  if (cold) {
    rows.push(
      ratioRow(raw, {
        goal: `${host} cold, tap to ${route} shown`,
        module: 'webview cold module',
        limit: 'webview cold static',
        key: 'ms',
        bound: RATIO_GOALS.paint,
        format: ms,
      }),
    );
  }
  for (const path of warm) {
    const module = `webview warm module ${path}`;
    const limit = `webview warm static ${path}`;
    const times = medianEstimate(figures(raw, module, 'ms'));
    rows.push(
      ratioRow(raw, {
        goal: `${host} warm ${pathLabel(path)}, tap to ${path.includes('at-route') ? '' : '/ → '}${route} shown`,
        module,
        limit,
        key: 'ms',
        bound: RATIO_GOALS.warm,
        format: ms,
      }),
      {
        goal: `${host} warm ${pathLabel(path)}, tap to shown in two frames`,
        module: withInterval(times, milliseconds, ' ms'),
        limit: ms(median(figures(raw, limit, 'ms'))),
        ratio: '',
        allowed: `≤ ${ms(TWO_FRAMES_MS)}`,
        peer: '—',
        verdict: verdict(times, TWO_FRAMES_MS),
        estimate: times,
        bound: TWO_FRAMES_MS,
      },
    );
  }
  for (const path of memory) {
    for (const [key, when] of /** @type {const} */ ([
      ['ready', 'at / once ready'],
      ['after', 'after the whole application'],
    ])) {
      rows.push(
        ratioRow(raw, {
          goal: `native host: kept warm ${pathLabel(path)}, web process PSS ${when}`,
          module: `webview memory module ${path}`,
          limit: `webview memory static ${path}`,
          key,
          bound: null,
          format: mib,
        }),
      );
    }
  }
  return rows;
}

/** What every interval of the table is. */
export const METHOD = `medians with ${String(LEVEL * 100)} % intervals by a percentile bootstrap over rounds (${RESAMPLES.toLocaleString('en')} resamples, seed ${String(SEED)})`;

const HEADINGS = /** @type {const} */ ({
  goal: 'goal',
  module: 'module',
  limit: 'static',
  ratio: 'ratio (95 % interval)',
  allowed: 'allowed',
  peer: 'React peer',
});
const COLUMNS = /** @type {const} */ (['goal', 'module', 'limit', 'ratio', 'allowed', 'peer']);

/** @type {Record<Row['verdict'], string>} */
const SHOUTED = { met: 'met', missed: 'MISSED', undecided: 'UNDECIDED', 'no goal': 'no goal' };

/**
 * The rows aligned for a terminal, each ending in its verdict, missed and undecided ones in
 * capitals, and under them what was missed and what is undecided.
 *
 * @param {readonly Row[]} rows
 */
export function textTable(rows) {
  const all = [HEADINGS, ...rows];
  const widths = COLUMNS.map((column) => Math.max(...all.map((row) => row[column].length)));
  /** @param {Record<(typeof COLUMNS)[number], string>} row */
  const line = (row) =>
    COLUMNS.map((column, index) => row[column].padEnd(widths[index] ?? 0)).join('  ');
  const lines = [line(HEADINGS), ...rows.map((row) => `${line(row)}  ${SHOUTED[row.verdict]}`)];
  /** @param {Verdict} which */
  const goalsThat = (which) => rows.filter((row) => row.verdict === which).map((row) => row.goal);
  const missed = goalsThat('missed');
  const undecided = goalsThat('undecided');
  lines.push(
    '',
    `MISSED: ${count(missed)}, the whole interval above what is allowed${list(missed)}`,
    `UNDECIDED: ${count(undecided)}, the interval on both sides of what is allowed; more rounds may decide (BENCH_ROUNDS, BENCH_WEBKIT_ROUNDS, BENCH_WEBVIEW_ROUNDS)${list(undecided)}`,
  );
  return lines.join('\n');
}

/** @param {readonly string[]} items */
const count = (items) => `${String(items.length)} ${items.length === 1 ? 'goal' : 'goals'}`;

/** @param {readonly string[]} items */
const list = (items) =>
  items.length === 0 ? '.' : `:\n${items.map((item) => `  - ${item}`).join('\n')}`;

/**
 * The rows as a Markdown table.
 *
 * @param {readonly Row[]} rows
 */
export function markdownTable(rows) {
  /** @param {readonly string[]} cells */
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [
    line([...COLUMNS.map((column) => HEADINGS[column]), 'verdict']),
    line([...COLUMNS.map(() => '---'), '---']),
    ...rows.map((row) => line([...COLUMNS.map((column) => row[column]), row.verdict])),
  ].join('\n');
}
