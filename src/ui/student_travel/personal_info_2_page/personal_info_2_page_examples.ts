import { UNDER_18, contactEntries } from '../../../examples/applicant.ts';
import { EMPTY, noCalls } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of PersonalInfo2Page. */
export const PERSONAL_INFO_2_PAGE_EXAMPLES: readonly ScreenExample<'PersonalInfo2Page'>[] = [
  EMPTY,
  { name: 'filled in', calls: noCalls, entries: contactEntries(UNDER_18) },
  {
    name: 'with warnings',
    calls: noCalls,
    entries: [{ field: 'personal_info_2_mobile_label', text: '9123' }],
    warns: true,
  },
];
