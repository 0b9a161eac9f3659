/**
 * Tests of the module in the native host's WebKit view: one host program for a test file, a
 * new view for each `open`, and what the applicant does on the shown screen, done in the page
 * by script.
 */
import { afterAll, beforeAll } from 'vitest';
import { NativeHost } from './native_host.ts';
import type { Person } from './host_page.ts';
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

/**
 * A person using the module in the native host's view: each control of the shown screen found
 * by its name and done by script, as the transport under test is what matters here and not the
 * driving. Each action waits until its one control is there and takes it.
 */
export function personIn(view: HostedView): Person {
  /** Runs `act` on the shown screen's one control of this selector and name, once it does. */
  const onControl = (selector: string, name: string, act: string, what: string): Promise<true> =>
    view.until(
      `${ON_SCREEN}
       const found = named(${JSON.stringify(selector)}, ${JSON.stringify(name)});
       if (found.length !== 1) return null;
       const control = found[0];
       ${act}`,
      `no single ${what} named "${name}" took the step`,
    );
  /** Clicks a check box or a radio unless it is ticked, and waits until it is. */
  const tick = (selector: string, name: string, what: string): Promise<true> =>
    onControl(
      selector,
      name,
      'if (!control.checked) control.click(); return control.checked || null;',
      what,
    );
  return {
    async seesScreen(title) {
      await view.until(
        `${ON_SCREEN}
         const heading = screen?.querySelector('header h1');
         return heading && text(heading) === ${JSON.stringify(title)} ? true : null;`,
        `the screen "${title}" is not shown`,
      );
    },
    async tick(name) {
      await tick('input[type="checkbox"]', name, 'check box');
    },
    async type(name, text) {
      // The field gains the focus, takes the text and loses the focus, as when tapped and left.
      await onControl(
        'input:not([type="checkbox"]):not([type="radio"]):not([type="date"])',
        name,
        `control.dispatchEvent(new FocusEvent('focus'));
         control.value = ${JSON.stringify(text)};
         control.dispatchEvent(new Event('input', { bubbles: true }));
         control.dispatchEvent(new FocusEvent('blur'));
         return true;`,
        'text field',
      );
    },
    async choose(name, option) {
      await onControl(
        'select',
        name,
        `const chosen = [...control.options].find((item) => text(item) === ${JSON.stringify(option)});
         if (chosen === undefined) return null;
         control.value = chosen.value;
         control.dispatchEvent(new Event('change', { bubbles: true }));
         return true;`,
        'drop-down',
      );
    },
    async pick(name) {
      await tick('input[type="radio"]', name, 'radio');
    },
    async press(name) {
      await onControl(
        'button',
        name,
        'if (control.disabled) return null; control.click(); return true;',
        'enabled button',
      );
    },
  };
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
