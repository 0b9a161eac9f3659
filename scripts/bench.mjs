/*
 * The module's performance goals, measured on the built module (npm run bench):
 * - its JavaScript and CSS stay within the weight budget (scripts/weight_budget.mjs);
 * - its first screen paints close to a static page's speed: the same screen, saved as plain
 *   HTML with the same CSS, on a phone-speed CPU (Chromium throttled four times).
 * It prints the figures and exits non-zero when a goal is missed.
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { launchChromium } from './chromium.mjs';
import { serveFolder, startServer } from './static_files.mjs';
import { BUDGET_BYTES, gzippedSize } from './weight_budget.mjs';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const CPU_SLOWDOWN = 4;
/**
 * The first screen may take this much longer than the static page: it has one fetch of its
 * translation table and one render more, which a static page does not.
 */
const PAINT_ALLOWANCE = { factor: 1.5, ms: 150 };

const assets = readdirSync('dist/assets').filter((name) => /\.(js|css)$/.test(name));
const weight = assets.reduce(
  (sum, name) => sum + gzippedSize(readFileSync(`dist/assets/${name}`)),
  0,
);

const server = await startServer([
  serveFolder('/module/', 'dist'),
  serveFolder('/static/', '.build/bench'),
]);
const base = `http://127.0.0.1:${String(server.port)}`;
const browser = await launchChromium();

try {
  await writeStaticCopy();
  const module = await paints(`${base}/module/index.html`);
  const statics = await paints(`${base}/static/index.html`);
  const allowed = statics * PAINT_ALLOWANCE.factor + PAINT_ALLOWANCE.ms;

  const goals = [
    [`JS + CSS gzipped: ${kb(weight)} (budget ${kb(BUDGET_BYTES)})`, weight <= BUDGET_BYTES],
    [
      `first contentful paint, median of ${String(RUNS)} at ${String(CPU_SLOWDOWN)}x CPU: ` +
        `module ${ms(module)}, static page ${ms(statics)} (allowed ${ms(allowed)})`,
      module <= allowed,
    ],
  ];
  for (const [line, met] of goals) console.log(`${met ? 'ok  ' : 'MISS'} ${String(line)}`);
  process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
} finally {
  await browser.close();
  await server.close();
}

/** Saves the module's first screen as a static page that links the same CSS. */
async function writeStaticCopy() {
  const page = await browser.newPage();
  await page.goto(`${base}/module/index.html`);
  await page.locator('.screen').waitFor();
  const body = await page.locator('#app').innerHTML();
  await page.close();
  const css = assets.filter((name) => name.endsWith('.css'));
  mkdirSync('.build/bench', { recursive: true });
  writeFileSync(
    '.build/bench/index.html',
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Embra Demo</title>` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      css.map((name) => `<link rel="stylesheet" href="/module/assets/${name}">`).join('') +
      `</head><body><div id="app">${body}</div></body></html>`,
  );
}

/**
 * The median first contentful paint of a page, in milliseconds.
 *
 * @param {string} url
 * @returns {Promise<number>}
 */
async function paints(url) {
  /** @type {number[]} */
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.locator('.screen').waitFor();
    times.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            new PerformanceObserver((list) => {
              const paint = list.getEntriesByName('first-contentful-paint')[0];
              if (paint !== undefined) resolve(paint.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      ),
    );
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/** @param {number} bytes */
function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** @param {number} value */
function ms(value) {
  return `${value.toFixed(0)} ms`;
}
