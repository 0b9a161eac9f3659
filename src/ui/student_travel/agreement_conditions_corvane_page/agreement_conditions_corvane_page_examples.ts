import { EMPTY } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of AgreementConditionsCorvanePage. */
export const AGREEMENT_CONDITIONS_CORVANE_PAGE_EXAMPLES: readonly ScreenExample<'AgreementConditionsCorvanePage'>[] =
  [EMPTY];
