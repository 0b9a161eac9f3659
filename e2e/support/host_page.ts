/**
 * What the browser tests share whatever the browser: the test host page's address and log,
 * the translation tables, and the steps of a named example.
 */
import { readFileSync } from 'node:fs';
import { example } from '../../src/ui/student_travel/screen_examples.ts';
import type {
  AnyScreenExample,
  Entry as ExampleEntry,
} from '../../src/examples/screen_examples.ts';
import { localDate } from '../../src/platform/calendar.ts';
import type { CalendarDate } from '../../src/platform/calendar.ts';
import type { DisplayLanguage, ScreenName } from '../../src/platform/screen_registry.ts';
import { channelOf } from './channels.ts';

export type Entry = 'main' | 'mainZh';

/** Both entry points, as a table of test cases. */
export const ENTRIES: readonly Entry[] = ['main', 'mainZh'];

/** Both ways a document opened above the agreement screen is closed. */
export type DocumentClosing = 'its header bar’s control' | 'the host’s popRoute';

/** Each entry point with each way of closing a document, as a table of test cases. */
export const DOCUMENT_CLOSINGS: readonly (readonly [Entry, DocumentClosing])[] = ENTRIES.flatMap(
  (entry) =>
    (['its header bar’s control', 'the host’s popRoute'] as const).map(
      (how) => [entry, how] as const,
    ),
);

/** The smallest phones still in use, in CSS px. */
export const SMALL_PHONE = { width: 320, height: 568 } as const;

/** The root's text size at the largest text settings the screens are made for: twice the size. */
export const LARGE_TEXT = '200%';

/** Each language at the platform's text size and at twice it, as a table of test cases. */
export const LANGUAGES_AT_TEXT_SIZES = [
  ['main', '100 %'],
  ['main', '200 %'],
  ['mainZh', '100 %'],
  ['mainZh', '200 %'],
] as const satisfies readonly (readonly [Entry, string])[];

export interface HostOptions {
  readonly entry?: Entry;
  readonly platform?: 'ios' | 'android';
  /** The route in the module page's fragment. */
  readonly route?: string;
  /** The saved locale preference, set before the module starts. */
  readonly locale?: string;
  /** Serve the module from another origin than the host page. */
  readonly moduleHost?: string;
  /** Add a second frame that can post to the module from another window. */
  readonly rogue?: boolean;
  /** Frame the module page sandboxed, scripts allowed: its own origin is opaque. */
  readonly sandboxed?: boolean;
  /** Have the host send a screen the data it asks for (its example, the schools and forms). */
  readonly answerRequests?: boolean;
  /** Have the host show the documents the consent screens ask for, and close them. */
  readonly showDocuments?: boolean;
  /**
   * Have the host run the whole application, its scan reading this document; or, given
   * `scanned`, this JSON text of an identity record.
   */
  readonly flow?: { readonly scan: 'identityCard' | 'passport'; readonly scanned?: string };
}

/** The test host page's address, framing the module page as the options say. */
export function hostPageUrl(port: number, options: HostOptions): string {
  const query = new URLSearchParams();
  if (options.entry !== undefined) query.set('entry', options.entry);
  if (options.platform !== undefined) query.set('platform', options.platform);
  const search = query.size > 0 ? `?${query.toString()}` : '';
  const fragment = options.route === undefined ? '' : `#${options.route}`;
  // A module page without an origin of its own loads its script only from a server that lets
  // any origin read it.
  const folder = options.sandboxed === true ? 'open-module' : 'module';
  const moduleUrl = `http://${options.moduleHost ?? '127.0.0.1'}:${String(port)}/${folder}/index.html${search}${fragment}`;
  const hostQuery = new URLSearchParams({ module: moduleUrl });
  if (options.locale !== undefined) hostQuery.set('locale', options.locale);
  if (options.rogue === true) hostQuery.set('rogue', `http://127.0.0.1:${String(port)}/host/`);
  if (options.sandboxed === true) hostQuery.set('sandboxed', '1');
  if (options.answerRequests === true) hostQuery.set('answerRequests', '1');
  if (options.showDocuments === true) hostQuery.set('showDocuments', '1');
  if (options.flow !== undefined) {
    hostQuery.set('flow', '1');
    hostQuery.set('scan', options.flow.scan);
    if (options.flow.scanned !== undefined) hostQuery.set('scanned', options.flow.scanned);
  }
  return `http://127.0.0.1:${String(port)}/host/index.html?${hostQuery.toString()}`;
}

/** The envelopes the test host has seen, in order. */
export interface LoggedEnvelope {
  readonly from: 'module' | 'host';
  readonly envelope: {
    readonly type: string;
    readonly id: number;
    readonly channel?: string;
    readonly method?: string;
    readonly argument?: unknown;
    readonly result?: unknown;
    readonly error?: unknown;
  };
}

/** The module's calls in a host log. */
export function callsFromModule(log: readonly LoggedEnvelope[]): LoggedEnvelope['envelope'][] {
  return log
    .filter((entry) => entry.from === 'module' && entry.envelope.type === 'call')
    .map((entry) => entry.envelope);
}

/** The module's calls as "channel method(argument)" lines. */
export function callLines(log: readonly LoggedEnvelope[]): string[] {
  return callsFromModule(log).map(
    (envelope) =>
      `${envelope.channel ?? ''} ${envelope.method ?? ''}${'argument' in envelope ? `(${JSON.stringify(envelope.argument)})` : ''}`,
  );
}

export const TABLES: Readonly<Record<Entry, Readonly<Record<string, string>>>> = {
  main: readTable('en.json'),
  mainZh: readTable('zh-Hant.json'),
};

function readTable(file: string): Readonly<Record<string, string>> {
  const url = new URL(`../../assets/translations/${file}`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>;
}

/** A key's text in the entry point's language; a missing key reads as the key. */
export function translate(entry: Entry, key: string): string {
  return TABLES[entry][key] ?? key;
}

/**
 * What a person does on the module's screens, in any browser; each control is found by its
 * role and named as the person reads it on the screen. The examples' entries are said in the
 * same words (src/examples/screen_examples.ts).
 */
export interface Person {
  /** Waits until the screen with this title in its header bar is the one shown. */
  seesScreen(title: string): Promise<void>;
  /** Ticks the check box of this name. */
  tick(name: string): Promise<void>;
  /** Types the text into the text field of this name, replacing what it holds, and leaves it. */
  type(name: string, text: string): Promise<void>;
  /** Chooses the option of this text in the drop-down of this name, once the list holds it. */
  choose(name: string, option: string): Promise<void>;
  /** Picks the option button (radio) of this name. */
  pick(name: string): Promise<void>;
  /** Presses the button of this name, once it is enabled. */
  press(name: string): Promise<void>;
}

/** A person and the host app around them: what an example's steps need. */
export interface ExampleSteps extends Person {
  /** Calls the module from the host; resolves with the module's reply. */
  call(channel: string, method: string, ...args: [] | [unknown]): Promise<object>;
}

/** The display language an entry point shows. */
export function languageOf(entry: Entry): DisplayLanguage {
  return entry === 'mainZh' ? 'chinese' : 'english';
}

/**
 * Brings a screen into one of its named examples: the host's calls, each of which must be
 * answered with success, then what the applicant does, each control found by its translated
 * name. The calls' dates count from `today`, which is the page's own today.
 */
export async function takeExample(
  screen: ScreenName,
  chosen: AnyScreenExample | string,
  entry: Entry,
  steps: ExampleSteps,
  today: CalendarDate = localDate(new Date()),
): Promise<void> {
  const taken: AnyScreenExample = typeof chosen === 'string' ? example(screen, chosen) : chosen;
  const language = languageOf(entry);
  for (const call of taken.calls(today, language)) {
    const args: [] | [unknown] = call.argument === undefined ? [] : [call.argument];
    const reply = await steps.call(channelOf(screen), call.method, ...args);
    if (!('result' in reply)) {
      throw new Error(`${screen}: ${call.method} was refused: ${JSON.stringify(reply)}`);
    }
  }
  const named = (key: string): string => translate(entry, key);
  for (const done of taken.entries ?? []) await enter(steps, done, language, named);
}

/**
 * Does what an example's entry says, each control named by the text of its key: a text typed
 * and the field left, an option chosen, a radio picked, a button pressed.
 */
export async function enter(
  person: Person,
  done: ExampleEntry,
  language: DisplayLanguage,
  named: (key: string) => string,
): Promise<void> {
  if ('press' in done) await person.press(named(done.press));
  else if ('pick' in done) await person.pick(named(done.pick));
  else if ('choice' in done) await person.choose(named(done.field), done.choice[language]);
  else await person.type(named(done.field), done.text);
}
