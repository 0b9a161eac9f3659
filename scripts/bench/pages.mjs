/*
 * The pages the benchmark loads: the built module, the React peer and the host page (built
 * here), and the static copies of the module's screens, saved from the module itself.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { build } from 'vite';
import { serveFolder, startServer } from '../../tooling/browsers/static_files.mjs';

export const STATIC_FOLDER = '.build/bench/static';

/** Builds the peer and the host page into .build/bench. */
export async function buildBenchPages() {
  await build({ configFile: 'bench/peer/vite.config.ts' });
  await build({ configFile: 'bench/host/vite.config.ts' });
}

/**
 * Serves the module at /module/, the static copies at /static/, the peer at /peer/ and the
 * host page at /host/, on loopback. The copies and the peer find the module's style sheet,
 * pictures and tables at the addresses the module's page uses.
 */
export function serveBenchPages() {
  return startServer([
    serveFolder('/module/', 'dist'),
    serveFolder('/static/assets/', 'dist/assets'),
    serveFolder('/static/', STATIC_FOLDER),
    serveFolder('/peer/assets/icons/', 'dist/assets/icons'),
    serveFolder('/peer/assets/translations/', 'dist/assets/translations'),
    serveFolder('/peer/', '.build/bench/peer'),
    serveFolder('/host/', '.build/bench/host'),
  ]);
}

/**
 * The host page framing a page, answering its request for data with a named example.
 *
 * @param {string} base
 * @param {string} page the framed page's path and fragment
 * @param {string | undefined} example "Screen:example name"
 */
export function hostUrl(base, page, example) {
  const query = new URLSearchParams({ page });
  if (example !== undefined) query.set('example', example);
  return `${base}/host/index.html?${query.toString()}`;
}

/**
 * Saves the screen shown in a frame as a static page: its markup as drawn (values, choices and
 * ticks as attributes), the module's style sheet, no script and no policy (the markup carries
 * the style attributes the module set through the CSSOM). Pictures the module drew from bytes
 * are saved beside it and drawn from there; the frame's host page reads their bytes, as the
 * module's own policy lets it read none.
 *
 * @param {import('playwright-core').Frame} frame
 * @param {string} name the file name, without ".html"
 */
export async function saveStaticCopy(frame, name) {
  const { html, blobs } = await frame.evaluate(() => {
    for (const input of document.querySelectorAll('input')) {
      if (input.type === 'checkbox' || input.type === 'radio') {
        input.toggleAttribute('checked', input.checked);
      } else {
        input.setAttribute('value', input.value);
      }
    }
    for (const option of document.querySelectorAll('option')) {
      option.toggleAttribute('selected', option.selected);
    }
    const copy = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
    for (const element of copy.querySelectorAll(
      'script, meta[http-equiv], link[rel=modulepreload]',
    )) {
      element.remove();
    }
    const found = [...copy.querySelectorAll('img')]
      .map((image) => image.getAttribute('src') ?? '')
      .filter((src) => src.startsWith('blob:'));
    return { html: `<!doctype html>\n${copy.outerHTML}`, blobs: found };
  });
  const reader = frame.parentFrame() ?? frame;
  let text = html;
  mkdirSync(`${STATIC_FOLDER}/pictures`, { recursive: true });
  for (const [index, blob] of blobs.entries()) {
    const bytes = await reader.evaluate(
      async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
      blob,
    );
    const file = `pictures/${name}-${String(index)}.${bytes[0] === 0x89 ? 'png' : 'jpg'}`;
    writeFileSync(`${STATIC_FOLDER}/${file}`, Uint8Array.from(bytes));
    text = text.replaceAll(blob, file);
  }
  writeFileSync(`${STATIC_FOLDER}/${name}.html`, text);
}

/**
 * @typedef {{ field: string, text: string }
 *   | { field: string, choice: { english: string, chinese: string } }
 *   | { pick: string }
 *   | { press: string }} Entry
 */

/**
 * Does what the applicant does in the host page's example, in the framed module: each control
 * found by its translated name, as the browser tests do. It runs as plain script in the page,
 * never through Playwright's locators, whose own script would stay in the page's heap.
 *
 * @param {import('playwright-core').Page} hostPage
 * @param {import('playwright-core').Frame} frame
 * @param {Readonly<Record<string, string>>} table the English translations
 */
export async function doEntries(hostPage, frame, table) {
  const entries = await hostPage.evaluate(
    () =>
      /** @type {{ benchHost: { entries: Entry[] } }} */ (/** @type {unknown} */ (window)).benchHost
        .entries,
  );
  for (const entry of entries) {
    const name = table['press' in entry ? entry.press : 'pick' in entry ? entry.pick : entry.field];
    // A control appears once the host has answered what the entry before it sent.
    for (let tries = 0; ; tries++) {
      const done = await frame.evaluate(
        ([done, named]) => {
          /** @param {Element} element */
          const text = (element) => element.textContent?.trim() ?? '';
          /** @param {string} selector */
          const byLabel = (selector) => {
            const label = [...document.querySelectorAll('label')].find((l) => text(l) === named);
            const control = label === undefined ? null : document.getElementById(label.htmlFor);
            return control ?? document.querySelector(`${selector}[aria-label="${named}"]`);
          };
          if ('press' in done) {
            const button = [...document.querySelectorAll('button')].find((b) => text(b) === named);
            if (button === undefined || button.disabled) return false;
            button.click();
          } else if ('pick' in done) {
            const radio = [...document.querySelectorAll('label')].find((l) => text(l) === named);
            const input = radio?.querySelector('input');
            if (input == null) return false;
            input.click();
          } else if ('choice' in done) {
            const list = /** @type {HTMLSelectElement | null} */ (byLabel('select'));
            const option = [...(list?.options ?? [])].find((o) => text(o) === done.choice.english);
            if (list === null || option === undefined) return false;
            list.value = option.value;
            list.dispatchEvent(new Event('change', { bubbles: true }));
          } else {
            const field = /** @type {HTMLInputElement | null} */ (byLabel('input'));
            if (field === null) return false;
            field.focus();
            field.value = done.text;
            field.dispatchEvent(new Event('input', { bubbles: true }));
            field.blur();
          }
          return true;
        },
        /** @type {const} */ ([entry, name ?? '']),
      );
      if (done) break;
      if (tries > 100) throw new Error(`No control for ${JSON.stringify(entry)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * Waits, from Node and with a plain evaluate now and then, until an element is in the frame.
 *
 * @param {import('playwright-core').Frame} frame
 * @param {string} selector
 */
export async function waitForElement(frame, selector) {
  for (let tries = 0; tries < 200; tries++) {
    if (await frame.evaluate((wanted) => document.querySelector(wanted) !== null, selector)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${selector} did not appear in ${frame.url()}`);
}
