/**
 * Tests of the module in the native host's WebKit view: one host program for a test file, a
 * new view for each `open`, and what the applicant does on the shown screen, done in the page
 * by script, as the transport under test is what matters here and not the driving.
 */
import { afterAll, beforeAll } from 'vitest';
import { NativeHost } from './native_host.ts';
import type { HostedView, ViewOptions } from './native_host.ts';

export function withNativeHost(): { open(options?: ViewOptions): Promise<HostedView> } {
  let host: NativeHost | undefined;
  beforeAll(async () => {
    host = await NativeHost.start();
  });
  afterAll(async () => {
    await host?.stop();
  });
  return {
    open(options) {
      if (host === undefined) throw new Error('the native host has not started');
      return host.open(options);
    },
  };
}

/**
 * Page code ahead of every step: the shown screen (those beneath stay in the page, hidden),
 * and a control's name as the applicant reads it: its label, else its aria-label, else its
 * hint, else its text.
 */
const ON_SCREEN = `
  const screen = document.querySelector('.route:not([hidden])');
  const text = (element) => element.textContent.replace(/\\s+/g, ' ').trim();
  const nameOf = (control) =>
    control.labels && control.labels.length > 0
      ? [...control.labels].map(text).join(' ')
      : (control.getAttribute('aria-label') ?? (control.placeholder || text(control)));
  const controls = (selector) => (screen === null ? [] : [...screen.querySelectorAll(selector)]);
  const named = (selector, name) => controls(selector).filter((control) => nameOf(control) === name);
`;

/** Presses the shown screen's one button of this name, once it is enabled. */
export async function press(view: HostedView, name: string): Promise<void> {
  await view.until(
    `${ON_SCREEN}
     const found = named('button', ${JSON.stringify(name)});
     if (found.length !== 1 || found[0].disabled) return null;
     found[0].click();
     return true;`,
    `no single enabled button named "${name}" to press`,
  );
}

/** Presses the shown screen's header bar control: its back or close button. */
export async function pressHeaderControl(view: HostedView): Promise<void> {
  await view.until(
    `${ON_SCREEN}
     const found = controls('header button');
     if (found.length !== 1) return null;
     found[0].click();
     return true;`,
    'no single header bar control to press',
  );
}

/** Ticks the shown screen's one check box; resolves with whether it is ticked after. */
export function tickTheBox(view: HostedView): Promise<boolean> {
  return view.until(
    `${ON_SCREEN}
     const found = controls('input[type="checkbox"]');
     if (found.length !== 1) return null;
     found[0].click();
     return found[0].checked;`,
    'no single check box to tick',
  );
}

/**
 * What the shown screen's fields hold, by name: a text field's or a drop-down's value, whether
 * a radio or check box is ticked. The date picker's own input, which has no name, is left out.
 */
export function fieldValues(view: HostedView): Promise<Record<string, string | boolean>> {
  return view.evaluate(
    `${ON_SCREEN}
     return Object.fromEntries(
       controls('input, select, textarea')
         .map((control) => [
           nameOf(control),
           control.type === 'checkbox' || control.type === 'radio' ? control.checked : control.value,
         ])
         .filter(([name]) => name !== ''),
     );`,
  );
}

/** The texts a drop-down of the shown screen offers, once it offers any. */
export function optionsOf(view: HostedView, name: string): Promise<string[]> {
  return view.until(
    `${ON_SCREEN}
     const found = named('select', ${JSON.stringify(name)});
     if (found.length !== 1) return null;
     const offered = [...found[0].options].filter((option) => option.value !== '').map(text);
     return offered.length > 0 ? offered : null;`,
    `the drop-down "${name}" offered nothing`,
  );
}

/** The shown screen's header bar title. */
export function shownTitle(view: HostedView): Promise<string> {
  return view.until(
    `${ON_SCREEN}
     const heading = screen?.querySelector('header h1');
     return heading ? text(heading) : null;`,
    'no screen with a title is shown',
  );
}
