/*
 * The module's performance record (npm run bench, after the module's build). In Chromium with
 * the CPU slowed down four times, in rounds that take every case once, each in a fresh browser
 * context, it measures the module beside
 * - the limit: a static copy of each measured screen, its markup and styles as drawn, with the
 *   same pictures and no script;
 * - a peer: the agreement screen and the mailing address form built with React and ReactDOM.
 * Then, in rounds of their own, the first paints and the pushes again in WebKit, beside the
 * same static copies; and, in a native host's WebKit view, the time from the host's tap to the
 * screen, cold and warm, and the memory of a view kept warm, beside the same host showing the
 * static copies (scripts/bench/webview.mjs). Every goal is a ratio to the static copy (or a bound of its own), judged
 * by its 95 % interval over the rounds. It prints the goals with their figures, intervals and
 * verdicts, writes the raw figures to bench/results.json and the table into
 * docs/performance.md, and exits non-zero when a goal is missed.
 *
 * `node scripts/bench.mjs --from bench/results.json` measures nothing: it prints the table that
 * a run's raw figures give, as the run printed it. A part whose rounds are set to 0 is not
 * measured, and its figures are kept from the record before (scripts/bench/record.mjs).
 * `npm run bench -- --compare <folder>` measures the first paints of the new build against an
 * earlier one in <folder> (scripts/bench/compare.mjs).
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { runnerImport } from 'vite';
import { launchChromium } from '../tooling/browsers/chromium.mjs';
import {
  buildBenchPages,
  doEntries,
  hostUrl,
  saveStaticCopy,
  serveBenchPages,
  waitForElement,
} from './bench/pages.mjs';
import {
  insertToPaint,
  measuredFrame,
  paintOf,
  pushToPaint,
  sleep,
  typingIn,
} from './bench/probes.mjs';
import { compareBuilds } from './bench/compare.mjs';
import { mergeRecord, recordLine } from './bench/record.mjs';
import { METHOD, goals, markdownTable, textTable } from './bench/report.mjs';
import {
  startWebKit,
  versionOf,
  webkitInsertToPaint,
  webkitPaintOf,
  webkitPushToPaint,
} from './bench/webkit.mjs';
import {
  WEBVIEW_ROUTE,
  WebViewBench,
  coldToShown,
  keptWarmMemory,
  pathName,
  warmPaths,
  warmToShown,
} from './bench/webview.mjs';
import { gzippedSize } from '../tooling/build/weight_budget.mjs';
import { writeGeneratedPart } from '../tooling/docs/generated_part.mjs';

/** The performance record, whose table the run writes anew. */
const RECORD = 'docs/performance.md';
/** Every round's raw figures of the latest run, and of the parts it kept. */
const RESULTS = 'bench/results.json';
/** Enough for the intervals of the paints to be about ±0.1 wide (see docs/performance.md). */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 30);
/** WebKit's rounds, 0 for none. */
const WEBKIT_ROUNDS = Number(process.env['BENCH_WEBKIT_ROUNDS'] ?? 30);
/** The native host's rounds, 0 for none. */
const WEBVIEW_ROUNDS = Number(process.env['BENCH_WEBVIEW_ROUNDS'] ?? 30);
/**
 * The native host's warm paths: where the view waits (a placement of the host program's), with
 * ":cpu" for WebKit painting without the GPU and ":at-route" for a view waiting at the screen
 * the tap shows. Behind the host's content was the fastest placement of those tried (see
 * docs/performance.md); others may be named to compare.
 */
const WEBVIEW_PATHS = warmPaths(
  process.env['BENCH_WEBVIEW_PATHS'] ?? 'behind,behind:cpu,behind:cpu:at-route',
  WebViewBench.PLACEMENTS,
);
/**
 * The warm paths whose kept-warm memory is measured: the benchmark's own, and the hidden window,
 * which draws nothing until shown and so holds less.
 */
const WEBVIEW_MEMORY = warmPaths(
  process.env['BENCH_WEBVIEW_MEMORY'] ?? 'behind,window',
  WebViewBench.PLACEMENTS,
);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 780 };
const started = Date.now();

const ENGLISH = /** @type {Record<string, string>} */ (
  JSON.parse(readFileSync('assets/translations/en.json', 'utf8'))
);
const fromFile = process.argv.indexOf('--from');
const compareWith = process.argv.indexOf('--compare');
/** The navigation channel under the prefix the module was built with, as the module names it. */
const NAVIGATION = fromFile < 0 && compareWith < 0 ? await navigationChannel() : '';

/**
 * Read from the module's own sources, which are TypeScript, through Vite. Vite's runner sets
 * NODE_ENV to "development" for the whole process; left so, the peer's build would bundle
 * React's development build.
 */
async function navigationChannel() {
  /** @type {import('vite').InlineConfig} */
  const load = { configFile: false, logLevel: 'warn' };
  const nodeEnv = process.env['NODE_ENV'];
  try {
    const protocol = /** @type {typeof import('../src/platform/protocol.ts')} */ (
      (await runnerImport('/src/platform/protocol.ts', load)).module
    );
    const settings = /** @type {typeof import('../src/platform/settings.ts')} */ (
      (await runnerImport('/src/platform/settings.ts', load)).module
    );
    return protocol.navigationChannelName(settings.readBuildSettings(process.env).channelPrefix);
  } finally {
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  }
}

/** The static copy's file of a route. */
const copyOf = (/** @type {string} */ route) => (route === '/' ? 'agreement' : route.slice(1));
/** The static copy's address of a route. */
const staticCopy = (/** @type {string} */ route) => `/static/${copyOf(route)}.html`;

/**
 * The measured screens: the confirmation screen framed by the host page, which sends its
 * record and photos when it asks, the others opened as the page itself.
 *
 * @type {readonly { route: string, example?: string, peer?: boolean, paint?: 'fcp' | 'lcp' }[]}
 */
const MEASURED_ROUTES = [
  { route: '/', peer: true },
  { route: '/hkid_info_page' },
  { route: '/personal_info_3_page', peer: true },
  { route: '/school_info_page' },
  // The screen is drawn at once and again when the record comes: its first paint with the record
  // is the largest contentful paint, a text of the record, as the static copy's is.
  { route: '/confirmation_page', example: 'ConfirmationPage:under 18', paint: 'lcp' },
];

/** The pushes from the agreement screen, each to a screen measured above. */
const PUSHES = [{ route: '/hkid_info_page' }, { route: '/personal_info_3_page', peer: true }];

/**
 * What WebKit measures: the screens opened as the page itself (it has no largest contentful
 * paint, which the confirmation screen's figure needs) and the same pushes.
 */
const WEBKIT = {
  routes: MEASURED_ROUTES.filter(({ example }) => example === undefined).map(({ route }) => route),
  pushes: PUSHES.map(({ route }) => route),
};

/**
 * What a run measured, WebKit's part if its figures have it.
 *
 * @param {Raw} raw
 * @returns {import('./bench/report.mjs').Plan}
 */
const planOf = (raw) => {
  /** @param {string} prefix */
  const paths = (prefix) =>
    Object.keys(raw)
      .filter((name) => name.startsWith(`${prefix} module `))
      .map((name) => name.slice(`${prefix} module `.length))
      .filter((path) => `${prefix} static ${path}` in raw);
  const cold = 'webview cold module' in raw && 'webview cold static' in raw;
  const warm = paths('webview warm');
  const memory = paths('webview memory');
  const chromium = CASES.every(({ name }) => name in raw);
  return {
    routes: chromium ? MEASURED_ROUTES : [],
    pushes: chromium ? PUSHES : [],
    webkit: WEBKIT_CASES.every(({ name }) => name in raw) ? WEBKIT : null,
    webview:
      cold || warm.length > 0 || memory.length > 0
        ? { route: WEBVIEW_ROUTE, cold, warm, memory }
        : null,
  };
};

const ADDRESS = { example: 'PersonalInfo3Page:with lists', text: 'Flat 3 Block A Lungs' };
const SCHOOL = { example: 'SchoolInfoPage:second stage', text: 'Form Three Class Bee' };

/**
 * @typedef {{ name: string, run(page: import('playwright-core').Page, cdp: import('playwright-core').CDPSession, base: string): Promise<Record<string, unknown>> }} Case
 */

/** @type {Case[]} */
const CASES = [
  ...MEASURED_ROUTES.flatMap(({ route, example, peer }) => {
    const framed = example !== undefined;
    /** @param {string} page */
    const url = (page, /** @type {string} */ base) =>
      framed ? hostUrl(base, page, example) : `${base}${page}`;
    /** @type {Case[]} */
    const cases = [
      {
        name: `paint module ${route}`,
        run: (page, _cdp, base) => paintOf(page, url(`/module/index.html#${route}`, base), framed),
      },
      {
        name: `paint static ${route}`,
        run: (page, _cdp, base) =>
          paintOf(page, url(`/static/${copyOf(route)}.html`, base), framed),
      },
    ];
    if (peer === true) {
      cases.push({
        name: `paint peer ${route}`,
        run: (page, _cdp, base) => paintOf(page, url(`/peer/index.html#${route}`, base), framed),
      });
    }
    return cases;
  }),
  typingCase('module address', '/module/index.html#/personal_info_3_page', ADDRESS, false),
  typingCase('static address', '/static/personal_info_3_form.html', ADDRESS, false),
  typingCase('peer address', '/peer/index.html#/personal_info_3_page', ADDRESS, false),
  typingCase('module school', '/module/index.html#/school_info_page', SCHOOL, true),
  typingCase('static school', '/static/school_info_form.html', SCHOOL, false),
  ...PUSHES.flatMap(({ route, peer }) => [
    pushCase(`push module ${route}`, '/module/index.html#/', route),
    ...(peer === true ? [pushCase(`push peer ${route}`, '/peer/index.html#/', route)] : []),
    showCase(`push static ${route}`),
  ]),
];

/**
 * @param {string} name
 * @param {string} page
 * @param {{ example: string, text: string }} form
 * @param {boolean} entries whether the example's entries bring the field
 * @returns {Case}
 */
function typingCase(name, page, form, entries) {
  return {
    name: `type ${name}`,
    async run(host, cdp, base) {
      await host.goto(hostUrl(base, page, form.example), { waitUntil: 'load' });
      const frame = measuredFrame(host, true);
      await waitForElement(frame, '.screen');
      if (entries) await doEntries(host, frame, ENGLISH);
      await waitForElement(frame, 'input.field__input');
      await sleep(300);
      const before = await frame.evaluate(
        () => /** @type {HTMLInputElement} */ (document.querySelector('input.field__input')).value,
      );
      const figures = await typingIn(host, cdp, frame, 'input.field__input', form.text);
      if (figures.typed !== before + form.text) {
        throw new Error(`${name}: typed "${form.text}" but the field holds "${figures.typed}"`);
      }
      return figures;
    },
  };
}

/**
 * @param {string} name
 * @param {string} page
 * @param {string} route
 * @returns {Case}
 */
function pushCase(name, page, route) {
  return {
    name,
    async run(host, _cdp, base) {
      await host.goto(hostUrl(base, page, ADDRESS.example), { waitUntil: 'load' });
      await waitForElement(measuredFrame(host, true), '.screen');
      await sleep(500);
      return { ms: await pushToPaint(host, NAVIGATION, route) };
    },
  };
}

/**
 * The browser's own part of a push: the static agreement page shows the static copy of the
 * next screen at the host's message.
 *
 * @param {string} name ending in the route
 * @returns {Case}
 */
function showCase(name) {
  const route = name.slice(name.lastIndexOf(' ') + 1);
  return {
    name,
    async run(host, _cdp, base) {
      await host.goto(hostUrl(base, '/static/agreement.html', undefined), { waitUntil: 'load' });
      await sleep(500);
      const frame = measuredFrame(host, true);
      return { ms: await insertToPaint(host, frame, `/static/${copyOf(route)}.html`) };
    },
  };
}

/**
 * @typedef {{ name: string, run(session: import('./bench/webkit.mjs').Session, base: string): Promise<Record<string, unknown>> }} WebKitCase
 */

/**
 * @param {string} name
 * @param {WebKitCase['run']} run
 * @returns {WebKitCase}
 */
const webkitCase = (name, run) => ({ name, run });

const WEBKIT_CASES = [
  ...WEBKIT.routes.flatMap((route) => [
    webkitCase(`webkit paint module ${route}`, (session, base) =>
      webkitPaintOf(session, `${base}/module/index.html#${route}`, `${base}${staticCopy(route)}`),
    ),
    webkitCase(`webkit paint static ${route}`, (session, base) =>
      webkitPaintOf(session, `${base}${staticCopy(route)}`, `${base}${staticCopy(route)}`),
    ),
  ]),
  ...WEBKIT.pushes.flatMap((route) => [
    webkitCase(`webkit push module ${route}`, (session, base) =>
      webkitPushToPaint(
        session,
        hostUrl(base, '/module/index.html#/', ADDRESS.example),
        NAVIGATION,
        route,
        `${base}${staticCopy(route)}`,
      ),
    ),
    webkitCase(`webkit push static ${route}`, (session, base) =>
      webkitInsertToPaint(
        session,
        hostUrl(base, '/static/agreement.html', undefined),
        `${base}${staticCopy(route)}`,
      ),
    ),
  ]),
];

/**
 * @typedef {{ name: string, run(host: WebViewBench): Promise<Record<string, unknown>> }} WebViewCase
 */

/** @type {WebViewCase[]} */
const WEBVIEW_CASES = [
  { name: 'webview cold module', run: (host) => coldToShown(host, 'module') },
  { name: 'webview cold static', run: (host) => coldToShown(host, 'static') },
  ...WEBVIEW_PATHS.flatMap((path) =>
    /** @type {const} */ (['module', 'static']).map((side) => ({
      name: `webview warm ${side} ${pathName(path)}`,
      run: (/** @type {WebViewBench} */ host) => warmToShown(host, side, path, NAVIGATION),
    })),
  ),
  ...WEBVIEW_MEMORY.flatMap((path) =>
    /** @type {const} */ (['module', 'static']).map((side) => ({
      name: `webview memory ${side} ${pathName(path)}`,
      run: (/** @type {WebViewBench} */ host) => keptWarmMemory(host, side, path, NAVIGATION),
    })),
  ),
];

if (compareWith >= 0) {
  const baseline = process.argv[compareWith + 1];
  if (baseline === undefined) throw new Error('--compare needs the folder of the earlier build.');
  const routes = process.env['BENCH_ROUTES']?.split(',');
  await compareBuilds({
    baseline,
    candidate: process.env['BENCH_CANDIDATE'] ?? 'dist',
    ...(routes === undefined ? {} : { routes }),
    rounds: ROUNDS,
    webkitRounds: WEBKIT_ROUNDS,
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: VIEWPORT,
  });
} else if (fromFile >= 0) {
  const file = process.argv[fromFile + 1] ?? 'bench/results.json';
  const record =
    /** @type {{ about: string, weights: { module: number, peer: number }, raw: Raw }} */ (
      JSON.parse(readFileSync(file, 'utf8'))
    );
  const rows = goals(record.raw, record.weights, planOf(record.raw));
  console.log(`${record.about}\n${textTable(rows)}`);
  process.exitCode = rows.some((row) => row.verdict === 'missed') ? 1 : 0;
} else {
  await measure();
}

/** @typedef {Record<string, Record<string, unknown>[]>} Raw */

/**
 * Runs rounds of cases, each round taking every case once and starting one case later than
 * the round before, so that no case always follows the same one.
 *
 * @template {{ name: string }} C
 * @param {readonly C[]} cases
 * @param {number} rounds
 * @param {string} label
 * @param {(item: C) => Promise<Record<string, unknown>>} run runs a case afresh
 * @param {Raw} raw where each case's figures go, a round after another
 */
async function inRounds(cases, rounds, label, run, raw) {
  for (const { name } of cases) raw[name] = [];
  for (let round = 0; round < rounds; round++) {
    for (let index = 0; index < cases.length; index++) {
      const item = /** @type {C} */ (cases[(index + round) % cases.length]);
      raw[item.name]?.push(await run(item));
    }
    process.stdout.write(`${label}: round ${String(round + 1)} of ${String(rounds)}\r`);
  }
  process.stdout.write('\n');
}

async function measure() {
  const server = await serveBenchPages();
  const base = `http://127.0.0.1:${String(server.port)}`;
  await buildBenchPages();
  const browser = await launchChromium();
  /** @type {Raw} */
  const raw = {};
  let webkitVersion = '';
  try {
    await saveStaticCopies(browser, base);
    if (ROUNDS > 0)
      await inRounds(
        CASES,
        ROUNDS,
        'Chromium',
        async (item) => {
          const context = await browser.newContext({ viewport: VIEWPORT });
          try {
            const page = await context.newPage();
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
            return await item.run(page, cdp, base);
          } finally {
            await context.close();
          }
        },
        raw,
      );
    if (WEBKIT_ROUNDS > 0) {
      const webkit = await startWebKit();
      try {
        await inRounds(
          WEBKIT_CASES,
          WEBKIT_ROUNDS,
          'WebKit',
          async (item) => {
            const session = await webkit.session();
            try {
              if (webkitVersion === '') webkitVersion = await versionOf(session);
              return await item.run(session, base);
            } finally {
              await session.quit();
            }
          },
          raw,
        );
      } finally {
        await webkit.stop();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (WEBVIEW_ROUNDS > 0) {
    const host = await WebViewBench.start();
    try {
      await inRounds(WEBVIEW_CASES, WEBVIEW_ROUNDS, 'Native host', (item) => item.run(host), raw);
    } finally {
      await host.stop();
    }
  }

  const weights = {
    module: weightOf('dist/assets'),
    peer: weightOf('.build/bench/peer/assets'),
  };
  const seconds = Math.round((Date.now() - started) / 1000);
  const paths = WEBVIEW_PATHS.map(pathName).join(', ');
  const merged = mergeRecord(
    existsSync(RESULTS) ? JSON.parse(readFileSync(RESULTS, 'utf8')) : null,
    {
      chromium: {
        cases: CASES.map(({ name }) => name),
        about:
          ROUNDS > 0
            ? `${String(ROUNDS)} rounds at ${String(CPU_SLOWDOWN)}x CPU in Chromium ${browser.version()}`
            : null,
      },
      webkit: {
        cases: WEBKIT_CASES.map(({ name }) => name),
        about:
          WEBKIT_ROUNDS > 0
            ? `${String(WEBKIT_ROUNDS)} rounds unslowed in WebKitGTK ${webkitVersion}`
            : null,
      },
      webview: {
        cases: WEBVIEW_CASES.map(({ name }) => name),
        about:
          WEBVIEW_ROUNDS > 0
            ? `${String(WEBVIEW_ROUNDS)} rounds in the native host's WebKit view (warm: ${paths})`
            : null,
      },
    },
    raw,
  );
  const rows = goals(merged.raw, weights, planOf(merged.raw));
  const about = recordLine(
    merged.parts,
    METHOD,
    `${String(cpus().length)} cores, ${String(seconds)} s this run`,
  );
  console.log(`${about}\n${textTable(rows)}`);
  const record = { date: new Date().toISOString(), about, parts: merged.parts, weights, rows };
  writeFileSync(RESULTS, `${JSON.stringify({ ...record, raw: merged.raw }, null, 1)}\n`);
  await writeRecordTable(`${markdownTable(rows)}\n\n${about}.`);
  process.exitCode = rows.some((row) => row.verdict === 'missed') ? 1 : 0;
}

/**
 * Saves a static copy of every measured screen, and of the two forms as typed into, each from
 * a page of its own: the module reads its route once, when it starts.
 *
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 */
async function saveStaticCopies(browser, base) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  for (const { route, example } of MEASURED_ROUTES) {
    const page = await context.newPage();
    const module = `/module/index.html#${route}`;
    if (example === undefined) {
      await page.goto(`${base}${module}`);
      await page.locator('.screen').waitFor();
      await sleep(300);
      await saveStaticCopy(page.mainFrame(), copyOf(route));
    } else {
      await page.goto(hostUrl(base, module, example), { waitUntil: 'load' });
      const frame = measuredFrame(page, true);
      await frame.waitForFunction(() =>
        [...document.images].some((image) => image.complete && image.src.startsWith('blob:')),
      );
      await sleep(300);
      await saveStaticCopy(frame, copyOf(route));
    }
    await page.close();
  }
  for (const [route, form, file] of /** @type {const} */ ([
    ['/personal_info_3_page', ADDRESS, 'personal_info_3_form'],
    ['/school_info_page', SCHOOL, 'school_info_form'],
  ])) {
    const page = await context.newPage();
    await page.goto(hostUrl(base, `/module/index.html#${route}`, form.example), {
      waitUntil: 'load',
    });
    const frame = measuredFrame(page, true);
    await waitForElement(frame, '.screen');
    await doEntries(page, frame, ENGLISH);
    await frame.waitForFunction(() => document.querySelectorAll('option').length > 2);
    await sleep(300);
    await saveStaticCopy(frame, file);
    await page.close();
  }
  await context.close();
}

/**
 * The JavaScript and CSS of a build, gzipped.
 *
 * @param {string} folder
 */
function weightOf(folder) {
  return readdirSync(folder)
    .filter((name) => /\.(js|css)$/.test(name))
    .reduce((sum, name) => sum + gzippedSize(readFileSync(`${folder}/${name}`)), 0);
}

/**
 * Puts the table between the performance record's two markers, formatted as the rest of it.
 *
 * @param {string} table
 */
function writeRecordTable(table) {
  return writeGeneratedPart(
    RECORD,
    { start: '<!-- bench:start -->', end: '<!-- bench:end -->' },
    table,
  );
}
