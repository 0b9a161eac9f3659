import { fireEvent } from '@testing-library/preact';
import type { AnyScreenExample, Entry } from '../examples/screen_examples.ts';
import { routes } from '../main.tsx';
import { localDate } from '../platform/calendar.ts';
import { ENGLISH, TRADITIONAL_CHINESE } from '../platform/localization.ts';
import { SCREENS } from '../platform/screen_registry.ts';
import type { DisplayLanguage, ScreenName } from '../platform/screen_registry.ts';
import { FakeHost, settle } from './fake_host.ts';
import { channel, renderScreen } from './render_screen.tsx';

/** Fixed, so that the examples' dates are the same in every run. */
export const EXAMPLE_NOW = new Date(2026, 7, 31, 10, 30);

export const LOCALES = { english: ENGLISH, chinese: TRADITIONAL_CHINESE } as const;

/** A screen drawn in one of its named examples, beside others in the same document. */
export interface ShownExample {
  /** "<example> (<language>)". */
  readonly label: string;
  readonly language: DisplayLanguage;
  readonly host: FakeHost;
  readonly channel: string;
  readonly container: Element;
  readonly state: () => unknown;
}

/**
 * An element's name as the module's DOM conventions give it: aria-labelledby, aria-label,
 * its label, or its text. Lighter than Testing Library's full computation, which asks for
 * every element's computed style; the examples' own test finds the same elements by role.
 */
function nameOf(element: Element): string {
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy !== null) {
    const doc = element.ownerDocument;
    return labelledBy
      .split(' ')
      .map((id) => doc.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  }
  const label = element.getAttribute('aria-label');
  if (label !== null) return label;
  const labels =
    element instanceof HTMLInputElement || element instanceof HTMLSelectElement
      ? [...(element.labels ?? [])]
      : [];
  if (labels.length > 0)
    return labels
      .map((item) => item.textContent)
      .join(' ')
      .trim();
  return element.textContent.trim();
}

const CONTROLS = {
  button: 'button',
  radio: 'input[type="radio"]',
  combobox: 'select',
  textbox: 'input:not([type="radio"]):not([type="checkbox"]):not([type="date"])',
} as const;

/** The one control of a kind with that name in the container. */
function control(container: Element, kind: keyof typeof CONTROLS, name: string): HTMLElement {
  const found = [...container.querySelectorAll<HTMLElement>(CONTROLS[kind])].filter(
    (element) => nameOf(element) === name,
  );
  const [only] = found;
  if (only === undefined || found.length > 1) {
    throw new Error(
      `There is not exactly one ${kind} named "${name}"; there are ${String(found.length)}.`,
    );
  }
  return only;
}

/** Does what an entry says in the given container, as the applicant would. */
async function perform(container: Element, entry: Entry, language: DisplayLanguage): Promise<void> {
  if ('press' in entry) {
    fireEvent.click(control(container, 'button', entry.press));
    await settle();
  } else if ('pick' in entry) {
    fireEvent.click(control(container, 'radio', entry.pick));
  } else if ('choice' in entry) {
    const list = control(container, 'combobox', entry.field);
    fireEvent.change(list, { target: { value: entry.choice[language] } });
  } else {
    const field = control(container, 'textbox', entry.field);
    fireEvent.focus(field);
    fireEvent.input(field, { target: { value: entry.text } });
    fireEvent.blur(field);
  }
}

/**
 * Draws a screen and brings it to a named example: the host's calls, then the entries. Its
 * fake host delivers in microtasks, for properties that call it many times.
 */
export async function showExample(
  name: ScreenName,
  example: AnyScreenExample,
  language: DisplayLanguage,
): Promise<ShownExample> {
  const Screen = routes[SCREENS[name].routes[0]];
  if (Screen === null) throw new Error(`${name} is not in this build.`);
  const host = new FakeHost({ delivery: 'microtask' });
  const shown = renderScreen(<Screen />, {
    host,
    locale: LOCALES[language],
    now: () => EXAMPLE_NOW,
  });
  const screenChannel = channel(SCREENS[name].channel);
  for (const call of example.calls(localDate(EXAMPLE_NOW), language)) {
    const reply = await host.call(screenChannel, call.method, call.argument);
    if (!('result' in reply)) throw new Error(`${name} refused ${call.method} of its example.`);
  }
  for (const entry of example.entries ?? []) await perform(shown.container, entry, language);
  await settle();
  return {
    label: `${example.name} (${language})`,
    language,
    host,
    channel: screenChannel,
    container: shown.container,
    state: shown.state,
  };
}
