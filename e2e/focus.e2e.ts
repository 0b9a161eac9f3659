/*
 * Where the focus goes in Chromium, as a screen reader or a keyboard follows it: on to the
 * school drop-down as the school screen's second stage begins, to the heading of a screen
 * shown for the first time, and back to the row that opened a document once the host has
 * closed it.
 */
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REGIONS, SCHOOL_TYPES } from '../src/examples/hong_kong_lists.ts';
import { NAVIGATION } from './support/channels.ts';
import { callModule, personIn, waitForCall, withBrowser } from './support/harness.ts';
import { DOCUMENT_CLOSINGS, ENTRIES, languageOf, translate } from './support/host_page.ts';

const browser = withBrowser();

/** The element with the focus in the module page, by its tag and text, for a failure's message. */
function focusedElement(module: Frame): Promise<string> {
  return module.evaluate(() => {
    const active = document.activeElement;
    return active === null ? 'nothing' : `${active.tagName} ${active.textContent.trim()}`;
  });
}

/** Waits until the control has the focus; says what has it instead when it never comes. */
async function focusComesTo(module: Frame, control: Locator, described: string): Promise<void> {
  await expect
    .poll(async () =>
      (await control.evaluate((element) => element === document.activeElement))
        ? described
        : await focusedElement(module),
    )
    .toBe(described);
}

/** The shown screen's first-level heading: screens beneath are hidden. */
const headingOf = (module: Frame, title: string): Locator =>
  module.getByRole('heading', { level: 1, name: title, exact: true });

describe('the focus on the school screen in Chromium', () => {
  it.each(ENTRIES)(
    'through %s goes from Next on to the school drop-down as the second stage begins',
    async (entry) => {
      const { page, module, errors } = await browser.open({
        route: '/school_info_page',
        entry,
        answerRequests: true,
      });
      const t = (key: string): string => translate(entry, key);
      const language = languageOf(entry);
      const person = personIn(module);
      await person.choose(t('school_info_school_type_label'), SCHOOL_TYPES.SEC[language]);
      await person.choose(t('school_info_school_region_label'), REGIONS.KLN[language]);
      const next = module.getByRole('button', { name: t('next'), exact: true });
      await next.focus();
      await page.keyboard.press('Enter');
      await waitForCall(page, 'requestSchoolListData');
      const school = module.getByRole('combobox', {
        name: t('school_info_school_name_label'),
        exact: true,
      });
      await focusComesTo(module, school, 'the school drop-down');
      expect(errors).toEqual([]);
    },
  );
});

describe('the focus as documents open above the agreement screen and close in Chromium', () => {
  it.each(DOCUMENT_CLOSINGS)(
    'through %s: the document takes it to its heading, and closed by %s gives it back to the row that opened it',
    async (entry, how) => {
      const { page, module, errors } = await browser.open({ entry, showDocuments: true });
      const t = (key: string): string => translate(entry, key);
      await waitForCall(page, 'ready');
      const agreement = headingOf(module, t('agreement_title'));
      await focusComesTo(module, agreement, 'the agreement’s heading');

      // The second row, reached from the heading with the keyboard.
      const title = t('agreement_declaration_of_application_title');
      const row = module.getByRole('button', { name: title, exact: true });
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await focusComesTo(module, row, 'the row');
      await page.keyboard.press('Enter');
      await waitForCall(page, 'onClickDeclaration');
      // Shown for the first time, the document announces itself by its heading.
      await focusComesTo(module, headingOf(module, title), 'the document’s heading');

      if (how === 'the host’s popRoute') {
        expect(await callModule(page, NAVIGATION, 'popRoute')).toMatchObject({ result: null });
      } else {
        await module.getByRole('button', { name: t('back'), exact: true }).click();
      }
      await agreement.waitFor();
      await focusComesTo(module, row, 'the row');
      expect(errors).toEqual([]);
    },
  );
});
