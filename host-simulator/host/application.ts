/**
 * The application as the host keeps it: the latest accepted answers of each screen, and the
 * pure functions that turn them into what the host sends back: the `ConfirmationInfo` record
 * for review (and for submission), and an identity record for editing the identity document.
 * Nothing here talks to the module; the application flow (application_flow.ts) does.
 */
import { ConfirmationInfo } from '../../src/model/confirmation_info/confirmation_info.ts';
import { HkidInfo } from '../../src/model/hkid_info/hkid_info.ts';
import { compareDates, dateRunningOver, parseIsoDate } from '../../src/platform/calendar.ts';
import type { CalendarDate } from '../../src/platform/calendar.ts';
import type {
  RequestSchoolListData,
  SaveDisplayLanguageData,
  SaveHKIDData,
  SaveParentInfo,
  SavePersonalInfo2,
  SavePersonalInfo3,
  SaveSchoolData,
} from '../../src/platform/protocol.ts';

/** Each screen's latest answers that the host accepted with a text; null before the first. */
export interface KeptAnswers {
  /** "saveHKIDData". */
  readonly identity: SaveHKIDData | null;
  /** "saveDisplayLanguageData". */
  readonly displayLanguage: SaveDisplayLanguageData | null;
  /** "savePersonalInfo2". */
  readonly contact: SavePersonalInfo2 | null;
  /** "savePersonalInfo3". */
  readonly address: SavePersonalInfo3 | null;
  /** "requestSchoolListData": the type and region the schools were asked for. */
  readonly schoolQuestion: RequestSchoolListData | null;
  /** "saveSchoolData". */
  readonly school: SaveSchoolData | null;
  /** "saveParentInfo". */
  readonly parent: SaveParentInfo | null;
  /** The parent's "onClickParentAgreement" was accepted. */
  readonly parentAgreed: boolean;
}

export const NOTHING_KEPT: KeptAnswers = {
  identity: null,
  displayLanguage: null,
  contact: null,
  address: null,
  schoolQuestion: null,
  school: null,
  parent: null,
  parentAgreed: false,
};

/** The record's JSON form: all 23 keys, in the record's order. */
export type ApplicationRecord = ReturnType<ConfirmationInfo['toJson']>;

/** An identity record's JSON form, as a scanner gives it. */
export type IdentityRecord = ReturnType<HkidInfo['toJson']>;

/**
 * Whether someone born on this "YYYY-MM-DD" date is 18 or older today: from the 18th
 * birthday on. Born on 29 February, one turns 18 on 1 March of a year without that day.
 * Null for a date that is not a real day in that form.
 */
export function isEighteenOrOlder(dateOfBirth: string, today: CalendarDate): boolean | null {
  const born = parseIsoDate(dateOfBirth);
  if (born === null) return null;
  const eighteenth = dateRunningOver(born.year + 18, born.month, born.day);
  return compareDates(today, eighteenth) >= 0;
}

/**
 * Whether the application needs the parent's details and consent: only when the applicant's
 * date of birth is known and gives an age under 18.
 */
export function needsParent(kept: KeptAnswers, today: CalendarDate): boolean {
  const dateOfBirth = kept.identity?.dateOfBirth;
  return dateOfBirth !== undefined && isEighteenOrOlder(dateOfBirth, today) === false;
}

/**
 * The whole application for the confirmation screen, from the kept answers. Each value is the
 * answer as the screen sent it; what no screen has answered yet stays null.
 * - sex "F" or "M", and the document kind "PASSPORT" or "HKID", from the identity's booleans;
 * - the school's type and region as the texts chosen in the first stage, its name, form,
 *   class and faculty as the second stage sent them;
 * - district and region as named for the address, in the address's language;
 * - the parent's name and the relationship code (as a decimal text) only for an applicant
 *   under 18.
 */
export function assembleApplication(kept: KeptAnswers, today: CalendarDate): ApplicationRecord {
  const { identity, displayLanguage, contact, address, schoolQuestion, school } = kept;
  const adult = identity === null ? null : isEighteenOrOlder(identity.dateOfBirth, today);
  const parent = adult === false ? kept.parent : null;
  return new ConfirmationInfo({
    name: identity?.engName ?? null,
    chiName: identity?.chiName ?? null,
    idStr: identity?.idStr ?? null,
    sex: identity === null ? null : identity.isMale ? 'M' : 'F',
    isHKID: identity === null ? null : identity.isHKID ? 'HKID' : 'PASSPORT',
    dateOfBirth: identity?.dateOfBirth ?? null,
    language: displayLanguage?.language ?? null,
    schoolType: schoolQuestion?.schoolTypesStr ?? null,
    schoolRegion: schoolQuestion?.regionStr ?? null,
    schoolName: school?.schoolName ?? null,
    schoolForm: school?.gradeStr ?? null,
    schoolClass: school?.schoolClass ?? null,
    faculty: school?.faculty ?? null,
    is18plus: adult,
    parentName: parent?.nameStr ?? null,
    relationship: parent === null ? null : String(parent.relationShip),
    mobileNum: contact?.mobileNum ?? null,
    email: contact?.email ?? null,
    addr1: address?.addr1 ?? null,
    addr2: address?.addr2 ?? null,
    addr3: address?.addr3 ?? null,
    district: address?.district ?? null,
    region: address?.region ?? null,
  }).toJson();
}

/**
 * The identity document as the applicant last saved it, in the scanner's record, so that the
 * identity document screen shows the corrected answers when the applicant comes back to edit
 * them rather than the scan again.
 */
export function identityFromAnswers(answers: SaveHKIDData): IdentityRecord {
  return new HkidInfo({
    cardHolderName: answers.engName,
    cardHolderChineseName: answers.chiName,
    hkidCardNumber: answers.idStr,
    sex: answers.isMale ? 'M' : 'F',
    dateOfBirth: answers.dateOfBirth,
    isHKID: answers.isHKID ? 'HKID' : 'PASSPORT',
  }).toJson();
}
