import type { SavePersonalInfo2 } from '../../../platform/protocol.ts';

export interface PersonalInfo2State {
  readonly mobileNumber: string;
  readonly emailAddress: string;
  readonly nextEnabled: boolean;
  /** Warning keys as of the last validation of the form. */
  readonly mobileWarning: string | null;
  readonly emailWarning: string | null;
}

export const initialPersonalInfo2State: PersonalInfo2State = {
  mobileNumber: '',
  emailAddress: '',
  nextEnabled: false,
  mobileWarning: null,
  emailWarning: null,
};

/** Exactly eight ASCII digits once trimmed; no rule on the prefix. */
export function _phoneNumberValidator(text: string): string | null {
  return /^[0-9]{8}$/.test(text.trim()) ? null : 'personal_info_mobile_8_digit';
}

/**
 * Anchored at the start only: an address passes as soon as it begins with one that matches,
 * whatever follows. The "+-/" in the first set is a range, which also admits "," and ".".
 */
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+(\.[a-zA-Z]+)?/;

export function _emailValidator(text: string): string | null {
  return EMAIL_PATTERN.test(text.trim()) ? null : 'personal_info_2_email_warning';
}

/** Any change validates the whole form, so the other field's warning shows too. */
export function validateForm(state: PersonalInfo2State): PersonalInfo2State {
  const mobileWarning = _phoneNumberValidator(state.mobileNumber);
  const emailWarning = _emailValidator(state.emailAddress);
  return {
    ...state,
    mobileWarning,
    emailWarning,
    nextEnabled: mobileWarning === null && emailWarning === null,
  };
}

export function savePersonalInfo2(state: PersonalInfo2State): SavePersonalInfo2 {
  return { mobileNum: state.mobileNumber.trim(), email: state.emailAddress.trim().toLowerCase() };
}
