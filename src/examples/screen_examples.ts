/**
 * What a screen's named examples are made of (the host's calls, what the applicant does), and
 * the records they share. Each screen keeps its examples in its own folder
 * (`<screen>_examples.ts`); src/ui/student_travel/screen_examples.ts gathers them.
 */
import type { CalendarDate } from '../platform/calendar.ts';
import { formatIsoDate } from '../platform/calendar.ts';
import type { DisplayLanguage, FromHost, ScreenName } from '../platform/screen_registry.ts';
import type { WireValue } from '../platform/protocol.ts';

/** One call the host makes to a screen, typed by the screen registry. */
export type HostCall<S extends ScreenName> = {
  [M in keyof FromHost<S> & string]: {
    readonly method: M;
    readonly argument: FromHost<S>[M];
  };
}[keyof FromHost<S> & string];

/**
 * What the applicant does, in order, in the words of the browser tests' steps (type, choose,
 * pick, press); fields and buttons are named by their label (or hint) keys.
 */
export type Entry =
  /** Typed into a text field, which then loses the focus. */
  | { readonly field: string; readonly text: string }
  /** Chosen in a drop-down: the option's text in each display language. */
  | { readonly field: string; readonly choice: Readonly<Record<DisplayLanguage, string>> }
  /** A radio picked, named by its label key. */
  | { readonly pick: string }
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

/** No calls from the host: what a screen shows before any data. */
export const noCalls = (): readonly [] => [];
/** The screen as it is drawn, before the host sends anything. */
export const EMPTY = { name: 'empty', calls: noCalls } as const;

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

/** A host call of any screen, as the wire carries it. */
export interface AnyHostCall {
  readonly method: string;
  readonly argument: WireValue | undefined;
}

/** An example of any screen. */
export interface AnyScreenExample extends Omit<ScreenExample<ScreenName>, 'calls'> {
  readonly calls: (today: CalendarDate, language: DisplayLanguage) => readonly AnyHostCall[];
}
