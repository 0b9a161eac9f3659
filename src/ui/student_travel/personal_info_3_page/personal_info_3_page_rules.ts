import type { SavePersonalInfo3 } from '../../../platform/protocol.ts';
import type { DisplayLanguage, ListTablesOf } from '../../../platform/screen_registry.ts';
import { NO_ENTRIES, namesOf, optionsOf, valueOf, withTable } from '../screen_kinds/list_rules.ts';
import type { ListEntry, NamesTable, OptionsTable } from '../screen_kinds/list_rules.ts';
import {
  MUST_NOT_BE_BLANK,
  characterCount,
  checkInputLangIsEng as checkOneTextLangIsEng,
} from '../screen_kinds/text_rules.ts';

export type AddressLine = 'addr1' | 'addr2' | 'addr3';
export const ADDRESS_LINES: readonly AddressLine[] = ['addr1', 'addr2', 'addr3'];
export type AddressLines = { readonly [L in AddressLine]: string };

/** Translation keys of the warnings under the fields, as of the last validation of the form. */
export interface AddressWarnings extends Readonly<Record<AddressLine, string | null>> {
  readonly district: string | null;
  readonly region: string | null;
}

export interface PersonalInfo3State extends AddressLines {
  /**
   * What the three fields show. The lines above take it over only when a line gains or loses
   * the focus, and on Next: typing alone changes neither them nor Next.
   */
  readonly shown: AddressLines;
  /** The chosen texts, in the display language. */
  readonly districtStr: string | null;
  readonly regionStr: string | null;
  /** Every line that is not blank is 7-bit text, as of the last take-over of the lines. */
  readonly isEng: boolean;
  readonly nextEnabled: boolean;
  /** The drop-downs: display text to value, in the display language only. */
  readonly districtOptions: OptionsTable;
  readonly regionOptions: OptionsTable;
  /** Value to name in each language, for sending the names in the address's own language. */
  readonly districtNamesEn: NamesTable;
  readonly districtNamesCh: NamesTable;
  readonly regionNamesEn: NamesTable;
  readonly regionNamesCh: NamesTable;
  readonly warnings: AddressWarnings;
}

const NO_LINES: AddressLines = { addr1: '', addr2: '', addr3: '' };

export const initialPersonalInfo3State: PersonalInfo3State = {
  ...NO_LINES,
  shown: NO_LINES,
  districtStr: null,
  regionStr: null,
  isEng: true,
  nextEnabled: false,
  districtOptions: NO_ENTRIES,
  regionOptions: NO_ENTRIES,
  districtNamesEn: NO_ENTRIES,
  districtNamesCh: NO_ENTRIES,
  regionNamesEn: NO_ENTRIES,
  regionNamesCh: NO_ENTRIES,
  warnings: { addr1: null, addr2: null, addr3: null, district: null, region: null },
};

const CHARACTER_WARNING = 'personal_info_3_addr_character_warning';
const LENGTH_WARNING = 'personal_info_3_addr_length_warning';
/** An address with any character above U+007F is held to this many characters a line. */
const NON_ENGLISH_LINE_LIMIT = 12;

/**
 * The address character set: Latin letters and digits, # - ( ) [ ] ' , . / and the space,
 * the full-width forms of that punctuation (＃ － （ ） ［ ］ ， ． ／), and the Chinese
 * characters U+4E00 to U+9FFF. Lines 2 and 3 refuse an edit that brings in anything else.
 */
export const ADDRESS_PATTERN =
  /^[A-Za-z0-9#\-()[\]',./ \uff03\uff0d\uff08\uff09\uff3b\uff3d\uff0c\uff0e\uff0f\u4e00-\u9fff]+$/;

/** Full-width forms U+FF01 to U+FF5E become their ASCII forms; nothing else changes. */
export function toHalfWidth(text: string): string {
  return text.replace(/[\uff01-\uff5e]/g, (character) =>
    String.fromCharCode(character.charCodeAt(0) - 0xfee0),
  );
}

/** True for an empty text, or one made only of the address character set. */
export function checkAddressValid(text: string): boolean {
  return text === '' || ADDRESS_PATTERN.test(text);
}

/** The address screen's 7-bit check: every line that is not blank is, once trimmed, 7-bit text. */
export function checkInputLangIsEng(lines: AddressLines): boolean {
  return ADDRESS_LINES.every((line) => checkOneTextLangIsEng(lines[line].trim()));
}

/**
 * The warning of one line as its field shows it: line 1 is required, lines 2 and 3 are not.
 * Unless the whole address is 7-bit, a line of 13 characters or more is too long, counted
 * before trimming.
 */
export function addressWarning(text: string, required: boolean, isEng: boolean): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return required ? MUST_NOT_BE_BLANK : null;
  if (!isEng && characterCount(text) > NON_ENGLISH_LINE_LIMIT) return LENGTH_WARNING;
  return checkAddressValid(trimmed) ? null : CHARACTER_WARNING;
}

/** Validates the whole form: every field's warning shows or clears, and Next follows. */
export function validateForm(state: PersonalInfo3State): PersonalInfo3State {
  const { shown, isEng } = state;
  const warnings: AddressWarnings = {
    addr1: addressWarning(shown.addr1, true, isEng),
    addr2: addressWarning(shown.addr2, false, isEng),
    addr3: addressWarning(shown.addr3, false, isEng),
    district: state.districtStr === null ? MUST_NOT_BE_BLANK : null,
    region: state.regionStr === null ? MUST_NOT_BE_BLANK : null,
  };
  const nextEnabled = Object.values(warnings).every((warning) => warning === null);
  return { ...state, warnings, nextEnabled };
}

/** An edit in a field: shown, and nothing more. */
export function typeLine(
  state: PersonalInfo3State,
  line: AddressLine,
  text: string,
): PersonalInfo3State {
  return { ...state, shown: { ...state.shown, [line]: text } };
}

/** The lines' fields go half-width, the lines take them over, and the form is validated. */
function takeOver(state: PersonalInfo3State, lines: readonly AddressLine[]): PersonalInfo3State {
  const shown = { ...state.shown };
  for (const line of lines) shown[line] = toHalfWidth(shown[line]);
  const taken = { ...state, shown };
  for (const line of lines) taken[line] = shown[line];
  return validateForm({ ...taken, isEng: checkInputLangIsEng(taken) });
}

/** A line gained or lost the focus. */
export function lineFocusChanged(state: PersonalInfo3State, line: AddressLine): PersonalInfo3State {
  return takeOver(state, [line]);
}

/** Next takes all three lines over before it decides. */
export function takeOverLines(state: PersonalInfo3State): PersonalInfo3State {
  return takeOver(state, ADDRESS_LINES);
}

/** A drop-down choice; the lines are not taken over, so `isEng` stays as it was. */
export function choose(
  state: PersonalInfo3State,
  list: 'districtStr' | 'regionStr',
  text: string,
): PersonalInfo3State {
  return validateForm({ ...state, [list]: text });
}

/** The tables of the state an address list fills, as its registry entry names them. */
export type AddressListTables = ListTablesOf<'PersonalInfo3Page'>;

/**
 * Takes a host list over, read whole: it replaces its names table, and the drop-down's
 * options only while the screen language is the list's; a list in the other language only
 * fills its names table. The chosen texts stay, also when the new list lacks them.
 */
export function takeOverList(
  state: PersonalInfo3State,
  tables: AddressListTables,
  entries: readonly ListEntry[],
  displayLanguage: DisplayLanguage,
): PersonalInfo3State {
  const next = withTable(state, tables.names, namesOf(entries));
  return tables.optionsWhen === displayLanguage
    ? withTable(next, tables.options, optionsOf(entries))
    : next;
}

/** The chosen entry's name in the address's language: none when either table lacks it. */
function nameInAddressLanguage(
  options: OptionsTable,
  chosen: string | null,
  names: NamesTable,
): string | null {
  const value = valueOf(options, chosen);
  return value === null ? null : (names.get(value) ?? null);
}

const sent = (line: string): string => line.trim().toUpperCase();

/** The answers as Next sends them, from the state at that moment. */
export function savePersonalInfo3(state: PersonalInfo3State): SavePersonalInfo3 {
  const { isEng } = state;
  return {
    addr1: sent(state.addr1),
    addr2: sent(state.addr2),
    addr3: sent(state.addr3),
    region: nameInAddressLanguage(
      state.regionOptions,
      state.regionStr,
      isEng ? state.regionNamesEn : state.regionNamesCh,
    ),
    district: nameInAddressLanguage(
      state.districtOptions,
      state.districtStr,
      isEng ? state.districtNamesEn : state.districtNamesCh,
    ),
    regionStr: state.regionStr,
    districtStr: state.districtStr,
  };
}
