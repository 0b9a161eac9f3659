// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../../test_support/render_screen.tsx';
import { PersonalInfo2Page } from './personal_info_2_page.tsx';

// Unmounts the screen after each test. One left in the document would give getByRole two matches
// for the same name, and it throws on more than one.
afterEach(cleanup);

/**
 * The channel's name has no 2 in it, unlike the screen's.
 */
const CONTACT = channel('personal_info_page');
/**
 * A function, so that each use looks the field up afresh. Labels are found by their text keys,
 * which is what the screen shows in these tests.
 */
const mobile = () =>
  screen.getByRole<HTMLInputElement>('textbox', { name: 'personal_info_2_mobile_label' });
const email = () =>
  screen.getByRole<HTMLInputElement>('textbox', { name: 'personal_info_2_email_label' });
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'next' });
/**
 * Follows aria-describedby to the element that holds the text; null when the field has no
 * description. The whole attribute is taken as one id, so a field described by two elements would
 * also give null.
 */
const warningOf = (input: HTMLElement) =>
  document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent ?? null;

describe('the contact details screen', () => {
  it('asks for the telephone keyboard, lets the phone fill both in, and marks both required', () => {
    renderScreen(<PersonalInfo2Page />);
    expect(mobile().type).toBe('tel');
    expect(mobile().inputMode).toBe('tel');
    expect(mobile().placeholder).toBe('personal_info_2_mobile_hint');
    expect([mobile().autocomplete, email().autocomplete]).toEqual(['tel-national', 'email']);
    expect([mobile(), email()].map((field) => field.getAttribute('aria-required'))).toEqual([
      'true',
      'true',
    ]);
  });

  it('refuses an e-mail address past 40 characters whole, never sending a cut one', async () => {
    const { host } = renderScreen(<PersonalInfo2Page />);
    fireEvent.input(mobile(), { target: { value: '91234567' } });
    // This address has 41 characters, one too many. Cut to 40 it would end in "example.co" and
    // still pass the e-mail pattern, so a silent cut would send a wrong address.
    fireEvent.input(email(), { target: { value: 'averyveryverylongname.applica@example.com' } });
    // Empty because the refused edit leaves the earlier value, and nothing had been typed before
    // it.
    expect(email().value).toBe('');
    expect(next().disabled).toBe(true);
    // One letter shorter, exactly 40 characters: the longest address the field takes.
    fireEvent.input(email(), { target: { value: 'averyveryverylongname.applic@example.com' } });
    fireEvent.click(next());
    await settle();
    expect(host.sent('personal_info_page')).toEqual([
      'savePersonalInfo2({"mobileNum":"91234567","email":"averyveryverylongname.applic@example.com"})',
    ]);
  });

  it('shows the untouched e-mail warning with the first digit typed', async () => {
    renderScreen(<PersonalInfo2Page />);
    expect(warningOf(email())).toBeNull();
    // "9" fails the eight-digit rule, and the same validation judges the e-mail, which is still
    // empty.
    await userEvent.type(mobile(), '9');
    expect(warningOf(mobile())).toBe('warning_prefix personal_info_mobile_8_digit');
    expect(warningOf(email())).toBe('warning_prefix personal_info_2_email_warning');
    expect(next().disabled).toBe(true);
  });

  it('sends both answers on Next once both are valid, trimmed, the address in lower case', async () => {
    const { host } = renderScreen(<PersonalInfo2Page />);
    // Set in one event with the spaces included. The validators trim before they judge, so this
    // counts as eight digits.
    fireEvent.input(mobile(), { target: { value: ' 91234567 ' } });
    fireEvent.input(email(), { target: { value: 'Chan@Example.com ' } });
    expect(warningOf(mobile())).toBeNull();
    expect(next().disabled).toBe(false);
    fireEvent.click(next());
    await settle();
    expect(host.sent('personal_info_page')).toEqual([
      'savePersonalInfo2({"mobileNum":"91234567","email":"chan@example.com"})',
    ]);
  });

  it('answers a host call with a text and refuses one without', async () => {
    const { host } = renderScreen(<PersonalInfo2Page />);
    // The screen has no host methods, so the name plays no part here: the text argument alone
    // makes the difference between a null result and an error.
    expect(await host.call(CONTACT, 'anything', 'x')).toMatchObject({ result: null });
    expect(await host.call(CONTACT, 'anything')).toMatchObject({
      error: { code: 'invalid_argument' },
    });
  });
});

describe('a refused edit on a screen', () => {
  it('is announced by the screen’s live region', async () => {
    renderScreen(<PersonalInfo2Page />);
    const email = screen.getByRole<HTMLInputElement>('textbox', {
      name: 'personal_info_2_email_label',
    });
    fireEvent.input(email, { target: { value: 'averyveryverylongname.applica@example.com' } });
    await settle();
    expect(email.value).toBe('');
    // The refusal is read from the element with the status role, apart from the field, whose value
    // did not change.
    expect(screen.getByRole('status').textContent).toBe('field_refused_length');
  });
});

describe('the contact details screen’s keyboard', () => {
  it('goes from the mobile number to the e-mail on Enter, and submits from there only while Next is enabled', async () => {
    const { host } = renderScreen(<PersonalInfo2Page />);
    fireEvent.input(mobile(), { target: { value: '91234567' } });
    fireEvent.keyDown(mobile(), { key: 'Enter' });
    // The focus moves although Next is still disabled at this point, the e-mail being empty.
    expect(document.activeElement).toBe(email());
    // Nothing follows the @, so the pattern fails and Enter has nothing to submit.
    fireEvent.input(email(), { target: { value: 'chan@' } });
    fireEvent.keyDown(email(), { key: 'Enter' });
    await settle();
    expect(host.sent('personal_info_page')).toEqual([]);
    fireEvent.input(email(), { target: { value: 'chan@example.com' } });
    fireEvent.keyDown(email(), { key: 'Enter' });
    await settle();
    // The list covers the calls since the screen was rendered, so a single entry also shows that
    // the first Enter sent nothing later.
    expect(host.sent('personal_info_page')).toEqual([
      'savePersonalInfo2({"mobileNum":"91234567","email":"chan@example.com"})',
    ]);
    expect([mobile(), email()].map((field) => field.getAttribute('enterkeyhint'))).toEqual([
      'next',
      'go',
    ]);
  });
});
