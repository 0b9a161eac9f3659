/*
 * Checks that the outcome each fault preset declares, refused or ignored, agrees with one worked
 * out separately from the screen registry and the readers of the model and list code. Presets are
 * gathered for each screen in both languages and run as one test each. The made-up method
 * passingNothing is kept out of that table, since no registry entry describes it, and is judged by
 * the screen's otherCalls setting instead. A separate test ties the presets to the registry, so a
 * host method without a preset is noticed.
 */
import { describe, expect, it } from 'vitest';
import { ConfirmationInfo } from '../src/model/confirmation_info/confirmation_info.ts';
import { HkidInfo } from '../src/model/hkid_info/hkid_info.ts';
import { parseJsonObject } from '../src/model/json_record.ts';
import { SCREENS, SCREEN_NAMES } from '../src/platform/screen_registry.ts';
import type {
  DisplayLanguage,
  FromHostMethod,
  ScreenName,
} from '../src/platform/screen_registry.ts';
import { readList } from '../src/ui/student_travel/screen_kinds/list_rules.ts';
import { faultPresets } from './fault_presets.ts';
import type { FaultPreset } from './fault_presets.ts';

/** How the screens read a text argument of each kind of record and list. */
function readerOf(method: string): (text: string) => unknown {
  // Parsing and reading are one step here, so broken JSON and JSON of the wrong shape both surface
  // as a throw.
  if (method === 'passingHKIDInfo') return (text) => HkidInfo.fromJson(parseJsonObject(text));
  if (method === 'passingConfirmInfo') {
    return (text) => ConfirmationInfo.fromJson(parseJsonObject(text));
  }
  if (method.startsWith('get')) return (text) => readList(method, text);
  // A text method with no reader fails loudly instead of passing unchecked.
  throw new Error(`No reader for ${method}`);
}

/**
 * Separates text that is not JSON from JSON with the wrong content: "{" gives false, while "{}"
 * and "null" give true.
 */
function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** What a screen is to do with a preset, by the registry's kind of the method's argument. */
function expectedOf(
  declared: FromHostMethod | undefined,
  language: DisplayLanguage,
  { method, argument }: FaultPreset,
): 'refused' | 'ignored' {
  if (declared === undefined) return 'refused';
  // Used only in the other language: answered unread.
  if (declared.usedWhen !== undefined && declared.usedWhen !== language) return 'ignored';
  switch (declared.argument.kind) {
    case 'text': {
      // A text method given anything but a string is refused before a reader is chosen.
      if (typeof argument !== 'string') return 'refused';
      // Proves that the preset is malformed: a text its reader accepts fails the test here. After
      // that, "{" sent to passingHKIDInfo is expected to be ignored, but sent to getSchoolList it
      // is refused.
      expect(() => readerOf(method)(argument), `${method} ${argument}`).toThrow();
      // The record screens log a text that is not JSON and answer it; lists refuse it.
      return !parses(argument) && !method.startsWith('get') ? 'ignored' : 'refused';
    }
    case 'bytesOrNone':
      // Bytes that decode as no picture are drawn as an empty box.
      return argument instanceof Uint8Array || argument === undefined || argument === null
        ? 'ignored'
        : 'refused';
    default:
      return 'ignored';
  }
}

/**
 * The first two strings of each tuple fill the test's title; the rest are the values it works
 * with.
 */
const CASES = SCREEN_NAMES.flatMap((screen) =>
  (['english', 'chinese'] as const).flatMap((language) =>
    faultPresets(screen, language).map(
      (preset): [string, string, ScreenName, DisplayLanguage, FaultPreset] => [
        `${screen} in ${language}`,
        `${preset.method}, ${preset.label}`,
        screen,
        language,
        preset,
      ],
    ),
  ),
);

describe('faultPresets', () => {
  it('offers every host-to-screen method of every screen, and a method it does not have', () => {
    for (const screen of SCREEN_NAMES) {
      // A method can have several presets, so the set reduces them to one name each before the
      // comparison, and sorting makes their order irrelevant.
      const methods = new Set(faultPresets(screen, 'english').map((preset) => preset.method));
      expect([...methods].sort(), screen).toEqual(
        [...Object.keys(SCREENS[screen].fromHost), 'passingNothing'].sort(),
      );
    }
  });

  // For passingNothing, expectedOf would find no declaration and answer "refused" even on screens
  // that ignore other calls, so the next test covers it.
  it.each(CASES.filter(([, , , , preset]) => preset.method !== 'passingNothing'))(
    '%s: %s is malformed, and expected to be taken as the screens take it',
    (_where, _label, screen, language, preset) => {
      const { fromHost } = SCREENS[screen] as { fromHost: Record<string, FromHostMethod> };
      expect(preset.expected).toBe(expectedOf(fromHost[preset.method], language, preset));
    },
  );

  it.each(SCREEN_NAMES)(
    'expects %s to take a method it does not have as it takes others',
    (screen) => {
      // If the preset were missing, the optional access below would give undefined, which equals
      // neither outcome, so the test would fail.
      const unknown = faultPresets(screen, 'english').find(
        (preset) => preset.method === 'passingNothing',
      );
      // A number argument: refused where other methods are logged or must be texts.
      expect(unknown?.expected).toBe(
        SCREENS[screen].otherCalls === 'ignored' ? 'ignored' : 'refused',
      );
    },
  );

  it('gives the text methods both malformed texts and arguments that are no texts', () => {
    const hkid = faultPresets('HKIDInfoPage', 'english');
    expect(hkid.some((preset) => typeof preset.argument === 'string')).toBe(true);
    // typeof null is also "object", so a null argument would satisfy this check as well.
    expect(hkid.some((preset) => typeof preset.argument === 'object')).toBe(true);
    const lists = faultPresets('SchoolInfoPage', 'english').filter(
      (preset) => preset.method === 'getSchoolList',
    );
    expect(lists.map((preset) => preset.label)).toContain('a list response without its list');
  });
});
