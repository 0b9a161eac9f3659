import { noCalls } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of AgreementPage. */
export const AGREEMENT_PAGE_EXAMPLES: readonly ScreenExample<'AgreementPage'>[] = [
  { name: 'unticked', calls: noCalls },
];
