/**
 * The module in a real WebKit view of a native host, as an iOS app embeds it: the GJS program
 * tooling/browsers/webview_host.js, started by tooling/browsers/native_host.mjs (under xvfb-run
 * without a display) and driven over its stdin and stdout, one JSON object a line. The host's
 * side of the channels runs in this process, on the module's own engine of pending calls
 * (Endpoint) and its JSON codec; the program only relays the texts both ways.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebViewHostProgram } from '../../tooling/browsers/native_host.mjs';
import { encodeJson, readEnvelopeText } from '../../src/platform/codec.ts';
import type { Incoming } from '../../src/platform/codec.ts';
import type {
  CallEnvelope,
  Envelope,
  ReplyEnvelope,
  WireValue,
} from '../../src/platform/protocol.ts';
import { Endpoint, answerWith } from '../../src/platform/rpc.ts';
import type { ReplyOutcome } from '../../src/platform/rpc.ts';

const inRepo = (path: string): string => fileURLToPath(new URL(`../../${path}`, import.meta.url));
const MODULE_FOLDER = inRepo('dist');

/** What the program tells, one a line. */
export type HostLine =
  | { readonly event: 'started' }
  | { readonly event: 'result'; readonly id: number; readonly json?: string }
  | { readonly event: 'failed'; readonly id: number | null; readonly message: string }
  /** A text the module posted to its "embra" handler. */
  | { readonly event: 'posted'; readonly view: number; readonly text: string }
  /** Something other than a text posted there, as JSON. */
  | { readonly event: 'posted-value'; readonly view: number; readonly json: string }
  | {
      readonly event: 'console';
      readonly view: number;
      readonly level: string;
      readonly text: string;
    }
  | { readonly event: 'loaded'; readonly view: number; readonly uri: string }
  | {
      readonly event: 'load-failed';
      readonly view: number;
      readonly uri: string;
      readonly message: string;
    }
  | { readonly event: 'crashed'; readonly view: number; readonly reason: number };

type FieldKind = 'number' | 'text' | 'text or none' | 'number or null';

const LINE_FIELDS: { readonly [E in HostLine['event']]: Readonly<Record<string, FieldKind>> } = {
  started: {},
  result: { id: 'number', json: 'text or none' },
  failed: { id: 'number or null', message: 'text' },
  posted: { view: 'number', text: 'text' },
  'posted-value': { view: 'number', json: 'text' },
  console: { view: 'number', level: 'text', text: 'text' },
  loaded: { view: 'number', uri: 'text' },
  'load-failed': { view: 'number', uri: 'text', message: 'text' },
  crashed: { view: 'number', reason: 'number' },
};

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'number':
      return typeof value === 'number';
    case 'text':
      return typeof value === 'string';
    case 'text or none':
      return value === undefined || typeof value === 'string';
    case 'number or null':
      return value === null || typeof value === 'number';
  }
}

function isEvent(name: string): name is HostLine['event'] {
  return Object.hasOwn(LINE_FIELDS, name);
}

/** Reads one line of the program's; null for anything that is not one of its events. */
export function parseHostLine(line: string): HostLine | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields: Readonly<Record<string, unknown>> = value as Record<string, unknown>;
  const { event } = fields;
  if (typeof event !== 'string' || !isEvent(event)) return null;
  const kinds = Object.entries(LINE_FIELDS[event]);
  return kinds.every(([key, kind]) => fits(kind, fields[key])) ? (value as HostLine) : null;
}

/** What the program is told to do, one a line, each with an id its result carries back. */
export type HostCommand =
  /** A new view loading the module page at this address inside the module's folder. */
  | {
      readonly command: 'open';
      readonly page: string;
      readonly shown: boolean;
      readonly placement: Placement;
    }
  /** The host's tap: the view revealed as its placement says, and these texts handed to it. */
  | { readonly command: 'reveal'; readonly texts: readonly string[] }
  /** A function body run in the page; its result is what the body returns, awaited. */
  | { readonly command: 'evaluate'; readonly script: string }
  /** The host's JSON texts, handed to the module in one script. */
  | { readonly command: 'deliver'; readonly texts: readonly string[] };

export type Side = 'module' | 'host';

/** An envelope one side sent, when the host's side saw it. */
export interface LoggedEnvelope {
  readonly from: Side;
  readonly envelope: Envelope;
  /** performance.now() when it was sent or arrived. */
  readonly at: number;
}

/**
 * What breaks the rule of one reply per call, in a log of both sides' envelopes: a call that
 * got no reply or more than one from the other side, an id a side used for two calls, and a
 * reply to no call of the other side's (or one that came before its call).
 */
export function replyFaults(log: readonly Omit<LoggedEnvelope, 'at'>[]): string[] {
  const faults: string[] = [];
  const calls = new Map<string, { readonly from: Side; call: CallEnvelope; replies: number }>();
  for (const { from, envelope } of log) {
    const id = String(envelope.id);
    if (envelope.type === 'call') {
      if (calls.has(`${from} ${id}`)) faults.push(`the ${from} used the id ${id} for two calls`);
      calls.set(`${from} ${id}`, { from, call: envelope, replies: 0 });
      continue;
    }
    const caller: Side = from === 'module' ? 'host' : 'module';
    const entry = calls.get(`${caller} ${id}`);
    if (entry === undefined) faults.push(`a reply from the ${from} to no call: id ${id}`);
    else entry.replies += 1;
  }
  for (const { from, call, replies } of calls.values()) {
    if (replies !== 1) {
      faults.push(
        `${call.method} on ${call.channel}, called by the ${from} (id ${String(call.id)}), got ${String(replies)} replies`,
      );
    }
  }
  return faults;
}

export interface ConsoleLine {
  readonly level: string;
  readonly text: string;
}

/**
 * Where the view waits: in its own window ("window", shown or not by `shown`), or in a shown
 * window under the host's own content ("behind"), as a host keeps a view warm.
 */
export type Placement = 'window' | 'behind';

export interface ViewOptions {
  readonly entry?: 'main' | 'mainZh';
  /** iOS unless another platform is asked for: WebKit is what an iPhone runs. */
  readonly platform?: 'ios' | 'android';
  /** The route in the page address's fragment. */
  readonly route?: string;
  /** False: the view is made in a window that is never shown, as a host hides the load. */
  readonly shown?: boolean;
  /** "window" unless said. */
  readonly placement?: Placement;
}

/** The module page's address inside its folder, as a host app names it. */
function modulePage(options: ViewOptions): string {
  const query = new URLSearchParams({ platform: options.platform ?? 'ios' });
  if (options.entry !== undefined) query.set('entry', options.entry);
  return `index.html?${query.toString()}#${options.route ?? '/'}`;
}

/** How long a call of the module's, or a page condition, may take to come. */
const APPEARS_WITHIN_MS = 5_000;
/** Nothing more has come for this long: the traffic has settled. */
const QUIET_MS = 150;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** One running native host program; each `open` replaces its view with a new one. */
export class NativeHost {
  private view: HostedView | null = null;

  private constructor(private readonly program: WebViewHostProgram) {}

  /** Starts the program; without GJS, its bindings or a display it says what to install. */
  static async start(): Promise<NativeHost> {
    if (!existsSync(join(MODULE_FOLDER, 'index.html'))) {
      throw new Error('The native host serves the built module: run `npm run build` first.');
    }
    let host: NativeHost | null = null;
    const program = await WebViewHostProgram.start({
      folder: MODULE_FOLDER,
      read: parseHostLine,
      onEvent: (line) => {
        host?.onLine(line as Exclude<HostLine, { event: 'started' | 'result' | 'failed' }>);
      },
    });
    host = new NativeHost(program);
    return host;
  }

  /** A new view of the module page, once the page has loaded. */
  async open(options: ViewOptions = {}): Promise<HostedView> {
    const view = new HostedView(this);
    await this.command(
      {
        command: 'open',
        page: modulePage(options),
        shown: options.shown ?? true,
        placement: options.placement ?? 'window',
      },
      (json) => {
        // Set before the next line is read: the view's events follow its number at once.
        view.number = Number(json);
        this.view = view;
      },
    );
    await view.loaded;
    return view;
  }

  /** Runs a command; resolves with its result's JSON text, if it has one. */
  command(
    command: HostCommand,
    onResult?: (json: string | undefined) => void,
  ): Promise<string | undefined> {
    return this.program.command(command, onResult);
  }

  private onLine(line: Exclude<HostLine, { event: 'started' | 'result' | 'failed' }>): void {
    // A view that has been replaced tells no more.
    if (this.view?.number === line.view) this.view.onLine(line);
  }

  /** Ends the program: it quits once its input ends, and its X server goes with it. */
  stop(): Promise<void> {
    return this.program.stop();
  }
}

/**
 * The module in one view of the native host, and the host app's side of its channels: every
 * call from the module gets one reply (a text unless `replies` names another for its method),
 * and the host's own calls wait for the module's reply under the host's own ids.
 */
export class HostedView {
  /** Set once the program has made the view. */
  number = 0;
  /** Every envelope both ways, in order. */
  readonly log: LoggedEnvelope[] = [];
  /** Every line of the page's console, and every error it left uncaught or its policy refused. */
  readonly consoleLines: ConsoleLine[] = [];
  /** What the module posted that is no envelope, deliveries that failed, a crash. */
  readonly problems: string[] = [];
  /** The host's texts of each delivery, one evaluated script each, in order. */
  readonly scripts: (readonly string[])[] = [];
  /** When the view was asked for, by performance.now(). */
  readonly openedAt = performance.now();
  /** The host's reply by method; a text, "ok", for every other. */
  readonly replies: Record<string, ReplyOutcome> = {};
  readonly loaded: Promise<void>;
  private readonly endpoint: Endpoint;
  /** The endpoint's ear: what the module posts goes there once read. */
  private hear: (message: Incoming) => void = () => undefined;
  private batch: string[] | null = null;
  private readonly deliveries: Promise<void>[] = [];
  private readonly watchers = new Set<() => void>();
  private onLoad: (failure: string | null) => void = () => undefined;

  constructor(private readonly host: NativeHost) {
    this.loaded = new Promise((resolve, reject) => {
      this.onLoad = (failure) => {
        if (failure === null) resolve();
        else reject(new Error(failure));
      };
    });
    this.endpoint = new Endpoint(
      {
        send: (envelope) => {
          const text = encodeJson(envelope);
          if (this.batch !== null) this.batch.push(text);
          else this.deliver([text]);
        },
        listen: (hear) => {
          this.hear = hear;
        },
      },
      {
        onSent: (envelope) => {
          this.log.push({ from: 'host', envelope, at: performance.now() });
        },
      },
    );
    this.endpoint.installDefault(
      answerWith((call) =>
        Object.hasOwn(this.replies, call.method)
          ? (this.replies[call.method] ?? { result: 'ok' })
          : { result: 'ok' },
      ),
    );
  }

  onLine(line: Exclude<HostLine, { event: 'started' | 'result' | 'failed' }>): void {
    switch (line.event) {
      case 'posted':
        this.onPosted(line.text);
        break;
      case 'posted-value':
        this.problems.push(`the module posted something other than a text: ${line.json}`);
        break;
      case 'console':
        this.consoleLines.push({ level: line.level, text: line.text });
        break;
      case 'loaded':
        this.onLoad(null);
        break;
      case 'load-failed':
        this.onLoad(`${line.uri} did not load: ${line.message}`);
        break;
      case 'crashed':
        this.problems.push(`the page's process ended (reason ${String(line.reason)})`);
        break;
    }
    for (const watcher of this.watchers) watcher();
  }

  private onPosted(text: string): void {
    const message = readEnvelopeText(text);
    if (message === null || message.type === 'refused') {
      this.problems.push(`the module posted a text that is no envelope: ${text.slice(0, 200)}`);
    } else {
      this.log.push({ from: 'module', envelope: message, at: performance.now() });
    }
    if (message !== null) this.hear(message);
  }

  private deliver(texts: readonly string[]): void {
    this.scripts.push(texts);
    this.deliveries.push(
      this.host.command({ command: 'deliver', texts }).then(
        () => undefined,
        (error: unknown) => {
          this.problems.push(`a delivery failed: ${String(error)}`);
        },
      ),
    );
  }

  /** Calls the module; resolves with its reply. */
  call(channel: string, method: string, argument?: WireValue): Promise<ReplyEnvelope> {
    return this.endpoint.call(channel, method, argument);
  }

  /**
   * Makes the host's calls `make` makes and delivers them all in one evaluated script, as a
   * host app may; resolves with their replies, in order.
   */
  inOneScript(make: () => readonly Promise<ReplyEnvelope>[]): Promise<ReplyEnvelope[]> {
    const { texts, calls } = this.batched(make);
    this.deliver(texts);
    return Promise.all(calls);
  }

  /**
   * The host's tap on a view that waits: reveals it and hands it the host's calls `make` makes,
   * in the same step; resolves with their replies, in order.
   */
  async reveal(make: () => readonly Promise<ReplyEnvelope>[] = () => []): Promise<ReplyEnvelope[]> {
    const { texts, calls } = this.batched(make);
    this.scripts.push(texts);
    await this.host.command({ command: 'reveal', texts });
    return Promise.all(calls);
  }

  /** The texts of the host's calls `make` makes, held back to be sent together. */
  private batched(make: () => readonly Promise<ReplyEnvelope>[]): {
    texts: string[];
    calls: readonly Promise<ReplyEnvelope>[];
  } {
    const texts: string[] = [];
    this.batch = texts;
    try {
      return { texts, calls: make() };
    } finally {
      this.batch = null;
    }
  }

  /** Runs a function body in the page and resolves with what it returns, as JSON carries it. */
  async evaluate<T>(body: string): Promise<T> {
    const json = await this.host.command({ command: 'evaluate', script: body });
    return (json === undefined ? undefined : JSON.parse(json)) as T;
  }

  /** Waits until a function body run in the page returns something but null, and returns it. */
  async until<T>(body: string, description: string): Promise<T> {
    const deadline = performance.now() + APPEARS_WITHIN_MS;
    for (;;) {
      const value = await this.evaluate<T | null>(body);
      if (value !== null) return value;
      if (performance.now() > deadline) throw new Error(`in time, ${description}`);
      await pause(50);
    }
  }

  /** The module's first call of this method (on this channel, if given), past or future. */
  async waitForCall(method: string, channel?: string): Promise<CallEnvelope & { at: number }> {
    const find = () => {
      const entry = this.log.find(
        ({ from, envelope }) =>
          from === 'module' &&
          envelope.type === 'call' &&
          envelope.method === method &&
          (channel === undefined || envelope.channel === channel),
      );
      return entry === undefined
        ? undefined
        : { ...(entry.envelope as CallEnvelope), at: entry.at };
    };
    const found = find();
    if (found !== undefined) return found;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.watchers.delete(watch);
        reject(new Error(`the module made no call of "${method}" in time`));
      }, APPEARS_WITHIN_MS);
      const watch = () => {
        const call = find();
        if (call === undefined) return;
        clearTimeout(timer);
        this.watchers.delete(watch);
        resolve(call);
      };
      this.watchers.add(watch);
    });
  }

  /** The module's calls, as "channel method" lines, in order. */
  moduleCalls(): string[] {
    return this.log
      .filter(({ from, envelope }) => from === 'module' && envelope.type === 'call')
      .map(({ envelope }) => {
        const call = envelope as CallEnvelope;
        return `${call.channel} ${call.method}`;
      });
  }

  /**
   * Once every delivery has been evaluated and nothing more has come for a moment: what broke
   * one reply per call either way, what the module posted that is no envelope, and every
   * console line of the error level or that tells of an unhandled error.
   */
  async faults(): Promise<string[]> {
    for (;;) {
      const seen = this.log.length + this.consoleLines.length;
      const pending = this.deliveries.length;
      await Promise.all(this.deliveries);
      await pause(QUIET_MS);
      const quiet =
        seen === this.log.length + this.consoleLines.length && pending === this.deliveries.length;
      if (quiet) break;
    }
    const errors = this.consoleLines
      .filter(({ level, text }) => level === 'error' || text.includes('Unhandled error'))
      .map(({ level, text }) => `console ${level}: ${text}`);
    return [...replyFaults(this.log), ...this.problems, ...errors];
  }
}
