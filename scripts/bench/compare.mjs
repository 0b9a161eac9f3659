/*
 * Two builds of the module side by side: `npm run bench -- --compare <folder>` measures the
 * first paints of the build just made (dist/) against those of an earlier build kept in
 * <folder>, in paired rounds, interleaved: every round loads each screen of both builds once,
 * each in a fresh context (Chromium, at the benchmark's CPU slowdown) or a fresh browser
 * (WebKit), starting one case later than the round before. A slow spell of the machine, or
 * another benchmark running beside it, weighs on both builds of a round alike, so a change is
 * judged by the median of the rounds' own ratios, candidate over baseline, with its 95 %
 * interval (the benchmark's bootstrap over rounds). BENCH_ROUNDS and BENCH_WEBKIT_ROUNDS choose
 * the rounds of each engine as for the benchmark, BENCH_ROUTES a few of the screens
 * ("/,/hkid_info_page"), and BENCH_CANDIDATE another folder than dist/ as the candidate. The
 * raw figures go to .build/bench/compare.json.
 */
import { writeFileSync } from 'node:fs';
import { launchChromium } from '../../tooling/browsers/chromium.mjs';
import { serveFolder, startServer } from '../../tooling/browsers/static_files.mjs';
import { STATIC_FOLDER, saveStaticCopy } from './pages.mjs';
import { paintOf, sleep } from './probes.mjs';
import { bootstrapInterval, median, medianRatio } from './stats.mjs';
import { startWebKit, webkitPaintOf } from './webkit.mjs';

/** The screens opened as the page itself, as both engines' rows of the benchmark measure them. */
export const COMPARED_ROUTES = [
  '/',
  '/hkid_info_page',
  '/personal_info_3_page',
  '/school_info_page',
];
const BUILDS = /** @type {const} */ (['baseline', 'candidate']);
/** Where a comparison's raw figures are written. */
const RESULTS = '.build/bench/compare.json';

/**
 * @typedef {import('./stats.mjs').Estimate} Estimate
 * @typedef {{ baseline: number, candidate: number }} Pair one screen's first paints in a round
 * @typedef {Record<string, Pair>[]} Rounds by round, each round's pairs by route
 */

/**
 * What paired rounds say of the candidate: for each screen, the median of the rounds' ratios
 * of its first paint over the baseline's, with its interval; and the same over all screens
 * together, a resample drawing whole rounds with all their screens.
 *
 * @param {Rounds} rounds
 * @param {readonly string[]} routes
 * @returns {{ routes: Record<string, Estimate>, all: Estimate }}
 */
export function pairedRatios(rounds, routes) {
  /** @type {Record<string, Estimate>} */
  const byRoute = {};
  for (const route of routes) {
    const pairs = rounds.map((round) => {
      const pair = round[route];
      if (pair === undefined) throw new Error(`A round has no figures of ${route}.`);
      return pair;
    });
    byRoute[route] = medianRatio(
      pairs.map(({ candidate }) => candidate),
      pairs.map(({ baseline }) => baseline),
    );
  }
  const ratios = rounds.map((round) =>
    routes.map((route) => {
      const { baseline, candidate } = /** @type {Pair} */ (round[route]);
      return candidate / baseline;
    }),
  );
  /** @param {readonly number[]} picked */
  const pooledMedian = (picked) => median(picked.flatMap((round) => ratios[round] ?? []));
  const all = {
    value: pooledMedian(rounds.map((_, round) => round)),
    ...bootstrapInterval(rounds.length, pooledMedian),
  };
  return { routes: byRoute, all };
}

/** @param {Estimate} estimate */
const formatted = ({ value, low, high }) =>
  `${value.toFixed(3)} (${low.toFixed(3)}–${high.toFixed(3)})`;

/**
 * The lines that report a comparison in one engine.
 *
 * @param {string} engine
 * @param {Rounds} rounds
 * @param {readonly string[]} routes
 */
export function reportLines(engine, rounds, routes) {
  const { routes: byRoute, all } = pairedRatios(rounds, routes);
  const medianOf = (/** @type {string} */ route, /** @type {keyof Pair} */ build) =>
    median(rounds.map((round) => /** @type {Pair} */ (round[route])[build])).toFixed(1);
  const rows = routes.map(
    (route) =>
      `  ${route.padEnd(22)} ${medianOf(route, 'baseline').padStart(7)} ms ${medianOf(route, 'candidate').padStart(7)} ms  ${formatted(/** @type {Estimate} */ (byRoute[route]))}`,
  );
  return [
    `${engine}, ${String(rounds.length)} paired rounds: first contentful paint, candidate over baseline`,
    `  ${'screen'.padEnd(22)} ${'baseline'.padStart(10)} ${'candidate'.padStart(10)}  ratio (95 % interval)`,
    ...rows,
    `  ${'all screens'.padEnd(22)} ${''.padStart(21)}  ${formatted(all)}`,
  ];
}

/**
 * Runs the rounds: each takes every screen of both builds once, one case later each round.
 *
 * @param {number} rounds
 * @param {readonly string[]} routes
 * @param {(build: 'baseline' | 'candidate', route: string) => Promise<number>} paint
 * @param {string} label
 * @returns {Promise<Rounds>}
 */
async function pairedRounds(rounds, routes, paint, label) {
  const cases = routes.flatMap((route) => BUILDS.map((build) => ({ build, route })));
  /** @type {Rounds} */
  const figures = [];
  for (let round = 0; round < rounds; round++) {
    /** @type {Record<string, Partial<Pair>>} */
    const pairs = {};
    for (let index = 0; index < cases.length; index++) {
      const { build, route } = /** @type {(typeof cases)[number]} */ (
        cases[(index + round) % cases.length]
      );
      (pairs[route] ??= {})[build] = await paint(build, route);
    }
    figures.push(/** @type {Record<string, Pair>} */ (pairs));
    process.stdout.write(`${label}: round ${String(round + 1)} of ${String(rounds)}\r`);
  }
  process.stdout.write('\n');
  return figures;
}

/** The static copy's file of a route. */
const copyOf = (/** @type {string} */ route) => (route === '/' ? 'agreement' : route.slice(1));

/**
 * Compares the candidate build with the baseline build, each a folder as `vite build` writes
 * it, and prints the paired ratios of each engine.
 *
 * @param {{
 *   baseline: string, candidate: string, routes?: readonly string[],
 *   rounds: number, webkitRounds: number,
 *   cpuSlowdown: number, viewport: { width: number, height: number },
 * }} options the rounds, slowdown and viewport as the benchmark's
 */
export async function compareBuilds({
  baseline,
  candidate,
  routes = COMPARED_ROUTES,
  rounds,
  webkitRounds,
  cpuSlowdown,
  viewport,
}) {
  const server = await startServer([
    serveFolder('/baseline/', baseline),
    serveFolder('/candidate/', candidate),
    serveFolder('/static/assets/', `${baseline}/assets`),
    serveFolder('/static/', STATIC_FOLDER),
  ]);
  const base = `http://127.0.0.1:${String(server.port)}`;
  const pageOf = (/** @type {string} */ build, /** @type {string} */ route) =>
    `${base}/${build}/index.html#${route}`;
  /** @type {Record<string, Rounds>} */
  const results = {};
  const browser = await launchChromium();
  try {
    // WebKit warms up on the static copy of the screen it then measures, as in the benchmark.
    const context = await browser.newContext({ viewport });
    for (const route of routes) {
      const page = await context.newPage();
      await page.goto(pageOf('baseline', route));
      await page.locator('.screen').waitFor();
      await sleep(300);
      await saveStaticCopy(page.mainFrame(), copyOf(route));
      await page.close();
    }
    await context.close();
    if (rounds > 0) {
      results['Chromium'] = await pairedRounds(
        rounds,
        routes,
        async (build, route) => {
          const context = await browser.newContext({ viewport });
          try {
            const page = await context.newPage();
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
            const { fcp } = await paintOf(page, pageOf(build, route), false);
            if (fcp === null) throw new Error(`No first contentful paint for ${build} ${route}.`);
            return fcp;
          } finally {
            await context.close();
          }
        },
        'Chromium',
      );
    }
  } finally {
    await browser.close();
  }
  try {
    if (webkitRounds > 0) {
      const webkit = await startWebKit();
      try {
        results['WebKit'] = await pairedRounds(
          webkitRounds,
          routes,
          async (build, route) => {
            const session = await webkit.session();
            try {
              const copy = `${base}/static/${copyOf(route)}.html`;
              return (await webkitPaintOf(session, pageOf(build, route), copy)).fcp;
            } finally {
              await session.quit();
            }
          },
          'WebKit',
        );
      } finally {
        await webkit.stop();
      }
    }
  } finally {
    await server.close();
  }
  writeFileSync(RESULTS, `${JSON.stringify({ baseline, candidate, results }, null, 1)}\n`);
  for (const [engine, figures] of Object.entries(results)) {
    const label = engine === 'Chromium' ? `Chromium at ${String(cpuSlowdown)}x CPU` : engine;
    console.log(reportLines(label, figures, routes).join('\n'));
  }
}
