import { EMPTY, noCalls } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of ParentInfoPage. */
export const PARENT_INFO_PAGE_EXAMPLES: readonly ScreenExample<'ParentInfoPage'>[] = [
  EMPTY,
  {
    name: 'english name',
    calls: noCalls,
    entries: [
      { field: 'parent_info_name_hint', text: 'Chan Tai Man' },
      { pick: 'parent_info_mother_label' },
    ],
  },
  {
    name: 'chinese name',
    calls: noCalls,
    entries: [
      { pick: 'language_chinese_label' },
      { field: 'parent_info_name_chi_hint', text: '陳大文' },
      { pick: 'parent_info_legal_guardian_label' },
    ],
  },
  {
    name: 'with warnings',
    // A Chinese name typed while the name is asked for in English.
    calls: noCalls,
    entries: [{ field: 'parent_info_name_hint', text: '陳大文' }],
    warns: true,
  },
];
