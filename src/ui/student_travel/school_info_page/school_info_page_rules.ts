import type { RequestSchoolListData, SaveSchoolData } from '../../../platform/protocol.ts';
import type { ListTablesOf } from '../../../platform/screen_registry.ts';
import { NO_ENTRIES, optionsOf, valueOf, withTable } from '../screen_kinds/list_rules.ts';
import type { ListEntry, OptionsTable } from '../screen_kinds/list_rules.ts';
import {
  MUST_NOT_BE_BLANK,
  characterCount,
  checkInputLangIsEng,
} from '../screen_kinds/text_rules.ts';

/** Translation keys of the warnings under the fields, as of the last validation of the form. */
export interface SchoolWarnings {
  readonly schoolType: string | null;
  readonly region: string | null;
  readonly school: string | null;
  readonly grade: string | null;
  readonly schoolClass: string | null;
  readonly faculty: string | null;
}

export interface SchoolInfoState {
  /** 0: type and region; 1: the school and its details, type and region locked. */
  readonly stage: 0 | 1;
  /** The chosen texts of the drop-downs. */
  readonly schoolTypesStr: string | null;
  readonly regionStr: string | null;
  readonly schoolName: string | null;
  readonly gradeStr: string | null;
  /** As last typed; none until typed in this second stage, and then sent as null. */
  readonly schoolClass: string | null;
  readonly faculty: string | null;
  /** The faculty is 7-bit text, as of its last edit. */
  readonly facultyIsEng: boolean;
  readonly nextEnabled: boolean;
  readonly schoolTypeOptions: OptionsTable;
  readonly regionOptions: OptionsTable;
  readonly schoolOptions: OptionsTable;
  /** Display text to form, a decimal integer written as text. */
  readonly gradeOptions: OptionsTable;
  readonly warnings: SchoolWarnings;
}

const NO_WARNINGS: SchoolWarnings = {
  schoolType: null,
  region: null,
  school: null,
  grade: null,
  schoolClass: null,
  faculty: null,
};

export const initialSchoolInfoState: SchoolInfoState = {
  stage: 0,
  schoolTypesStr: null,
  regionStr: null,
  schoolName: null,
  gradeStr: null,
  schoolClass: '',
  faculty: '',
  facultyIsEng: true,
  nextEnabled: false,
  schoolTypeOptions: NO_ENTRIES,
  regionOptions: NO_ENTRIES,
  schoolOptions: NO_ENTRIES,
  gradeOptions: NO_ENTRIES,
  warnings: NO_WARNINGS,
};

/** What the class field lets the applicant type. */
export const CLASS_PATTERN = /^[A-Za-z ]+$/;
/** What the faculty field lets the applicant type: also digits and Chinese characters. */
export const FACULTY_PATTERN = /^[A-Za-z0-9 \u4e00-\u9fff]+$/;

const FACULTY_LENGTH_WARNING = 'school_info_faculty_length_warning';
/** A faculty with any character above U+007F is held to this many characters. */
const NON_ENGLISH_FACULTY_LIMIT = 16;

/**
 * The type's code decides the second stage: a university gives a faculty, a special school a
 * form and a class or faculty, every other type (and no code) a form and a class. The codes
 * are compared exactly, letter case included.
 */
export type SchoolKind = 'university' | 'special' | 'ordinary';

export function schoolKind(state: SchoolInfoState): SchoolKind {
  const code = valueOf(state.schoolTypeOptions, state.schoolTypesStr);
  if (code === 'UNI') return 'university';
  return code === 'SPL' ? 'special' : 'ordinary';
}

/** The second stage's controls beyond the school, by kind. */
export function secondStageFields(kind: SchoolKind) {
  return {
    grade: kind !== 'university',
    schoolClass: kind !== 'university',
    faculty: kind !== 'ordinary',
  } as const;
}

const isBlank = (text: string | null): boolean => text === null || text.trim() === '';
const isChosen = (text: string | null): text is string => text !== null && text !== '';

/** True for no faculty, an empty one, or one made only of 7-bit characters, spaces included. */
export function checkFacultyLangIsEng(faculty: string | null): boolean {
  return faculty === null || checkInputLangIsEng(faculty);
}

function facultyTooLong(faculty: string | null, facultyIsEng: boolean): boolean {
  return !facultyIsEng && characterCount((faculty ?? '').trim()) > NON_ENGLISH_FACULTY_LIMIT;
}

export function classWarning(
  kind: SchoolKind,
  schoolClass: string,
  faculty: string | null,
): string | null {
  switch (kind) {
    case 'special':
      return isBlank(schoolClass) && isBlank(faculty) ? MUST_NOT_BE_BLANK : null;
    case 'university':
      return null;
    case 'ordinary':
      return isBlank(schoolClass) ? MUST_NOT_BE_BLANK : null;
  }
}

export function facultyWarning(
  kind: SchoolKind,
  faculty: string,
  schoolClass: string | null,
  facultyIsEng: boolean,
): string | null {
  if (kind === 'ordinary') return null;
  const required = kind === 'university' || isBlank(schoolClass);
  if (required && isBlank(faculty)) return MUST_NOT_BE_BLANK;
  return facultyTooLong(faculty, facultyIsEng) ? FACULTY_LENGTH_WARNING : null;
}

const chosenOrBlank = (text: string | null): string | null =>
  isChosen(text) ? null : MUST_NOT_BE_BLANK;

/** Validates every field the stage shows, at once. */
export function validateForm(state: SchoolInfoState): SchoolInfoState {
  const first = {
    ...NO_WARNINGS,
    schoolType: chosenOrBlank(state.schoolTypesStr),
    region: chosenOrBlank(state.regionStr),
  };
  if (state.stage === 0) return { ...state, warnings: first };
  const kind = schoolKind(state);
  const fields = secondStageFields(kind);
  const schoolClass = state.schoolClass ?? '';
  const faculty = state.faculty ?? '';
  return {
    ...state,
    warnings: {
      ...first,
      school: chosenOrBlank(state.schoolName),
      grade: fields.grade ? chosenOrBlank(state.gradeStr) : null,
      schoolClass: fields.schoolClass ? classWarning(kind, schoolClass, state.faculty) : null,
      faculty: fields.faculty
        ? facultyWarning(kind, faculty, state.schoolClass, state.facultyIsEng)
        : null,
    },
  };
}

/** The second stage's Next rule, which the warnings play no part in. */
export function secondStageComplete(state: SchoolInfoState): boolean {
  const { schoolName, gradeStr, schoolClass, faculty, facultyIsEng } = state;
  switch (schoolKind(state)) {
    case 'university':
      return isChosen(schoolName) && !isBlank(faculty) && !facultyTooLong(faculty, facultyIsEng);
    case 'special':
      return (
        isChosen(schoolName) &&
        isChosen(gradeStr) &&
        (!isBlank(schoolClass) || !isBlank(faculty)) &&
        (isBlank(faculty) || !facultyTooLong(faculty, facultyIsEng))
      );
    case 'ordinary':
      return isChosen(schoolName) && isChosen(gradeStr) && !isBlank(schoolClass);
  }
}

/**
 * Evaluates the Next rule into `nextEnabled`: in the first stage the form itself, its warnings
 * shown; in the second, its own rule.
 */
export function validateButton(state: SchoolInfoState): SchoolInfoState {
  if (state.stage === 1) return { ...state, nextEnabled: secondStageComplete(state) };
  const validated = validateForm(state);
  const nextEnabled = Object.values(validated.warnings).every((warning) => warning === null);
  return { ...validated, nextEnabled };
}

type Change = Partial<
  Pick<
    SchoolInfoState,
    'schoolTypesStr' | 'regionStr' | 'schoolName' | 'gradeStr' | 'schoolClass' | 'faculty'
  >
>;

/**
 * A choice or an edit. Every change in the second stage shows the warnings of all its fields;
 * in the first, the Next rule shows them itself.
 */
export function change(state: SchoolInfoState, changed: Change): SchoolInfoState {
  let next: SchoolInfoState = { ...state, ...changed };
  if ('faculty' in changed) next = { ...next, facultyIsEng: checkFacultyLangIsEng(next.faculty) };
  next = validateButton(next);
  return next.stage === 1 ? validateForm(next) : next;
}

/** The first stage's question: both codes and both texts. */
export function requestSchoolListData(state: SchoolInfoState): RequestSchoolListData {
  return {
    schoolTypes: valueOf(state.schoolTypeOptions, state.schoolTypesStr),
    region: valueOf(state.regionOptions, state.regionStr),
    schoolTypesStr: state.schoolTypesStr,
    regionStr: state.regionStr,
  };
}

/**
 * The host has answered the question: the second stage starts empty, without warnings. Its
 * Next rule cannot hold with nothing chosen, so Next stays disabled also when a choice made
 * while the host prepared its lists had enabled it again.
 */
export function secondStageBegins(state: SchoolInfoState): SchoolInfoState {
  return validateButton({
    ...state,
    stage: 1,
    schoolName: null,
    gradeStr: null,
    schoolClass: null,
    faculty: null,
    warnings: NO_WARNINGS,
  });
}

/**
 * Back from the second stage: type and region can change again, and Next asks for the schools
 * as soon as both are chosen, as the first stage's rule says. Choosing the same entry again
 * changes nothing on a phone's picker, so a Next left disabled by an incomplete second stage
 * could not be enabled without choosing another type first. The new form shows no warning.
 */
export function backToFirstStage(state: SchoolInfoState): SchoolInfoState {
  return {
    ...state,
    stage: 0,
    warnings: NO_WARNINGS,
    nextEnabled: isChosen(state.schoolTypesStr) && isChosen(state.regionStr),
  };
}

/** The options table of the state a school list fills, as its registry entry names it. */
export type SchoolListTables = ListTablesOf<'SchoolInfoPage'>;

/** Takes a host list over, read whole; the chosen texts stay, also when the new list lacks them. */
export function takeOverList(
  state: SchoolInfoState,
  tables: SchoolListTables,
  entries: readonly ListEntry[],
): SchoolInfoState {
  return withTable(state, tables.options, optionsOf(entries));
}

/**
 * A form's value as the number it writes in decimal. Anything else, and a number too large to
 * be carried exactly, fails: a wrong form must not be sent.
 */
export function readDecimalInteger(text: string | null): number {
  const number = text !== null && /^[+-]?[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(number))
    throw new RangeError('the form value is not a decimal integer');
  // JSON has no negative zero.
  return number === 0 ? 0 : number;
}

/**
 * The answers as Next sends them: those of the fields the stage shows for the type's code as
 * it is now, so a field the host's new types list hid is not sent. Fails, before anything is
 * sent, on a form value that is no number.
 */
export function saveSchoolData(state: SchoolInfoState): SaveSchoolData {
  const fields = secondStageFields(schoolKind(state));
  const gradeChosen = fields.grade && isChosen(state.gradeStr);
  const typed = (text: string | null, shown: boolean) =>
    shown && text !== null ? text.trim() : null;
  return {
    schoolCode: valueOf(state.schoolOptions, state.schoolName),
    schoolName: state.schoolName,
    grade: gradeChosen ? readDecimalInteger(valueOf(state.gradeOptions, state.gradeStr)) : null,
    gradeStr: gradeChosen ? state.gradeStr : null,
    schoolClass: typed(state.schoolClass, fields.schoolClass),
    faculty: typed(state.faculty, fields.faculty),
  };
}
