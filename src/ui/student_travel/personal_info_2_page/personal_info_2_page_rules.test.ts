/*
 * Checks the two validators on single texts, then the form that combines them and the payload
 * built from it. The tables give a text and whether it passes; a pass means null, a failure the
 * field's warning key.
 */
import { describe, expect, it } from 'vitest';
import {
  _emailValidator,
  _phoneNumberValidator,
  initialPersonalInfo2State,
  savePersonalInfo2,
  validateForm,
} from './personal_info_2_page_rules.ts';

describe('the mobile number', () => {
  // Any eight ASCII digits pass, a leading 0 included. A space between digits is not trimmed away,
  // and full-width or Arabic-Indic digits fall outside the set [0-9].
  it.each([
    ['91234567', true],
    ['  91234567 ', true],
    ['01234567', true],
    ['9123 4567', false],
    ['912345678', false],
    ['9123456', false],
    ['９１２３４５６７', false],
    ['٩١٢٣٤٥٦٧', false],
    ['', false],
  ])('%j passes: %s', (text, valid) => {
    expect(_phoneNumberValidator(text)).toBe(valid ? null : 'personal_info_mobile_8_digit');
  });
});

describe('the e-mail address', () => {
  it.each([
    ['chan@example.com', true],
    ['Chan.Tai-Man@Example.COM', true],
    ['  chan@example.com  ', true],
    ['chan@example.com.hk', true],
    ['chan@mail.example.com.hk', true],
    ['chan@example.co-op.hk', true],
    ['chan,tai@example.com', true],
    ["o'neil+tag/x@example.com", true],
    ['chan@example.com and more', true],
    ['chan@ex-ample.com', false],
    ['chan@example', false],
    ['chan@.com', false],
    ['@example.com', false],
    ['chan example@example.com', false],
    ['chan@example.c0m', true],
    ['', false],
  ])('%j passes: %s', (text, valid) => {
    expect(_emailValidator(text)).toBe(valid ? null : 'personal_info_2_email_warning');
  });
});

describe('the contact form', () => {
  it('shows the untouched e-mail warning as soon as the mobile number changes', () => {
    const state = validateForm({ ...initialPersonalInfo2State, mobileNumber: '9' });
    expect(state).toMatchObject({
      mobileWarning: 'personal_info_mobile_8_digit',
      emailWarning: 'personal_info_2_email_warning',
      nextEnabled: false,
    });
  });

  it('enables Next when both pass, and sends them trimmed, the address in lower case', () => {
    const state = validateForm({
      ...initialPersonalInfo2State,
      mobileNumber: ' 91234567 ',
      emailAddress: ' Chan@Example.COM trailing ',
    });
    expect(state.nextEnabled).toBe(true);
    // The trailing word is sent along: trimming takes the outer spaces, and the part behind the
    // matched address stays.
    expect(savePersonalInfo2(state)).toEqual({
      mobileNum: '91234567',
      email: 'chan@example.com trailing',
    });
  });
});
