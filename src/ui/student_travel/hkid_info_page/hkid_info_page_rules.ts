import type { HkidInfo } from '../../../model/hkid_info/hkid_info.ts';
import {
  compareDates,
  dateCutToMonth,
  dateRunningOver,
  formatIsoDate,
  parseIsoDate,
} from '../../../platform/calendar.ts';
import type { CalendarDate } from '../../../platform/calendar.ts';
import type { SaveHKIDData } from '../../../platform/protocol.ts';
import {
  MUST_NOT_BE_BLANK,
  checkInputLangIsChi,
  checkInputLangIsEng,
  cutCardNumber,
} from '../screen_kinds/text_rules.ts';

/** Translation keys of the warnings shown under the fields; null shows none. */
export interface HkidWarnings {
  readonly englishName: string | null;
  readonly chineseName: string | null;
  readonly dateOfBirth: string | null;
}

export interface HkidInfoState {
  readonly englishName: string;
  readonly chineseName: string;
  /** For an identity card the number without its check character; else the passport number. */
  readonly idNumber: string;
  readonly checkDigit: string;
  readonly isMale: boolean;
  /** An identity card (true) or a passport (false). */
  readonly isHKID: boolean;
  /** "YYYY-MM-DD". */
  readonly dateOfBirth: string;
  readonly nextEnabled: boolean;
  /** The last record the host sent. */
  readonly hkidInfo: HkidInfo | null;
  /** As of the last validation of the form: fields never validate by themselves. */
  readonly warnings: HkidWarnings;
}

const NO_WARNINGS: HkidWarnings = {
  englishName: null,
  chineseName: null,
  dateOfBirth: null,
};

export const initialHkidInfoState: HkidInfoState = {
  englishName: '',
  chineseName: '',
  idNumber: '',
  checkDigit: '',
  isMale: true,
  isHKID: true,
  dateOfBirth: '',
  nextEnabled: false,
  hkidInfo: null,
  warnings: NO_WARNINGS,
};

/** What the English name field lets the applicant type: Latin letters and spaces. */
export const ENGLISH_NAME_PATTERN = /^[a-zA-Z ]+$/;
/** What the document number and check digit fields let the applicant type. */
export const DOCUMENT_NUMBER_PATTERN = /^[A-Za-z0-9 ]+$/;

const DATE_OF_BIRTH_WARNING = 'personal_info_date_of_birth_warning';

/** The latest admitted birth date: eleven and a half years ago, cut to the month's end. */
export function latestBirthDate(today: CalendarDate): CalendarDate {
  return dateCutToMonth(today.year - 11, today.month - 6, today.day);
}

/** Twenty-five years ago, running over into March for 29 February; not itself admitted. */
export function ageBoundary(today: CalendarDate): CalendarDate {
  return dateRunningOver(today.year - 25, today.month, today.day);
}

/** The first date the picker offers: the day after the age boundary. */
export function firstSelectableDate(today: CalendarDate): CalendarDate {
  return dateRunningOver(today.year - 25, today.month, today.day + 1);
}

/**
 * What the date picker holds as it opens: the date of birth chosen, where the picker offers
 * it; else the day after the latest admitted date. A platform picker tells of a date only when
 * it differs from the one it opened with, so a preset that may be chosen would go untold when
 * chosen. The day after opens the calendar at the latest admitted date's month (the month
 * after, where that date ends its month): Chromium shows the maximum's month for a date past
 * it, WebKitGTK the month of the date it holds. With no date WebKitGTK would open at today's
 * month, years past the window.
 */
export function datePickerPreset(dateOfBirth: string, today: CalendarDate): string {
  if (validateBirthday(dateOfBirth, today)) return dateOfBirth;
  const latest = latestBirthDate(today);
  return formatIsoDate(dateRunningOver(latest.year, latest.month, latest.day + 1));
}

/**
 * The age window: true for a birth date after the boundary and not after the latest admitted
 * date. A text that names no real "YYYY-MM-DD" day fails, as no date is in the window.
 */
export function validateBirthday(text: string, today: CalendarDate): boolean {
  const birth = parseIsoDate(text);
  if (birth === null) return false;
  return (
    compareDates(birth, ageBoundary(today)) > 0 && compareDates(birth, latestBirthDate(today)) <= 0
  );
}

export function englishNameWarning(text: string): string | null {
  if (text.trim() === '') return MUST_NOT_BE_BLANK;
  return checkInputLangIsEng(text) ? null : 'enter_engllish_only';
}

/** An empty Chinese name is fine; a filled one is judged as entered, spaces included. */
export function chineseNameWarning(text: string): string | null {
  return text.trim() !== '' && !checkInputLangIsChi(text) ? 'enter_chinese_only' : null;
}

export function dateOfBirthWarning(text: string, today: CalendarDate): string | null {
  if (text.trim() === '') return MUST_NOT_BE_BLANK;
  return validateBirthday(text, today) ? null : DATE_OF_BIRTH_WARNING;
}

/** Validates the whole form at once, so that every field's warning shows or clears. */
export function validateForm(state: HkidInfoState, today: CalendarDate): HkidInfoState {
  return {
    ...state,
    warnings: {
      englishName: englishNameWarning(state.englishName),
      chineseName: chineseNameWarning(state.chineseName),
      dateOfBirth: dateOfBirthWarning(state.dateOfBirth, today),
    },
  };
}

export function formIsValid({ warnings }: HkidInfoState): boolean {
  return (
    warnings.englishName === null && warnings.chineseName === null && warnings.dateOfBirth === null
  );
}

/**
 * The Next rule. The checks run in this order and the first that fails decides, so the date
 * is read only when all before it hold. The check character is not verified against the
 * number, and the number is tested for its length only.
 */
export function nextRuleHolds(state: HkidInfoState, today: CalendarDate): boolean {
  const englishName = state.englishName.trim();
  const chineseName = state.chineseName.trim();
  return (
    englishName !== '' &&
    checkInputLangIsEng(englishName) &&
    state.idNumber.trim().length >= 5 &&
    state.dateOfBirth !== '' &&
    (chineseName === '' || checkInputLangIsChi(chineseName)) &&
    (!state.isHKID || state.checkDigit.trim() !== '') &&
    validateBirthday(state.dateOfBirth.trim(), today)
  );
}

/** Evaluates the Next rule: `nextEnabled` takes its outcome; nothing else changes. */
export function validateButton(state: HkidInfoState, today: CalendarDate): HkidInfoState {
  return { ...state, nextEnabled: nextRuleHolds(state, today) };
}

/** An identity card number as the scanner gives it, with or without brackets, cut in two. */
export function splitCardNumber(cardNumber: string): { idNumber: string; checkDigit: string } {
  const { number, check } = cutCardNumber(cardNumber.replace(/[()]/g, ''));
  return { idNumber: number, checkDigit: check };
}

/** Takes a record from the host over into the form, replacing what the applicant typed. */
export function takeOverRecord(state: HkidInfoState, record: HkidInfo): HkidInfoState {
  const isHKID = record.isHKID !== 'PASSPORT';
  const number = record.hkidCardNumber;
  const document =
    number === null
      ? { idNumber: state.idNumber, checkDigit: state.checkDigit }
      : isHKID
        ? splitCardNumber(number)
        : { idNumber: number, checkDigit: state.checkDigit };
  return {
    ...state,
    hkidInfo: record,
    englishName: (record.cardHolderName ?? '').replaceAll(',', ''),
    chineseName: record.cardHolderChineseName ?? '',
    isMale: record.sex !== 'F',
    isHKID,
    ...document,
    dateOfBirth: record.dateOfBirth ?? '',
  };
}

/** Choosing a document type, also the one already chosen, empties the number. */
export function chooseDocumentType(
  state: HkidInfoState,
  isHKID: boolean,
  today: CalendarDate,
): HkidInfoState {
  return validateButton({ ...state, isHKID, idNumber: '', checkDigit: '' }, today);
}

/**
 * The answers of the screen, as Next sends them. A passport number goes alone: a check
 * character left over from an identity card the host sent before is no part of it.
 */
export function saveHKIDData(state: HkidInfoState): SaveHKIDData {
  return {
    engName: state.englishName.trim().toUpperCase(),
    chiName: state.chineseName,
    isMale: state.isMale,
    isHKID: state.isHKID,
    idStr:
      state.idNumber.trim().toUpperCase() +
      (state.isHKID ? state.checkDigit.trim().toUpperCase() : ''),
    dateOfBirth: state.dateOfBirth.trim(),
  };
}
