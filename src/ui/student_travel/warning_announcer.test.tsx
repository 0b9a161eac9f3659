// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNDER_18, identityScan } from '../../examples/applicant.ts';
import { localDate } from '../../platform/calendar.ts';
import { channel, renderScreen } from '../../test_support/render_screen.tsx';
import { HKIDInfoPage } from './hkid_info_page/hkid_info_page.tsx';
import { PersonalInfo2Page } from './personal_info_2_page/personal_info_2_page.tsx';

afterEach(cleanup);

const NOW = new Date(2026, 7, 31, 10, 30);
const table = {
  warning_prefix: 'Warning:',
  warnings_count: '{count} entries need attention.',
  personal_info_2_mobile_label: 'Mobile',
  personal_info_2_email_label: 'Email',
  personal_info_mobile_8_digit: 'Please enter 8 digits.',
  personal_info_2_email_warning: 'Please enter an e-mail address.',
};

/**
 * getByRole throws unless exactly one element matches, so each use also checks that there is a
 * single status region.
 */
const region = () => screen.getByRole('status');
const said = () => region().textContent;
const mobile = () => screen.getByRole('textbox', { name: 'Mobile' });
const email = () => screen.getByRole('textbox', { name: 'Email' });
/**
 * Sets the whole value in one input event, replacing what was there, not key by key.
 */
const type = (field: HTMLElement, text: string) => {
  fireEvent.input(field, { target: { value: text } });
};

describe('the announcement of warnings', () => {
  it('is a polite region, in the page and silent before anything appears', () => {
    renderScreen(<PersonalInfo2Page />, { table });
    expect(region().getAttribute('aria-live')).toBe('polite');
    expect(said()).toBe('');
  });

  it('tells the count and the first of warnings that appear together', () => {
    renderScreen(<PersonalInfo2Page />, { table });
    // One digit in Mobile brings up the warning of the still empty Email as well, hence a count of
    // 2, followed by Mobile's warning as the first.
    type(mobile(), '9');
    expect(said()).toBe('2 entries need attention. Warning: Please enter 8 digits.');
  });

  it('says nothing new while the warnings stay, and a warning that comes back is said again', () => {
    renderScreen(<PersonalInfo2Page />, { table });
    // With a valid address entered first, only Mobile warns, and a single warning is told without
    // a count.
    type(email(), 'chan@example.com');
    type(mobile(), '9');
    expect(said()).toBe('Warning: Please enter 8 digits.');
    // The element itself is kept, because equal words could not tell an untouched announcement
    // from one drawn again.
    const node = region().firstElementChild;
    type(mobile(), '91');
    expect(region().firstElementChild).toBe(node);

    // Eight digits clear the warning and seven bring it back.
    type(mobile(), '91234567');
    type(mobile(), '9123456');
    expect(said()).toBe('Warning: Please enter 8 digits.');
    // A new node: the same words are announced again.
    expect(region().firstElementChild).not.toBe(node);
  });

  it('tells a record that arrives with several faults by their count and the first', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { host } = renderScreen(<HKIDInfoPage />, { now: () => NOW, table });
    // The fields after the spread replace those of the example record: an empty name and a changed
    // date of birth.
    const record = {
      ...identityScan(UNDER_18, localDate(NOW)),
      cardHolderName: '',
      dateOfBirth: '2024-01-01',
    };
    // act: every redraw the call brings, the region's included, is done before the checks.
    await act(async () => {
      await host.call(channel('hkid_info_page'), 'passingHKIDInfo', JSON.stringify(record));
    });
    const warnings = [...document.querySelectorAll('.field__warning')];
    // The count is told only for several warnings, so the sentence expected below needs more than
    // one.
    expect(warnings.length).toBeGreaterThan(1);
    // Count and text are taken from the warnings drawn beside the fields, so the test does not fix
    // how many faults the record has.
    expect(said()).toBe(
      `${String(warnings.length)} entries need attention. ${warnings[0]?.textContent ?? ''}`,
    );
  });
});
