/**
 * The tables of docs/host-protocol.md that the screen registry states, written from it: each
 * screen's methods both ways (with what it does with the methods it does not list), the route
 * table, and the module's own channels. In the page each stands between its markers,
 * `<!-- generated: <name> -->` and `<!-- /generated -->`; `npm run docs` writes them there,
 * and a test (host_protocol_docs.test.ts) fails when the page differs from what this gives.
 * The words a host team reads in them are the registry's `doc` and `docName` fields.
 */
import { MODULE_CHANNELS, ROUTE_NAMES, SCREENS, SCREEN_NAMES } from './platform/screen_registry.ts';
import { screenOfRoute, screensOnChannel } from './platform/screen_registry.ts';
import type {
  ArgumentKind,
  ConsentRow,
  FromHostMethod,
  MethodDoc,
  ScreenName,
  ScreenSpec,
  ToHostMethod,
} from './platform/screen_registry.ts';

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

function argumentText(method: string, kind: ArgumentKind, doc: MethodDoc | undefined): string {
  if (doc?.argument !== undefined) return doc.argument;
  if (kind === 'none') return 'none';
  throw new Error(`The registry does not say what the argument of "${method}" is.`);
}

const LANGUAGES = { english: 'English', chinese: 'Chinese' } as const;

/** When a method comes or may be sent: its doc's words, or a consent row's. */
function whenText(spec: ScreenSpec, method: string, doc: MethodDoc | undefined): string {
  const row: ConsentRow | undefined = spec.consentRows?.find((item) => item.method === method);
  if (row !== undefined) {
    const shown: ScreenSpec = SCREENS[row.shows as ScreenName];
    return `the ${shown.docName} row is tapped; show ${code(shown.routes[0] ?? '')}`;
  }
  if (doc === undefined) throw new Error(`The registry does not say when "${method}" comes.`);
  return doc.when;
}

function toHostRow(spec: ScreenSpec, method: string, declared: ToHostMethod): Row {
  return [
    'module to app',
    code(method),
    argumentText(method, declared.argument.kind, declared.doc),
    whenText(spec, method, declared.doc),
  ];
}

function fromHostRow(spec: ScreenSpec, method: string, declared: FromHostMethod): Row {
  const used =
    declared.usedWhen === undefined
      ? ''
      : `; used only while the screen language is ${LANGUAGES[declared.usedWhen]}, otherwise answered with \`null\`, unread`;
  return [
    'app to module',
    code(method),
    argumentText(method, declared.argument.kind, declared.doc),
    `${whenText(spec, method, declared.doc)}${used}`,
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
      .map(([method, declared]) => toHostRow(spec, method, declared)),
    ...Object.entries(spec.fromHost).map(([method, declared]) =>
      fromHostRow(spec, method, declared),
    ),
    ...calls
      .filter(([, declared]) => declared.asksForData !== true)
      .map(([method, declared]) => toHostRow(spec, method, declared)),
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
      const { docName, channel }: ScreenSpec = SCREENS[name];
      const shared = screensOnChannel(channel)[0] !== name ? ' (shared)' : '';
      return [code(route), docName, `${code(channel)}${shared}`];
    }),
  );
}

/** The module's own channels and their methods. */
export function moduleChannelsTable(): string {
  const { navigation, platform } = MODULE_CHANNELS;
  const fromHost = Object.entries(navigation.fromHost).map(([method, declared]): Row => [
    code('<prefix>/navigation'),
    'app to module',
    code(method),
    argumentText(method, declared.argument.kind, declared.doc),
    declared.doc.when,
  ]);
  const toHost = Object.entries(platform.toHost).map(([method, declared]): Row => [
    code('<prefix>/platform'),
    'module to app',
    code(method),
    argumentText(method, declared.argument.kind, declared.doc),
    declared.doc.when,
  ]);
  return table(
    ['Channel', 'Direction', 'Method', 'Argument', 'What it does'],
    [...fromHost, ...toHost],
  );
}

/** Every generated part of the page, by the name its markers carry. */
export function generatedParts(): ReadonlyMap<string, string> {
  return new Map([
    ['module channels', moduleChannelsTable()],
    ['routes', routesTable()],
    ...SCREEN_NAMES.map((name): [string, string] => [`methods of ${name}`, methodsTable(name)]),
  ]);
}

const PART = /(<!-- generated: ([^>]+?) -->\n)([\s\S]*?)(\n<!-- \/generated -->)/g;

/** The generated parts of a page, by name, as they stand in it. */
export function partsIn(page: string): ReadonlyMap<string, string> {
  return new Map([...page.matchAll(PART)].map((match) => [match[2] ?? '', match[3] ?? '']));
}

/**
 * The page with every generated part written anew from the registry (not yet aligned by
 * Prettier). Fails on a part the registry does not give, and on one the page lacks.
 */
export function withGeneratedParts(page: string): string {
  const parts = generatedParts();
  const found = new Set<string>();
  const written = page.replace(PART, (_whole, start: string, name: string, _old, end: string) => {
    const part = parts.get(name);
    if (part === undefined) throw new Error(`The page has a generated part "${name}" of nothing.`);
    found.add(name);
    return `${start}\n${part}\n${end}`;
  });
  const missing = [...parts.keys()].filter((name) => !found.has(name));
  if (missing.length > 0)
    throw new Error(`The page lacks the generated parts ${missing.join(', ')}.`);
  return written;
}
