// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allExamples } from '../../examples/screen_examples.ts';
import { routes } from '../../main.tsx';
import { localDate } from '../../platform/calendar.ts';
import { SCREENS } from '../../platform/screen_registry.ts';
import { channel, renderScreen } from '../../test_support/render_screen.tsx';

afterEach(cleanup);

const NOW = new Date(2026, 7, 31, 10, 30);

/** The examples of the screens this build has. */
const built = allExamples().flatMap(({ screen: name, example }) => {
  const Screen = routes[SCREENS[name].routes[0]];
  return Screen === null ? [] : [{ name, example, Screen }];
});

describe('the named examples', () => {
  it.each(built.map((item) => [`${item.name}: ${item.example.name}`, item] as const))(
    '%s is reached by calls the screen accepts, and shows warnings only where it says so',
    async (_label, { name, example, Screen }) => {
      const { host } = renderScreen(<Screen />, { now: () => NOW });
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      for (const call of example.calls(localDate(NOW))) {
        const reply = await host.call(channel(SCREENS[name].channel), call.method, call.argument);
        expect(reply).toMatchObject({ result: null });
      }
      for (const entry of example.entries ?? []) {
        if ('choose' in entry) {
          fireEvent.click(screen.getByRole('radio', { name: entry.choose }));
        } else {
          fireEvent.input(screen.getByRole('textbox', { name: entry.field }), {
            target: { value: entry.text },
          });
        }
      }
      const invalid = document.querySelectorAll('[aria-invalid="true"]');
      expect(invalid.length > 0).toBe(example.warns === true);
    },
  );
});
