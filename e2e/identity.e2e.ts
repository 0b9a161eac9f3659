/*
 * Runs the identity document, display language and contact details screens in Chromium, framed by
 * the test host page. Each test opens a page of its own, acts on the module frame by role and
 * visible name, and judges the outcome by the fields shown and by the calls in the host's log. The
 * record sent in and the answers expected back are both worked out from one example when the file
 * loads, so an edit to that example moves both sides together. Where a test sends data itself, it
 * first waits for the screen's own request.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  callModule,
  hostLog,
  moduleCalls,
  scan,
  showExample,
  waitForCall,
  withBrowser,
} from './support/harness.ts';
import { chooseDate } from './support/date_picker.ts';
import { UNDER_18, answersOf, identityScan } from '../src/examples/applicant.ts';
import { localDate } from '../src/platform/calendar.ts';
import { channelOf } from './support/channels.ts';

const browser = withBrowser();
const HKID = channelOf('HKIDInfoPage');

/** The named example's identity card, with today's dates, and the answers it gives. */
const RECORD = identityScan(UNDER_18, localDate(new Date()));
const ANSWERS = answersOf(UNDER_18, localDate(new Date()), 'english').identity;

/**
 * Opens the screen and has it filled before a test starts. A failure here means the record was not
 * taken, rather than that the behaviour under test broke.
 */
async function openWithRecord(record: object = RECORD): Promise<{ page: Page; module: Frame }> {
  const { page, module, errors } = await browser.open({ route: '/hkid_info_page' });
  // The screen's request shows that it has started, so the record is not posted before there is
  // anything to take it.
  await waitForCall(page, 'requestForData');
  // The record crosses the channel as JSON text, not as an object. A null result is the module's
  // plain acknowledgement.
  expect(await callModule(page, HKID, 'passingHKIDInfo', JSON.stringify(record))).toMatchObject({
    result: null,
  });
  expect(errors).toEqual([]);
  return { page, module };
}

describe('the identity document screen in Chromium', () => {
  it('takes over the scanned record and sends the corrected answers on Next', async () => {
    const { page, module } = await openWithRecord();
    const name = module.getByRole('textbox', { name: 'Name in English' });
    expect(await name.inputValue()).toBe(ANSWERS.engName);
    // The scanned name has to go first, because pressSequentially adds to what the field already
    // holds.
    await name.fill('');
    await name.pressSequentially('Chan Tai Ming 2');
    // Typing key by key puts every character through the field's own filter: the digit is dropped,
    // while the space before it stays for as long as the person is typing.
    expect(await name.inputValue()).toBe('Chan Tai Ming ');
    await module.getByRole('button', { name: 'Next' }).click();
    const save = await waitForCall(page, 'saveHKIDData');
    // On sending, the name is trimmed and put in capitals: "Chan Tai Ming " becomes "CHAN TAI
    // MING". Spreading ANSWERS shows that the other fields go out as they were scanned.
    expect(save.argument).toEqual({ ...ANSWERS, engName: 'CHAN TAI MING' });
    // waitForCall settles on the first matching call, so only a count of the log can show that one
    // click did not save twice.
    expect((await moduleCalls(page)).filter((line) => line.includes('saveHKIDData'))).toHaveLength(
      1,
    );
  });

  it('shows the example the host answers its requestForData with, after the text reply', async () => {
    const { page, module, errors } = await browser.open({
      route: '/hkid_info_page',
      answerRequests: true,
    });
    const name = module.getByRole('textbox', { name: 'Name in English' });
    // The host sends the data as a separate call after its reply, so the name is polled. Once it
    // is there, the date from the same record can be read directly.
    await expect.poll(() => name.inputValue()).toBe(ANSWERS.engName);
    expect(await module.getByRole('textbox', { name: 'Date of birth' }).inputValue()).toBe(
      RECORD.dateOfBirth,
    );

    const log = await hostLog(page);
    const request = log.findIndex(
      ({ from, envelope }) => from === 'module' && envelope.method === 'requestForData',
    );
    // A reply bears the id of the call it answers, which tells this reply apart from those to the
    // module's other calls.
    const requestId = log[request]?.envelope.id;
    const reply = log.findIndex(
      ({ from, envelope }) =>
        from === 'host' && envelope.type === 'reply' && envelope.id === requestId,
    );
    const data = log.findIndex(
      ({ from, envelope }) => from === 'host' && envelope.method === 'passingHKIDInfo',
    );
    // findIndex gives -1 for an entry that is not there. A lost request fails here, a lost reply
    // fails the next check because log[-1] is undefined, and lost data fails the order check,
    // since no index is below -1.
    expect(request).toBeGreaterThanOrEqual(0);
    expect(log[reply]?.envelope).toMatchObject({ result: 'ok' });
    expect(reply).toBeLessThan(data);
    const dataId = log[data]?.envelope.id;
    // The module must also acknowledge the data, with a reply under the id of the host's own call.
    expect(
      log.find(
        ({ from, envelope }) =>
          from === 'module' && envelope.type === 'reply' && envelope.id === dataId,
      )?.envelope,
    ).toMatchObject({ type: 'reply', result: null });
    expect(errors).toEqual([]);
  });

  it('switches the document type by keyboard, emptying the number', async () => {
    const { module } = await openWithRecord();
    await module.getByRole('radio', { name: 'HKID card' }).focus();
    // In a radio group an arrow key moves the focus and the choice together, so no Space is
    // needed.
    await module.page().keyboard.press('ArrowRight');
    expect(await module.getByRole('radio', { name: 'Passport' }).isChecked()).toBe(true);
    const passport = module.getByRole('textbox', { name: 'Passport number' });
    expect(await passport.inputValue()).toBe('');
    expect(await module.getByRole('textbox', { name: 'Check digit in brackets' }).count()).toBe(0);
    // The emptied number blocks Next until a passport number is typed, though the rest of the
    // record is still filled in.
    expect(await module.getByRole('button', { name: 'Next' }).isDisabled()).toBe(true);
    await passport.pressSequentially('K1234567');
    expect(await module.getByRole('button', { name: 'Next' }).isEnabled()).toBe(true);
  });

  it('takes the date of birth from the platform picker, within the age window', async () => {
    const { module } = await browser.open({ route: '/hkid_info_page' });
    const field = module.getByRole('textbox', { name: 'Date of birth' });
    await field.click();
    const picker = module.locator('input[type="date"]');
    const { min, max } = await picker.evaluate((input: HTMLInputElement) => ({
      min: input.min,
      max: input.max,
    }));
    // Date inputs hold year-month-day text, so comparing the strings compares the dates:
    // "2009-12-31" sorts before "2010-01-01".
    expect(min < RECORD.dateOfBirth && RECORD.dateOfBirth < max).toBe(true);
    await chooseDate(module, RECORD.dateOfBirth);
    expect(await field.inputValue()).toBe(RECORD.dateOfBirth);
    // The last day of the window belongs to it, so choosing max must not mark the field as
    // invalid.
    await chooseDate(module, max);
    expect(await field.inputValue()).toBe(max);
    expect(await field.getAttribute('aria-invalid')).toBeNull();
  });

  it('takes the latest admitted date as the picker offers it, and opens with it again', async () => {
    const { module } = await browser.open({ route: '/hkid_info_page' });
    const field = module.getByRole('textbox', { name: 'Date of birth' });
    await field.click();
    // With null no date is named: the test takes the one the picker itself offers.
    const accepted = await chooseDate(module, null);
    // Else the platform would tell of nothing.
    expect(accepted.preset).not.toBe(accepted.latest);
    expect(accepted.value).toBe(accepted.latest);
    expect(await field.inputValue()).toBe(accepted.latest);
    expect(await field.getAttribute('aria-invalid')).toBeNull();
    await field.click();
    expect(await module.locator('input[type="date"]').inputValue()).toBe(accepted.latest);
  });

  it('keeps its picker out of the focus, but where showPicker fails, for as long as it is open', async () => {
    const { module } = await browser.open({ route: '/hkid_info_page' });
    const field = module.getByRole('textbox', { name: 'Date of birth' });
    // Matching by type or by class keeps the locator working even while the input's type is not
    // "date".
    const picker = module.locator('input[type="date"], .date-of-birth__picker');
    // Tries to focus the picker and tells whether that worked. On success the focus stays there,
    // so the call is not a mere reading.
    const focusTaken = () =>
      picker.evaluate((input: HTMLInputElement) => {
        input.focus();
        return document.activeElement === input;
      });
    expect(await focusTaken()).toBe(false);
    await field.click();
    expect(await focusTaken()).toBe(false);
    await module.evaluate(() => {
      // Replacing the method on the prototype inside the module frame makes the next opening fail
      // as a browser's refusal would, which forces the fallback.
      HTMLInputElement.prototype.showPicker = () => {
        throw new DOMException('no picker', 'NotAllowedError');
      };
    });
    await field.click();
    // The platform opens its picker on the focus instead.
    expect(await picker.evaluate((input) => input === document.activeElement)).toBe(true);
    // Losing the focus ends the fallback, after which the picker must refuse the focus again.
    await picker.evaluate((input: HTMLInputElement) => {
      input.blur();
    });
    expect(await focusTaken()).toBe(false);
  });

  it('opens an info bubble at the label and closes it on a tap elsewhere', async () => {
    const { module } = await browser.open({ route: '/hkid_info_page' });
    const bubble = module.getByText('Enter your name in English exactly');
    expect(await bubble.isVisible()).toBe(false);
    await module.getByRole('button', { name: 'More information: Name in English' }).click();
    expect(await bubble.isVisible()).toBe(true);
    await module.getByRole('heading', { name: 'Personal information' }).click();
    expect(await bubble.isVisible()).toBe(false);
  });

  it('passes an accessibility scan with its warnings showing', async () => {
    const hosted = await browser.open({ route: '/hkid_info_page' });
    await showExample(hosted, 'HKIDInfoPage', 'with warnings');
    // Makes sure a warning is really on show, since a scan of the screen without one would prove
    // nothing about it.
    expect(
      await hosted.module
        .locator('.field__warning', {
          hasText: 'Please enter the name in Chinese characters.',
        })
        .isVisible(),
    ).toBe(true);
    expect(await scan(hosted.module)).toEqual([]);
  });
});

describe('the display language and contact details screens in Chromium', () => {
  it('prefills the language and sends its code', async () => {
    const { page, module } = await browser.open({
      route: '/display_language_page',
      entry: 'mainZh',
    });
    await waitForCall(page, 'requestForData');
    await callModule(page, channelOf('DisplayLanguagePage'), 'prefillData', 'CH');
    const list = module.getByRole('combobox', { name: '申請所用語言' });
    // The list's values are the labels shown, while the channel carries codes: "CH" arrives and
    // selects 中文, and choosing 英文 sends "EN".
    expect(await list.inputValue()).toBe('中文');
    await list.selectOption('英文');
    await module.getByRole('button', { name: '下一步' }).click();
    expect((await waitForCall(page, 'saveDisplayLanguageData')).argument).toEqual({
      language: 'EN',
    });
    expect(await scan(module)).toEqual([]);
  });

  it('sends the mobile number and e-mail address once both are valid', async () => {
    const { page, module } = await browser.open({ route: '/personal_info_2_page' });
    const mobile = module.getByRole('textbox', { name: 'Mobile number' });
    expect(await mobile.getAttribute('type')).toBe('tel');
    // Seven digits are one short of the number accepted below, and the e-mail box is still
    // untouched when its warning is expected.
    await mobile.pressSequentially('9123 456');
    expect(
      await module
        .locator('.field__warning', {
          hasText: 'Please enter a valid email address, e.g. name@example.com.',
        })
        .isVisible(),
    ).toBe(true);
    expect(await scan(module)).toEqual([]);
    await mobile.fill('91234567');
    await module.getByRole('textbox', { name: 'Email address' }).fill('Chan@Example.com');
    await module.getByRole('button', { name: 'Next' }).click();
    expect((await waitForCall(page, 'savePersonalInfo2')).argument).toEqual({
      mobileNum: '91234567',
      email: 'chan@example.com',
    });
  });
});
