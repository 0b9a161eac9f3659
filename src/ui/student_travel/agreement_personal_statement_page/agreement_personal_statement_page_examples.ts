import { EMPTY } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of AgreementPersonalStatementPage. */
export const AGREEMENT_PERSONAL_STATEMENT_PAGE_EXAMPLES: readonly ScreenExample<'AgreementPersonalStatementPage'>[] =
  [EMPTY];
