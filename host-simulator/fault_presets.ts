/**
 * Malformed calls for the simulator's fault panel, built from the screen registry: for each of
 * a screen's host-to-screen methods, arguments the screen must refuse or ignore, by the kind of
 * argument the method takes, and a method the screen does not have. A screen that takes them
 * and stays as it was passes; one that changes, or does not answer, has a bug.
 */
import type { WireValue } from '../src/platform/protocol.ts';
import { SCREENS } from '../src/platform/screen_registry.ts';
import type {
  DisplayLanguage,
  FromHostMethod,
  ScreenName,
  ScreenSpec,
} from '../src/platform/screen_registry.ts';

export interface FaultPreset {
  /** What is wrong with the call, for its button. */
  readonly label: string;
  readonly method: string;
  /** Undefined: the call goes without an argument. */
  readonly argument: WireValue | undefined;
  /** What the screen is to do with it. */
  readonly expected: 'refused' | 'ignored';
}

/** The records the host sends as JSON text, each with a value of the wrong JSON type. */
const RECORDS: Readonly<Record<string, { readonly name: string; readonly wrongKind: object }>> = {
  passingHKIDInfo: { name: 'an HkidInfo', wrongKind: { cardHolderName: 'CHAN TAI MAN', sex: 1 } },
  passingConfirmInfo: {
    name: 'a ConfirmationInfo',
    wrongKind: { name: 'CHAN TAI MAN', is18plus: 'true' },
  },
};

function recordPresets(method: string, name: string, wrongKind: object): FaultPreset[] {
  return [
    {
      label: `${name} with a value of the wrong kind`,
      method,
      argument: JSON.stringify(wrongKind),
      expected: 'refused',
    },
    { label: 'JSON that is no object', method, argument: '["CHAN TAI MAN"]', expected: 'refused' },
    // The screen logs that it was not JSON and changes nothing, without refusing the call.
    { label: 'text that is not JSON', method, argument: '{"name": "CHAN', expected: 'ignored' },
    {
      label: 'the record as an object, not its text',
      method,
      argument: { ...wrongKind, sex: 'M' },
      expected: 'refused',
    },
  ];
}

/** A list response ("get…") that the screens must refuse whole. */
function listPresets(method: string): FaultPreset[] {
  return [
    { label: 'a list response without its list', method, argument: '{}', expected: 'refused' },
    {
      label: 'an entry without its value',
      method,
      argument: '{"repsonseList":[{"text":"Kowloon"}]}',
      expected: 'refused',
    },
    {
      label: 'an entry of the wrong kind',
      method,
      argument: '{"repsonseList":[{"text":"Form 3","value":3}]}',
      expected: 'refused',
    },
    { label: 'text that is not JSON', method, argument: '{"repsonseList": [', expected: 'refused' },
    {
      label: 'the list as an object, not its text',
      method,
      argument: { repsonseList: [] },
      expected: 'refused',
    },
  ];
}

function presetsOf(method: string, spec: FromHostMethod): FaultPreset[] {
  const record = Object.hasOwn(RECORDS, method) ? RECORDS[method] : undefined;
  switch (spec.argument.kind) {
    case 'text':
      if (record !== undefined) return recordPresets(method, record.name, record.wrongKind);
      if (method.startsWith('get')) return listPresets(method);
      return [{ label: 'a number, not a text', method, argument: 42, expected: 'refused' }];
    case 'bytesOrNone':
      return [
        {
          label: 'a text, not the picture’s bytes',
          method,
          argument: 'iVBORw0KGgo=',
          expected: 'refused',
        },
        // Taken, and drawn as an empty box.
        {
          label: 'bytes that are no picture',
          method,
          argument: new Uint8Array([1, 2, 3, 4]),
          expected: 'ignored',
        },
      ];
    case 'any':
      return [
        { label: 'a value it does not know', method, argument: 'FR', expected: 'ignored' },
        { label: 'a number', method, argument: 7, expected: 'ignored' },
      ];
    case 'none':
    case 'map':
      return [{ label: 'an argument it does not take', method, argument: 42, expected: 'refused' }];
  }
}

/** A method the screen does not have, with a number: refused unless the screen ignores others. */
function unknownMethod(spec: ScreenSpec): FaultPreset {
  return {
    label: 'a method it does not have, with a number',
    method: 'passingNothing',
    argument: 42,
    expected: spec.otherCalls === 'ignored' ? 'ignored' : 'refused',
  };
}

/**
 * The malformed calls for a screen in the module's display language, method by method, then a
 * method it does not have.
 */
export function faultPresets(
  screen: ScreenName,
  language: DisplayLanguage,
): readonly FaultPreset[] {
  const spec: ScreenSpec = SCREENS[screen];
  return [
    ...Object.entries(spec.fromHost).flatMap(([method, declared]) =>
      // A method used only in the other language is answered unread.
      presetsOf(method, declared).map((preset) =>
        declared.usedWhen === undefined || declared.usedWhen === language
          ? preset
          : { ...preset, expected: 'ignored' as const },
      ),
    ),
    unknownMethod(spec),
  ];
}
