// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allExamples } from './screen_examples.ts';
import type { Entry } from '../../examples/screen_examples.ts';
import { routes } from '../../main.tsx';
import { localDate } from '../../platform/calendar.ts';
import { ENGLISH, TRADITIONAL_CHINESE } from '../../platform/localization.ts';
import { SCREENS } from '../../platform/screen_registry.ts';
import type { DisplayLanguage } from '../../platform/screen_registry.ts';
import { settle } from '../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../test_support/render_screen.tsx';

afterEach(cleanup);

/**
 * Months count from zero, so this is 31 August 2026, 10:30 local time. A fixed clock keeps
 * examples that depend on the date the same on every run.
 */
const NOW = new Date(2026, 7, 31, 10, 30);
const LOCALES = { english: ENGLISH, chinese: TRADITIONAL_CHINESE } as const;

/** The examples of the screens this build has, in both display languages. */
const built = allExamples().flatMap(({ screen: name, example }) => {
  // A screen's first route decides which component stands for it. Where that route holds null, the
  // screen's examples are left out.
  const Screen = routes[SCREENS[name].routes[0]];
  if (Screen === null) return [];
  return (['english', 'chinese'] as const).map((language) => ({
    name,
    example,
    Screen,
    language,
  }));
});

/** Does what an entry says, as the applicant would. */
async function perform(entry: Entry, language: DisplayLanguage): Promise<void> {
  // The kinds of entry are told apart by the key they carry. After a press the function waits,
  // since a button may start a call to the host.
  if ('press' in entry) {
    fireEvent.click(screen.getByRole('button', { name: entry.press }));
    await settle();
  } else if ('pick' in entry) {
    fireEvent.click(screen.getByRole('radio', { name: entry.pick }));
  } else if ('choice' in entry) {
    const list = screen.getByRole('combobox', { name: entry.field });
    // The options of a list are translated labels, so the entry holds one text for each language.
    fireEvent.change(list, { target: { value: entry.choice[language] } });
  } else {
    const field = screen.getByRole('textbox', { name: entry.field });
    // Goes through focus, input and blur as real typing does, so that handlers tied to any of the
    // three get their turn.
    fireEvent.focus(field);
    fireEvent.input(field, { target: { value: entry.text } });
    fireEvent.blur(field);
  }
}

describe('the named examples', () => {
  it.each(
    built.map((item) => [`${item.name}: ${item.example.name} (${item.language})`, item] as const),
  )(
    '%s is reached by calls the screen accepts, and shows warnings only where it says so',
    async (_label, { name, example, Screen, language }) => {
      const { host } = renderScreen(<Screen />, { now: () => NOW, locale: LOCALES[language] });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The calls get the date of the same fixed clock that the screen was given, so both agree on
      // what today is.
      for (const call of example.calls(localDate(NOW), language)) {
        // Each reply is awaited before the next call is made, which keeps the calls in the
        // example's order. A null result means that the screen accepted the call.
        const reply = await host.call(channel(SCREENS[name].channel), call.method, call.argument);
        expect(reply).toMatchObject({ result: null });
      }
      for (const entry of example.entries ?? []) {
        await perform(entry, language);
        if ('text' in entry) {
          const field = screen.getByRole<HTMLInputElement>('textbox', { name: entry.field });
          // Reading the value back catches a field that refuses or shortens the text. The second
          // argument names the field in the failure message.
          expect(field.value, entry.field).toBe(entry.text);
        } else if ('choice' in entry) {
          const list = screen.getByRole<HTMLSelectElement>('combobox', { name: entry.field });
          expect(list.value, entry.field).toBe(entry.choice[language]);
        } else if ('pick' in entry) {
          expect(screen.getByRole<HTMLInputElement>('radio', { name: entry.pick }).checked).toBe(
            true,
          );
        }
      }
      const invalid = document.querySelectorAll('[aria-invalid="true"]');
      // Works in both directions: an example with `warns` must show at least one invalid field,
      // and one that leaves `warns` out must show none.
      expect(invalid.length > 0).toBe(example.warns === true);
    },
  );
});
