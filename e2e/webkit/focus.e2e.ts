/*
 * Where the focus goes in WebKit on iOS, as VoiceOver or a hardware keyboard follows it: on to
 * the school drop-down as the school screen's second stage begins, to the heading of a screen
 * shown for the first time, and back to the row that opened a document once the host has
 * closed it.
 */
import { Key } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { REGIONS, SCHOOL_TYPES } from '../../src/examples/hong_kong_lists.ts';
import { NAVIGATION } from '../support/channels.ts';
import { DOCUMENT_CLOSINGS, ENTRIES, languageOf, translate } from '../support/host_page.ts';
import { personIn, withWebKit } from '../support/webkit_harness.ts';
import type { ModuleElement, WebKitHost } from '../support/webkit_harness.ts';

const webkit = withWebKit();

/** Waits until the element has the focus; says what has it instead when it never comes. */
async function focusComesTo(
  hosted: WebKitHost,
  element: ModuleElement,
  described: string,
): Promise<void> {
  try {
    await hosted.until(
      async () => ((await element.isFocused()) ? true : undefined),
      `the focus does not come to ${described}`,
    );
  } catch (failure) {
    const { role, name } = await hosted.focused();
    throw new Error(`the focus does not come to ${described}: it is on ${role} "${name}"`, {
      cause: failure,
    });
  }
}

describe('the focus on the school screen in WebKit on iOS', () => {
  it.each(ENTRIES)(
    'through %s goes from Next on to the school drop-down as the second stage begins',
    async (entry) => {
      const hosted = await webkit.open({ route: '/school_info_page', entry, answerRequests: true });
      await hosted.watchErrors();
      const t = (key: string): string => translate(entry, key);
      const language = languageOf(entry);
      const person = personIn(hosted);
      await person.choose(t('school_info_school_type_label'), SCHOOL_TYPES.SEC[language]);
      await person.choose(t('school_info_school_region_label'), REGIONS.KLN[language]);
      const next = await hosted.getByRole('button', t('next'));
      await hosted.until(
        async () => ((await next.isEnabled()) ? true : undefined),
        'Next is not enabled',
      );
      await next.focus();
      await hosted.pressKeys(Key.ENTER);
      await hosted.waitForCall('requestSchoolListData');
      const school = await hosted.getByRole('combobox', t('school_info_school_name_label'));
      await focusComesTo(hosted, school, 'the school drop-down');
      expect(await hosted.errors()).toEqual([]);
    },
  );
});

describe('the focus as documents open above the agreement screen and close in WebKit on iOS', () => {
  it.each(DOCUMENT_CLOSINGS)(
    'through %s: the document takes it to its heading, and closed by %s gives it back to the row that opened it',
    async (entry, how) => {
      const hosted = await webkit.open({ entry, showDocuments: true });
      await hosted.waitForCall('ready');
      await hosted.watchErrors();
      const t = (key: string): string => translate(entry, key);
      const agreement = await hosted.getByRole('heading', t('agreement_title'));
      await focusComesTo(hosted, agreement, 'the agreement’s heading');

      // The second row, reached from the heading with the keyboard.
      const title = t('agreement_declaration_of_application_title');
      const row = await hosted.getByRole('button', title);
      await hosted.pressKeys(Key.TAB, Key.TAB);
      await focusComesTo(hosted, row, 'the row');
      await hosted.pressKeys(Key.ENTER);
      await hosted.waitForCall('onClickDeclaration');
      // Shown for the first time, the document announces itself by its heading.
      const heading = await hosted.getByRole('heading', title);
      await focusComesTo(hosted, heading, 'the document’s heading');

      if (how === 'the host’s popRoute') {
        expect(await hosted.callModule(NAVIGATION, 'popRoute')).toMatchObject({ result: null });
      } else {
        await (await hosted.getByRole('button', t('back'))).click();
      }
      await hosted.getByRole('heading', t('agreement_title'));
      await focusComesTo(hosted, row, 'the row');
      expect(await hosted.errors()).toEqual([]);
    },
  );
});
