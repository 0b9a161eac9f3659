/**
 * The applicants of the examples, as what each person is and does: the identity document they
 * hold, when they were born, what they type and choose on each screen. Every other view of
 * them is derived here: the record the host's scanner reads, each screen's answers as the
 * screen sends them, the record the host assembles for review, and the screens' example
 * entries. The host simulator keeps their answers through these views, and the browser tests'
 * whole application enters them.
 */
import { ConfirmationInfo } from '../model/confirmation_info/confirmation_info.ts';
import { RelationshipType } from '../model/confirmation_info/relationship_type.ts';
import { formatIsoDate } from '../platform/calendar.ts';
import type { CalendarDate } from '../platform/calendar.ts';
import type {
  RequestSchoolListData,
  SaveDisplayLanguageData,
  SaveHKIDData,
  SaveParentInfo,
  SavePersonalInfo2,
  SavePersonalInfo3,
  SaveSchoolData,
} from '../platform/protocol.ts';
import type { DisplayLanguage } from '../platform/screen_registry.ts';
import { DISTRICTS, REGIONS, SCHOOL_TYPES, form, schoolsOf } from './hong_kong_lists.ts';
import type { Choice } from './hong_kong_lists.ts';
import type { Entry } from './screen_examples.ts';

/** An identity document as it is printed. */
export interface IdentityDocument {
  readonly kind: 'identity card' | 'passport';
  /** An identity card's number with its check character in brackets, or a passport's number. */
  readonly number: string;
  /** Surname, a comma, the given names. */
  readonly name: string;
  /** Empty on a document without one. */
  readonly chineseName: string;
  readonly sex: 'M' | 'F';
}

export interface Address {
  /** The first two lines, as the applicant writes them in English and in Chinese. */
  readonly lines: Readonly<Record<DisplayLanguage, readonly [string, string]>>;
  /** The writing the applicant gives on the mailing address screen. */
  readonly writtenIn: DisplayLanguage;
  readonly district: Choice;
  readonly region: Choice;
}

export interface School {
  readonly type: Choice;
  readonly region: Choice;
  readonly school: Choice;
  /** Form and class, asked for everywhere but at a university; null where not asked for. */
  readonly form: Choice | null;
  readonly schoolClass: string | null;
  /** Asked for at a university and a special school only; null where not asked for. */
  readonly faculty: string | null;
}

/** The parent or guardian who consents for an applicant under 18. */
export interface Parent {
  /** As typed, spaces and letter case included. */
  readonly englishName: string;
  readonly chineseName: string;
  /** The name the parent gives: in English or in Chinese. */
  readonly givesNameIn: DisplayLanguage;
  readonly relationship: RelationshipType;
}

export interface Applicant {
  readonly document: IdentityDocument;
  /** Born this many years before today, on this month and day. */
  readonly born: { readonly yearsAgo: number; readonly month: number; readonly day: number };
  /** The language of the letters, chosen on the application type screen. */
  readonly letters: 'EN' | 'CH';
  readonly mobile: string;
  /** As typed, letter case included. */
  readonly email: string;
  readonly address: Address;
  readonly school: School;
  /** Only an applicant under 18 has one. */
  readonly parent: Parent | null;
}

function nthSchool(type: Choice, region: Choice, place: number): Choice {
  const school = schoolsOf(type.value, region.value)[place - 1];
  if (school === undefined) {
    throw new Error(`There is no school ${String(place)} of ${type.value} in ${region.value}.`);
  }
  return school;
}

/**
 * A secondary school student of fifteen with an identity card, who writes the address in
 * Chinese, and whose mother gives her name in English.
 */
export const UNDER_18: Applicant = {
  document: {
    kind: 'identity card',
    number: 'A123456(3)',
    name: 'CHAN, TAI MAN',
    chineseName: '陳大文',
    sex: 'M',
  },
  born: { yearsAgo: 15, month: 3, day: 10 },
  letters: 'EN',
  mobile: '91234567',
  email: 'Chan.Tai.Man@Example.com',
  address: {
    lines: {
      english: ['Flat 3, 12/F, Block A', 'Lung Cheung Court'],
      chinese: ['A座12樓3室', '龍翔閣'],
    },
    writtenIn: 'chinese',
    district: DISTRICTS.WTS,
    region: REGIONS.KLN,
  },
  school: {
    type: SCHOOL_TYPES.SEC,
    region: REGIONS.KLN,
    school: nthSchool(SCHOOL_TYPES.SEC, REGIONS.KLN, 2),
    form: form(3),
    schoolClass: 'B',
    faculty: null,
  },
  parent: {
    englishName: ' chan siu ming ',
    chineseName: '陳小明',
    givesNameIn: 'english',
    relationship: RelationshipType.mother,
  },
};

/** A university student of twenty or twenty-one with a passport and no Chinese name. */
export const ADULT_WITH_PASSPORT: Applicant = {
  document: {
    kind: 'passport',
    number: 'K12345678',
    name: 'WONG, KA YAN',
    chineseName: '',
    sex: 'F',
  },
  born: { yearsAgo: 21, month: 9, day: 21 },
  letters: 'CH',
  mobile: '61234567',
  email: 'wong.ka.yan@example.com',
  address: {
    lines: { english: ['Room 1203, 12/F', 'Harbour Court'], chinese: ['1203室12樓', '海港閣'] },
    writtenIn: 'english',
    district: DISTRICTS.CW,
    region: REGIONS.HK,
  },
  school: {
    type: SCHOOL_TYPES.UNI,
    region: REGIONS.NT,
    school: nthSchool(SCHOOL_TYPES.UNI, REGIONS.NT, 1),
    form: null,
    schoolClass: null,
    faculty: 'Faculty of Science',
  },
  parent: null,
};

/** The same applicant writing the mailing address in the other writing, or in this one. */
export function writingAddressIn(applicant: Applicant, writtenIn: DisplayLanguage): Applicant {
  return { ...applicant, address: { ...applicant.address, writtenIn } };
}

/**
 * The same applicant under 18 with the parent changed as said: giving the name in the other
 * language, or another relationship. Throws for an applicant of 18 or more, who has none.
 */
export function withParent(applicant: Applicant, change: Partial<Parent>): Applicant {
  const { parent } = applicant;
  if (parent === null) throw new Error('An applicant of 18 or more has no parent to change.');
  return { ...applicant, parent: { ...parent, ...change } };
}

/** "YYYY-MM-DD". */
export function dateOfBirth({ born }: Applicant, today: CalendarDate): string {
  return formatIsoDate({ year: today.year - born.yearsAgo, month: born.month, day: born.day });
}

/** What the host's scanner reads of a document: the keys of an HkidInfo record it fills. */
export interface IdentityScan {
  readonly cardHolderName: string;
  readonly cardHolderChineseName: string;
  readonly hkidCardNumber: string;
  readonly sex: 'M' | 'F';
  readonly dateOfBirth: string;
  /** "PASSPORT" for a passport. */
  readonly isHKID: 'HKID' | 'PASSPORT';
}

/** The identity document as the host's scanner reads it, in the order of its keys. */
export function identityScan(applicant: Applicant, today: CalendarDate): IdentityScan {
  const { document } = applicant;
  return {
    cardHolderName: document.name,
    cardHolderChineseName: document.chineseName,
    hkidCardNumber: document.number,
    sex: document.sex,
    dateOfBirth: dateOfBirth(applicant, today),
    isHKID: document.kind === 'passport' ? 'PASSPORT' : 'HKID',
  };
}

/** Each screen's answers, as the screen sends them to the host. */
export interface Answers {
  /** "saveHKIDData", the scanned document taken as it was read. */
  readonly identity: SaveHKIDData;
  /** "saveDisplayLanguageData". */
  readonly displayLanguage: SaveDisplayLanguageData;
  /** "savePersonalInfo2". */
  readonly contact: SavePersonalInfo2;
  /** "savePersonalInfo3". */
  readonly address: SavePersonalInfo3;
  /** "requestSchoolListData". */
  readonly schoolQuestion: RequestSchoolListData;
  /** "saveSchoolData". */
  readonly school: SaveSchoolData;
  /** "saveParentInfo"; null for an adult, who is not shown the parent's screens. */
  readonly parent: SaveParentInfo | null;
}

/** A text field's answer: trimmed, and upper-cased where the screen sends it so. */
const trimmed = (text: string): string => text.trim();
const upperCased = (text: string): string => text.trim().toUpperCase();

/** The parent's name as given: in English or in Chinese. */
function givenName(parent: Parent): string {
  return parent.givesNameIn === 'english' ? parent.englishName : parent.chineseName;
}

/** The screens' answers, on the screens of a display language. */
export function answersOf(
  applicant: Applicant,
  today: CalendarDate,
  language: DisplayLanguage,
): Answers {
  const { document, address, school, parent } = applicant;
  const [addr1, addr2] = address.lines[address.writtenIn];
  return {
    identity: {
      engName: upperCased(document.name.replaceAll(',', '')),
      chiName: document.chineseName,
      isMale: document.sex !== 'F',
      isHKID: document.kind === 'identity card',
      idStr: upperCased(document.number.replace(/[()]/g, '')),
      dateOfBirth: dateOfBirth(applicant, today),
    },
    displayLanguage: { language: applicant.letters },
    contact: {
      mobileNum: trimmed(applicant.mobile),
      email: trimmed(applicant.email).toLowerCase(),
    },
    // District and region are named in the address's own language, the chosen texts in the
    // screen's.
    address: {
      addr1: upperCased(addr1),
      addr2: upperCased(addr2),
      addr3: '',
      region: address.region[address.writtenIn],
      district: address.district[address.writtenIn],
      regionStr: address.region[language],
      districtStr: address.district[language],
    },
    schoolQuestion: {
      schoolTypes: school.type.value,
      region: school.region.value,
      schoolTypesStr: school.type[language],
      regionStr: school.region[language],
    },
    school: {
      schoolCode: school.school.value,
      schoolName: school.school[language],
      grade: school.form === null ? null : Number(school.form.value),
      gradeStr: school.form === null ? null : school.form[language],
      schoolClass: school.schoolClass === null ? null : trimmed(school.schoolClass),
      faculty: school.faculty === null ? null : trimmed(school.faculty),
    },
    parent:
      parent === null
        ? null
        : {
            isEng: parent.givesNameIn === 'english',
            nameStr: upperCased(givenName(parent)),
            relationShip: parent.relationship.code,
          },
  };
}

/** The record's JSON form: all 23 keys, in the record's order. */
export type ApplicationRecord = ReturnType<ConfirmationInfo['toJson']>;

/**
 * The whole application as the host assembles it for review from the screens' answers, on the
 * screens of a display language: the school's and the form's texts in that language, the
 * parent only for an applicant under 18.
 */
export function applicationRecord(
  applicant: Applicant,
  today: CalendarDate,
  language: DisplayLanguage,
): ApplicationRecord {
  const { identity, contact, address, schoolQuestion, school, parent } = answersOf(
    applicant,
    today,
    language,
  );
  return new ConfirmationInfo({
    name: identity.engName,
    chiName: identity.chiName,
    idStr: identity.idStr,
    sex: applicant.document.sex,
    isHKID: identity.isHKID ? 'HKID' : 'PASSPORT',
    dateOfBirth: identity.dateOfBirth,
    language: applicant.letters,
    schoolType: schoolQuestion.schoolTypesStr,
    schoolRegion: schoolQuestion.regionStr,
    schoolName: school.schoolName,
    schoolForm: school.gradeStr,
    schoolClass: school.schoolClass,
    faculty: school.faculty,
    is18plus: parent === null,
    parentName: parent?.nameStr ?? null,
    relationship: parent === null ? null : String(parent.relationShip),
    mobileNum: contact.mobileNum,
    email: contact.email,
    addr1: address.addr1,
    addr2: address.addr2,
    addr3: address.addr3,
    district: address.district,
    region: address.region,
  }).toJson();
}

/** What the applicant types on the contact details screen. */
export function contactEntries(applicant: Applicant): readonly Entry[] {
  return [
    { field: 'personal_info_2_mobile_label', text: applicant.mobile },
    { field: 'personal_info_2_email_label', text: applicant.email },
  ];
}

/** What the applicant enters on the mailing address screen, in one of the two writings. */
export function addressEntries(
  { address }: Applicant,
  writtenIn: DisplayLanguage = address.writtenIn,
): readonly Entry[] {
  const [first, second] = address.lines[writtenIn];
  return [
    { field: 'personal_info_3_addr1_hint', text: first },
    { field: 'personal_info_3_addr2_hint', text: second },
    { field: 'personal_info_3_district_label', choice: address.district },
    { field: 'personal_info_3_region_label', choice: address.region },
  ];
}

/** Type and region chosen and Next pressed: the school screen's second stage, once the host replies. */
export function schoolQuestionEntries(type: Choice, region: Choice): readonly Entry[] {
  return [
    { field: 'school_info_school_type_label', choice: type },
    { field: 'school_info_school_region_label', choice: region },
    { press: 'next' },
  ];
}

/** What the applicant enters on the school screen, both stages, short of the last Next. */
export function schoolEntries({ school }: Applicant): readonly Entry[] {
  const { form: chosenForm, schoolClass, faculty } = school;
  return [
    ...schoolQuestionEntries(school.type, school.region),
    { field: 'school_info_school_name_label', choice: school.school },
    ...(chosenForm === null
      ? []
      : [{ field: 'school_info_school_form_label', choice: chosenForm }]),
    ...(schoolClass === null
      ? []
      : [{ field: 'school_info_school_class_label', text: schoolClass }]),
    ...(faculty === null ? [] : [{ field: 'school_info_faculty_label', text: faculty }]),
  ];
}

/** What the parent enters on the parent information screen, giving the name in one language. */
export function parentEntries(
  applicant: Applicant,
  givesNameIn: DisplayLanguage = applicant.parent?.givesNameIn ?? 'english',
): readonly Entry[] {
  const { parent } = applicant;
  if (parent === null) throw new Error('An applicant of 18 or more has no parent to enter.');
  const relationship = { pick: parent.relationship.labelKey };
  return givesNameIn === 'english'
    ? [{ field: 'parent_info_name_hint', text: parent.englishName }, relationship]
    : [
        { pick: 'language_chinese_label' },
        { field: 'parent_info_name_chi_hint', text: parent.chineseName },
        relationship,
      ];
}

/** The date of birth's digits and the e-mail address, typed again on the confirmation screen. */
export function verificationEntries(record: ApplicationRecord): readonly Entry[] {
  return [
    { field: 'confirmation_dob_label', text: (record.dateOfBirth ?? '').replaceAll('-', '') },
    { field: 'confirmation_email_label', text: record.email ?? '' },
  ];
}
