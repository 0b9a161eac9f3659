import { EMPTY, noCalls } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of PersonalInfo2Page. */
export const PERSONAL_INFO_2_PAGE_EXAMPLES: readonly ScreenExample<'PersonalInfo2Page'>[] = [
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
];
