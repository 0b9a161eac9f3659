/*
 * Checks the report's goals and its two printed tables against made-up rounds whose ratios are
 * known beforehand. Each static figure is scaled by the round's speed and each module or peer
 * figure is a fixed factor of it, so the speed cancels out and the ratio equals the factor. These
 * raw figures go through goals with a plan and weights, and the rows that come out are looked up
 * by their goal's exact text or handed to the table printers. Rewording a goal therefore breaks
 * its lookup here.
 */
import { describe, expect, it } from 'vitest';
import { goals, markdownTable, textTable } from './report.mjs';

/**
 * Eight rounds run through the speeds 1, 1.5, 2 and 2.5 twice, so the median speed is 1.75. The
 * millisecond texts expected below follow from it: a static paint of 150 × 1.75 = 262.5 shows as
 * 263 ms.
 */
const ROUNDS = 8;
/** The machine's speed in each round: a slow spell weighs on both sides of a ratio. */
const speed = (/** @type {number} */ round) => 1 + (round % 4) / 2;

/**
 * A case's rounds: each the static copy's figures of that round, times a factor.
 *
 * @param {number} factor
 * @param {(speed: number) => Record<string, unknown>} figures the static copy's, at a speed
 */
const rounds = (factor, figures) =>
  Array.from({ length: ROUNDS }, (_, round) =>
    Object.fromEntries(
      Object.entries(figures(speed(round))).map(([key, value]) => [
        key,
        Array.isArray(value)
          ? value.map((item) => factor * /** @type {number} */ (item))
          : factor * /** @type {number} */ (value),
      ]),
    ),
  );

const paint = (/** @type {number} */ at) => ({ fcp: 150 * at, lcp: 150 * at });
/**
 * Twenty keys a round, from 20 to 39 times the speed, so a p95 has a spread to work on. The heap
 * does not follow the speed, so it is the same in each round of a side.
 */
const typing = (/** @type {number} */ at) => ({
  taskMs: 20 * at,
  latencies: Array.from({ length: 20 }, (_, key) => (20 + key) * at),
  heapBytes: 1_200_000,
});
const push = (/** @type {number} */ at) => ({ ms: 40 * at });

/**
 * The module's figures as these factors of the static copy's; the React peer twice the copy.
 *
 * @param {{ paint: number, keyTime: number, keyFrame: number, heap: number, push: number, webkit: number }} factor
 */
function rawOf(factor) {
  /** @param {number} value */
  const withInp = (value) => (/** @type {number} */ at) => ({ ...typing(at), inp: value });
  // Case names are the keys by which goals finds its figures. The module's address form starts at
  // factor 1 and then has three figures replaced, because time, key latency and heap each need a
  // factor of their own. The round's index gives the same speed as on the static side, which keeps
  // the pairs aligned. The inp values ignore the speed.
  return {
    'paint module /': rounds(factor.paint, paint),
    'paint static /': rounds(1, paint),
    'paint peer /': rounds(2, paint),
    'type module address': rounds(1, withInp(40)).map((round, index) => ({
      ...round,
      taskMs: factor.keyTime * typing(speed(index)).taskMs,
      latencies: typing(speed(index)).latencies.map((key) => factor.keyFrame * key),
      heapBytes: factor.heap * 1_200_000,
    })),
    'type static address': rounds(1, withInp(30)),
    'type peer address': rounds(2, withInp(30)),
    'type module school': rounds(1, withInp(60)),
    'type static school': rounds(1, withInp(30)),
    'push module /next': rounds(factor.push, push),
    'push static /next': rounds(1, push),
    'webkit paint module /': rounds(factor.webkit, paint),
    'webkit paint static /': rounds(1, paint),
    'webkit push module /next': rounds(factor.webkit, push),
    'webkit push static /next': rounds(1, push),
  };
}

const PLAN = {
  routes: [{ route: '/', peer: true }],
  pushes: [{ route: '/next' }],
  webkit: { routes: ['/'], pushes: ['/next'] },
  webview: null,
};
const WEIGHTS = { module: 20_000, peer: 70_000 };

/** @param {import('./report.mjs').Row[]} rows */
const byGoal = (rows) => Object.fromEntries(rows.map((row) => [row.goal, row]));

// The rows are computed while the suite is collected and shared by its tests, which only read
// them. If goals throws here, it fails the collection and not a single test.
describe('the goals of a run', () => {
  const rows = byGoal(
    goals(
      rawOf({ paint: 1.2, keyTime: 1.8, keyFrame: 1.1, heap: 1.45, push: 1.3, webkit: 1.5 }),
      WEIGHTS,
      PLAN,
    ),
  );

  // The push at 1.3 against 1.3 pins the edge: a ratio equal to its bound is met.
  it.each([
    // Each row's ratio is the module's over the static copy's of the same case, held to its own bound.
    { goal: 'first contentful paint /', ratio: 1.2, bound: 1.3, verdict: 'met' },
    {
      goal: 'main-thread time a keystroke, address form',
      ratio: 1.8,
      bound: 1.7,
      verdict: 'missed',
    },
    {
      goal: 'key to next frame p95 of all keys, address form',
      ratio: 1.1,
      bound: 1.15,
      verdict: 'met',
    },
    { goal: 'JS heap after typing, address form', ratio: 1.45, bound: 1.4, verdict: 'missed' },
    { goal: 'pushRoute / → /next to its paint', ratio: 1.3, bound: 1.3, verdict: 'met' },
    { goal: 'WebKit: first contentful paint /', ratio: 1.5, bound: 1.3, verdict: 'missed' },
    { goal: 'WebKit: pushRoute / → /next to its paint', ratio: 1.5, bound: 1.3, verdict: 'missed' },
  ])('$goal: $ratio against $bound is $verdict', ({ goal, ratio, bound, verdict }) => {
    const row = rows[goal];
    // Multiplying by the factor and dividing again can leave a floating-point remainder, so the
    // ratio is compared closely and not exactly.
    expect(row?.estimate?.value).toBeCloseTo(ratio, 10);
    expect(row?.bound).toBe(bound);
    expect(row?.verdict).toBe(verdict);
  });

  // These rows are judged by the module's own figure. The address form's 40 ms is met although it
  // is 1.33 times the static 30, and the school form's 60 ms is missed.
  it.each([
    { goal: 'lab INP, address form', verdict: 'met' },
    { goal: 'lab INP, school form', verdict: 'missed' },
    { goal: 'JS + CSS gzipped /', verdict: 'met' },
  ])('$goal is $verdict by its own bound', ({ goal, verdict }) => {
    expect(rows[goal]?.verdict).toBe(verdict);
  });

  it('shows each ratio with its interval, and WebKit only as ratios', () => {
    expect(rows['first contentful paint /']).toMatchObject({
      module: '315 ms',
      limit: '263 ms',
      ratio: '1.20 (1.20–1.20)',
      allowed: '≤ 1.30',
      peer: '525 ms (2.00)',
    });
    // The same 60 in each round makes every resample's median 60, so the interval has no width.
    expect(rows['lab INP, school form']?.module).toBe('60 ms (60–60)');
    expect(rows['WebKit: first contentful paint /']).toMatchObject({
      module: '',
      limit: '',
      ratio: '1.50 (1.50–1.50)',
    });
  });

  it('leaves WebKit out of a run without it', () => {
    // The raw figures still hold the WebKit cases, so it is the plan alone that leaves the rows
    // out.
    const without = goals(
      rawOf({ paint: 1, keyTime: 1, keyFrame: 1, heap: 1, push: 1, webkit: 1 }),
      WEIGHTS,
      { ...PLAN, webkit: null },
    );
    expect(without.map((row) => row.goal).filter((goal) => goal.startsWith('WebKit'))).toEqual([]);
  });

  it('says which case it lacks', () => {
    const raw = rawOf({ paint: 1, keyTime: 1, keyFrame: 1, heap: 1, push: 1, webkit: 1 });
    // The plan still asks for the push to /next, so its module side is left without a partner.
    const lacking = Object.fromEntries(
      Object.entries(raw).filter(([name]) => name !== 'push static /next'),
    );
    expect(() => goals(lacking, WEIGHTS, PLAN)).toThrow('no case "push static /next"');
  });
});

describe("the native host's rows", () => {
  const shown = (/** @type {number} */ at) => ({ ms: 30 * at });
  const memory = (/** @type {number} */ at) => ({ ready: 100e6 * at, after: 110e6 * at });
  const raw = {
    'webview cold module': rounds(1.1, shown),
    'webview cold static': rounds(1, shown),
    'webview warm module behind': rounds(1.05, (at) => ({ ms: 20 + at })),
    'webview warm static behind': rounds(1, (at) => ({ ms: 20 + at })),
    'webview warm module behind cpu': rounds(1.2, (at) => ({ ms: 30 * at })),
    'webview warm static behind cpu': rounds(1, (at) => ({ ms: 30 * at })),
    'webview memory module behind': rounds(1.5, memory),
    'webview memory static behind': rounds(1, memory),
  };
  // The names in warm and memory must match the raw cases' endings: "behind cpu" is the form
  // pathName in webview.mjs gives a path painting on the CPU.
  const rows = byGoal(
    goals(raw, WEIGHTS, {
      routes: [],
      pushes: [],
      webkit: null,
      webview: { route: '/next', cold: true, warm: ['behind', 'behind cpu'], memory: ['behind'] },
    }),
  );
  const host = "native host, this machine's ms:";

  it("hold cold to the paints' goal and warm to its own, with this machine's times", () => {
    expect(rows[`${host} cold, tap to /next shown`]).toMatchObject({
      ratio: '1.10 (1.10–1.10)',
      allowed: '≤ 1.30',
      verdict: 'met',
    });
    // The static times run from 21 to 22.5 ms with a median of 21.75, shown as 22. The module's
    // median is 1.05 × 21.75 = 22.84, shown as 23.
    expect(rows[`${host} warm behind the host's content, tap to / → /next shown`]).toMatchObject({
      module: '23 ms',
      limit: '22 ms',
      ratio: '1.05 (1.05–1.05)',
      allowed: '≤ 1.10',
      verdict: 'met',
    });
    expect(
      rows[`${host} warm behind the host's content, painting on the CPU, tap to / → /next shown`],
    ).toMatchObject({ ratio: '1.20 (1.20–1.20)', verdict: 'missed' });
  });

  it('hold the warm path to two frames of 60 Hz, the median of the rounds with its interval', () => {
    const two = rows[`${host} warm behind the host's content, tap to shown in two frames`];
    // The rounds' times are 22.05 to 23.63 ms, their median 22.8.
    expect(two).toMatchObject({ module: '23 ms (22–24)', allowed: '≤ 33 ms', verdict: 'met' });
    // The 45 is the mean of 36 and 54: with eight rounds, a resample's median can fall between two
    // speeds. Such interval ends depend on the resampling, so another seed or number of resamples
    // may change these texts.
    const slow =
      rows[
        `${host} warm behind the host's content, painting on the CPU, tap to shown in two frames`
      ];
    // 36 to 90 ms, the median 63: even the interval's lower end is above two frames.
    expect(slow).toMatchObject({ module: '63 ms (45–90)', verdict: 'missed' });
  });

  it('give the memory beside the static page, with no goal', () => {
    // The expected text is derived from the median round, 1.5 × 100e6 × 1.75 bytes, which rounds
    // to 250 MiB.
    expect(
      rows["native host: kept warm behind the host's content, web process PSS at / once ready"],
    ).toMatchObject({
      module: `${String(Math.round((1.5 * 100e6 * 1.75) / 1024 / 1024))} MiB`,
      ratio: '1.50 (1.50–1.50)',
      allowed: '—',
      verdict: 'no goal',
    });
    expect(
      rows[
        "native host: kept warm behind the host's content, web process PSS after the whole application"
      ]?.verdict,
    ).toBe('no goal');
    // Only goals are listed as missed: the painting on the CPU's ratio and its two frames.
    expect(textTable(Object.values(rows))).toMatch(/MISSED: 2 goals, /);
  });
});

describe('the printed table', () => {
  // Only the school form's INP is missed here, as rawOf fixes it at 60 whatever the factors.
  const rows = goals(
    rawOf({ paint: 1.2, keyTime: 1, keyFrame: 1, heap: 1, push: 1, webkit: 1 }),
    WEIGHTS,
    PLAN,
  );

  it('lists what was missed and what is undecided under the rows', () => {
    // Constant ratios give intervals without width, which cannot straddle a bound, so the
    // undecided verdict is put in by hand on the first row.
    const undecided = rows.map((row, index) =>
      index === 0 ? { ...row, verdict: /** @type {const} */ ('undecided') } : row,
    );
    const text = textTable(undecided);
    expect(text).toMatch(/first contentful paint \/ .* UNDECIDED$/m);
    // The line breaks in the pattern prove that the missed list holds this one goal and that the
    // undecided list follows directly.
    expect(text).toMatch(/MISSED: 1 goal, .*\n {2}- lab INP, school form\nUNDECIDED/);
    expect(text).toContain('UNDECIDED: 1 goal, ');
    expect(text).toMatch(/UNDECIDED: .*\n {2}- first contentful paint \/$/m);
  });

  it('gives each row its verdict in the Markdown table', () => {
    const table = markdownTable(rows).split('\n');
    expect(table[0]).toMatch(/\| verdict \|$/);
    // The two extra lines are the header and the separator, so the first goal is at index 2. A
    // trailing line break would add an empty element and fail this.
    expect(table).toHaveLength(rows.length + 2);
    expect(table[2]).toBe(
      '| first contentful paint / | 315 ms | 263 ms | 1.20 (1.20–1.20) | ≤ 1.30 | 525 ms (2.00) | met |',
    );
  });
});
