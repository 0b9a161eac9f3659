import { EMPTY } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of ParentAgreementNotePage. */
export const PARENT_AGREEMENT_NOTE_PAGE_EXAMPLES: readonly ScreenExample<'ParentAgreementNotePage'>[] =
  [EMPTY];
