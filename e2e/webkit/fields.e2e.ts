/*
 * The fields as an applicant on an iPhone meets them, in WebKit: nothing typed is cut or
 * dropped unseen, the keyboard's action key moves on and submits, a label stays in sight, an
 * empty list says so, and the live region says what the screen shows. In both languages, at
 * the platform's text size and at twice it.
 */
import { Key } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { channelOf } from '../support/channels.ts';
import { LANGUAGES_AT_TEXT_SIZES, translate } from '../support/host_page.ts';
import type { Entry } from '../support/host_page.ts';
import { withWebKit } from '../support/webkit_harness.ts';
import type { WebKitHost } from '../support/webkit_harness.ts';

const webkit = withWebKit();
const CONTACT = channelOf('PersonalInfo2Page');

/**
 * Text size is applied after the page has opened, and for '200 %' alone; any other size leaves the
 * view as it opened.
 */
async function open(entry: Entry, size: string, route: string): Promise<WebKitHost> {
  const hosted = await webkit.open({ entry, route });
  if (size === '200 %') await hosted.largeTextOnSmallPhone();
  return hosted;
}

/**
 * Reads the live region of the shown screen, leaving out hidden ones that may still be in the
 * page. The tests poll it, since its text may change a moment after the keystroke that causes it.
 */
const status = (hosted: WebKitHost) =>
  hosted.moduleScript<string>(
    'return document.querySelector(\'.route:not([hidden]) [role="status"]\').textContent;',
  );

describe.each(LANGUAGES_AT_TEXT_SIZES)(
  'the fields in WebKit, through %s at %s text',
  (entry, size) => {
    const t = (key: string) => translate(entry, key);

    it('refuse the character past an e-mail address’s limit, say why, and move on with the action key', async () => {
      const hosted = await open(entry, size, '/personal_info_2_page');
      const mobile = await hosted.getByRole('textbox', t('personal_info_2_mobile_label'));
      const email = await hosted.getByRole('textbox', t('personal_info_2_email_label'));
      // flatMap yields both attributes of the mobile field, then both of the e-mail field. The
      // first field's action key thus reads "next" and the last one's "go", which matches what
      // Enter does in each below.
      expect(
        await Promise.all(
          [mobile, email].flatMap((field) =>
            ['enterkeyhint', 'autocomplete'].map((name) => field.attribute(name)),
          ),
        ),
      ).toEqual(['next', 'tel-national', 'go', 'email']);
      await mobile.sendKeys('91234567');
      // Enter goes to whichever field has the focus: here it moves from mobile to e-mail, and the
      // second time, in the last field, it submits.
      await hosted.pressKeys(Key.ENTER);
      expect(await email.isFocused()).toBe(true);
      // Exactly 40 characters: 28 before the @, the @ itself and 11 after it. The "m" typed next
      // is the 41st, so the field keeps the address unchanged and the message names 40 as the
      // count.
      const address = 'averyveryverylongname.applic@example.com';
      await email.sendKeys(`${address}m`);
      expect(await email.value()).toBe(address);
      const refused = t('field_refused_length').replace('{count}', '40');
      expect(await email.describedBy()).toEqual([refused]);
      await expect.poll(() => status(hosted)).toBe(refused);
      await hosted.pressKeys(Key.ENTER);
      // Keeps the calls on this screen's channel and compares the whole list, so a second
      // submission would fail as surely as none. The payload holds the address without the refused
      // "m". JSON.stringify fixes the key order, mobileNum before email, as the lines are compared
      // as text.
      await expect
        .poll(async () => (await hosted.moduleCalls()).filter((line) => line.startsWith(CONTACT)))
        .toEqual([
          `${CONTACT} savePersonalInfo2(${JSON.stringify({ mobileNum: '91234567', email: address })})`,
        ]);
    });

    it('take full-width digits on address line 2, turn them into ASCII when left, and say which character they refuse', async () => {
      const hosted = await open(entry, size, '/personal_info_3_page');
      const line2 = await hosted.getByRole('textbox', t('personal_info_3_addr2_hint'));
      // The full-width ２ is accepted and stays as typed while the field has the focus; the @ is
      // dropped at once and named in the message. Only leaving the field turns ２ into 2, hence the
      // two value checks around the blur.
      await line2.sendKeys('黃大仙下邨２座@');
      expect(await line2.value()).toBe('黃大仙下邨２座');
      const refused = t('field_refused_character').replace('{character}', '@');
      expect(await line2.describedBy()).toEqual([refused]);
      await expect.poll(() => status(hosted)).toBe(refused);
      await line2.blur();
      expect(await line2.value()).toBe('黃大仙下邨2座');
    });

    it('keep the name of a field without a label in sight above its text', async () => {
      const hosted = await open(entry, size, '/personal_info_3_page');
      const line1 = await hosted.getByRole('textbox', t('personal_info_3_addr1_hint'));
      await line1.sendKeys('Flat 3');
      await line1.blur();
      // Measures the layout, as a label can be in the page and yet collapsed or covering the text.
      // The text's top is the input's top edge plus its padding, and the label's bottom may pass
      // it by one pixel at most, to allow for rounding. With no filled field or no floating label
      // the script returns null, which fails the comparison.
      const placed = await hosted.moduleScript<Record<string, unknown> | null>(
        `const input = document.querySelector('.route:not([hidden]) .field__entry--filled input');
       const float = input?.closest('.field__box')?.querySelector('.field__float');
       if (!input || !float) return null;
       const label = float.getBoundingClientRect();
       const field = input.getBoundingClientRect();
       const textTop = field.top + parseFloat(getComputedStyle(input).paddingTop);
       return {
         text: float.textContent,
         shown: label.height > 0,
         aboveText: label.bottom <= textTop + 1,
       };`,
      );
      expect(placed).toEqual({
        text: t('personal_info_3_addr1_hint'),
        shown: true,
        aboveText: true,
      });
    });

    it('say that nothing is chosen in an empty list', async () => {
      const hosted = await open(entry, size, '/personal_info_3_page');
      // The example supplies the lists, so the drop-down has its choices and still shows the "not
      // chosen" text.
      await hosted.takeExample('PersonalInfo3Page', 'with lists', entry);
      const district = await hosted.getByRole('combobox', t('personal_info_3_district_label'));
      expect((await district.options()).shown).toBe(t('not_chosen'));
      expect(await district.attribute('aria-required')).toBe('true');
    });

    it('have the live region say only what the screen shows once a warning is gone', async () => {
      const hosted = await open(entry, size, '/personal_info_2_page');
      const mobile = await hosted.getByRole('textbox', t('personal_info_2_mobile_label'));
      await mobile.sendKeys('9');
      // One digit is too few, so the length warning must appear, though other text may stand
      // beside it. Seven more digits make 91234567, eight in all. The second check uses toBe, not
      // toContain, so a leftover of the mobile warning would fail: what remains is the prefix and
      // the warning for the e-mail field, still empty.
      await expect.poll(() => status(hosted)).toContain(t('personal_info_mobile_8_digit'));
      await mobile.sendKeys('1234567');
      await expect
        .poll(() => status(hosted))
        .toBe(`${t('warning_prefix')} ${t('personal_info_2_email_warning')}`);
    });
  },
);
