/**
 * Named examples of every screen: the states a screen is seen in (before any data, with the
 * host's data, with warnings showing), each as the host calls that bring it there and, where
 * warnings need them, what the applicant types. The component tests, the browser tests, the
 * host simulator's sample buttons and the accessibility scans all take their states from here.
 */
import type { CalendarDate } from '../platform/calendar.ts';
import { formatIsoDate } from '../platform/calendar.ts';
import { SCREEN_NAMES } from '../platform/screen_registry.ts';
import type { DisplayLanguage, FromHost, ScreenName } from '../platform/screen_registry.ts';
import type { WireValue } from '../platform/protocol.ts';
import {
  DISTRICTS,
  FORMS,
  REGIONS,
  SCHOOL_TYPES,
  form,
  listResponse,
  schoolsOf,
} from './hong_kong_lists.ts';
import type { Choice } from './hong_kong_lists.ts';
import { samplePortraitPng, sampleStudentCardJpeg } from './sample_pictures.ts';

/** One call the host makes to a screen, typed by the screen registry. */
export type HostCall<S extends ScreenName> = {
  [M in keyof FromHost<S> & string]: {
    readonly method: M;
    readonly argument: FromHost<S>[M];
  };
}[keyof FromHost<S> & string];

/** What the applicant does, in order; fields and buttons are named by their label (or hint) keys. */
export type Entry =
  /** Typed into a text field, which then loses the focus. */
  | { readonly field: string; readonly text: string }
  /** Chosen in a drop-down: the option's text in each display language. */
  | { readonly field: string; readonly choice: Readonly<Record<DisplayLanguage, string>> }
  /** A choice (a radio) pressed, named by its label key. */
  | { readonly choose: string }
  /** A button pressed; the host's replies to what it sends come in before the next entry. */
  | { readonly press: string };

export interface ScreenExample<S extends ScreenName> {
  /** Short and lower case, such as "identity card". */
  readonly name: string;
  /**
   * The host's calls, in order; dates in them are relative to today, and lists the host
   * sends in one language only are in the language it shows the module in.
   */
  readonly calls: (today: CalendarDate, language: DisplayLanguage) => readonly HostCall<S>[];
  /** Done after the calls, in order. */
  readonly entries?: readonly Entry[];
  /** Shows at least one warning. */
  readonly warns?: boolean;
  /**
   * The example the simulator answers the screen's request for data with: its
   * "requestForData", or the notice the mailing address screen sends when it is made.
   */
  readonly answersRequest?: boolean;
}

export type ScreenExamples = { readonly [S in ScreenName]: readonly ScreenExample<S>[] };

/** A birth date well inside the age window: fifteen years before today, on 10 March. */
export function birthDateOfFifteen(today: CalendarDate): string {
  return formatIsoDate({ year: today.year - 15, month: 3, day: 10 });
}

const noCalls = (): readonly [] => [];
const EMPTY = { name: 'empty', calls: noCalls } as const;

/** An identity card as the host's scanner reads it. */
export function identityCard(today: CalendarDate) {
  return {
    cardHolderName: 'CHAN, TAI MAN',
    cardHolderChineseName: '陳大文',
    hkidCardNumber: 'A123456(3)',
    sex: 'M',
    dateOfBirth: birthDateOfFifteen(today),
    isHKID: 'HKID',
  };
}

/** The mailing address screen's four lists, each in both languages. */
function addressLists(): readonly HostCall<'PersonalInfo3Page'>[] {
  return [
    { method: 'getRegionsEn', argument: listResponse(REGIONS, 'english') },
    { method: 'getRegionsCh', argument: listResponse(REGIONS, 'chinese') },
    { method: 'getDistrictEn', argument: listResponse(DISTRICTS, 'english') },
    { method: 'getDistrictCh', argument: listResponse(DISTRICTS, 'chinese') },
  ];
}

/** The school screen's first lists: types in the host's language, regions in both. */
function schoolLists(
  _today: CalendarDate,
  language: DisplayLanguage,
): readonly HostCall<'SchoolInfoPage'>[] {
  return [
    { method: 'getSchoolTypes', argument: listResponse(SCHOOL_TYPES, language) },
    { method: 'getRegionsEn', argument: listResponse(REGIONS, 'english') },
    { method: 'getRegionsCh', argument: listResponse(REGIONS, 'chinese') },
  ];
}

/**
 * The first lists and, sent before the applicant asks, the schools of a type and region and
 * the forms: the second stage still starts with nothing chosen.
 */
function schoolListsFor(type: Choice, region: Choice) {
  return (
    today: CalendarDate,
    language: DisplayLanguage,
  ): readonly HostCall<'SchoolInfoPage'>[] => [
    ...schoolLists(today, language),
    {
      method: 'getSchoolList',
      argument: listResponse(schoolsOf(type.value, region.value), language),
    },
    { method: 'getGradeList', argument: listResponse(FORMS, language) },
  ];
}

/** Type and region chosen and Next pressed: the second stage, after the host's reply. */
function toSecondStage(type: Choice, region: Choice): readonly Entry[] {
  return [
    { field: 'school_info_school_type_label', choice: type },
    { field: 'school_info_school_region_label', choice: region },
    { press: 'next' },
  ];
}

function firstSchool(type: Choice, region: Choice): Choice {
  const [school] = schoolsOf(type.value, region.value);
  if (school === undefined)
    throw new Error(`There are no schools of ${type.value} in ${region.value}.`);
  return school;
}

/**
 * The application of an applicant under 18, as the host assembles it for review. Its dates are
 * fixed, unlike the scanned records': the applicant types the date of birth's digits again.
 */
export const UNDER_18_APPLICATION = {
  name: 'CHAN TAI MAN',
  chiName: '陳大文',
  idStr: 'A1234563',
  sex: 'M',
  isHKID: 'HKID',
  dateOfBirth: '2011-03-10',
  language: 'EN',
  schoolType: 'Secondary school',
  schoolRegion: 'Kowloon',
  schoolName: 'Harbour View Secondary School',
  schoolForm: 'Form 3',
  schoolClass: '3B',
  faculty: '',
  is18plus: false,
  parentName: 'CHAN SIU MING',
  relationship: '1',
  mobileNum: '91234567',
  email: 'chan.tai.man@example.com',
  addr1: 'FLAT A, 1/F, BLOCK 2',
  addr2: '1 NATHAN ROAD',
  addr3: '',
  district: 'Yau Tsim Mong',
  region: 'Kowloon',
} as const;

/** An adult applicant with a passport: no parent section, a faculty instead of form and class. */
export const ADULT_PASSPORT_APPLICATION = {
  name: 'WONG KA YAN',
  chiName: '',
  idStr: 'K12345678',
  sex: 'F',
  isHKID: 'PASSPORT',
  dateOfBirth: '2004-09-21',
  language: 'CH',
  schoolType: 'University',
  schoolRegion: 'Hong Kong Island',
  schoolName: 'Harbour University',
  schoolForm: '',
  schoolClass: '',
  faculty: 'Faculty of Science',
  is18plus: true,
  parentName: null,
  relationship: null,
  mobileNum: '61234567',
  email: 'wong.ka.yan@example.com',
  addr1: 'ROOM 1203, 12/F',
  addr2: 'HARBOUR COURT',
  addr3: '',
  district: 'Central and Western',
  region: 'Hong Kong Island',
} as const;

/** The application and both pictures, as the host answers the confirmation screen's request. */
function reviewCalls(application: object): readonly HostCall<'ConfirmationPage'>[] {
  return [
    { method: 'passingConfirmInfo', argument: JSON.stringify(application) },
    { method: 'passingPersonalPhoto', argument: samplePortraitPng() },
    { method: 'passingStudentIDPhoto', argument: sampleStudentCardJpeg() },
  ];
}

export const SCREEN_EXAMPLES: ScreenExamples = {
  AgreementPage: [{ name: 'unticked', calls: noCalls }],
  AgreementPersonalStatementPage: [EMPTY],
  AgreementDeclarationPage: [EMPTY],
  AgreementConditionsCorvanePage: [EMPTY],
  HKIDInfoPage: [
    EMPTY,
    {
      name: 'identity card',
      calls: (today) => [
        { method: 'passingHKIDInfo', argument: JSON.stringify(identityCard(today)) },
      ],
      answersRequest: true,
    },
    {
      name: 'passport',
      calls: (today) => [
        {
          method: 'passingHKIDInfo',
          argument: JSON.stringify({
            ...identityCard(today),
            hkidCardNumber: 'K12345678',
            isHKID: 'PASSPORT',
          }),
        },
      ],
    },
    {
      name: 'with warnings',
      // No English name, a Latin Chinese name and a birth date after the age window.
      calls: (today) => [
        {
          method: 'passingHKIDInfo',
          argument: JSON.stringify({
            cardHolderChineseName: 'Chan',
            hkidCardNumber: 'A123456(3)',
            dateOfBirth: formatIsoDate({ year: today.year - 5, month: 1, day: 1 }),
          }),
        },
      ],
      warns: true,
    },
  ],
  DisplayLanguagePage: [
    EMPTY,
    {
      name: 'prefilled chinese',
      calls: () => [{ method: 'prefillData', argument: 'CH' }],
      answersRequest: true,
    },
    { name: 'prefilled english', calls: () => [{ method: 'prefillData', argument: 'EN' }] },
  ],
  PersonalInfo2Page: [
    EMPTY,
    {
      name: 'filled in',
      calls: noCalls,
      entries: [
        { field: 'personal_info_2_mobile_label', text: '91234567' },
        { field: 'personal_info_2_email_label', text: 'Chan.Tai.Man@Example.com' },
      ],
    },
    {
      name: 'with warnings',
      calls: noCalls,
      entries: [{ field: 'personal_info_2_mobile_label', text: '9123' }],
      warns: true,
    },
  ],
  PersonalInfo3Page: [
    EMPTY,
    { name: 'with lists', calls: addressLists, answersRequest: true },
    {
      name: 'filled in',
      calls: addressLists,
      entries: [
        { field: 'personal_info_3_addr1_hint', text: 'Flat 3, 12/F, Block A' },
        { field: 'personal_info_3_addr2_hint', text: 'Lung Cheung Court' },
        { field: 'personal_info_3_district_label', choice: DISTRICTS.WTS },
        { field: 'personal_info_3_region_label', choice: REGIONS.KLN },
      ],
    },
    {
      name: 'chinese address',
      calls: addressLists,
      entries: [
        { field: 'personal_info_3_addr1_hint', text: '龍翔道138號' },
        { field: 'personal_info_3_addr2_hint', text: '龍翔中心3樓' },
        { field: 'personal_info_3_district_label', choice: DISTRICTS.WTS },
        { field: 'personal_info_3_region_label', choice: REGIONS.KLN },
      ],
    },
    {
      name: 'with warnings',
      // An at sign, and a line of 14 Chinese characters; no district or region yet.
      calls: addressLists,
      entries: [
        { field: 'personal_info_3_addr1_hint', text: 'Rm 3 @ Blk A' },
        { field: 'personal_info_3_addr2_hint', text: '九龍黃大仙龍翔道一百三十八號' },
      ],
      warns: true,
    },
  ],
  SchoolInfoPage: [
    EMPTY,
    { name: 'with lists', calls: schoolLists, answersRequest: true },
    {
      name: 'second stage',
      calls: schoolListsFor(SCHOOL_TYPES.SEC, REGIONS.KLN),
      entries: [
        ...toSecondStage(SCHOOL_TYPES.SEC, REGIONS.KLN),
        {
          field: 'school_info_school_name_label',
          choice: firstSchool(SCHOOL_TYPES.SEC, REGIONS.KLN),
        },
        { field: 'school_info_school_form_label', choice: form(3) },
        { field: 'school_info_school_class_label', text: 'B' },
      ],
    },
    {
      name: 'university',
      calls: schoolListsFor(SCHOOL_TYPES.UNI, REGIONS.NT),
      entries: [
        ...toSecondStage(SCHOOL_TYPES.UNI, REGIONS.NT),
        {
          field: 'school_info_school_name_label',
          choice: firstSchool(SCHOOL_TYPES.UNI, REGIONS.NT),
        },
        { field: 'school_info_faculty_label', text: 'Faculty of Science' },
      ],
    },
    {
      name: 'with warnings',
      // A special school with no form, and a faculty of 17 Chinese characters.
      calls: schoolListsFor(SCHOOL_TYPES.SPL, REGIONS.HK),
      entries: [
        ...toSecondStage(SCHOOL_TYPES.SPL, REGIONS.HK),
        {
          field: 'school_info_school_name_label',
          choice: firstSchool(SCHOOL_TYPES.SPL, REGIONS.HK),
        },
        { field: 'school_info_faculty_label', text: '文學院中國語言及文學系古典文獻學組' },
      ],
      warns: true,
    },
  ],
  ParentInfoPage: [
    EMPTY,
    {
      name: 'english name',
      calls: noCalls,
      entries: [
        { field: 'parent_info_name_hint', text: 'Chan Tai Man' },
        { choose: 'parent_info_mother_label' },
      ],
    },
    {
      name: 'chinese name',
      calls: noCalls,
      entries: [
        { choose: 'language_chinese_label' },
        { field: 'parent_info_name_chi_hint', text: '陳大文' },
        { choose: 'parent_info_legal_guardian_label' },
      ],
    },
    {
      name: 'with warnings',
      // A Chinese name typed while the name is asked for in English.
      calls: noCalls,
      entries: [{ field: 'parent_info_name_hint', text: '陳大文' }],
      warns: true,
    },
  ],
  ParentAgreementPage: [{ name: 'unticked', calls: noCalls }],
  ParentAgreementStatementPage: [EMPTY],
  ParentAgreementNotePage: [EMPTY],
  ParentAgreementConditionsPage: [EMPTY],
  ConfirmationPage: [
    EMPTY,
    {
      name: 'under 18',
      calls: () => reviewCalls(UNDER_18_APPLICATION),
      // Nothing is typed yet, so both entries ask to be filled in.
      warns: true,
      answersRequest: true,
    },
    {
      name: 'adult with passport',
      calls: () => reviewCalls(ADULT_PASSPORT_APPLICATION),
      warns: true,
    },
    {
      name: 'with warnings',
      calls: () => [
        { method: 'passingConfirmInfo', argument: JSON.stringify(UNDER_18_APPLICATION) },
      ],
      warns: true,
    },
    {
      name: 'verified',
      calls: () => reviewCalls(UNDER_18_APPLICATION),
      entries: [
        { field: 'confirmation_dob_label', text: '20110310' },
        { field: 'confirmation_email_label', text: UNDER_18_APPLICATION.email },
      ],
    },
  ],
};

/** A screen's example by name; a name that is not there is a mistake in the caller. */
export function example<S extends ScreenName>(screen: S, name: string): ScreenExample<S> {
  const found = SCREEN_EXAMPLES[screen].find((item) => item.name === name);
  if (found === undefined) {
    const names = SCREEN_EXAMPLES[screen].map((item) => `"${item.name}"`).join(', ');
    throw new Error(`${screen} has no example "${name}"; it has ${names}.`);
  }
  return found;
}

/** A host call of any screen, as the wire carries it. */
export interface AnyHostCall {
  readonly method: string;
  readonly argument: WireValue | undefined;
}

/** An example of any screen. */
export interface AnyScreenExample extends Omit<ScreenExample<ScreenName>, 'calls'> {
  readonly calls: (today: CalendarDate, language: DisplayLanguage) => readonly AnyHostCall[];
}

/** Every example of every screen, for scans and smoke runs. */
export function allExamples(): readonly {
  readonly screen: ScreenName;
  readonly example: AnyScreenExample;
}[] {
  return SCREEN_NAMES.flatMap((screen) =>
    SCREEN_EXAMPLES[screen].map((item: AnyScreenExample) => ({ screen, example: item })),
  );
}
