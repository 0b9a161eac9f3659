/**
 * The whole application as a person goes through it, screen by screen, in any browser: the
 * steps take a `Person` (host_page.ts), whose few actions each browser driver implements
 * (`personIn` of playwright_steps.ts in Chromium, of webkit_harness.ts in WebKit), an applicant
 * of src/examples/applicant.ts, who enters what the screens' examples enter, and the texts of
 * the module's language. Nothing here knows the driver.
 */
import {
  addressEntries,
  applicationRecord,
  contactEntries,
  parentEntries,
  schoolEntries,
  verificationEntries,
} from '../../src/examples/applicant.ts';
import type { Applicant } from '../../src/examples/applicant.ts';
import type { Entry as ExampleEntry } from '../../src/examples/screen_examples.ts';
import type { CalendarDate } from '../../src/platform/calendar.ts';
import type { DisplayLanguage } from '../../src/platform/screen_registry.ts';
import { TABLES, enter, languageOf } from './host_page.ts';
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

/** The consent sentence of an agreement screen, which names its check box. */
export function consent(
  t: Texts['t'],
  prefix: 'agreement_check' | 'parent_info_agreement_check',
): string {
  return `${t(prefix)}${t(`${prefix}_hyperlink`)}${t(`${prefix}_ending_quote`)}`;
}

/** Does the entries of an example on the screens of the person's language. */
async function enterAll(
  person: Person,
  { t, language }: Texts,
  entries: readonly ExampleEntry[],
): Promise<void> {
  for (const done of entries) await enter(person, done, language, t);
}

/** The contact details screen; the mailing address screen follows it. */
export async function giveContactDetails(
  person: Person,
  texts: Texts,
  applicant: Applicant,
): Promise<void> {
  await person.seesScreen(texts.t('personal_info_2_title'));
  await enterAll(person, texts, contactEntries(applicant));
  await person.press(texts.t('next'));
}

export async function giveMailingAddress(
  person: Person,
  texts: Texts,
  applicant: Applicant,
): Promise<void> {
  await person.seesScreen(texts.t('personal_info_3_title'));
  await enterAll(person, texts, addressEntries(applicant));
  await person.press(texts.t('next'));
}

/** The date of birth's digits and the e-mail address as the confirmation screen shows them. */
export async function verify(
  person: Person,
  texts: Texts,
  applicant: Applicant,
  today: CalendarDate,
): Promise<void> {
  const record = applicationRecord(applicant, today, texts.language);
  await enterAll(person, texts, verificationEntries(record));
}

/**
 * From the agreement to the confirmation screen, the parent's screens included for an
 * applicant under 18, and the verification typed; Next is not pressed yet. The host's scan
 * reads the applicant's identity document.
 */
export async function applyUpToSubmission(
  person: Person,
  texts: Texts,
  applicant: Applicant,
  today: CalendarDate,
): Promise<void> {
  const { t } = texts;

  await person.seesScreen(t('agreement_title'));
  await person.tick(consent(t, 'agreement_check'));
  await person.press(t('next'));

  // The host scanned the identity document: its data are there to check; they are right.
  await person.seesScreen(t('personal_info_title'));
  await person.press(t('next'));

  await person.seesScreen(t('application_type_title'));
  const letters = applicant.letters === 'EN' ? 'language_english_label' : 'language_chinese_label';
  await person.choose(t('display_language_label'), t(letters));
  await person.press(t('next'));

  await giveContactDetails(person, texts, applicant);
  await giveMailingAddress(person, texts, applicant);

  await person.seesScreen(t('school_info_title'));
  await enterAll(person, texts, schoolEntries(applicant));
  await person.press(t('next'));

  if (applicant.parent !== null) {
    // Under 18: the parent gives their details, then their consent.
    await person.seesScreen(t('parent_info_title'));
    await enterAll(person, texts, parentEntries(applicant));
    await person.press(t('next'));
    await person.seesScreen(t('agreement_title'));
    await person.tick(consent(t, 'parent_info_agreement_check'));
    await person.press(t('next'));
  }

  await person.seesScreen(t('conformation_title'));
  await verify(person, texts, applicant, today);
}
