import { EMPTY } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of ParentAgreementConditionsPage. */
export const PARENT_AGREEMENT_CONDITION_PAGE_EXAMPLES: readonly ScreenExample<'ParentAgreementConditionsPage'>[] =
  [EMPTY];
