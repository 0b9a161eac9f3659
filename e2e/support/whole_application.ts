/**
 * The whole application as a person goes through it, screen by screen, in any browser: the
 * steps take a `Person` (host_page.ts), whose few actions each browser driver implements
 * (`personIn` of playwright_steps.ts in Chromium, of webkit_harness.ts in WebKit), and
 * the texts of the module's language. Nothing here knows the driver.
 */
import {
  DISTRICTS,
  REGIONS,
  SCHOOL_TYPES,
  form,
  schoolsOf,
} from '../../src/examples/hong_kong_lists.ts';
import type { Choice } from '../../src/examples/hong_kong_lists.ts';
import { birthDateOfFifteen } from '../../src/examples/screen_examples.ts';
import type { CalendarDate } from '../../src/platform/calendar.ts';
import type { DisplayLanguage } from '../../src/platform/screen_registry.ts';
import { TABLES, languageOf } from './host_page.ts';
import type { Entry, Person } from './host_page.ts';

/** The texts the person reads: the translation table of the module's language. */
export interface Texts {
  readonly language: DisplayLanguage;
  /** The text of a translation key; a key the table lacks is a mistake in the test. */
  readonly t: (key: string) => string;
}

/** The texts a person reads on the screens of an entry. */
export function textsOf(entry: Entry): Texts {
  return {
    language: languageOf(entry),
    t: (key) => {
      const text = TABLES[entry][key];
      if (text === undefined) throw new Error(`The ${entry} table has no text for "${key}".`);
      return text;
    },
  };
}

/** What the applicant (and the parent) enter, beyond the scanned identity card they keep. */
export interface Applicant {
  /** The scan's date of birth, "YYYY-MM-DD". */
  readonly dateOfBirth: string;
  /** The label key of the language chosen for the letters. */
  readonly letters: 'language_english_label' | 'language_chinese_label';
  readonly mobile: string;
  /** As typed: the module sends it lower-cased, and shows it so for the re-entry. */
  readonly email: string;
  readonly addressLines: readonly [string, string];
  readonly district: Choice;
  readonly region: Choice;
  readonly schoolType: Choice;
  readonly schoolRegion: Choice;
  readonly school: Choice;
  readonly form: Choice;
  readonly schoolClass: string;
  readonly parent: {
    /** Typed as an English name. */
    readonly name: string;
    /** Typed in its place after choosing a Chinese name: the name then given. */
    readonly chineseName?: string;
    readonly relationship:
      'parent_info_father_label' | 'parent_info_mother_label' | 'parent_info_legal_guardian_label';
  };
}

function secondSchool(type: Choice, region: Choice): Choice {
  const school = schoolsOf(type.value, region.value)[1];
  if (school === undefined)
    throw new Error(`No second school of ${type.value} in ${region.value}.`);
  return school;
}

/**
 * A secondary school student of fifteen with the identity card the scan reads, an address in
 * Chinese, and a mother.
 */
export function underEighteenApplicant(today: CalendarDate): Applicant {
  return {
    dateOfBirth: birthDateOfFifteen(today),
    letters: 'language_english_label',
    mobile: '91234567',
    email: 'Chan.Tai.Man@Example.com',
    // In Chinese on the English screens: the host gets the district and region in Chinese.
    addressLines: ['龍翔道138號', '龍翔中心3樓'],
    district: DISTRICTS.WTS,
    region: REGIONS.KLN,
    schoolType: SCHOOL_TYPES.SEC,
    schoolRegion: REGIONS.KLN,
    school: secondSchool(SCHOOL_TYPES.SEC, REGIONS.KLN),
    form: form(3),
    schoolClass: 'B',
    parent: { name: ' chan siu ming ', relationship: 'parent_info_mother_label' },
  };
}

/**
 * The application the host must assemble from the scanned identity card and the entries of
 * `underEighteenApplicant`, on the English screens: the values as each screen sends them.
 */
export function underEighteenApplicationInEnglish(today: CalendarDate): Record<string, unknown> {
  return {
    name: 'CHAN TAI MAN',
    chiName: '陳大文',
    idStr: 'A1234563',
    sex: 'M',
    isHKID: 'HKID',
    dateOfBirth: birthDateOfFifteen(today),
    language: 'EN',
    schoolType: 'Secondary school',
    schoolRegion: 'Kowloon',
    schoolName: 'Kowloon Bay College',
    schoolForm: 'Form 3',
    schoolClass: 'B',
    faculty: null,
    is18plus: false,
    parentName: 'CHAN SIU MING',
    relationship: '1',
    mobileNum: '91234567',
    email: 'chan.tai.man@example.com',
    addr1: '龍翔道138號',
    addr2: '龍翔中心3樓',
    addr3: '',
    district: '黃大仙區',
    region: '九龍',
  };
}

/**
 * The same entries on the Traditional Chinese screens: the school's type, region, name and
 * form are sent as the display language's texts; all else is as on the English screens (the
 * address's district and region follow the address, which is in Chinese).
 */
export function underEighteenApplicationInChinese(today: CalendarDate): Record<string, unknown> {
  return {
    ...underEighteenApplicationInEnglish(today),
    schoolType: '中學',
    schoolRegion: '九龍',
    schoolName: '九龍灣書院',
    schoolForm: '中三',
  };
}

/** The consent sentence of an agreement screen, which names its check box. */
export function consent(
  t: Texts['t'],
  prefix: 'agreement_check' | 'parent_info_agreement_check',
): string {
  return `${t(prefix)}${t(`${prefix}_hyperlink`)}${t(`${prefix}_ending_quote`)}`;
}

/** The contact details screen; the mailing address screen follows it. */
export async function giveContactDetails(
  person: Person,
  { t }: Texts,
  mobile: string,
  email: string,
): Promise<void> {
  await person.seesScreen(t('personal_info_2_title'));
  await person.type(t('personal_info_2_mobile_label'), mobile);
  await person.type(t('personal_info_2_email_label'), email);
  await person.press(t('next'));
}

export async function giveMailingAddress(
  person: Person,
  { t, language }: Texts,
  applicant: Pick<Applicant, 'addressLines' | 'district' | 'region'>,
): Promise<void> {
  await person.seesScreen(t('personal_info_3_title'));
  const [first, second] = applicant.addressLines;
  await person.type(t('personal_info_3_addr1_hint'), first);
  await person.type(t('personal_info_3_addr2_hint'), second);
  await person.choose(t('personal_info_3_district_label'), applicant.district[language]);
  await person.choose(t('personal_info_3_region_label'), applicant.region[language]);
  await person.press(t('next'));
}

/** The date of birth's digits and the e-mail address as the confirmation screen shows them. */
export async function verify(person: Person, { t }: Texts, applicant: Applicant): Promise<void> {
  await person.type(t('confirmation_dob_label'), applicant.dateOfBirth.replaceAll('-', ''));
  await person.type(t('confirmation_email_label'), applicant.email.toLowerCase());
}

/**
 * From the agreement to the confirmation screen, the parent's screens included, and the
 * verification typed; Next is not pressed yet.
 */
export async function applyUpToSubmission(
  person: Person,
  texts: Texts,
  applicant: Applicant,
): Promise<void> {
  const { t, language } = texts;

  await person.seesScreen(t('agreement_title'));
  await person.tick(consent(t, 'agreement_check'));
  await person.press(t('next'));

  // The host scanned the identity card: its data are there to check; they are right.
  await person.seesScreen(t('personal_info_title'));
  await person.press(t('next'));

  await person.seesScreen(t('application_type_title'));
  await person.choose(t('display_language_label'), t(applicant.letters));
  await person.press(t('next'));

  await giveContactDetails(person, texts, applicant.mobile, applicant.email);
  await giveMailingAddress(person, texts, applicant);

  await person.seesScreen(t('school_info_title'));
  await person.choose(t('school_info_school_type_label'), applicant.schoolType[language]);
  await person.choose(t('school_info_school_region_label'), applicant.schoolRegion[language]);
  await person.press(t('next'));
  await person.choose(t('school_info_school_name_label'), applicant.school[language]);
  await person.choose(t('school_info_school_form_label'), applicant.form[language]);
  await person.type(t('school_info_school_class_label'), applicant.schoolClass);
  await person.press(t('next'));

  // Under 18: the parent gives their details, then their consent.
  await person.seesScreen(t('parent_info_title'));
  await person.type(t('parent_info_name_hint'), applicant.parent.name);
  const { chineseName } = applicant.parent;
  if (chineseName !== undefined) {
    await person.pick(t('language_chinese_label'));
    await person.type(t('parent_info_name_chi_hint'), chineseName);
  }
  await person.pick(t(applicant.parent.relationship));
  await person.press(t('next'));
  await person.seesScreen(t('agreement_title'));
  await person.tick(consent(t, 'parent_info_agreement_check'));
  await person.press(t('next'));

  await person.seesScreen(t('conformation_title'));
  await verify(person, texts, applicant);
}
