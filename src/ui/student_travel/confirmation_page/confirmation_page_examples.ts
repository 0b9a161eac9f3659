import {
  ADULT_PASSPORT_APPLICATION,
  EMPTY,
  UNDER_18_APPLICATION,
} from '../../../examples/screen_examples.ts';
import type { HostCall, ScreenExample } from '../../../examples/screen_examples.ts';
import { samplePortraitPng, sampleStudentCardJpeg } from '../../../examples/sample_pictures.ts';

/** The application and both pictures, as the host answers the confirmation screen's request. */
function reviewCalls(application: object): readonly HostCall<'ConfirmationPage'>[] {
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
    calls: () => reviewCalls(ADULT_PASSPORT_APPLICATION),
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
    entries: [
      { field: 'confirmation_dob_label', text: '20110310' },
      { field: 'confirmation_email_label', text: UNDER_18_APPLICATION.email },
    ],
  },
];
