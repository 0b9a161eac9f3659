import { EMPTY } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of AgreementDeclarationPage. */
export const AGREEMENT_DECLARATION_PAGE_EXAMPLES: readonly ScreenExample<'AgreementDeclarationPage'>[] =
  [EMPTY];
