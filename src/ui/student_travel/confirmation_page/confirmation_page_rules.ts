import type { ConfirmationInfo } from '../../../model/confirmation_info/confirmation_info.ts';
import { relationshipFromCode } from '../../../model/confirmation_info/relationship_type.ts';
import type { RelationshipType } from '../../../model/confirmation_info/relationship_type.ts';
import type { Translate } from '../../../platform/localization.ts';
import { MUST_NOT_BE_BLANK, cutCardNumber } from '../screen_kinds/text_rules.ts';

/** What the screen shows of the application: one value per item, as the host's record gave it. */
export interface ConfirmationDisplay {
  readonly nameText: string;
  readonly chiNameText: string;
  readonly isMale: boolean;
  /** An identity card (true) or a passport (false). */
  readonly isIdCard: boolean;
  readonly idMainText: string;
  readonly idCheckText: string;
  readonly dobText: string;
  /** Translated once, when the record arrives. */
  readonly languageText: string;
  readonly schoolTypeText: string;
  readonly schoolRegionText: string;
  readonly schoolNameText: string;
  readonly schoolFormText: string;
  readonly schoolClassText: string;
  readonly facultyText: string;
  readonly showParentSection: boolean;
  readonly parentNameText: string;
  /** Translated once, when the record arrives. */
  readonly relationshipText: string;
  readonly mobileText: string;
  readonly emailText: string;
  readonly addr1Text: string;
  readonly addr2Text: string;
  readonly addr3Text: string;
  readonly districtText: string;
  readonly regionText: string;
}

/** A picture the host sent, as the screen draws it. */
export interface Photo {
  /** An object URL of the picture's bytes, owned by the screen until it is replaced. */
  readonly url: string;
  /** False once the browser has failed to decode the bytes. */
  readonly decodes: boolean;
}

export interface ConfirmationState extends ConfirmationDisplay {
  readonly nextEnabled: boolean;
  readonly personalPhoto: Photo | null;
  readonly studentIdPhoto: Photo | null;
  /** The last record the host sent. */
  readonly confirmInfo: ConfirmationInfo | null;
  /** What the applicant typed to verify; kept across records and redraws. */
  readonly dobEntry: string;
  readonly emailEntry: string;
  /** Warning keys as of the last validation of the verification form; null shows none. */
  readonly dobWarning: string | null;
  readonly emailWarning: string | null;
}

/** Shown as the name until the host's first record arrives. */
export const SAMPLE_NAME = 'CHAN TAI MAN';

/** Before any record: a sample name, "123" as address line 2, and the parent section shown. */
export const initialConfirmationState: ConfirmationState = {
  nameText: SAMPLE_NAME,
  chiNameText: '',
  isMale: true,
  isIdCard: true,
  idMainText: '',
  idCheckText: '',
  dobText: '',
  languageText: '',
  schoolTypeText: '',
  schoolRegionText: '',
  schoolNameText: '',
  schoolFormText: '',
  schoolClassText: '',
  facultyText: '',
  showParentSection: true,
  parentNameText: '',
  relationshipText: '',
  mobileText: '',
  emailText: '',
  addr1Text: '',
  addr2Text: '123',
  addr3Text: '',
  districtText: '',
  regionText: '',
  nextEnabled: false,
  personalPhoto: null,
  studentIdPhoto: null,
  confirmInfo: null,
  dobEntry: '',
  emailEntry: '',
  dobWarning: null,
  emailWarning: null,
};

/**
 * The identity number rule: a passport number whole; an identity card number cut into number
 * and check character (one too short to hold a check character shown whole, with none).
 */
export function splitIdStr(
  idStr: string | null,
  isIdCard: boolean,
): { idMainText: string; idCheckText: string } {
  if (idStr === null) return { idMainText: '', idCheckText: '' };
  if (!isIdCard) return { idMainText: idStr, idCheckText: '' };
  const { number, check } = cutCardNumber(idStr);
  return { idMainText: number, idCheckText: check };
}

/** The identity number as shown: an identity card's check character in brackets. */
export function shownIdNumber(display: ConfirmationDisplay): string {
  return display.isIdCard ? `${display.idMainText}(${display.idCheckText})` : display.idMainText;
}

/**
 * The label of a relationship code: 1 mother, 2 legal guardian, any other whole number father.
 * A code that is no whole number has no label: the rest of the record still shows.
 */
export function getRelationshipStr(code: string, t: Translate): string {
  const type = relationshipOrNone(code);
  return type === null ? '' : t(type.labelKey);
}

function relationshipOrNone(code: string): RelationshipType | null {
  try {
    return relationshipFromCode(code);
  } catch {
    return null;
  }
}

/** Every display value from a record, all at once, so that none is left from an earlier one. */
export function displayOf(record: ConfirmationInfo, t: Translate): ConfirmationDisplay {
  const isIdCard = record.isHKID !== 'PASSPORT';
  const language = record.language;
  const relationship = record.relationship;
  return {
    nameText: record.name ?? '',
    chiNameText: record.chiName ?? '',
    isMale: record.sex !== 'F',
    isIdCard,
    ...splitIdStr(record.idStr, isIdCard),
    dobText: record.dateOfBirth ?? '',
    languageText: t(
      language === null || language === 'EN' ? 'language_english_label' : 'language_chinese_label',
    ),
    schoolTypeText: record.schoolType ?? '',
    schoolRegionText: record.schoolRegion ?? '',
    schoolNameText: record.schoolName ?? '',
    schoolFormText: record.schoolForm ?? '',
    schoolClassText: record.schoolClass ?? '',
    facultyText: record.faculty ?? '',
    // Only a record that says so has a parent's section; one that says nothing has none.
    showParentSection: record.is18plus === false,
    parentNameText: record.parentName ?? '',
    relationshipText:
      relationship === null || relationship === '' ? '' : getRelationshipStr(relationship, t),
    mobileText: record.mobileNum ?? '',
    emailText: record.email ?? '',
    addr1Text: record.addr1 ?? '',
    addr2Text: record.addr2 ?? '',
    addr3Text: record.addr3 ?? '',
    districtText: record.district ?? '',
    regionText: record.region ?? '',
  };
}

/** The date of birth, typed as its digits: "2010-03-10" is entered as "20100310". */
export function dateOfBirthValidator(value: string, dobText: string): string | null {
  if (value === '') return MUST_NOT_BE_BLANK;
  return value === dobText.replaceAll('-', '') ? null : 'conformation_dob_not_match';
}

/** The e-mail address, exactly as recorded: case and spaces count. */
export function emailValidator(value: string, emailText: string): string | null {
  if (value === '') return MUST_NOT_BE_BLANK;
  return value === emailText ? null : 'conformation_email_not_match';
}

/** Validates both entries at once, so both warnings show or clear; Next needs both valid. */
export function validateVerification(state: ConfirmationState): ConfirmationState {
  const dobWarning = dateOfBirthValidator(state.dobEntry, state.dobText);
  const emailWarning = emailValidator(state.emailEntry, state.emailText);
  return {
    ...state,
    dobWarning,
    emailWarning,
    nextEnabled: dobWarning === null && emailWarning === null,
  };
}

/**
 * A record from the host replaces every display value and re-checks what the applicant typed
 * against its date of birth and e-mail address. The photos and the entries stay.
 */
export function takeInRecord(
  state: ConfirmationState,
  record: ConfirmationInfo,
  t: Translate,
): ConfirmationState {
  return validateVerification({ ...state, ...displayOf(record, t), confirmInfo: record });
}
