import type { Translate } from '../../../platform/localization.ts';
import type { SaveDisplayLanguageData } from '../../../platform/protocol.ts';
import { MUST_NOT_BE_BLANK } from '../screen_kinds/text_rules.ts';

export type LanguageCode = 'EN' | 'CH';

/** The choices in order: each shown label with its code. */
export type LanguageOptions = ReadonlyMap<string, LanguageCode>;

export interface DisplayLanguageState {
  /** The label of the chosen language, as the list shows it. */
  readonly selectedLanguage: string | null;
  readonly nextEnabled: boolean;
  /** The list's warning as of the last validation; the list never validates by itself. */
  readonly warning: string | null;
}

export const initialDisplayLanguageState: DisplayLanguageState = {
  selectedLanguage: null,
  nextEnabled: false,
  warning: null,
};

/** Built once, from the translations of the moment the screen is made. */
export function languageOptions(t: Translate): LanguageOptions {
  return new Map([
    [t('language_english_label'), 'EN'],
    [t('language_chinese_label'), 'CH'],
  ]);
}

/** A choice in the list: it validates the form, which a choice always passes. */
export function chooseLanguage(state: DisplayLanguageState, label: string): DisplayLanguageState {
  const warning = label === '' ? MUST_NOT_BE_BLANK : null;
  return { ...state, selectedLanguage: label, warning, nextEnabled: warning === null };
}

/**
 * The host's earlier choice: "EN" or "CH" exactly picks that label and enables Next without
 * validating the form; anything else leaves the state as it is.
 */
export function prefill(
  state: DisplayLanguageState,
  code: unknown,
  t: Translate,
): DisplayLanguageState {
  if (code === 'EN')
    return { ...state, selectedLanguage: t('language_english_label'), nextEnabled: true };
  if (code === 'CH')
    return { ...state, selectedLanguage: t('language_chinese_label'), nextEnabled: true };
  return state;
}

export function saveDisplayLanguageData(
  state: DisplayLanguageState,
  options: LanguageOptions,
): SaveDisplayLanguageData {
  return {
    language:
      state.selectedLanguage === null ? null : (options.get(state.selectedLanguage) ?? null),
  };
}
