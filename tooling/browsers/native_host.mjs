/*
 * The native host program around a real WebKit view (webview_host.js beside this file), as the
 * browser tests and the benchmark start and drive it: run by GJS, under xvfb-run without a
 * display, over its stdin and stdout, one JSON object a line. What the lines mean beyond a
 * command's result is the driving program's.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { descendantsOf } from './processes.mjs';
import { findNativeHost, nativeHostCommand } from './webkit.mjs';

export const WEBVIEW_HOST = fileURLToPath(new URL('./webview_host.js', import.meta.url));

/** How long the program may take to start, and to answer a command. */
const STARTUP_MS = 20_000;
const COMMAND_MS = 10_000;

/**
 * @typedef {{ event: string, id?: number | null, json?: string, message?: string }} HostEvent
 *   a line of the program's, as read
 * @typedef {{ command: string } & Record<string, unknown>} HostCommand
 */

/** @param {number} ms */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A line of the program's as an object with an "event", else null.
 *
 * @param {string} line
 * @returns {HostEvent | null}
 */
function readLine(line) {
  try {
    const value = /** @type {unknown} */ (JSON.parse(line));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return typeof (/** @type {{ event?: unknown }} */ (value).event) === 'string'
      ? /** @type {HostEvent} */ (value)
      : null;
  } catch {
    return null;
  }
}

/**
 * One running host program: commands with their results, and every other line handed on.
 */
export class WebViewHostProgram {
  /** @type {Map<number, { resolve(json: string | undefined): void, reject(error: Error): void, onResult: ((json: string | undefined) => void) | undefined }>} */
  #waiting = new Map();
  #nextCommand = 1;
  #output = '';
  #running = true;
  /** @type {Promise<void>} */
  #exited;
  /** @type {Promise<void>} */
  #started;
  /** @type {import('node:child_process').ChildProcessWithoutNullStreams} */
  #child;

  /**
   * @param {import('node:child_process').ChildProcessWithoutNullStreams} child
   * @param {(line: string) => HostEvent | null} read
   * @param {(line: HostEvent) => void} onEvent
   */
  constructor(child, read, onEvent) {
    this.#child = child;
    child.stderr.on('data', (/** @type {Buffer} */ chunk) => {
      this.#output = (this.#output + chunk.toString()).slice(-4000);
    });
    this.#exited = new Promise((resolve) => {
      child.once('exit', () => {
        this.#running = false;
        const gone = new Error(`the native host ended${this.said()}`);
        for (const waiting of this.#waiting.values()) waiting.reject(gone);
        this.#waiting.clear();
        resolve();
      });
    });
    /** @type {() => void} */
    let onStarted = () => undefined;
    this.#started = new Promise((resolve) => {
      onStarted = resolve;
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      const event = read(line);
      if (event === null) this.#keep(line);
      else if (event.event === 'started') onStarted();
      else if (event.event === 'result' || event.event === 'failed') this.#onResult(event);
      else onEvent(event);
    });
  }

  /**
   * Starts the program, serving the module's folder and the others under their paths; without
   * GJS, its bindings or a display it says what to install.
   *
   * @param {{
   *   folder: string,
   *   mounts?: Readonly<Record<string, string>>,
   *   read?: (line: string) => HostEvent | null,
   *   onEvent?: (line: HostEvent) => void,
   *   env?: NodeJS.ProcessEnv,
   * }} options `mounts` by path ("/static/"); `read` reads a line, null for one to keep as
   *   output; `onEvent` takes every event but "started", "result" and "failed"
   */
  static async start({ folder, mounts = {}, read = readLine, onEvent = () => undefined, env }) {
    const mountArgs = Object.entries(mounts).map(([path, served]) => `${path}=${served}`);
    const [command, args] = nativeHostCommand(findNativeHost(env), [
      WEBVIEW_HOST,
      folder,
      ...mountArgs,
    ]);
    // A process group of its own, so that nothing it starts outlives it.
    const child = spawn(command, args, {
      detached: true,
      stdio: 'pipe',
      ...(env === undefined ? {} : { env }),
    });
    const host = new WebViewHostProgram(child, read, onEvent);
    const outcome = await Promise.race([
      host.#started.then(() => 'started'),
      host.#exited.then(() => 'exited'),
      pause(STARTUP_MS).then(() => 'late'),
    ]);
    if (outcome === 'started') return host;
    await host.stop();
    throw new Error(
      `The native host (${WEBVIEW_HOST}) did not start${outcome === 'late' ? ' in time' : ''}${host.said()}`,
    );
  }

  get running() {
    return this.#running;
  }

  /** The process started, xvfb-run's where there is no display; WebKit's processes are below it. */
  get pid() {
    return this.#child.pid ?? 0;
  }

  /** What the program said on stderr, and the lines it printed that were no event. */
  said() {
    const output = this.#output.trim();
    return output === '' ? '.' : `:\n${output}`;
  }

  /** @param {string} line */
  #keep(line) {
    this.#output = `${this.#output}\n${line}`.slice(-4000);
  }

  /** @param {HostEvent} line */
  #onResult(line) {
    const id = typeof line.id === 'number' ? line.id : null;
    const waiting = id === null ? undefined : this.#waiting.get(id);
    if (id === null || waiting === undefined) {
      this.#keep(JSON.stringify(line));
      return;
    }
    this.#waiting.delete(id);
    if (line.event === 'failed') {
      waiting.reject(new Error(line.message ?? 'failed'));
      return;
    }
    waiting.onResult?.(line.json);
    waiting.resolve(line.json);
  }

  /**
   * Runs a command; resolves with its result's JSON text, if it has one.
   *
   * @param {HostCommand} command
   * @param {(json: string | undefined) => void} [onResult] run as the result's line is read,
   *   before any line after it
   * @returns {Promise<string | undefined>}
   */
  command(command, onResult) {
    if (!this.#running) {
      return Promise.reject(new Error(`the native host has ended${this.said()}`));
    }
    const id = this.#nextCommand++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#waiting.delete(id);
        reject(new Error(`the native host did not answer "${command.command}" in time`));
      }, COMMAND_MS);
      this.#waiting.set(id, {
        resolve: (json) => {
          clearTimeout(timer);
          resolve(json);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
        onResult,
      });
      this.#child.stdin.write(`${JSON.stringify({ id, ...command })}\n`);
    });
  }

  /** The web processes of its views (WebKitWebProcess), oldest first. */
  webProcesses() {
    return descendantsOf(this.pid).filter(({ command }) => command.endsWith('/WebKitWebProcess'));
  }

  /** Ends the program: it quits once its input ends, and its X server goes with it. */
  async stop() {
    if (!this.#running) return;
    this.#child.stdin.end();
    const ended = await Promise.race([
      this.#exited.then(() => true),
      pause(5000).then(() => false),
    ]);
    const { pid } = this.#child;
    if (ended || pid === undefined) return;
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    await this.#exited;
  }
}
