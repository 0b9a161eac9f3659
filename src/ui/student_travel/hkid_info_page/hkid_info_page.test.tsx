// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WireValue } from '../../../platform/protocol.ts';
import { settle } from '../../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../../test_support/render_screen.tsx';
import { UNDER_18, identityScan } from '../../../examples/applicant.ts';
import { HKIDInfoPage } from './hkid_info_page.tsx';

afterEach(cleanup);

const HKID = channel('hkid_info_page');
/** The named example's identity card, with a female holder and one carried-only value. */
const RECORD = {
  ...identityScan(UNDER_18, { year: 2026, month: 8, day: 31 }),
  symbol: 'AZ',
  sex: 'F',
};

const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const englishName = () => field('personal_info_name_label');
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'next' });
const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });
/**
 * Follows aria-describedby to the text a screen reader would announce, so it proves the link as
 * well as the wording. Null means that the field has no description at all.
 */
const warningOf = (input: HTMLElement) => {
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
};

/**
 * Null until the picker has first been opened, because the input is of type "hidden" before that.
 */
const picker = () => document.querySelector<HTMLInputElement>('input[type="date"]');

/** As a platform's picker does: it tells of a date only when it differs from the one held. */
function chooseInPicker(date: string): void {
  const input = picker();
  if (input === null) throw new Error('The picker has not opened.');
  // This is what makes the preset matter: if the picker opened on the very date the applicant
  // wants, choosing it would raise no event and the field would stay empty.
  if (input.value === date) return;
  input.value = date;
  fireEvent.input(input);
  fireEvent.change(input);
}

/**
 * The host passes the record as JSON text, not as an object, hence the stringify. The log is
 * replaced by a silent spy before the call, so its first entry is the line about this record.
 */
async function withRecord(record: WireValue = RECORD) {
  const rendered = renderScreen(<HKIDInfoPage />);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const reply = await rendered.host.call(HKID, 'passingHKIDInfo', JSON.stringify(record));
  return { ...rendered, log, reply };
}

describe('the identity document screen', () => {
  // Drawing the screen a second time must not send the request again.
  it('asks the host for its data once, when it first becomes active', async () => {
    const { host, rerender } = renderScreen(<HKIDInfoPage />);
    rerender(<HKIDInfoPage />);
    await settle();
    expect(host.sent('hkid_info_page')).toEqual(['requestForData']);
  });

  it('takes over the host record, shows every warning and enables Next', async () => {
    const { reply, log } = await withRecord();
    expect(reply).toMatchObject({ result: null });
    expect(englishName().value).toBe('CHAN TAI MAN');
    expect(field('personal_info_name_chi_label').value).toBe('陳大文');
    // The record's number arrives in one piece and is shown cut in two: "A1234563" becomes
    // "A123456" and the check character "3".
    expect(field('personal_info_id_hint').value).toBe('A123456');
    expect(field('personal_info_check_digit').value).toBe('3');
    expect(field('personal_info_date_of_birth_label').value).toBe(RECORD.dateOfBirth);
    expect(radio('personal_info_gender_female').checked).toBe(true);
    expect(radio('personal_info_id_type_hkid').checked).toBe(true);
    expect(next().disabled).toBe(false);
    // The line tells only which values are there: those held print as ***, the absent ones as
    // null, and no personal data reaches the log.
    expect(log.mock.calls).toEqual([
      ['passingHKIDInfo : HkidInfo(***, null, ***, null, ***, ***, ***, null, ***, null, ***)'],
    ]);
  });

  it('shows the warnings of a record that fails, each tied to its field', async () => {
    // These two values are the whole record, not changes to RECORD, so the English name is missing
    // and warns as blank. "Chan" is not Chinese, and 2020-01-01 lies after the latest admitted
    // date, 2015-02-28.
    await withRecord({ cardHolderChineseName: 'Chan', dateOfBirth: '2020-01-01' });
    expect(warningOf(englishName())).toBe('warning_prefix must_not_be_blank');
    expect(englishName().getAttribute('aria-invalid')).toBe('true');
    expect(warningOf(field('personal_info_name_chi_label'))).toBe(
      'warning_prefix enter_chinese_only',
    );
    expect(warningOf(field('personal_info_date_of_birth_label'))).toBe(
      'warning_prefix personal_info_date_of_birth_warning',
    );
    expect(next().disabled).toBe(true);
  });

  // Each row's list is spread into the call, so the empty one passes no argument at all. "[1]" and
  // "\"text\"" parse as JSON but are not objects, so they end in a thrown error, not in the branch
  // for unreadable text. The state is set last, after the record has been read, so a throw leaves
  // the screen as it was.
  it.each<[string, [] | [WireValue]]>([
    ['no argument', []],
    ['a number', [5]],
    ['a JSON array', ['[1]']],
    ['a JSON text', ['"text"']],
    ['a record value of the wrong kind', [JSON.stringify({ ...RECORD, sex: 1 })]],
    ['isHKID as a boolean', [JSON.stringify({ ...RECORD, isHKID: true })]],
  ])('refuses %s with an error reply and changes nothing', async (_case, args) => {
    const { host } = await withRecord();
    const reply = await host.call(HKID, 'passingHKIDInfo', ...args);
    expect(reply).toMatchObject({ error: { code: 'invalid_argument' } });
    expect(englishName().value).toBe('CHAN TAI MAN');
    expect(next().disabled).toBe(false);
  });

  it('logs text that is not JSON without its content, answers success and changes nothing', async () => {
    const { host, log } = await withRecord();
    // The string is never closed, so parsing throws. That error is caught and the handler returns
    // normally, which is why the reply is a success here and an error in the refusals above.
    const reply = await host.call(HKID, 'passingHKIDInfo', '{"cardHolderName": "LEE');
    expect(reply).toMatchObject({ result: null });
    expect(log).toHaveBeenLastCalledWith(
      'SyntaxError: the argument of passingHKIDInfo is not JSON',
    );
    expect(englishName().value).toBe('CHAN TAI MAN');
  });

  it('ignores other methods', async () => {
    const { host } = await withRecord();
    // This method name has no entry in the screen's fromHost, so the call is answered with null
    // and no handler runs.
    expect(await host.call(HKID, 'passingConfirmInfo', '{}')).toMatchObject({ result: null });
    expect(englishName().value).toBe('CHAN TAI MAN');
  });

  it('refuses a keystroke outside the filter and keeps the text it had', async () => {
    await withRecord();
    const user = userEvent.setup();
    await user.clear(englishName());
    // The "1" is refused on its own, and the letters before it stay.
    await user.type(englishName(), 'Lee Ka1');
    expect(englishName().value).toBe('Lee Ka');
    // A paste is taken or refused as a whole: the "4" fails the pattern, so the permitted space
    // and "x" are dropped with it.
    await user.paste('4 x');
    expect(englishName().value).toBe('Lee Ka');
    // It says why, without marking the name wrong.
    expect(warningOf(englishName())).toBe('field_refused_character');
    expect(englishName().getAttribute('aria-invalid')).toBeNull();
    await user.type(field('personal_info_id_hint'), '-');
    expect(field('personal_info_id_hint').value).toBe('A123456');
    expect(next().disabled).toBe(false);
  });

  it('empties the number and check character on every tap of a document type', async () => {
    await withRecord();
    // This radio is already selected, so the tap changes no choice, yet it still empties both
    // fields.
    fireEvent.click(radio('personal_info_id_type_hkid'));
    expect(field('personal_info_id_hint').value).toBe('');
    expect(field('personal_info_check_digit').value).toBe('');
    expect(next().disabled).toBe(true);
    fireEvent.click(radio('personal_info_id_type_passport'));
    expect(screen.queryByRole('textbox', { name: 'personal_info_check_digit' })).toBeNull();
    const passport = field('personal_info_passport_hint');
    // Twelve characters against a limit of eleven: the entry is refused, not cut to length, and
    // the field keeps its earlier empty text. Setting the value from a script bypasses the
    // browser's own length limit, so this tests the field's check.
    fireEvent.input(passport, { target: { value: 'K12345678901' } });
    expect(passport.value).toBe('');
    fireEvent.input(passport, { target: { value: 'K1234567' } });
    expect(next().disabled).toBe(false);
  });

  it('keeps its picker out of the accessibility tree and the focus by inert, not aria-hidden', () => {
    renderScreen(<HKIDInfoPage />);
    fireEvent.click(field('personal_info_date_of_birth_label'));
    const opened = picker();
    expect([
      opened?.hasAttribute('inert'),
      opened?.hasAttribute('aria-hidden'),
      opened?.tabIndex,
    ]).toEqual([true, false, -1]);
  });

  it('makes its picker a date input only when it first opens', () => {
    renderScreen(<HKIDInfoPage />);
    expect(document.querySelector('input[type="date"]')).toBeNull();
    fireEvent.click(field('personal_info_date_of_birth_label'));
    expect(document.querySelector('input[type="date"]')).not.toBeNull();
  });

  it('takes the date of birth from the date picker, held to the age window', () => {
    renderScreen(<HKIDInfoPage />);
    const dateField = field('personal_info_date_of_birth_label');
    expect(dateField.readOnly).toBe(true);
    fireEvent.click(dateField);
    // Opening validates the form, so a dismissed picker leaves the warning showing.
    expect(warningOf(dateField)).toBe('warning_prefix must_not_be_blank');
    const picker = document.querySelector<HTMLInputElement>('input[type="date"]');
    // The age window is set on the picker at each opening, from the screen's clock.
    expect(picker?.min).toBe('2001-09-01');
    expect(picker?.max).toBe('2015-02-28');
    // Only narrows the type: a missing picker has already failed the two expectations above.
    if (picker === null) return;
    fireEvent.change(picker, { target: { value: '2009-12-24' } });
    expect(dateField.value).toBe('2009-12-24');
    expect(warningOf(dateField)).toBeNull();
  });

  // A date inside the window, both ends included, is preset as it stands. Anything else opens at
  // 2015-03-01, one day past the maximum: a date input accepts such a value from a script but does
  // not offer it, so whichever date is then chosen, even 2015-02-28, counts as a change.
  it.each([
    ['no date of birth', '', '2015-03-01'],
    ["the host's date of birth", RECORD.dateOfBirth, RECORD.dateOfBirth],
    ['the latest admitted date', '2015-02-28', '2015-02-28'],
    ['the first selectable date', '2001-09-01', '2001-09-01'],
    // Not dates the picker offers: the day after the latest admitted date, which none is.
    ['a date after the age window', '2021-05-01', '2015-03-01'],
    ['a date before it', '2001-08-31', '2015-03-01'],
    ['no real date', '2010-02-30', '2015-03-01'],
  ])('opens its picker, with %s chosen (%j), at %s', async (_case, dateOfBirth, preset) => {
    await withRecord({ ...RECORD, dateOfBirth });
    fireEvent.click(field('personal_info_date_of_birth_label'));
    expect(picker()?.value).toBe(preset);
  });

  it('takes the latest admitted date as the picker offers it, and opens with it again', () => {
    renderScreen(<HKIDInfoPage />);
    const dateField = field('personal_info_date_of_birth_label');
    fireEvent.click(dateField);
    // The picker stands at 2015-03-01 here, so this choice differs from the held value and is
    // reported. At the second opening the field's own date is the preset.
    chooseInPicker('2015-02-28');
    expect(dateField.value).toBe('2015-02-28');
    expect(warningOf(dateField)).toBeNull();
    fireEvent.click(dateField);
    expect(picker()?.value).toBe('2015-02-28');
  });

  it('sends its answers on Next, once per tap, and stays as it was', async () => {
    const { host } = await withRecord();
    // The record's holder is female, so the isMale of true sent below shows that the answers come
    // from the current state and not from the record.
    fireEvent.click(radio('personal_info_gender_male'));
    fireEvent.click(next());
    fireEvent.click(next());
    await settle();
    const save = {
      engName: 'CHAN TAI MAN',
      chiName: '陳大文',
      isMale: true,
      isHKID: true,
      idStr: 'A1234563',
      dateOfBirth: RECORD.dateOfBirth,
    };
    // The request for data comes first and is cut off. In the saved idStr the number and its check
    // character are joined again without brackets: "A123456" and "3" give "A1234563".
    expect(host.sent('hkid_info_page').slice(1)).toEqual([
      `saveHKIDData(${JSON.stringify(save)})`,
      `saveHKIDData(${JSON.stringify(save)})`,
    ]);
    expect(next().disabled).toBe(false);
  });

  it('runs only the Next rule when the document number changes, never the form', () => {
    renderScreen(<HKIDInfoPage />);
    // Both names and the date are still empty here, so a run of the form check would put warnings
    // on the required ones.
    fireEvent.input(field('personal_info_id_hint'), { target: { value: 'A123456' } });
    expect(warningOf(englishName())).toBeNull();
    expect(warningOf(field('personal_info_date_of_birth_label'))).toBeNull();
    expect(englishName().getAttribute('aria-invalid')).toBeNull();
  });

  it('changes nothing but the sex when the sex is chosen: no form check, no Next rule', async () => {
    // A clock that moves on, so that a re-run of the rules would now give another answer.
    let today = new Date(2026, 7, 31);
    const { host } = renderScreen(<HKIDInfoPage />, { now: () => today });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await host.call(HKID, 'passingHKIDInfo', JSON.stringify(RECORD));
    expect(next().disabled).toBe(false);
    // Months count from zero, so the clock jumps from 31 August 2026 to 1 January 2036. The
    // handler copies the state and replaces only isMale, so the answers worked out under the
    // earlier clock still stand.
    today = new Date(2036, 0, 1);
    fireEvent.click(radio('personal_info_gender_male'));
    expect(radio('personal_info_gender_male').checked).toBe(true);
    expect(next().disabled).toBe(false);
    expect(warningOf(field('personal_info_date_of_birth_label'))).toBeNull();
  });

  it('logs whether the form is valid when the check character changes', async () => {
    const { log } = await withRecord();
    fireEvent.input(field('personal_info_check_digit'), { target: { value: '' } });
    fireEvent.input(field('personal_info_check_digit'), { target: { value: '8' } });
    // The record's own line is cut off. Both remaining entries are "true" because an empty check
    // character does not make the form invalid; it bears on the Next rule instead.
    expect(log.mock.calls.slice(1)).toEqual([['true'], ['true']]);
    expect(next().disabled).toBe(false);
  });

  it('explains each name in an info bubble beside its label', () => {
    renderScreen(<HKIDInfoPage />);
    const button = screen.getByRole('button', { name: 'more_info personal_info_name_label' });
    // The button names its bubble by id in popovertarget, which lets the browser open it without a
    // handler. The test follows that link instead of opening the bubble.
    const bubble = document.getElementById(button.getAttribute('popovertarget') ?? '');
    expect(bubble?.textContent).toBe('personal_info_name_info_box');
    expect(bubble?.getAttribute('popover')).toBe('auto');
  });
});

describe('the identity screen’s radios', () => {
  it('keep one name per question across showings, grouped by each showing’s own form', () => {
    renderScreen(<HKIDInfoPage />);
    renderScreen(<HKIDInfoPage />);
    const [first, second] = screen.getAllByRole<HTMLInputElement>('radio', {
      name: 'personal_info_gender_female',
    });
    if (first === undefined || second === undefined) throw new Error('two screens, two radios');
    // Browsers group radios by name within their form owner, so equal names are harmless as long
    // as the two forms differ.
    expect([first.name, second.name]).toEqual(['sex', 'sex']);
    expect(first.form).not.toBe(second.form);
    fireEvent.click(first);
    // In one group the first screen's choice would take the second screen's away.
    const males = screen.getAllByRole<HTMLInputElement>('radio', {
      name: 'personal_info_gender_male',
    });
    // Both screens start with male selected. The tap moves the first to female, while the second
    // must keep its male radio checked.
    expect([first.checked, second.checked, males[1]?.checked]).toEqual([true, false, true]);
  });
});
