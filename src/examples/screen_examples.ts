/**
 * Named examples of every screen: the states a screen is seen in (before any data, with the
 * host's data, with warnings showing), each as the host calls that bring it there and, where
 * warnings need them, what the applicant types. The component tests, the browser tests, the
 * host simulator's sample buttons and the accessibility scans all take their states from here.
 */
import type { CalendarDate } from '../platform/calendar.ts';
import { formatIsoDate } from '../platform/calendar.ts';
import { SCREEN_NAMES } from '../platform/screen_registry.ts';
import type { FromHost, ScreenName } from '../platform/screen_registry.ts';
import type { WireValue } from '../platform/protocol.ts';
import { samplePortraitPng, sampleStudentCardJpeg } from './sample_pictures.ts';

/** One call the host makes to a screen, typed by the screen registry. */
export type HostCall<S extends ScreenName> = {
  [M in keyof FromHost<S> & string]: {
    readonly method: M;
    readonly argument: FromHost<S>[M];
  };
}[keyof FromHost<S> & string];

/** What the applicant types into a field, named by its label (or its hint) key. */
export interface Entry {
  readonly field: string;
  readonly text: string;
}

export interface ScreenExample<S extends ScreenName> {
  /** Short and lower case, such as "identity card". */
  readonly name: string;
  /** The host's calls, in order; dates in them are relative to today. */
  readonly calls: (today: CalendarDate) => readonly HostCall<S>[];
  /** Typed after the calls, in order. */
  readonly entries?: readonly Entry[];
  /** Shows at least one warning. */
  readonly warns?: boolean;
  /** The example the simulator answers the screen's "requestForData" with. */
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
    hkidCardNumber: 'A123456(7)',
    sex: 'M',
    dateOfBirth: birthDateOfFifteen(today),
    isHKID: 'HKID',
  };
}

/**
 * The application of an applicant under 18, as the host assembles it for review. Its dates are
 * fixed, unlike the scanned records': the applicant types the date of birth's digits again.
 */
export const UNDER_18_APPLICATION = {
  name: 'CHAN TAI MAN',
  chiName: '陳大文',
  idStr: 'A1234567',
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
            hkidCardNumber: 'A123456(7)',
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
  PersonalInfo3Page: [EMPTY],
  SchoolInfoPage: [EMPTY],
  ParentInfoPage: [EMPTY],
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
  readonly calls: (today: CalendarDate) => readonly AnyHostCall[];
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
