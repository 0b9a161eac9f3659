import { noCalls } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of ParentAgreementPage. */
export const PARENT_ARGEEMENT_PAGE_EXAMPLES: readonly ScreenExample<'ParentAgreementPage'>[] = [
  { name: 'unticked', calls: noCalls },
];
