/**
 * The host's view of the applicants of the examples (src/examples/applicant.ts), for its
 * tests: the answers it keeps once every screen has answered.
 */
import { answersOf } from '../../src/examples/applicant.ts';
import type { Answers, Applicant } from '../../src/examples/applicant.ts';
import type { CalendarDate } from '../../src/platform/calendar.ts';
import type { SaveParentInfo } from '../../src/platform/protocol.ts';
import type { DisplayLanguage } from '../../src/platform/screen_registry.ts';
import type { KeptAnswers } from './application.ts';

/** Every screen answered, the parent's consent given where the applicant is under 18. */
export function keptAnswersOf(
  applicant: Applicant,
  today: CalendarDate,
  language: DisplayLanguage = 'english',
): KeptAnswers {
  const answers = answersOf(applicant, today, language);
  return { ...answers, parentAgreed: answers.parent !== null };
}

/** The screens' answers of an applicant under 18, the parent's among them. */
export function answersWithParent(
  applicant: Applicant,
  today: CalendarDate,
  language: DisplayLanguage = 'english',
): Answers & { readonly parent: SaveParentInfo } {
  const answers = answersOf(applicant, today, language);
  const { parent } = answers;
  if (parent === null) throw new Error('An applicant of 18 or more gives no parent answers.');
  return { ...answers, parent };
}
