/*
 * What the benchmark measures inside a page, each in a fresh browser context with the CPU
 * slowed down. Before a page's first paint nothing of the benchmark runs in it: the page is
 * loaded, the benchmark waits in Node, and the paint entries are read with one plain evaluate.
 * Anything else (probes, focus, typing) comes after that. The functions that run in a page
 * (readPaints, pushInHost, prepareShow, showInHost) serve WebKit's part as well.
 */

/** Long enough at 4x for a screen, its data and its pictures to have painted after load. */
export const SETTLE_MS = 1000;
/** A quick typist: ten keys a second, so that every key has a frame of its own. */
const KEY_INTERVAL_MS = 100;

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Frame} Frame
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {{
 *   call(channel: string, method: string, argument: string): Promise<unknown>,
 *   untilDrawn(send: () => void): Promise<number>,
 * }} BenchHost the bench host page's window.benchHost
 */

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The frame that holds the measured page: the host page's frame, or the page itself.
 *
 * @param {Page} page
 * @param {boolean} framed
 * @returns {Frame}
 */
export function measuredFrame(page, framed) {
  if (!framed) return page.mainFrame();
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (frame === undefined) throw new Error(`${page.url()} has no frame`);
  return frame;
}

/**
 * Loads a page and reads its first contentful paint and its largest contentful paint, in
 * milliseconds from the start of its own navigation.
 *
 * @param {Page} page
 * @param {string} url
 * @param {boolean} framed
 * @returns {Promise<Paints>}
 */
export async function paintOf(page, url, framed) {
  await page.goto(url, { waitUntil: 'load' });
  await sleep(SETTLE_MS);
  return measuredFrame(page, framed).evaluate(readPaints);
}

/**
 * @typedef {{ fcp: number | null, lcp: number | null }} Paints null where the browser has no
 *   such entry
 */

/**
 * In the page, once it has painted: its paint entries. WebKit has no largest contentful paint.
 * Every function run in a page stands alone, as the browsers are handed its source.
 *
 * @returns {Promise<Paints>}
 */
export function readPaints() {
  return new Promise((resolve) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    if (!PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) {
      resolve({ fcp, lcp: null });
      return;
    }
    new PerformanceObserver((list) => {
      resolve({ fcp, lcp: list.getEntries().at(-1)?.startTime ?? null });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * Types into a field and measures each keystroke: the main thread's time (script, style,
 * layout, paint; from Chromium's own counters), the time from the key to the end of the first
 * frame drawn after its input event, the longest interaction by the Event Timing API (lab INP)
 * and the JS heap after a garbage collection.
 *
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {Frame} frame
 * @param {string} selector the field
 * @param {string} text one key a character
 */
export async function typingIn(page, cdp, frame, selector, text) {
  await frame.evaluate((field) => {
    const latencies = /** @type {number[]} */ ([]);
    const interactions = new Map();
    let keyAt = 0;
    addEventListener('keydown', (event) => (keyAt = event.timeStamp), true);
    addEventListener(
      'input',
      () => {
        const from = keyAt;
        requestAnimationFrame(() => {
          // A task after the frame's callbacks runs once the frame's main-thread work is done.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => latencies.push(performance.now() - from);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
    new PerformanceObserver((list) => {
      const entries = /** @type {(PerformanceEntry & { interactionId: number })[]} */ (
        list.getEntries()
      );
      for (const entry of entries) {
        if (entry.interactionId === 0) continue;
        const longest = interactions.get(entry.interactionId) ?? 0;
        interactions.set(entry.interactionId, Math.max(longest, entry.duration));
      }
    }).observe(
      /** @type {PerformanceObserverInit} */ ({
        type: 'event',
        durationThreshold: 16,
        buffered: true,
      }),
    );
    Object.assign(globalThis, { benchProbe: { latencies, interactions } });
    const input = /** @type {HTMLInputElement} */ (document.querySelector(field));
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
  }, selector);
  await sleep(300);

  await cdp.send('Performance.enable');
  const before = await mainThread(cdp);
  for (const key of text) {
    await page.keyboard.type(key);
    await sleep(KEY_INTERVAL_MS);
  }
  await sleep(300);
  const after = await mainThread(cdp);
  const probe = await frame.evaluate(() => {
    const { latencies, interactions } =
      /** @type {{ benchProbe: { latencies: number[], interactions: Map<number, number> } }} */ (
        /** @type {unknown} */ (globalThis)
      ).benchProbe;
    // The API leaves out what is under 16 ms: no entry means at most that.
    return {
      latencies,
      inp: Math.max(16, ...interactions.values()),
      typed: /** @type {HTMLInputElement} */ (document.activeElement).value,
    };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = /** @type {{ usedSize: number }} */ (await cdp.send('Runtime.getHeapUsage'));
  return {
    taskMs: (after.task - before.task) / text.length,
    scriptMs: (after.script - before.script) / text.length,
    latencies: probe.latencies,
    inp: probe.inp,
    typed: probe.typed,
    heapBytes: heap.usedSize,
  };
}

/**
 * The main thread's busy time and script time so far, in milliseconds.
 *
 * @param {CDPSession} cdp
 */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  /** @param {string} name */
  const value = (name) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

/**
 * From a pushRoute the host sends at the start of a frame to the end of the first frame that
 * draws the new screen, in milliseconds.
 *
 * @param {Page} hostPage
 * @param {string} channel
 * @param {string} route
 * @returns {Promise<number>}
 */
export function pushToPaint(hostPage, channel, route) {
  return hostPage.evaluate(pushInHost, /** @type {const} */ ([channel, route]));
}

/**
 * In the host page: the time from its pushRoute to the frame that draws the new screen.
 *
 * @param {readonly [string, string]} call the navigation channel and the route
 * @returns {Promise<number>}
 */
export function pushInHost([channel, route]) {
  const host = /** @type {{ benchHost: BenchHost }} */ (/** @type {unknown} */ (window)).benchHost;
  return host.untilDrawn(() => void host.call(channel, 'pushRoute', route));
}

/**
 * The same for the browser alone: the host's message to a static page that shows a static copy
 * of the next screen at once, its markup parsed beforehand. It is the least any script can take.
 *
 * @param {Page} hostPage
 * @param {Frame} frame the static page
 * @param {string} copy the static copy's address
 * @returns {Promise<number>}
 */
export async function insertToPaint(hostPage, frame, copy) {
  await frame.evaluate(prepareShow, copy);
  return hostPage.evaluate(showInHost);
}

/**
 * In the static page: parses the static copy of the next screen, to show it in place of its
 * own at the host's message "bench-show".
 *
 * @param {string} address the copy's
 */
export async function prepareShow(address) {
  const page = new DOMParser().parseFromString(await (await fetch(address)).text(), 'text/html');
  const next = page.querySelector('.route');
  if (next === null) throw new Error(`${address} has no screen`);
  const view = document.adoptNode(next);
  addEventListener('message', (event) => {
    if (event.data !== 'bench-show') return;
    for (const shown of document.querySelectorAll('.route')) shown.toggleAttribute('hidden', true);
    document.getElementById('app')?.append(view);
  });
}

/**
 * In the host page: the time from its "bench-show" to the frame that draws the copy it shows.
 *
 * @returns {Promise<number>}
 */
export function showInHost() {
  const host = /** @type {{ benchHost: BenchHost }} */ (/** @type {unknown} */ (window)).benchHost;
  return host.untilDrawn(() => {
    document.querySelector('iframe')?.contentWindow?.postMessage('bench-show', location.origin);
  });
}
