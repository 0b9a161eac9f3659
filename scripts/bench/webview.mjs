/*
 * The benchmark's native host part: the time from a host app's decision to show the module (a
 * tap) to the screen, in a real WebKit view of the GJS host (tooling/browsers/webview_host.js),
 * as an iOS app embeds the module, beside the same host showing a static page of the same
 * screen; and the memory of a view kept warm.
 *
 * - Cold: the host makes a window and a view and loads the page at the route.
 * - Warm: a view made at start and left waiting where the host placed it (see PLACEMENTS in the
 *   host program), loaded at "/" with "ready" received; at the tap the host reveals it and sends
 *   "pushRoute". Beside it, the static agreement page with the static copy of the next screen
 *   parsed beforehand, which it shows on the host's message, as the browser benchmark's static
 *   swap does.
 *
 * The screen counts as shown at the draw of the view in the host's window from which on it shows
 * what the view settles on: the host hashes what the window shows where the view is after each
 * draw, and the first of the last draws with the last draw's hash is the one. The page's own marks (its navigation,
 * first paint, the push's change of the page, its frame) are kept beside it, on the wall clock
 * both processes share, to say where the time went.
 */
import { runnerImport } from 'vite';
import { WebViewHostProgram } from '../../tooling/browsers/native_host.mjs';
import { pssBytes } from '../../tooling/browsers/processes.mjs';
import { STATIC_FOLDER } from './pages.mjs';
import { sleep } from './probes.mjs';

/** The screen the cold and warm paths show, as the hand-timed figures did. */
export const WEBVIEW_ROUTE = '/hkid_info_page';
/** The static copy of that screen, beside the module's page in the host's folder. */
const STATIC_SCREEN = 'static/hkid_info_page.html';
const STATIC_FIRST = 'static/agreement.html';
/** The module's page, with the look its static copies were saved in. */
const modulePage = (/** @type {string} */ route) => `index.html?platform=android#${route}`;

/** Long enough for a new view to have drawn its page, with a margin for a slow spell. */
const COLD_SETTLE_MS = 1200;
/** Long enough for a revealed view to have drawn the pushed screen. */
const WARM_SETTLE_MS = 700;
/** How long a waiting view sits, once ready, before the tap. */
const WAITING_MS = 500;
/** For the web process of a closed view to have ended before the next is made. */
const CLOSED_MS = 300;
/** For a page's memory to have settled before it is read. */
const MEMORY_SETTLE_MS = 1500;
/** How long a screen's request for its data may take to come after its push. */
const REQUEST_MS = 5000;

/**
 * @typedef {import('../../tooling/browsers/native_host.mjs').HostEvent} HostEvent
 * @typedef {{ placement: string, rendering: 'default' | 'cpu', atRoute: boolean }} WarmPath
 *   `atRoute`: the view waits at the screen the tap shows, which the tap only reveals
 * @typedef {{ channel: string, method: string, id: number }} ModuleCall
 * @typedef {import('../../bench/webview_application.ts').ApplicationStep} ApplicationStep
 */

/**
 * When the view showed what it settled on, to stay: the first of the last draws that all show
 * what the last one shows.
 *
 * @param {readonly (readonly [number, number])[]} draws each the milliseconds from the decision
 *   and the hash of what the window showed
 * @returns {number}
 */
export function shownAt(draws) {
  const last = draws.at(-1);
  if (last === undefined) throw new Error('The view drew nothing after the decision.');
  let first = draws.length - 1;
  while (first > 0 && draws[first - 1]?.[1] === last[1]) first -= 1;
  return /** @type {readonly [number, number]} */ (draws[first])[0];
}

/** A warm path's options after its placement, as they are named. */
const OPTIONS = /** @type {const} */ (['cpu', 'at-route']);

/**
 * A warm path's name in case names and in the table: its placement, "cpu" where WebKit paints
 * without the GPU, "at-route" where the view waits at the screen itself.
 *
 * @param {WarmPath} path
 */
export const pathName = ({ placement, rendering, atRoute }) =>
  [placement, ...(rendering === 'cpu' ? ['cpu'] : []), ...(atRoute ? ['at-route'] : [])].join(' ');

/**
 * The warm paths named in a list such as "behind,window,behind:cpu,behind:at-route".
 *
 * @param {string} list
 * @param {readonly string[]} placements those the host program has
 * @returns {WarmPath[]}
 */
export function warmPaths(list, placements) {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      const [placement = '', ...options] = item.split(':');
      if (
        !placements.includes(placement) ||
        options.some((option) => !(/** @type {readonly string[]} */ (OPTIONS).includes(option)))
      ) {
        throw new Error(
          `A warm path is a placement (${placements.join(', ')}), with ":cpu" for WebKit painting without the GPU and ":at-route" for a view waiting at the screen itself; not "${item}".`,
        );
      }
      return {
        placement,
        rendering: options.includes('cpu') ? 'cpu' : 'default',
        atRoute: options.includes('at-route'),
      };
    });
}

/** In the page: marks the push's change of the screen, and the end of the frame that draws it. */
const PROBE = `
  const app = document.getElementById('app');
  const at = () => performance.timeOrigin + performance.now();
  window.benchMarks = {};
  const observer = new MutationObserver(() => {
    observer.disconnect();
    window.benchMarks.changed = at();
    requestAnimationFrame(() => {
      window.benchMarks.frame = at();
      // A task queued from a frame's callbacks runs once that frame's rendering is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.benchMarks.frameEnd = at(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(app, { childList: true });`;

/**
 * In the static page: parses the static copy of the next screen and shows it in place of its
 * own when the host hands it a text, through the same call as the module's (a stand-in for its
 * receive, with nothing to read).
 *
 * @param {string} address
 */
const prepareShow = (address) => `
  const page = new DOMParser().parseFromString(
    await (await fetch(${JSON.stringify(address)})).text(), 'text/html');
  const next = document.adoptNode(page.querySelector('.route'));
  window.embraBridge = {
    receive() {
      for (const shown of document.querySelectorAll('.route')) shown.toggleAttribute('hidden', true);
      document.getElementById('app').append(next);
    },
  };`;

const READ_PAINT = `return {
  origin: performance.timeOrigin,
  fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
};`;

/**
 * The GJS host, serving the module's build at the scheme's root and the static copies under
 * /static/, driven as a host app: every call of the module's gets an empty text at once, as the
 * benchmark's host page answers.
 */
export class WebViewBench {
  /** @type {WebViewHostProgram} */
  #program;
  #view = 0;
  /** @type {ModuleCall[]} */
  #calls = [];
  /** @type {(() => void) | null} */
  #onLoad = null;
  /** @type {string[]} */
  #problems = [];
  /** @type {Set<() => void>} */
  #watchers = new Set();
  #nextId = 1;

  /** @param {WebViewHostProgram} program */
  constructor(program) {
    this.#program = program;
  }

  /** The placements the host program has. */
  static PLACEMENTS = /** @type {const} */ (['window', 'behind', 'stack', 'transparent']);

  static async start() {
    /** @type {WebViewBench | null} */
    let bench = null;
    const program = await WebViewHostProgram.start({
      folder: 'dist',
      mounts: { '/static/assets/': 'dist/assets', '/static/': STATIC_FOLDER },
      onEvent: (line) => {
        if (bench !== null) bench.#onEvent(line);
      },
    });
    bench = new WebViewBench(program);
    // A host app has drawn with WebKit before: its first view pays for starting WebKit's
    // processes and its first text, which no later view pays again.
    await bench.open(STATIC_SCREEN, { placement: 'window', shown: true });
    await sleep(WAITING_MS);
    await bench.close();
    return bench;
  }

  /** @param {HostEvent} line */
  #onEvent(line) {
    const event = /** @type {HostEvent & { view?: number, text?: string, uri?: string }} */ (line);
    if (event.view !== this.#view) return;
    if (event.event === 'posted' && typeof event.text === 'string') this.#onPosted(event.text);
    else if (event.event === 'loaded') this.#onLoad?.();
    else if (event.event === 'load-failed' || event.event === 'crashed') {
      this.#problems.push(JSON.stringify(event));
    }
    for (const watcher of this.#watchers) watcher();
  }

  /** @param {string} text */
  #onPosted(text) {
    const envelope =
      /** @type {{ type?: string, id?: number, channel?: string, method?: string }} */ (
        JSON.parse(text)
      );
    if (envelope.type !== 'call' || typeof envelope.id !== 'number') return;
    this.#calls.push({
      channel: envelope.channel ?? '',
      method: envelope.method ?? '',
      id: envelope.id,
    });
    void this.deliver([JSON.stringify({ type: 'reply', id: envelope.id, result: '' })]);
  }

  #check() {
    if (this.#problems.length > 0) {
      throw new Error(`The native host's view failed: ${this.#problems.join('; ')}`);
    }
  }

  /**
   * A new view of a page in the host's folder, once it has loaded.
   *
   * @param {string} page
   * @param {{ placement: string, shown?: boolean, rendering?: string, watch?: boolean }} how
   */
  async open(page, how) {
    this.#calls = [];
    this.#problems = [];
    /** @type {Promise<void>} */
    const loaded = new Promise((resolve) => {
      this.#onLoad = resolve;
    });
    await this.#program.command({ command: 'open', page, ...how }, (json) => {
      // Set before the next line is read: the view's events follow its number at once.
      this.#view = Number(json);
    });
    await Promise.race([
      loaded,
      sleep(10_000).then(() => {
        throw new Error(`${page} did not load in the native host${this.#program.said()}`);
      }),
    ]);
    this.#check();
  }

  async close() {
    await this.#program.command({ command: 'close' });
    this.#view = 0;
    await sleep(CLOSED_MS);
  }

  /**
   * The module's first call of a method (on a channel, if given) from the `from`th call on.
   *
   * @param {string} method
   * @param {{ channel?: string, from?: number, within?: number }} where
   * @returns {Promise<ModuleCall>}
   */
  waitForCall(method, { channel, from = 0, within = REQUEST_MS } = {}) {
    const find = () =>
      this.#calls
        .slice(from)
        .find(
          (call) => call.method === method && (channel === undefined || call.channel === channel),
        );
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#watchers.delete(watch);
        reject(new Error(`The module made no call of "${method}" in time.`));
      }, within);
      const watch = () => {
        const call = find();
        if (call === undefined) return;
        clearTimeout(timer);
        this.#watchers.delete(watch);
        resolve(call);
      };
      this.#watchers.add(watch);
      watch();
    });
  }

  /** How many calls the module has made to the current view's host. */
  get callCount() {
    return this.#calls.length;
  }

  /** @param {readonly string[]} texts */
  deliver(texts) {
    return this.#program.command({ command: 'deliver', texts });
  }

  /**
   * Runs a function body in the page; resolves with what it returns.
   *
   * @template T
   * @param {string} body
   * @returns {Promise<T>}
   */
  async evaluate(body) {
    const json = await this.#program.command({ command: 'evaluate', script: body });
    return /** @type {T} */ (json === undefined ? undefined : JSON.parse(json));
  }

  /**
   * The tap: the host reveals the view and hands it the texts.
   *
   * @param {readonly string[]} texts
   * @returns {Promise<{ revealed: number, sent: number }>}
   */
  async reveal(texts) {
    return JSON.parse((await this.#program.command({ command: 'reveal', texts })) ?? 'null');
  }

  /** @returns {Promise<{ wallMs: number, draws: [number, number][] }>} */
  async draws() {
    const json = JSON.parse((await this.#program.command({ command: 'draws' })) ?? 'null');
    if (json === null) throw new Error('The native host recorded no decision.');
    return json;
  }

  /** The proportional set size of the current view's web process, the newest of the host's. */
  webProcessPss() {
    const newest = this.#program.webProcesses().at(-1);
    if (newest === undefined) throw new Error('The native host has no web process.');
    return pssBytes(newest.pid);
  }

  /** A call of the host's, as the wire carries it. */
  hostCall(
    /** @type {string} */ channel,
    /** @type {string} */ method,
    /** @type {string} */ argument,
  ) {
    return JSON.stringify({ type: 'call', id: this.#nextId++, channel, method, argument });
  }

  stop() {
    return this.#program.stop();
  }
}

/**
 * Cold: the tap makes a window and a view, which loads the page; from then to the screen.
 *
 * @param {WebViewBench} host
 * @param {'module' | 'static'} side
 */
export async function coldToShown(host, side) {
  const page = side === 'module' ? modulePage(WEBVIEW_ROUTE) : STATIC_SCREEN;
  await host.open(page, { placement: 'window', shown: true, watch: true });
  await sleep(COLD_SETTLE_MS);
  const { wallMs, draws } = await host.draws();
  const paint = /** @type {{ origin: number, fcp: number | null }} */ (
    await host.evaluate(READ_PAINT)
  );
  await host.close();
  if (paint.fcp === null) throw new Error(`${page} reported no first contentful paint.`);
  return {
    ms: shownAt(draws),
    navigation: paint.origin - wallMs,
    fcp: paint.origin + paint.fcp - wallMs,
    draws: draws.length,
  };
}

/**
 * Warm: a view waiting where the path places it, its first screen ready; the tap reveals it and
 * pushes the route (the static page shows its second screen); from then to the screen.
 *
 * @param {WebViewBench} host
 * @param {'module' | 'static'} side
 * @param {WarmPath} path
 * @param {string} navigation the navigation channel
 */
export async function warmToShown(host, side, path, navigation) {
  await waitingView(host, side, path);
  await sleep(WAITING_MS);
  if (path.atRoute) {
    const { revealed } = await host.reveal([]);
    await sleep(WARM_SETTLE_MS);
    const { draws } = await host.draws();
    await host.close();
    return { ms: shownAt(draws), revealed, draws: draws.length };
  }
  await host.evaluate(PROBE);
  const { revealed, sent } = await host.reveal([
    host.hostCall(navigation, 'pushRoute', WEBVIEW_ROUTE),
  ]);
  await sleep(WARM_SETTLE_MS);
  const { wallMs, draws } = await host.draws();
  const marks = /** @type {{ changed?: number, frame?: number, frameEnd?: number }} */ (
    await host.evaluate('return window.benchMarks;')
  );
  await host.close();
  if (marks.frameEnd === undefined || marks.changed === undefined || marks.frame === undefined) {
    throw new Error(`The ${side} page did not draw the pushed screen.`);
  }
  return {
    ms: shownAt(draws),
    revealed,
    sent,
    changed: marks.changed - wallMs,
    frame: marks.frame - wallMs,
    frameEnd: marks.frameEnd - wallMs,
    draws: draws.length,
  };
}

/**
 * A view made and left waiting: the module at "/" once it has said "ready", or the static
 * agreement page with the next screen parsed; or, for a path at the route, the module at the
 * route once ready, or that screen's static copy.
 *
 * @param {WebViewBench} host
 * @param {'module' | 'static'} side
 * @param {WarmPath} path
 */
async function waitingView(host, side, path) {
  const how = { placement: path.placement, shown: false, rendering: path.rendering };
  if (side === 'module') {
    await host.open(modulePage(path.atRoute ? WEBVIEW_ROUTE : '/'), how);
    await host.waitForCall('ready');
  } else if (path.atRoute) {
    await host.open(STATIC_SCREEN, how);
  } else {
    await host.open(STATIC_FIRST, how);
    await host.evaluate(prepareShow('hkid_info_page.html'));
  }
}

/**
 * The memory of a view kept warm on the path: its web process's proportional set size at "/"
 * once ready (the static page with both its screens), and after the whole application pushed
 * through it with each screen's data (the static page once it has shown its second screen).
 *
 * @param {WebViewBench} host
 * @param {'module' | 'static'} side
 * @param {WarmPath} path
 * @param {string} navigation
 */
export async function keptWarmMemory(host, side, path, navigation) {
  await waitingView(host, side, path);
  await sleep(MEMORY_SETTLE_MS);
  const ready = host.webProcessPss();
  if (side === 'module') {
    await host.reveal([]);
    for (const step of await applicationSteps()) {
      const from = host.callCount;
      await host.deliver([step.push]);
      for (const method of step.requests) {
        await host.waitForCall(method, { channel: step.channel, from });
      }
      if (step.data.length > 0) await host.deliver(step.data);
    }
  } else {
    await host.reveal([host.hostCall(navigation, 'pushRoute', WEBVIEW_ROUTE)]);
  }
  await sleep(MEMORY_SETTLE_MS);
  const after = host.webProcessPss();
  await host.draws();
  await host.close();
  return { ready, after };
}

/** @type {readonly ApplicationStep[] | null} */
let steps = null;

/** The whole application's steps, read once from the module's sources through Vite. */
async function applicationSteps() {
  if (steps === null) {
    const nodeEnv = process.env['NODE_ENV'];
    try {
      const loaded = /** @type {typeof import('../../bench/webview_application.ts')} */ (
        (
          await runnerImport('/bench/webview_application.ts', {
            configFile: false,
            logLevel: 'warn',
          })
        ).module
      );
      // Ids of their own, far from the benchmark's other calls.
      steps = loaded.applicationSteps(1_000_000);
    } finally {
      if (nodeEnv === undefined) delete process.env['NODE_ENV'];
      else process.env['NODE_ENV'] = nodeEnv;
    }
  }
  return steps;
}
