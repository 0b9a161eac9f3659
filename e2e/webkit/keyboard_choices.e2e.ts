/*
 * Every drop-down chosen with the arrow keys alone in WebKit, as with a hardware keyboard on an
 * iPhone: WebKit tells the page of a choice only when it lands on another place in the list
 * than the last one it told of, so the list must keep its options where they are.
 */
import { Key } from 'selenium-webdriver';
import { describe, expect, it } from 'vitest';
import { KEYBOARD_CHOICES, chooseByKeys } from '../support/keyboard_choices.ts';
import { personIn, withWebKit } from '../support/webkit_harness.ts';

const webkit = withWebKit();

describe('the drop-downs with the arrow keys alone in WebKit', () => {
  it.each(KEYBOARD_CHOICES.map((run) => [run.name, run] as const))(
    'send the host what they show: %s',
    async (_name, run) => {
      const hosted = await webkit.open({ route: run.route, answerRequests: run.answerRequests });
      await hosted.waitForCall('ready');
      const list = (name: string) => hosted.getByRole('combobox', name);
      // Typing and pressing as a person does, each waiting until the control takes it.
      const person = personIn(hosted);
      await chooseByKeys(run, {
        async offers(name, option) {
          // Found anew each time: a stage of the school screen draws its lists anew.
          await hosted.until(
            async () => ((await (await list(name)).hasOption(option)) ? true : undefined),
            `the list "${name}" offers no "${option}"`,
          );
        },
        options: async (name) => (await list(name)).options(),
        focus: async (name) => (await list(name)).focus(),
        arrowDown: () => hosted.pressKeys(Key.ARROW_DOWN),
        async call(channel, method, argument) {
          expect(await hosted.callModule(channel, method, argument)).toMatchObject({
            result: null,
          });
        },
        type: (name, text) => person.type(name, text),
        press: (name) => person.press(name),
        async sent(method) {
          return (await hosted.waitForCall(method)).argument;
        },
      });
    },
  );
});
