import { EMPTY, identityCard } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';
import { formatIsoDate } from '../../../platform/calendar.ts';

/** The named examples of HKIDInfoPage. */
export const HKID_INFO_PAGE_EXAMPLES: readonly ScreenExample<'HKIDInfoPage'>[] = [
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
];
