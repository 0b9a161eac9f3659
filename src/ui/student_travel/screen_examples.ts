/**
 * The named examples of every screen, gathered from the screens' folders: the states a screen
 * is seen in (before any data, with the host's data, with warnings showing), each as the host
 * calls that bring it there and, where warnings need them, what the applicant types. The
 * component tests, the browser tests, the host simulator's sample buttons and the
 * accessibility scans all take their states from here.
 */
import { SCREEN_NAMES } from '../../platform/screen_registry.ts';
import type { ScreenName } from '../../platform/screen_registry.ts';
import type {
  AnyScreenExample,
  ScreenExample,
  ScreenExamples,
} from '../../examples/screen_examples.ts';
import { AGREEMENT_CONDITIONS_CORVANE_PAGE_EXAMPLES } from './agreement_conditions_corvane_page/agreement_conditions_corvane_page_examples.ts';
import { AGREEMENT_DECLARATION_PAGE_EXAMPLES } from './agreement_declaration_page/agreement_declaration_page_examples.ts';
import { AGREEMENT_PAGE_EXAMPLES } from './agreement_page/agreement_page_examples.ts';
import { AGREEMENT_PERSONAL_STATEMENT_PAGE_EXAMPLES } from './agreement_personal_statement_page/agreement_personal_statement_page_examples.ts';
import { CONFIRMATION_PAGE_EXAMPLES } from './confirmation_page/confirmation_page_examples.ts';
import { DISPLAY_LANGUAGE_PAGE_EXAMPLES } from './display_language_page/display_language_page_examples.ts';
import { HKID_INFO_PAGE_EXAMPLES } from './hkid_info_page/hkid_info_page_examples.ts';
import { PARENT_AGREEMENT_CONDITION_PAGE_EXAMPLES } from './parent_agreement_condition_page/parent_agreement_condition_page_examples.ts';
import { PARENT_AGREEMENT_NOTE_PAGE_EXAMPLES } from './parent_agreement_note_page/parent_agreement_note_page_examples.ts';
import { PARENT_AGREEMENT_STATEMENT_PAGE_EXAMPLES } from './parent_agreement_statement_page/parent_agreement_statement_page_examples.ts';
import { PARENT_ARGEEMENT_PAGE_EXAMPLES } from './parent_argeement_page/parent_argeement_page_examples.ts';
import { PARENT_INFO_PAGE_EXAMPLES } from './parent_info_page/parent_info_page_examples.ts';
import { PERSONAL_INFO_2_PAGE_EXAMPLES } from './personal_info_2_page/personal_info_2_page_examples.ts';
import { PERSONAL_INFO_3_PAGE_EXAMPLES } from './personal_info_3_page/personal_info_3_page_examples.ts';
import { SCHOOL_INFO_PAGE_EXAMPLES } from './school_info_page/school_info_page_examples.ts';

export const SCREEN_EXAMPLES: ScreenExamples = {
  AgreementPage: AGREEMENT_PAGE_EXAMPLES,
  AgreementPersonalStatementPage: AGREEMENT_PERSONAL_STATEMENT_PAGE_EXAMPLES,
  AgreementDeclarationPage: AGREEMENT_DECLARATION_PAGE_EXAMPLES,
  AgreementConditionsCorvanePage: AGREEMENT_CONDITIONS_CORVANE_PAGE_EXAMPLES,
  HKIDInfoPage: HKID_INFO_PAGE_EXAMPLES,
  DisplayLanguagePage: DISPLAY_LANGUAGE_PAGE_EXAMPLES,
  PersonalInfo2Page: PERSONAL_INFO_2_PAGE_EXAMPLES,
  PersonalInfo3Page: PERSONAL_INFO_3_PAGE_EXAMPLES,
  SchoolInfoPage: SCHOOL_INFO_PAGE_EXAMPLES,
  ParentInfoPage: PARENT_INFO_PAGE_EXAMPLES,
  ParentAgreementPage: PARENT_ARGEEMENT_PAGE_EXAMPLES,
  ParentAgreementStatementPage: PARENT_AGREEMENT_STATEMENT_PAGE_EXAMPLES,
  ParentAgreementNotePage: PARENT_AGREEMENT_NOTE_PAGE_EXAMPLES,
  ParentAgreementConditionsPage: PARENT_AGREEMENT_CONDITION_PAGE_EXAMPLES,
  ConfirmationPage: CONFIRMATION_PAGE_EXAMPLES,
};

/** A screen's example by name; a name that is not there is a mistake in the caller. */
export function example<S extends ScreenName>(screen: S, name: string): ScreenExample<S> {
  const found = SCREEN_EXAMPLES[screen].find((item) => item.name === name);
  if (found === undefined) {
    const names = SCREEN_EXAMPLES[screen].map((item) => `"${item.name}"`).join(', ');
    throw new Error(`${screen} has no example "${name}"; it has ${names}.`);
  }
  return found;
}

/** Every example of every screen, for scans and smoke runs. */
export function allExamples(): readonly {
  readonly screen: ScreenName;
  readonly example: AnyScreenExample;
}[] {
  return SCREEN_NAMES.flatMap((screen) =>
    SCREEN_EXAMPLES[screen].map((item: AnyScreenExample) => ({ screen, example: item })),
  );
}
