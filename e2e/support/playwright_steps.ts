/**
 * The steps of a person and of the host as Playwright carries them out, for the browser tests
 * and the screenshots alike: the host's calls through the test host page, controls found by
 * role and accessible name.
 */
import type { Frame, Page } from 'playwright-core';
import type { ExampleSteps, LoggedEnvelope, Person } from './host_page.ts';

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

/**
 * A person using the module in its frame (a frame or a frame locator) in Chromium; each
 * action waits, as Playwright's do, until the control takes it.
 */
export function personIn(module: Pick<Frame, 'getByRole'>): Person {
  return {
    async seesScreen(title) {
      // Screens beneath the top one are hidden, so only the top one's heading is found.
      await module.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
    },
    async tick(name) {
      await module.getByRole('checkbox', { name, exact: true }).check();
    },
    async type(name, text) {
      const field = module.getByRole('textbox', { name, exact: true });
      await field.fill(text);
      // Leaving the field may validate it.
      await field.blur();
    },
    async choose(name, option) {
      // Waits until the host's list holds the option.
      await module.getByRole('combobox', { name, exact: true }).selectOption({ label: option });
    },
    async pick(name) {
      await module.getByRole('radio', { name, exact: true }).check();
    },
    async press(name) {
      // Waits until the button is enabled; the next step waits for what the host's answer brings.
      await module.getByRole('button', { name, exact: true }).click();
    },
  };
}

/** A person in the module's frame of the test host page, and the host's calls. */
export function playwrightSteps(page: Page, module: Pick<Frame, 'getByRole'>): ExampleSteps {
  return {
    ...personIn(module),
    call: (channel, method, ...args) => callModule(page, channel, method, ...args),
  };
}
