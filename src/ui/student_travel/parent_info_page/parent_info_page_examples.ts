import { UNDER_18, parentEntries } from '../../../examples/applicant.ts';
import { EMPTY, noCalls } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of ParentInfoPage: the applicant's parent, giving the name either way. */
export const PARENT_INFO_PAGE_EXAMPLES: readonly ScreenExample<'ParentInfoPage'>[] = [
  EMPTY,
  { name: 'english name', calls: noCalls, entries: parentEntries(UNDER_18, 'english') },
  { name: 'chinese name', calls: noCalls, entries: parentEntries(UNDER_18, 'chinese') },
  {
    name: 'with warnings',
    // A Chinese name typed while the name is asked for in English.
    calls: noCalls,
    entries: [{ field: 'parent_info_name_hint', text: '陳大文' }],
    warns: true,
  },
];
