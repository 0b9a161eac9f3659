/**
 * The tables of docs/host-protocol.md that the screen registry states, written from it: each
 * screen's methods both ways (with what it does with the methods it does not list), the route
 * table, and the module's own channels. In the page each stands between its markers,
 * `<!-- generated: <name> -->` and `<!-- /generated -->`; `npm run docs` writes them there,
 * and a test (src/host_protocol_docs.test.ts) fails when the page differs from what this
 * gives. The words a host team reads in them are those of host_protocol_words.ts.
 */
import {
  MODULE_CHANNELS,
  ROUTE_NAMES,
  SCREENS,
  SCREEN_NAMES,
  screenOfRoute,
  screensOnChannel,
} from '../../src/platform/screen_registry.ts';
import type {
  ArgumentKind,
  ConsentRow,
  FromHostMethod,
  ScreenName,
  ScreenSpec,
  ToHostMethod,
} from '../../src/platform/screen_registry.ts';
import { replaceBetween } from './generated_part.mjs';
import { MODULE_CHANNEL_WORDS, SCREEN_WORDS } from './host_protocol_words.ts';
import type { MethodWords } from './host_protocol_words.ts';

/** A screen's words, looked up by any of its methods' names. */
function wordsOf(name: ScreenName): {
  readonly name: string;
  readonly toHost: Readonly<Record<string, MethodWords | undefined>>;
  readonly fromHost: Readonly<Record<string, MethodWords | undefined>>;
} {
  return SCREEN_WORDS[name];
}

type Row = readonly string[];

const code = (text: string): string => `\`${text}\``;

/** A Markdown table; Prettier aligns its columns when the page is written. */
function table(header: Row, rows: readonly Row[]): string {
  const line = (cells: Row) =>
    `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/** Prose as the page wraps it by hand: lines of at most 96 characters, never inside code. */
function wrapped(text: string, width = 96): string {
  // Words, with a code span that holds spaces kept whole.
  const words = text.match(/(?:`[^`]*`|[^\s`])+/g) ?? [];
  const lines: string[] = [];
  for (const word of words) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + 1 + word.length <= width) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else lines.push(word);
  }
  return lines.join('\n');
}

function argumentText(method: string, kind: ArgumentKind, words: MethodWords | undefined): string {
  if (words?.argument !== undefined) return words.argument;
  if (kind === 'none') return 'none';
  throw new Error(`The docs' words do not say what the argument of "${method}" is.`);
}

const LANGUAGES = { english: 'English', chinese: 'Chinese' } as const;

/** When a method comes or may be sent: its words, or, for a consent row's call, the row's. */
function whenText(spec: ScreenSpec, method: string, words: MethodWords | undefined): string {
  const row: ConsentRow | undefined = spec.consentRows?.find((item) => item.method === method);
  if (row !== undefined) {
    const shown = row.shows as ScreenName;
    return `the ${SCREEN_WORDS[shown].name} row is tapped; show ${code(SCREENS[shown].routes[0])}`;
  }
  if (words === undefined) throw new Error(`The docs' words do not say when "${method}" comes.`);
  return words.when;
}

function toHostRow(name: ScreenName, method: string, declared: ToHostMethod): Row {
  const words = wordsOf(name).toHost[method];
  return [
    'module to app',
    code(method),
    argumentText(method, declared.argument.kind, words),
    whenText(SCREENS[name], method, words),
  ];
}

function fromHostRow(name: ScreenName, method: string, declared: FromHostMethod): Row {
  const words = wordsOf(name).fromHost[method];
  const used =
    declared.usedWhen === undefined
      ? ''
      : `; used only while the screen language is ${LANGUAGES[declared.usedWhen]}, otherwise answered with \`null\`, unread`;
  return [
    'app to module',
    code(method),
    argumentText(method, declared.argument.kind, words),
    `${whenText(SCREENS[name], method, words)}${used}`,
  ];
}

const OTHER_CALLS = {
  logged:
    'logged as `call.method <method>`, answered with `null`; without a text argument, `invalid_argument`',
  textOnly: 'answered with `null`; without a text argument, `invalid_argument`',
} as const;

/** What the screen does with the host's calls its table does not list, in words. */
function otherCallsText(name: ScreenName): string[] {
  const spec: ScreenSpec = SCREENS[name];
  const sentences: string[] = [];
  if (spec.otherCalls === 'ignored') {
    const shared = screensOnChannel(spec.channel).length > 1;
    const which = Object.keys(spec.fromHost).length === 0 ? 'method' : 'other method';
    const whatever = which === 'method' ? ', whatever its argument' : '';
    sentences.push(
      shared
        ? `While its handler holds the channel, every ${which} on it is answered with \`null\` and ignored${whatever}.`
        : `Every ${which} on this channel is answered with \`null\` and ignored${whatever}.`,
    );
  }
  if (spec.logsEveryCall !== undefined) {
    sentences.push(
      `Every call you make on this channel is logged first as ${code(`${spec.logsEveryCall}<method>`)}.`,
    );
  }
  return sentences;
}

/**
 * A screen's methods both ways: first the calls with which it asks for its data, then the
 * host's calls, then its other calls, and last what it does with a method it does not list.
 */
export function methodsTable(name: ScreenName): string {
  const spec: ScreenSpec = SCREENS[name];
  const calls = Object.entries(spec.toHost);
  const rows: Row[] = [
    ...calls
      .filter(([, declared]) => declared.asksForData === true)
      .map(([method, declared]) => toHostRow(name, method, declared)),
    ...Object.entries(spec.fromHost).map(([method, declared]) =>
      fromHostRow(name, method, declared),
    ),
    ...calls
      .filter(([, declared]) => declared.asksForData !== true)
      .map(([method, declared]) => toHostRow(name, method, declared)),
  ];
  if (spec.otherCalls !== 'ignored') {
    rows.push(['app to module', 'any method', 'a text', OTHER_CALLS[spec.otherCalls]]);
  }
  const text = table(['Direction', 'Method', 'Argument', 'When'], rows);
  return [text, ...otherCallsText(name).map((sentence) => wrapped(sentence))].join('\n\n');
}

/** Every route, the screen it shows and the screen's channel id, in the order of the route table. */
export function routesTable(): string {
  return table(
    ['Route', 'Screen', 'Channel id'],
    ROUTE_NAMES.map((route) => {
      const name = screenOfRoute(route);
      const { channel }: ScreenSpec = SCREENS[name];
      const shared = screensOnChannel(channel)[0] !== name ? ' (shared)' : '';
      return [code(route), SCREEN_WORDS[name].name, `${code(channel)}${shared}`];
    }),
  );
}

/** The module's own channels and their methods. */
export function moduleChannelsTable(): string {
  const { navigation, platform } = MODULE_CHANNELS;
  const navigationWords: Readonly<Record<string, MethodWords>> = MODULE_CHANNEL_WORDS.navigation;
  const platformWords: Readonly<Record<string, MethodWords>> = MODULE_CHANNEL_WORDS.platform;
  const row = (
    channel: string,
    direction: string,
    method: string,
    kind: ArgumentKind,
    words: MethodWords | undefined,
  ): Row => {
    if (words === undefined) throw new Error(`The docs' words do not say what "${method}" does.`);
    return [code(channel), direction, code(method), argumentText(method, kind, words), words.when];
  };
  const fromHost = Object.entries(navigation.fromHost).map(([method, declared]) =>
    row(
      '<prefix>/navigation',
      'app to module',
      method,
      declared.argument.kind,
      navigationWords[method],
    ),
  );
  const toHost = Object.entries(platform.toHost).map(([method, declared]) =>
    row(
      '<prefix>/platform',
      'module to app',
      method,
      declared.argument.kind,
      platformWords[method],
    ),
  );
  return table(
    ['Channel', 'Direction', 'Method', 'Argument', 'What it does'],
    [...fromHost, ...toHost],
  );
}

/** A row of the whole application's table: what a screen sends, and what the host does. */
export interface ApplicationRow {
  /** The calls, by name; or, in words, what the screen sends. */
  readonly sends: readonly string[] | string;
  /** What the host does after its text reply; "—" for nothing. */
  readonly host: string;
  /**
   * What the host shows then. On the row of the step's answer the table names the next step
   * itself, and this follows it; on the last step's, this alone.
   */
  readonly then?: string;
}

/** A screen of a step, as the table names it, and its rows. */
export interface ApplicationScreen {
  readonly screen: ScreenName;
  /** Said after the screen's name: its route, or when it shows. */
  readonly note?: string;
  readonly rows: readonly ApplicationRow[];
}

/** A step of the application as the host runs it, with its screens' rows, in order. */
export interface ApplicationStep {
  readonly route: string;
  /** The answer after which the host moves on. */
  readonly done: string;
  readonly underEighteenOnly?: true;
  readonly screens: readonly ApplicationScreen[];
}

/** The route the host shows after a step's answer, in words: the next step that applies. */
function nextShown(steps: readonly ApplicationStep[], index: number): string | null {
  const next = steps[index + 1];
  if (next === undefined) return null;
  if (next.underEighteenOnly !== true) return code(next.route);
  const other = steps.slice(index + 2).find((step) => step.underEighteenOnly !== true);
  return other === undefined
    ? `under 18: ${code(next.route)}`
    : `under 18: ${code(next.route)}; else ${code(other.route)}`;
}

/**
 * The whole application's table, row by row in the order of its steps: each step's screens
 * numbered, each screen's calls and what the host does after its text reply, and after the
 * step's answer the next step that applies; then the row that holds on every screen.
 */
export function applicationTable(
  steps: readonly ApplicationStep[],
  everyScreen: { readonly screens: string } & ApplicationRow,
): string {
  const sent = (sends: ApplicationRow['sends']) =>
    typeof sends === 'string' ? sends : sends.map(code).join(', ');
  let number = 0;
  const rows = steps.flatMap((step, index) =>
    step.screens.flatMap(({ screen, note, rows: screenRows }) => {
      number++;
      const name =
        note === undefined ? SCREEN_WORDS[screen].name : `${SCREEN_WORDS[screen].name}, ${note}`;
      return screenRows.map((row, at): Row => {
        const answers = typeof row.sends !== 'string' && row.sends.includes(step.done);
        const next = answers ? nextShown(steps, index) : null;
        const then = [next, row.then].filter((part) => part !== null && part !== undefined);
        return [
          at === 0 ? String(number) : '',
          at === 0 ? name : '',
          sent(row.sends),
          row.host,
          then.join('; '),
        ];
      });
    }),
  );
  rows.push([
    'any',
    everyScreen.screens,
    sent(everyScreen.sends),
    everyScreen.host,
    everyScreen.then ?? '',
  ]);
  return table(['#', 'Screen', 'It sends', 'The host, after its text reply', 'Then shows'], rows);
}

/** Generated parts that come from outside the registry, such as the host's application. */
export type MoreParts = ReadonlyMap<string, string>;

/** Every generated part of the page, by the name its markers carry. */
export function generatedParts(more: MoreParts = new Map()): ReadonlyMap<string, string> {
  return new Map([
    ['module channels', moduleChannelsTable()],
    ['routes', routesTable()],
    ...SCREEN_NAMES.map((name): [string, string] => [`methods of ${name}`, methodsTable(name)]),
    ...more,
  ]);
}

const END = '<!-- /generated -->';
const START = /^<!-- generated: ([^>]+?) -->$/gm;
const markersOf = (name: string) => ({ start: `<!-- generated: ${name} -->`, end: END });

/** The generated parts of a page, by name, as they stand in it (trimmed). */
export function partsIn(page: string): ReadonlyMap<string, string> {
  return new Map(
    [...page.matchAll(START)].map((match) => {
      const from = match.index + match[0].length;
      return [match[1] ?? '', page.slice(from, page.indexOf(END, from)).trim()];
    }),
  );
}

/** The heading of a screen's section: its name, its routes and its channel. */
export function screenHeading(name: ScreenName): string {
  const spec: ScreenSpec = SCREENS[name];
  const title = SCREEN_WORDS[name].name;
  const routes = spec.routes.map(code).join(', ');
  return `### ${title.charAt(0).toUpperCase()}${title.slice(1)}: ${routes}, channel ${code(spec.channel)}`;
}

/** What a new screen's section needs besides its table, which the writer cannot say. */
export function proseToAdd(name: ScreenName): string {
  return (
    `docs/host-protocol.md has a new section for ${name} ("${screenHeading(name).slice(4)}"): ` +
    'write under its heading what the screen is for, the data it takes and the answers it ' +
    'sends (a marked JSON example of each), as the sections of the other screens do; the ' +
    "whole application's table takes the screen's rows from the flow's words " +
    '(host-simulator/host/application_flow_words.ts).'
  );
}

/**
 * A section for a screen the page lacks, at the end of the screens' chapter: its heading and
 * its generated table, for the prose to be written around.
 */
function withScreenSection(page: string, name: ScreenName): string {
  const next = page.indexOf('\n## 8. ');
  if (next < 0)
    throw new Error('The page has no chapter after the screens to add a section before.');
  const { start, end } = markersOf(`methods of ${name}`);
  const section = `${screenHeading(name)}\n\n${start}\n\n${end}\n`;
  return `${page.slice(0, next)}\n${section}${page.slice(next)}`;
}

/**
 * The page with every generated part written anew from the registry (not yet aligned by
 * Prettier). A screen the page has no section for gets one, with its heading and table, at
 * the end of the screens' chapter (its prose is for a person to write: see proseToAdd). Fails
 * on a part the registry does not give, and on any other part the page lacks.
 */
export function withGeneratedParts(page: string, more: MoreParts = new Map()): string {
  const parts = generatedParts(more);
  const inPage = [...partsIn(page).keys()];
  const unknown = inPage.filter((name) => !parts.has(name));
  if (unknown.length > 0)
    throw new Error(`The page has generated parts of nothing: ${unknown.join(', ')}.`);
  let written = page;
  const missing = [...parts.keys()].filter((name) => !inPage.includes(name));
  const screens = missing.flatMap((name) =>
    SCREEN_NAMES.filter((screen) => name === `methods of ${screen}`),
  );
  const others = missing.filter(
    (name) => !screens.some((screen) => name === `methods of ${screen}`),
  );
  if (others.length > 0)
    throw new Error(`The page lacks the generated parts ${others.join(', ')}.`);
  for (const screen of screens) written = withScreenSection(written, screen);
  for (const [name, part] of parts) {
    written = replaceBetween(written, markersOf(name), part, 'docs/host-protocol.md');
  }
  return written;
}
