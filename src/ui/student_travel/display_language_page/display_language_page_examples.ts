/*
 * Lists named examples of the language screen as data, where each prefilled one is reached by a
 * single `prefillData` call with "CH" or "EN".
 */
import { EMPTY } from '../../../examples/screen_examples.ts';
import type { ScreenExample } from '../../../examples/screen_examples.ts';

/** The named examples of DisplayLanguagePage. */
export const DISPLAY_LANGUAGE_PAGE_EXAMPLES: readonly ScreenExample<'DisplayLanguagePage'>[] = [
  EMPTY,
  {
    name: 'prefilled chinese',
    calls: () => [{ method: 'prefillData', argument: 'CH' }],
    answersRequest: true,
  },
  { name: 'prefilled english', calls: () => [{ method: 'prefillData', argument: 'EN' }] },
];
