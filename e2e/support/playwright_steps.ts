/**
 * An example's steps as Playwright carries them out, for the browser tests and the screenshots
 * alike: the host's calls through the test host page, controls found by role and accessible name.
 */
import type { Frame, Page } from 'playwright-core';
import type { ExampleSteps, LoggedEnvelope } from './host_page.ts';

/** Calls the module from the test host page, as the app would; resolves with its reply. */
export function callModule(
  page: Page,
  channel: string,
  method: string,
  ...args: [] | [unknown]
): Promise<LoggedEnvelope['envelope']> {
  return page.evaluate(
    ([c, m, rest]) =>
      (
        window as unknown as {
          callModule(c: string, m: string, ...a: unknown[]): Promise<LoggedEnvelope['envelope']>;
        }
      ).callModule(c, m, ...rest),
    [channel, method, args] as const,
  );
}

/** The steps in the module's frame (a frame or a frame locator) of the test host page. */
export function playwrightSteps(page: Page, module: Pick<Frame, 'getByRole'>): ExampleSteps {
  return {
    call: (channel, method, ...args) => callModule(page, channel, method, ...args),
    async type(name, text) {
      const input = module.getByRole('textbox', { name, exact: true });
      await input.fill(text);
      await input.blur();
    },
    async select(name, option) {
      await module.getByRole('combobox', { name, exact: true }).selectOption({ label: option });
    },
    async choose(name) {
      await module.getByRole('radio', { name, exact: true }).check();
    },
    async press(name) {
      // The next step waits for what the host's answer to the press brings.
      await module.getByRole('button', { name, exact: true }).click();
    },
  };
}
