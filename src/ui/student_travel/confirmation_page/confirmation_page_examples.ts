import {
  ADULT_WITH_PASSPORT,
  UNDER_18,
  applicationRecord,
  verificationEntries,
} from '../../../examples/applicant.ts';
import type { ApplicationRecord } from '../../../examples/applicant.ts';
import { EMPTY } from '../../../examples/screen_examples.ts';
import type { HostCall, ScreenExample } from '../../../examples/screen_examples.ts';
import { samplePortraitPng, sampleStudentCardJpeg } from '../../../examples/sample_pictures.ts';

/**
 * The day the records for review were assembled, on the English screens. Unlike the scanned
 * records they keep their dates, as the applicant types the date of birth's digits again.
 */
const ASSEMBLED_ON = { year: 2026, month: 3, day: 10 };

/** The applicant under 18's application, as the host assembles it for review. */
export const UNDER_18_APPLICATION: ApplicationRecord = applicationRecord(
  UNDER_18,
  ASSEMBLED_ON,
  'english',
);

/** The adult's: no parent section, a faculty instead of form and class. */
const ADULT_APPLICATION = applicationRecord(ADULT_WITH_PASSPORT, ASSEMBLED_ON, 'english');

/** The application and both pictures, as the host answers the confirmation screen's request. */
function reviewCalls(application: ApplicationRecord): readonly HostCall<'ConfirmationPage'>[] {
  return [
    { method: 'passingConfirmInfo', argument: JSON.stringify(application) },
    { method: 'passingPersonalPhoto', argument: samplePortraitPng() },
    { method: 'passingStudentIDPhoto', argument: sampleStudentCardJpeg() },
  ];
}

/** The named examples of ConfirmationPage. */
export const CONFIRMATION_PAGE_EXAMPLES: readonly ScreenExample<'ConfirmationPage'>[] = [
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
    calls: () => reviewCalls(ADULT_APPLICATION),
    warns: true,
  },
  {
    name: 'with warnings',
    calls: () => [{ method: 'passingConfirmInfo', argument: JSON.stringify(UNDER_18_APPLICATION) }],
    warns: true,
  },
  {
    name: 'verified',
    calls: () => reviewCalls(UNDER_18_APPLICATION),
    entries: verificationEntries(UNDER_18_APPLICATION),
  },
];
