/*
 * Supplies the host calls that bring the page into its typical states, next to the shared empty
 * example. Each call passes its record as JSON text, the form that passingHKIDInfo parses. The
 * records are built from the day handed in, so the birth date in the last example stays that of a
 * five-year-old, too young on whatever day it runs.
 */
import { ADULT_WITH_PASSPORT, UNDER_18, identityScan } from '../../../examples/applicant.ts';
import { EMPTY } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';
import { formatIsoDate } from '../../../platform/calendar.ts';

/** The named examples of HKIDInfoPage. */
export const HKID_INFO_PAGE_EXAMPLES: readonly ScreenExample<'HKIDInfoPage'>[] = [
  EMPTY,
  {
    name: 'identity card',
    calls: (today) => [
      { method: 'passingHKIDInfo', argument: JSON.stringify(identityScan(UNDER_18, today)) },
    ],
    answersRequest: true,
  },
  {
    name: 'passport',
    calls: (today) => [
      {
        method: 'passingHKIDInfo',
        argument: JSON.stringify(identityScan(ADULT_WITH_PASSPORT, today)),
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
          hkidCardNumber: UNDER_18.document.number,
          dateOfBirth: formatIsoDate({ year: today.year - 5, month: 1, day: 1 }),
        }),
      },
    ],
    warns: true,
  },
];
