/**
 * Every method the host may call on every screen, with whatever a host may send: exactly one
 * reply, of the kind the host protocol gives, nothing escaping it, no prototype changed, and
 * after an error reply (or a call that is answered and ignored) the screen exactly as before.
 * Each property starts from every named example of the screen in both display languages and
 * keeps those screens across its runs; a call that was accepted may change a screen, and the
 * next run compares against the screen as it then stands. The test files run the properties
 * by family, so that they run side by side.
 */
import { cleanup } from '@testing-library/preact';
import fc from 'fast-check';
import { expect } from 'vitest';
import { SCREEN_EXAMPLES } from '../ui/student_travel/screen_examples.ts';
import type { AnyScreenExample } from '../examples/screen_examples.ts';
import type { ReplyEnvelope, WireValue } from '../platform/protocol.ts';
import { SCREENS, SCREEN_NAMES, listTables } from '../platform/screen_registry.ts';
import type {
  ArgumentKind,
  DisplayLanguage,
  FromHostMethod,
  ListMethod,
  ScreenName,
  Screens,
} from '../platform/screen_registry.ts';
import { drain, watchForFaults } from './fault_watch.ts';
import {
  CONFIRMATION_INFO_SHAPE,
  HKID_INFO_SHAPE,
  hostArgument,
  otherMethodName,
} from './host_input.ts';
import type { RecordShape } from './host_input.ts';
import { RUNS_PER_METHOD, reportShortly } from './property_runs.ts';
import { difference, snapshot } from './screen_snapshot.ts';
import { showExample } from './show_example.tsx';
import type { ShownExample } from './show_example.tsx';

/**
 * What a call comes to, by the host protocol:
 * - "refused": an "invalid_argument" error reply, the screen unchanged;
 * - "ignored": answered with null, the screen unchanged;
 * - "accepted": answered with null; the screen may change.
 */
type Verdict = 'refused' | 'ignored' | 'accepted';

/** What a method makes of an argument of its kind. */
type ContentRule = (argument: WireValue | undefined) => Verdict;

const NOT_JSON = Symbol('not JSON');

function parsed(argument: WireValue | undefined): unknown {
  if (typeof argument !== 'string') throw new Error('A text method is only asked about texts.');
  try {
    return JSON.parse(argument) as unknown;
  } catch {
    return NOT_JSON;
  }
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * A list response: refused unless it is JSON of an object whose "repsonseList" is a list, and
 * every entry an object with a text and a value that are texts.
 */
const listResponse: ContentRule = (argument) => {
  const json = parsed(argument);
  if (!isObject(json)) return 'refused';
  const list = own(json, 'repsonseList');
  if (!Array.isArray(list)) return 'refused';
  const wellFormed = (list as unknown[]).every(
    (entry) =>
      isObject(entry) &&
      typeof own(entry, 'text') === 'string' &&
      typeof own(entry, 'value') === 'string',
  );
  return wellFormed ? 'accepted' : 'refused';
};

/**
 * A host record: a text that is not JSON is answered and changes nothing; JSON that is not an
 * object, or holds a field of the wrong kind, is refused; missing and null fields are fine,
 * and other keys are not read.
 */
function hostRecord(shape: RecordShape): ContentRule {
  return (argument) => {
    const json = parsed(argument);
    if (json === NOT_JSON) return 'ignored';
    if (!isObject(json)) return 'refused';
    const fits = Object.entries(shape).every(([key, kind]) => {
      const value = own(json, key);
      if (value === undefined || value === null) return true;
      if (kind === 'text') return typeof value === 'string';
      if (kind === 'boolean') return typeof value === 'boolean';
      throw new Error('Host records here hold no lists.');
    });
    return fits ? 'accepted' : 'refused';
  };
}

/**
 * Every method of the registry but the lists with what it makes of its argument; a list, which
 * the registry marks by the tables it fills, takes a list response.
 */
const CONTENT: {
  readonly [S in ScreenName]: {
    readonly [M in Exclude<keyof Screens[S]['fromHost'], ListMethod<S>>]: ContentRule;
  };
} = {
  AgreementPage: {},
  AgreementPersonalStatementPage: {},
  AgreementDeclarationPage: {},
  AgreementConditionsCorvanePage: {},
  HKIDInfoPage: { passingHKIDInfo: hostRecord(HKID_INFO_SHAPE) },
  // "EN" or "CH" preselects that language; anything else changes nothing.
  DisplayLanguagePage: {
    prefillData: (argument) => (argument === 'EN' || argument === 'CH' ? 'accepted' : 'ignored'),
  },
  PersonalInfo2Page: {},
  PersonalInfo3Page: {},
  SchoolInfoPage: {},
  ParentInfoPage: { passingParentInfo: () => 'ignored' },
  ParentAgreementPage: {},
  ParentAgreementStatementPage: {},
  ParentAgreementNotePage: {},
  ParentAgreementConditionsPage: {},
  ConfirmationPage: {
    passingConfirmInfo: hostRecord(CONFIRMATION_INFO_SHAPE),
    passingPersonalPhoto: () => 'accepted',
    passingStudentIDPhoto: () => 'accepted',
  },
};

const KIND_FITS: Readonly<Record<ArgumentKind, (argument: WireValue | undefined) => boolean>> = {
  none: (argument) => argument === undefined,
  text: (argument) => typeof argument === 'string',
  map: (argument) => isObject(argument) && !(argument instanceof Uint8Array),
  bytesOrNone: (argument) =>
    argument === undefined || argument === null || argument instanceof Uint8Array,
  any: () => true,
};

/** The verdict on a call, from the registry's kinds and the methods' documented content. */
function verdict(
  name: ScreenName,
  method: string,
  argument: WireValue | undefined,
  language: DisplayLanguage,
): Verdict {
  const entry = SCREENS[name];
  const methods: Readonly<Record<string, FromHostMethod>> = entry.fromHost;
  const known = Object.hasOwn(methods, method) ? methods[method] : undefined;
  if (known === undefined) {
    return entry.otherCalls === 'ignored' || typeof argument === 'string' ? 'ignored' : 'refused';
  }
  if (known.usedWhen !== undefined && known.usedWhen !== language) return 'ignored';
  if (!KIND_FITS[known.argument.kind](argument)) return 'refused';
  return contentRule(name, method)(argument);
}

function contentRule(name: ScreenName, method: string): ContentRule {
  if (listTables(name, method) !== null) return listResponse;
  const rules: Readonly<Record<string, ContentRule>> = CONTENT[name];
  const rule = rules[method];
  if (rule === undefined) throw new Error(`${name}.${method} has no content rule here.`);
  return rule;
}

/** Stands for the methods a screen does not list. */
const OTHER = 'any other method';

/** The methods the host calls anywhere, which are other methods to every other screen. */
const ELSEWHERE: readonly [string, ...string[]] = [
  'requestForData',
  'exitFromEmbra',
  ...new Set(SCREEN_NAMES.flatMap((name) => Object.keys(SCREENS[name].fromHost))),
];

/** The families of properties: list responses, the other methods the registry lists, the rest. */
export type HostCallFamily = 'lists' | 'listed methods' | 'other methods';

function familyOf(name: ScreenName, method: string): HostCallFamily {
  if (method === OTHER) return 'other methods';
  return listTables(name, method) !== null ? 'lists' : 'listed methods';
}

/**
 * The properties of a family: every screen's methods, and the methods it does not list
 * (written "any other method"), each with a property of its own.
 */
export function hostCallProperties(family: HostCallFamily): (readonly [ScreenName, string])[] {
  return SCREEN_NAMES.flatMap((name) =>
    [...Object.keys(SCREENS[name].fromHost), OTHER].map((method) => [name, method] as const),
  ).filter(([name, method]) => familyOf(name, method) === family);
}

/** Every example of a screen in both display languages, side by side in the document. */
async function showAll(name: ScreenName): Promise<ShownExample[]> {
  const shown: ShownExample[] = [];
  for (const example of SCREEN_EXAMPLES[name] as readonly AnyScreenExample[]) {
    for (const language of ['english', 'chinese'] as const) {
      shown.push(await showExample(name, example, language));
    }
  }
  return shown;
}

function describeArgument(argument: WireValue | undefined): string {
  if (typeof argument === 'string' && argument.length > 200) {
    return `a text of ${String(argument.length)} characters beginning ${JSON.stringify(argument.slice(0, 80))}`;
  }
  if (argument === undefined) return 'no argument';
  return argument instanceof Uint8Array
    ? `bytes [${argument.join(', ')}]`
    : JSON.stringify(argument);
}

function expectedOutcome(verdict: Verdict): Partial<ReplyEnvelope> {
  return verdict === 'refused'
    ? { error: expect.objectContaining({ code: 'invalid_argument' }) as never }
    : { result: null };
}

/** Object URLs, which jsdom lacks; none is ever loaded here. */
let objectUrls = 0;

/** The property of one method of a screen ("any other method" for those it does not list). */
export async function checkHostCalls(name: ScreenName, method: string): Promise<void> {
  URL.createObjectURL = () => `blob:robustness/${String(++objectUrls)}`;
  URL.revokeObjectURL = () => undefined;
  const watch = watchForFaults();
  try {
    const shown = await showAll(name);
    expect(watch.take()).toEqual([]);
    // Each screen as the last run left it: nothing changes a screen between two runs.
    const standing = new Map(
      shown.map((target) => [target, snapshot(target.state(), target.container)]),
    );
    const own = Object.keys(SCREENS[name].fromHost);
    const methods = method === OTHER ? otherMethodName(own, ELSEWHERE) : fc.constant(method);
    await fc.assert(
      fc.asyncProperty(
        fc.nat(shown.length - 1),
        methods,
        hostArgument,
        async (which, calledMethod, argument) => {
          const target = shown[which];
          if (target === undefined) throw new Error('no such example');
          const before = standing.get(target);
          const expected = verdict(name, calledMethod, argument, target.language);
          const repliesBefore = target.host.replies.length;
          const reply = await target.host.call(target.channel, calledMethod, argument);
          await drain();
          const context = `${target.label}, ${describeArgument(argument)}`;
          expect(target.host.replies.slice(repliesBefore), context).toEqual([reply]);
          expect(reply, context).toMatchObject(expectedOutcome(expected));
          if ('error' in reply) {
            // Says what is wrong in a line, without repeating what came.
            expect(reply.error.message ?? '', context).toMatch(/^[^\n\r]{1,300}$/);
          }
          expect(watch.take(), context).toEqual([]);
          const after = snapshot(target.state(), target.container);
          standing.set(target, after);
          const changed =
            expected === 'accepted' || before === undefined ? null : difference(before, after);
          if (changed !== null) throw new Error(`${context}: ${changed}`);
        },
      ),
      { numRuns: RUNS_PER_METHOD, plugins: [reportShortly] },
    );
  } finally {
    watch.stop();
    cleanup();
  }
}
