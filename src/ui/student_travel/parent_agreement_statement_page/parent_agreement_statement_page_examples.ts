import { EMPTY } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of ParentAgreementStatementPage. */
export const PARENT_AGREEMENT_STATEMENT_PAGE_EXAMPLES: readonly ScreenExample<'ParentAgreementStatementPage'>[] =
  [EMPTY];
