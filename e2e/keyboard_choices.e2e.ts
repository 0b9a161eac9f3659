/*
 * Every drop-down chosen with the arrow keys alone in Chromium, as with a hardware keyboard or a
 * switch on Android: the list keeps its options where they are, and the host gets what it shows.
 */
import { describe, expect, it } from 'vitest';
import { KEYBOARD_CHOICES, chooseByKeys } from './support/keyboard_choices.ts';
import { callModule, waitForCall, withBrowser } from './support/harness.ts';

/**
 * The page is opened inside each run, not here, so a choice made in one run cannot reach the next.
 */
const browser = withBrowser();

describe('the drop-downs with the arrow keys alone in Chromium', () => {
  it.each(KEYBOARD_CHOICES.map((run) => [run.name, run] as const))(
    'send the host what they show: %s',
    async (_name, run) => {
      const { page, module } = await browser.open({
        route: run.route,
        answerRequests: run.answerRequests,
      });
      await waitForCall(page, 'ready');
      // The name has to match in full, so a label that is part of a longer one does not find a
      // second drop-down.
      const list = (name: string) => module.getByRole('combobox', { name, exact: true });
      await chooseByKeys(run, {
        // Being in the document is enough: the options of a closed list are not visible, so
        // waiting for visibility could fail.
        async offers(name, option) {
          await list(name).locator('option', { hasText: option }).first().waitFor({
            state: 'attached',
          });
        },
        // Texts and shown option are read in one evaluation, so both describe the same moment;
        // with nothing selected, `shown` is empty.
        options: (name) =>
          list(name).evaluate((select: HTMLSelectElement) => ({
            texts: [...select.options].map((option) => option.text),
            shown: select.selectedOptions[0]?.text ?? '',
          })),
        focus: (name) => list(name).focus(),
        arrowDown: () => page.keyboard.press('ArrowDown'),
        // An error reply has no `result`, so a refused call fails here.
        async call(channel, method, argument) {
          expect(await callModule(page, channel, method, argument)).toMatchObject({ result: null });
        },
        async type(name, text) {
          const field = module.getByRole('textbox', { name, exact: true });
          await field.fill(text);
          // Filling leaves the focus in the field; blurring it also runs what the page does on
          // leaving.
          await field.blur();
        },
        async press(name) {
          await module.getByRole('button', { name, exact: true }).click();
        },
        async sent(method) {
          return (await waitForCall(page, method)).argument;
        },
      });
    },
  );
});
