/*
 * The fields as an applicant on a phone meets them, in Chromium: nothing typed or pasted is
 * cut or dropped unseen, the keyboard's action key moves on and submits, autofill and
 * required are told, a label stays in sight, an empty list says so, and the live region says
 * what the screen shows. In both languages, at the platform's text size and at twice it.
 */
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { largeTextOnSmallPhone, moduleCalls, showExample, withBrowser } from './support/harness.ts';
import type { HostedModule } from './support/harness.ts';
import { LANGUAGES_AT_TEXT_SIZES, translate } from './support/host_page.ts';
import type { Entry } from './support/host_page.ts';
import { channelOf } from './support/channels.ts';

const browser = withBrowser();
const CONTACT = channelOf('PersonalInfo2Page');

/**
 * Only the exact label "200 %" enlarges the text, and it does so after the screen has opened; with
 * another label the screen stays as opened.
 */
async function open(entry: Entry, size: string, route: string): Promise<HostedModule> {
  const hosted = await browser.open({ entry, route });
  if (size === '200 %') await largeTextOnSmallPhone(hosted);
  return hosted;
}

/** The texts that describe a field, as assistive technology reads them out after its name. */
function describedBy(field: Locator): Promise<string[]> {
  // The attribute is a list of ids separated by spaces, and its order is the reading order.
  // Without the attribute the result is an empty list. An id that matches no element gives an
  // empty text instead of vanishing, so a broken reference shows up in the comparison.
  return field.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter((id) => id !== '')
      .map((id) => element.ownerDocument.getElementById(id)?.textContent.trim() ?? ''),
  );
}

/**
 * This reads the region once, without waiting for a change, so the tests poll it.
 */
const status = (module: Frame) => module.getByRole('status').textContent();

describe.each(LANGUAGES_AT_TEXT_SIZES)(
  'the fields in Chromium, through %s at %s text',
  (entry, size) => {
    // Texts are looked up by key, so the same steps run in both languages.
    const t = (key: string) => translate(entry, key);

    it('refuse an e-mail address past its limit whole, say why, and never send it cut', async () => {
      const { page, module } = await open(entry, size, '/personal_info_2_page');
      const mobile = module.getByRole('textbox', { name: t('personal_info_2_mobile_label') });
      const email = module.getByRole('textbox', { name: t('personal_info_2_email_label') });
      await mobile.fill('91234567');
      // A paste, or the phone's autofill: the whole text in one edit.
      await email.fill('averyveryverylongname.applica@example.com');
      // The address has 41 characters, one more than the 40 allowed. The edit is turned down as a
      // whole, so the field keeps what it held before, which is nothing.
      expect(await email.inputValue()).toBe('');
      const refused = t('field_refused_length').replace('{count}', '40');
      // Beside the warning of the empty address, which the mobile number's edit brought.
      expect(await describedBy(email)).toEqual([
        `${t('warning_prefix')} ${t('personal_info_2_email_warning')}`,
        refused,
      ]);
      // The field is described by both the warning and the refusal, but the live region must
      // announce the refusal alone.
      await expect.poll(() => status(module)).toBe(refused);
      expect(await module.getByRole('button', { name: t('next') }).isDisabled()).toBe(true);
      // An accepted edit clears both descriptions at once, the refusal as well as the warning
      // about the empty address.
      await email.fill('chan@example.com');
      expect(await describedBy(email)).toEqual([]);
      await module.getByRole('button', { name: t('next') }).click();
      // The call can reach the log after the click has returned, hence the poll. Other calls are
      // in the log too, so the line only has to be among them.
      await expect
        .poll(() => moduleCalls(page))
        .toContain(
          `${CONTACT} savePersonalInfo2({"mobileNum":"91234567","email":"chan@example.com"})`,
        );
    });

    it('move on with the action key and submit from the last field, as Next does', async () => {
      const { page, module } = await open(entry, size, '/personal_info_2_page');
      const mobile = module.getByRole('textbox', { name: t('personal_info_2_mobile_label') });
      const email = module.getByRole('textbox', { name: t('personal_info_2_email_label') });
      // Both fields are read in screen order. The key hint differs, "next" on the first and "go"
      // on the last, in line with what Enter does on each below.
      expect(
        await Promise.all(
          [mobile, email].map((field) =>
            field.evaluate((input) => [
              input.getAttribute('enterkeyhint'),
              input.getAttribute('autocomplete'),
              input.getAttribute('aria-required'),
            ]),
          ),
        ),
      ).toEqual([
        ['next', 'tel-national', 'true'],
        ['go', 'email', 'true'],
      ]);
      await mobile.pressSequentially('91234567');
      await mobile.press('Enter');
      expect(await email.evaluate((input) => input === document.activeElement)).toBe(true);
      await email.pressSequentially('chan@');
      await email.press('Enter');
      await email.pressSequentially('example.com');
      await email.press('Enter');
      // Other channels are filtered out and the list must match exactly: a call sent by either
      // earlier Enter would stay in it and fail the test.
      await expect
        .poll(async () => (await moduleCalls(page)).filter((line) => line.startsWith(CONTACT)))
        .toEqual([
          `${CONTACT} savePersonalInfo2({"mobileNum":"91234567","email":"chan@example.com"})`,
        ]);
    });

    it('take full-width digits on address line 2, turn them into ASCII when left, and say which character they refuse', async () => {
      const { module } = await open(entry, size, '/personal_info_3_page');
      const line2 = module.getByRole('textbox', { name: t('personal_info_3_addr2_hint') });
      // The full-width digit is left as typed while the field has the focus; changing it already
      // here would fail the next check.
      await line2.pressSequentially('黃大仙下邨２座');
      expect(await line2.inputValue()).toBe('黃大仙下邨２座');
      // A refused character is dropped by itself and the text before it stays, unlike the e-mail
      // address above, which is refused whole.
      await line2.pressSequentially('@');
      expect(await line2.inputValue()).toBe('黃大仙下邨２座');
      const refused = t('field_refused_character').replace('{character}', '@');
      expect(await describedBy(line2)).toEqual([refused]);
      await expect.poll(() => status(module)).toBe(refused);
      await line2.blur();
      // Leaving the field turns "２座" into "2座" and touches nothing else. The value is read without
      // polling, so the change has to be made as the focus leaves.
      expect(await line2.inputValue()).toBe('黃大仙下邨2座');
    });

    it('keep the name of a field without a label in sight above its text', async () => {
      const { module } = await open(entry, size, '/personal_info_3_page');
      const line1 = module.getByRole('textbox', { name: t('personal_info_3_addr1_hint') });
      await line1.pressSequentially('Flat 3');
      await line1.blur();
      // Everything is measured in one pass inside the page, so all the boxes belong to the same
      // layout, and only plain values come back.
      const placed = await line1.evaluate((input) => {
        const box = input.closest('.field__box');
        const float = box?.querySelector('.field__float') ?? null;
        // A missing box or label gives null, which fails the comparison below instead of throwing
        // inside the page.
        if (box === null || float === null) return null;
        const label = float.getBoundingClientRect();
        const field = input.getBoundingClientRect();
        // The text starts below the input's upper edge by its padding. With the edge at 100 and a
        // padding of 24px it starts at 124, and the label may end at 125 at the lowest, as 1 px is
        // allowed for fractions.
        const textTop = field.top + parseFloat(getComputedStyle(input).paddingTop);
        return {
          text: float.textContent,
          shown: label.height > 0 && getComputedStyle(float).visibility === 'visible',
          inBox: label.top >= box.getBoundingClientRect().top && label.right <= field.right + 1,
          aboveText: label.bottom <= textTop + 1,
        };
      });
      expect(placed).toEqual({
        text: t('personal_info_3_addr1_hint'),
        shown: true,
        inBox: true,
        aboveText: true,
      });
    });

    it('say that nothing is chosen in an empty list, and mark the required lists', async () => {
      const hosted = await open(entry, size, '/personal_info_3_page');
      // The example supplies the lists after the screen has opened, and no district is picked, so
      // the drop-down must still show its "not chosen" text.
      await showExample(hosted, 'PersonalInfo3Page', 'with lists', entry);
      const district = hosted.module.getByRole('combobox', {
        name: t('personal_info_3_district_label'),
      });
      // If no option were selected, the first value would be undefined and the comparison would
      // fail rather than throw.
      expect(
        await district.evaluate((select: HTMLSelectElement) => [
          select.selectedOptions[0]?.text,
          select.getAttribute('aria-required'),
        ]),
      ).toEqual([t('not_chosen'), 'true']);
    });

    it('have the live region say only what the screen shows once a warning is gone', async () => {
      const { module } = await open(entry, size, '/personal_info_2_page');
      const mobile = module.getByRole('textbox', { name: t('personal_info_2_mobile_label') });
      // One digit brings up the eight-digit warning. The region may hold the warning of the empty
      // address beside it, so the text only has to be contained.
      await mobile.pressSequentially('9');
      const emailWarning = `${t('warning_prefix')} ${t('personal_info_2_email_warning')}`;
      await expect.poll(() => status(module)).toContain(t('personal_info_mobile_8_digit'));
      // These seven digits follow the 9 and make 91234567, which is complete. The mobile warning
      // must leave the region, and the exact match allows only the e-mail warning to remain.
      await mobile.pressSequentially('1234567');
      await expect.poll(() => status(module)).toBe(emailWarning);
    });
  },
);
