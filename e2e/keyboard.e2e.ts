/*
 * The screens completed with a keyboard alone, as with a switch, a hardware keyboard or a
 * screen reader's key commands: Tab and Shift+Tab move the focus, Space and Enter press and
 * tick, the arrow keys choose among radios and in drop-downs, and texts are typed. Nothing is
 * clicked. The focus lands where a person expects it at every step, and the host receives
 * every answer.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UNDER_18, answersOf, writingAddressIn } from '../src/examples/applicant.ts';
import { DISTRICTS } from '../src/examples/hong_kong_lists.ts';
import { RelationshipType } from '../src/model/confirmation_info/relationship_type.ts';
import { localDate } from '../src/platform/calendar.ts';
import { SCREENS } from '../src/platform/screen_registry.ts';
import { DOCUMENTS } from '../src/ui/student_travel/screen_kinds/document_screen.tsx';
import type { DocumentText } from '../src/ui/student_travel/screen_kinds/document_screen.tsx';
import { DOCUMENT_SCREENS } from './support/built_screens.ts';
import {
  axeRule,
  largeTextOnSmallPhone,
  moduleCalls,
  waitForCall,
  withBrowser,
} from './support/harness.ts';
import { ENTRIES, translate } from './support/host_page.ts';
import { focusRingFault } from './support/layout_checks.ts';
import { channelOf } from './support/channels.ts';

const browser = withBrowser();

/** The applicant under 18 of the examples, on the English screens. */
const TODAY = localDate(new Date());
/**
 * What the host should receive from the save calls. TODAY is read once, when the file loads, so
 * the tests compare with answers of the same day.
 */
const ANSWERS = answersOf(UNDER_18, TODAY, 'english');

/** The element that has the focus, as a person would name it: its role's tag and its text. */
function focusedElement(module: Frame): Promise<string> {
  // The function runs inside the module's frame, so it sees that frame's document and no variable
  // of this file. The name is the aria-label if there is one, else the first label of an input or
  // drop-down, else the element's own text.
  return module.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return 'nothing';
    const name =
      active.getAttribute('aria-label') ??
      (active instanceof HTMLInputElement || active instanceof HTMLSelectElement
        ? (active.labels?.[0]?.textContent ?? '')
        : active.textContent);
    // tagName is in capitals for HTML elements, hence the lower case: a focused Next button gives
    // "button: Next", the form the polls below compare with.
    return `${active.tagName.toLowerCase()}: ${name.trim()}`;
  });
}

/**
 * Compares the element itself and not its name, since two controls can share a name, as the Next
 * buttons of two screens do.
 */
function isFocused(control: Locator): Promise<boolean> {
  return control.evaluate((element) => element === document.activeElement);
}

/** Presses a key (or keys with "+"), then expects the focus on the control. */
async function press(page: Page, key: string, control: Locator): Promise<void> {
  // The key goes to whatever has the focus now, not to the control given: the control is where the
  // focus should be afterwards. The focus is read once, without polling, so it has to move with
  // the key.
  await page.keyboard.press(key);
  const module = control
    .page()
    .frames()
    .find((frame) => frame.url().includes('/module/'));
  // Used for the failure message alone, so that it tells where the focus went instead.
  const where = module === undefined ? '' : await focusedElement(module);
  expect(await isFocused(control), `after ${key} the focus is on ${where}`).toBe(true);
}

/** Chooses an option of the focused drop-down with the down arrow, as far as it takes. */
async function arrowTo(page: Page, list: Locator, label: string): Promise<void> {
  const count = await list.locator('option').count();
  // The choice is read before a key is pressed, so a label already chosen takes no key. From the
  // first of 3 options, the third is seen in the last round, after two presses; as many rounds as
  // options are therefore enough.
  for (let step = 0; step < count; step += 1) {
    const chosen = await list.evaluate((select: HTMLSelectElement) =>
      select.selectedOptions[0]?.text.trim(),
    );
    if (chosen === label) return;
    await page.keyboard.press('ArrowDown');
  }
  // Reached when the label is not at or below the starting choice, since the arrow goes down and
  // not back up. It throws, so the test ends here.
  expect.fail(`the drop-down offers no "${label}" below its choice`);
}

/** Waits until the shown screen's heading has the focus, as it has when a screen opens. */
async function headingFocused(module: Frame, title: string): Promise<void> {
  // Polled, since the screen may still be opening. The first Tab of a test counts from the
  // heading; pressed too early, it could start from elsewhere.
  await expect.poll(() => focusedElement(module)).toBe(`h1: ${title}`);
}

describe('with the keyboard alone in Chromium', () => {
  it('the applicant opens a document and the information page, agrees and goes on from the agreement screen', async () => {
    const { page, module, errors } = await browser.open();
    await waitForCall(page, 'ready');
    await headingFocused(module, 'Application agreement');

    const statement = module.getByRole('button', {
      name: 'Personal Information Collection Statement',
    });
    await press(page, 'Tab', statement);
    await page.keyboard.press('Enter');
    await waitForCall(page, 'onClickStatement');
    // This Tab has to land on the following row, so opening the document with Enter must not have
    // taken the focus away from its button.
    await press(page, 'Tab', module.getByRole('button', { name: 'Declaration of Application' }));
    await press(
      page,
      'Tab',
      module.getByRole('button', { name: 'Conditions of Issue of the Student Corvane' }),
    );
    const consent = module.getByRole('checkbox', { name: /I have read and agree/ });
    await press(page, 'Tab', consent);
    await page.keyboard.press('Space');
    expect(await consent.isChecked()).toBe(true);

    const link = module.getByRole('link', { name: 'Student Travel Scheme information page' });
    await press(page, 'Tab', link);
    await page.keyboard.press('Enter');
    expect((await waitForCall(page, 'onClickUrl')).argument).toBe(
      'https://info.corvane.example/en/info',
    );
    // The link stands in the sentence that labels the check box, so Enter on it must not untick
    // the box as well.
    expect(await consent.isChecked()).toBe(true);

    const next = module.getByRole('button', { name: 'Next' });
    await press(page, 'Tab', next);
    // Back and forth: Shift+Tab returns along the same way.
    await press(page, 'Shift+Tab', link);
    await press(page, 'Tab', next);
    await page.keyboard.press('Enter');
    await waitForCall(page, 'openHKIDOCR');
    // The first call is left out; the rest are compared whole and in order. The two rows that Tab
    // merely passed over are not in the list, which shows that getting the focus asks nothing of
    // the host.
    expect((await moduleCalls(page)).slice(1)).toEqual([
      `${channelOf('AgreementPage')} onClickStatement`,
      `${channelOf('AgreementPage')} onClickUrl("https://info.corvane.example/en/info")`,
      `${channelOf('AgreementPage')} openHKIDOCR`,
    ]);
    expect(errors).toEqual([]);
  });

  it('the applicant gives the contact details', async () => {
    const { page, module, errors } = await browser.open({ route: '/personal_info_2_page' });
    await headingFocused(module, 'Contact details');
    const { mobile, email: address } = UNDER_18;
    // A slip: the number typed with a space in it.
    const slip = `${mobile.slice(0, 4)} ${mobile.slice(4)}`;
    const field = module.getByRole('textbox', { name: 'Mobile number' });
    await press(page, 'Tab', field);
    await page.keyboard.type(slip);
    const email = module.getByRole('textbox', { name: 'Email address' });
    await press(page, 'Tab', email);
    await page.keyboard.type(address);
    // Back to the mobile number to correct it, and on again.
    await press(page, 'Shift+Tab', field);
    // End puts the caret behind the last character and drops a selection that may have come with
    // the focus, so that one Backspace takes one character.
    await page.keyboard.press('End');
    // A number such as 97531864 would have been typed as "9753 1864", nine characters, and take
    // nine presses. The count follows the slip and not the correct number, or one character would
    // be left.
    for (let left = 0; left < slip.length; left += 1) await page.keyboard.press('Backspace');
    await page.keyboard.type(mobile);
    await press(page, 'Tab', email);
    await press(page, 'Tab', module.getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
    // The whole argument is compared, so a rest of the slip in the number sent would show here.
    expect((await waitForCall(page, 'savePersonalInfo2')).argument).toEqual(ANSWERS.contact);
    expect(errors).toEqual([]);
  });

  it('the applicant gives the mailing address, choosing district and region with the arrow keys', async () => {
    // The host has to answer the screen's requests here: it sends the districts and regions that
    // the drop-downs offer.
    const { page, module, errors } = await browser.open({
      route: '/personal_info_3_page',
      answerRequests: true,
    });
    // The lines typed below are the English ones. The expected answers at the end are therefore
    // made from this applicant and not taken from ANSWERS, which is made from UNDER_18 as it
    // stands.
    const applicant = writingAddressIn(UNDER_18, 'english');
    const { lines, district: chosenDistrict, region: chosenRegion } = applicant.address;
    const [first, second] = lines.english;
    await headingFocused(module, 'Address');
    const district = module.getByRole('combobox', { name: 'District' });
    // Every district, below the empty choice.
    await expect
      .poll(() => district.locator('option').count())
      .toBe(Object.keys(DISTRICTS).length + 1);

    await press(page, 'Tab', module.getByRole('textbox', { name: 'Flat, floor and block' }));
    await page.keyboard.type(first);
    await press(
      page,
      'Tab',
      module.getByRole('textbox', { name: 'Building or estate (optional)' }),
    );
    await page.keyboard.type(second);
    await press(page, 'Tab', module.getByRole('textbox', { name: 'Street and number (optional)' }));
    // The street field was reached and is left empty, as an optional one may be; the expected
    // address has to agree with that.
    await press(page, 'Tab', district);
    await arrowTo(page, district, chosenDistrict.english);
    const region = module.getByRole('combobox', { name: 'Region' });
    await press(page, 'Tab', region);
    await arrowTo(page, region, chosenRegion.english);
    await press(page, 'Tab', module.getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
    expect((await waitForCall(page, 'savePersonalInfo3')).argument).toEqual(
      answersOf(applicant, TODAY, 'english').address,
    );
    expect(errors).toEqual([]);
  });

  it('the parent gives the details and the consent, and comes back to the details', async () => {
    const { parent } = UNDER_18;
    // Narrows both types for the code below, and ends the test at once if the example applicant is
    // changed to one without a parent.
    if (parent === null || ANSWERS.parent === null) throw new Error('the applicant has no parent');
    const { page, module, errors } = await browser.open({ route: '/parent_info_page' });
    await headingFocused(module, 'Parent or guardian');
    const english = module.getByRole('radio', { name: 'English' });
    await press(page, 'Tab', english);
    // The arrows move the choice within the group, and back.
    await page.keyboard.press('ArrowRight');
    expect(await module.getByRole('radio', { name: 'Chinese' }).isChecked()).toBe(true);
    await page.keyboard.press('ArrowLeft');
    expect(await english.isChecked()).toBe(true);
    await press(
      page,
      'Tab',
      module.getByRole('textbox', { name: 'Name in English, e.g. CHAN TAI MAN' }),
    );
    await page.keyboard.type(parent.englishName);
    // Tab enters the group at its chosen radio, the first; the arrow goes on to the parent's.
    await press(page, 'Tab', module.getByRole('radio', { name: 'Father' }));
    // One arrow for each place after the first: a relationship at index 2 takes two presses, one
    // at index 0 none. This relies on the radios standing in the order of RelationshipType.values;
    // the check by label afterwards confirms it.
    for (let step = 0; step < RelationshipType.values.indexOf(parent.relationship); step += 1) {
      await page.keyboard.press('ArrowRight');
    }
    const relationship = module.getByRole('radio', {
      name: translate('main', parent.relationship.labelKey),
    });
    expect(await relationship.isChecked()).toBe(true);
    await press(page, 'Tab', module.getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
    expect((await waitForCall(page, 'saveParentInfo')).argument).toEqual(ANSWERS.parent);

    // The parent's consent opens above, with the focus on its heading.
    await headingFocused(module, 'Application agreement');
    // The rows are focused in the order they stand on the screen and not opened, so they add no
    // call to the list compared at the end.
    for (const row of [
      'Personal Information Collection Statement for Parents and Guardians',
      'Notes to Parents and Guardians',
      'Conditions for Parents and Guardians',
    ]) {
      await press(page, 'Tab', module.getByRole('button', { name: row }));
    }
    const consent = module.getByRole('checkbox', { name: /^I am the applicant's parent/ });
    await press(page, 'Tab', consent);
    await page.keyboard.press('Space');
    expect(await consent.isChecked()).toBe(true);
    // No name is given, so the screen must hold a single link: Playwright throws when such a
    // locator matches several elements.
    await press(page, 'Tab', module.getByRole('link'));
    await press(page, 'Tab', module.getByRole('button', { name: 'Next' }));
    await page.keyboard.press('Enter');
    await waitForCall(page, 'onClickParentAgreement');

    // Back on the details, the focus is back on Next, which opened the consent.
    await module.getByRole('heading', { level: 1, name: 'Parent or guardian' }).waitFor();
    // The heading is waited for first because the consent's own button is called Next too and had
    // the focus: this check alone could pass before the consent has closed.
    await expect.poll(() => focusedElement(module)).toBe('button: Next');
    expect(await relationship.isChecked()).toBe(true);
    // The argument is compared as text here, so the order of its fields counts as well, which
    // toEqual above does not look at.
    expect((await moduleCalls(page)).slice(1)).toEqual([
      `${channelOf('ParentInfoPage')} saveParentInfo(${JSON.stringify(ANSWERS.parent)})`,
      `${channelOf('ParentAgreementPage')} onClickParentAgreement`,
    ]);
    expect(errors).toEqual([]);
  });
});

describe.each(DOCUMENT_SCREENS)(
  '%s with twice the text size on a small phone, with the keyboard alone in Chromium',
  (screen) => {
    const route = SCREENS[screen].routes[0];
    // The link is optional: for a document without one, the last Tab of the test is skipped.
    const { title, link }: DocumentText = DOCUMENTS[screen];

    it.each(ENTRIES)(
      'through %s: Tab goes from the heading to the text, a region named by its title with a focus ring, which the keys scroll; axe finds its scrolling reachable',
      async (entry) => {
        const hosted = await browser.open({ route, entry, platform: 'ios' });
        const { page, module, errors } = hosted;
        await largeTextOnSmallPhone(hosted);
        await headingFocused(module, translate(entry, title));

        const text = module.getByRole('region', { name: translate(entry, title) });
        await press(page, 'Tab', text);
        expect(await module.evaluate(focusRingFault)).toBeNull();
        // "left" is what remains below the visible part: a text 2000 px high in a region of 400,
        // scrolled by 100, has 1500 left. It is a function because the keys change the values
        // between readings.
        const scrolled = () =>
          text.evaluate((element) => ({
            top: element.scrollTop,
            left: element.scrollHeight - element.clientHeight - element.scrollTop,
          }));
        // The text runs far past the screen.
        expect((await scrolled()).left).toBeGreaterThan(500);
        // Each key starts where the one before left the text and must move it further down. That
        // needs text to spare, which the check for more than 500 px above makes sure of.
        for (const key of ['ArrowDown', 'PageDown', 'Space']) {
          const { top } = await scrolled();
          await page.keyboard.press(key);
          await expect
            .poll(async () => (await scrolled()).top, { message: `${key} scrolls the text on` })
            .toBeGreaterThan(top);
        }
        await page.keyboard.press('End');
        // scrollTop can be a fraction while the two heights are rounded, so the very end may come
        // out up to a pixel off. The top has no such rounding and is compared with exactly 0.
        await expect.poll(async () => (await scrolled()).left).toBeLessThanOrEqual(1);
        await page.keyboard.press('Home');
        await expect.poll(async () => (await scrolled()).top).toBe(0);
        expect(await isFocused(text)).toBe(true);
        if (link !== undefined) {
          await press(
            page,
            'Tab',
            module.getByRole('link', { name: translate(entry, link.address) }),
          );
        }

        const { passes, incomplete, violations } = await axeRule(
          module,
          'scrollable-region-focusable',
        );
        expect({ incomplete, violations }).toEqual({ incomplete: [], violations: [] });
        // A rule that finds nothing to judge reports no violation either; a pass shows that axe
        // did look at a scrolling region.
        expect(passes).not.toEqual([]);
        expect(errors).toEqual([]);
      },
    );
  },
);
