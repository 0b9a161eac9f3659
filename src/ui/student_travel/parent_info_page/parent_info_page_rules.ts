import { RelationshipType } from '../../../model/confirmation_info/relationship_type.ts';
import type { SaveParentInfo } from '../../../platform/protocol.ts';
import {
  MUST_NOT_BE_BLANK,
  checkInputLangIsChi,
  checkInputLangIsEng,
} from '../screen_kinds/text_rules.ts';

export interface ParentInfoState {
  /** The name as typed, untrimmed. */
  readonly enteredName: string;
  /** The result of the last validation of the form. */
  readonly nextEnabled: boolean;
  readonly isEnglishName: boolean;
  readonly selectedRelationship: RelationshipType;
  /** The name's warning key as of the last validation: none before the first. */
  readonly nameWarning: string | null;
}

export const initialParentInfoState: ParentInfoState = {
  enteredName: '',
  nextEnabled: false,
  isEnglishName: true,
  selectedRelationship: RelationshipType.father,
  nameWarning: null,
};

/** The most characters the name field takes in each mode; more cannot be typed. */
export function nameLimit(isEnglishName: boolean): number {
  return isEnglishName ? 25 : 6;
}

/** The name's warning: judged trimmed, by the mode's character check. */
export function nameValidator(text: string, isEnglishName: boolean): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return MUST_NOT_BE_BLANK;
  if (isEnglishName) return checkInputLangIsEng(trimmed) ? null : 'enter_english_only';
  return checkInputLangIsChi(trimmed) ? null : 'enter_chinese_only';
}

/** The form's one field judged, and Next following it. */
export function validateForm(state: ParentInfoState): ParentInfoState {
  const nameWarning = nameValidator(state.enteredName, state.isEnglishName);
  return { ...state, nameWarning, nextEnabled: nameWarning === null };
}

export function typeName(state: ParentInfoState, enteredName: string): ParentInfoState {
  return validateForm({ ...state, enteredName });
}

/**
 * The other mode keeps the typed name and judges it by its own check. The mode already chosen
 * changes nothing and validates nothing: the state comes back as it was.
 */
export function chooseNameLanguage(
  state: ParentInfoState,
  isEnglishName: boolean,
): ParentInfoState {
  return state.isEnglishName === isEnglishName ? state : validateForm({ ...state, isEnglishName });
}

/** Any relationship validates the form, also the one already chosen. */
export function chooseRelationship(
  state: ParentInfoState,
  selectedRelationship: RelationshipType,
): ParentInfoState {
  return validateForm({ ...state, selectedRelationship });
}

export function saveParentInfo(state: ParentInfoState): SaveParentInfo {
  return {
    isEng: state.isEnglishName,
    nameStr: state.enteredName.trim().toUpperCase(),
    relationShip: state.selectedRelationship.code,
  };
}
