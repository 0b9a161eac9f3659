/*
 * The benchmark's WebKit part, as an iPhone runs the module: WebKitGTK's MiniBrowser through
 * WebKitWebDriver, started as the browser tests start it (under xvfb-run when there is no
 * display), with a fresh browser session for every case. WebKit runs at the machine's own
 * speed here; the page functions are the Chromium part's, run through WebDriver.
 *
 * A fresh MiniBrowser pays for its first text and its first form controls (the fonts, GTK's
 * theme) on the first page it draws, about 90 ms here, more than a static screen takes. So
 * every case first loads the static copy of the screen it measures, by another address, and
 * then the measured page: the browser's first-use costs are paid on both sides alike, and
 * nothing of the module has run.
 */
import { Builder, By } from 'selenium-webdriver';
import { startWebKitDriver } from '../../tooling/browsers/webkit.mjs';
import { SETTLE_MS, prepareShow, pushInHost, readPaints, showInHost, sleep } from './probes.mjs';

/** @typedef {import('selenium-webdriver').WebDriver} Session */

/** The window a session opens with; MiniBrowser makes it no narrower than it can draw itself. */
const WINDOW = { width: 390, height: 780 };
/** The host page's own pause before a push, as in Chromium. */
const BEFORE_PUSH_MS = 500;
/** Time for the warm-up page to have drawn. */
const WARM_UP_MS = 300;

/**
 * WebKitWebDriver, ready for sessions.
 *
 * @returns {Promise<{ session(): Promise<Session>, stop(): Promise<void> }>}
 */
export async function startWebKit() {
  const driver = await startWebKitDriver();
  return {
    async session() {
      const session = await new Builder()
        .usingServer(driver.url)
        .withCapabilities(driver.capabilities)
        .build();
      await session.manage().setTimeouts({ script: 20_000, pageLoad: 20_000 });
      await session.manage().window().setRect(WINDOW);
      return session;
    },
    stop: driver.stop,
  };
}

/**
 * WebKit's version, as its session reports it.
 *
 * @param {Session} session
 */
export async function versionOf(session) {
  return String((await session.getCapabilities()).get('browserVersion') ?? 'unknown');
}

/**
 * Runs a page function (one that stands alone, see probes.mjs) in the session's current frame
 * with WebDriver's asynchronous script, and resolves with what it resolves with.
 *
 * @template A, R
 * @param {Session} session
 * @param {(argument: A) => R | Promise<R>} run
 * @param {A} argument
 * @returns {Promise<R>}
 */
async function inPage(session, run, argument) {
  const outcome = /** @type {{ value: R } | { error: string }} */ (
    await session.executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       Promise.resolve(arguments[0])
         .then(${run.toString()})
         .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
      argument,
    )
  );
  if ('error' in outcome) throw new Error(outcome.error);
  return outcome.value;
}

/**
 * Waits until an element is in the host page's frame, and leaves the session in the host page.
 *
 * @param {Session} session
 * @param {string} selector
 */
async function waitInFrame(session, selector) {
  await session.switchTo().frame(await session.findElement(By.css('iframe')));
  try {
    await session.wait(
      () =>
        session.executeScript(`return document.querySelector(arguments[0]) !== null;`, selector),
      10_000,
      `${selector} did not appear in the frame`,
    );
  } finally {
    await session.switchTo().defaultContent();
  }
}

/**
 * Draws the static copy of the screen to be measured, by an address of its own.
 *
 * @param {Session} session
 * @param {string} copy the static copy's address
 */
async function warmUp(session, copy) {
  await session.get(`${copy}?warm-up`);
  await sleep(WARM_UP_MS);
}

/**
 * Loads a page and reads its first contentful paint, in milliseconds from the start of its
 * own navigation. As in Chromium, nothing of the benchmark runs in the page before.
 *
 * @param {Session} session
 * @param {string} url
 * @param {string} copy the static copy of the page's screen, to warm up with
 */
export async function webkitPaintOf(session, url, copy) {
  await warmUp(session, copy);
  await session.get(url);
  await sleep(SETTLE_MS);
  const { fcp } = await inPage(session, readPaints, null);
  if (fcp === null) throw new Error(`WebKit reported no first contentful paint for ${url}.`);
  return { fcp };
}

/**
 * The host page framing the module at its first screen sends a pushRoute; the time to the
 * frame that draws the new screen.
 *
 * @param {Session} session
 * @param {string} hostUrl the host page framing the module
 * @param {string} channel the navigation channel
 * @param {string} route
 * @param {string} copy the static copy of the new screen, to warm up with
 */
export async function webkitPushToPaint(session, hostUrl, channel, route, copy) {
  await warmUp(session, copy);
  await session.get(hostUrl);
  await waitInFrame(session, '.screen');
  await sleep(BEFORE_PUSH_MS);
  return { ms: await inPage(session, pushInHost, /** @type {const} */ ([channel, route])) };
}

/**
 * The same for the browser alone: the host page framing the static agreement page has it show
 * the static copy of the next screen.
 *
 * @param {Session} session
 * @param {string} hostUrl the host page framing the static page
 * @param {string} copy the static copy's address
 */
export async function webkitInsertToPaint(session, hostUrl, copy) {
  await warmUp(session, copy);
  await session.get(hostUrl);
  await sleep(BEFORE_PUSH_MS);
  await session.switchTo().frame(await session.findElement(By.css('iframe')));
  try {
    await inPage(session, prepareShow, new URL(copy).pathname);
  } finally {
    await session.switchTo().defaultContent();
  }
  return { ms: await inPage(session, showInHost, null) };
}
