// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp, installNavigationChannel } from '../../main.tsx';
import { FakeHost, settle } from '../../test_support/fake_host.ts';
import { channel, testModule } from '../../test_support/render_screen.tsx';
import { REGIONS, SCHOOL_TYPES, listResponse } from '../../examples/hong_kong_lists.ts';

// Checks that a host reply arriving after its screen was closed or covered leaves the navigation
// alone. A table gives three screens their route, the host method their Next button calls and the
// presses that lead to that call. One shared setup mounts the whole app and leaves the call
// pending; each test then moves the navigation through a host call and only afterwards releases
// the reply. That order is what makes the reply late.
afterEach(cleanup);

const NAVIGATION = 'embra/navigation';
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

/** A screen's press that waits for a reply with a follow-up, and how the screen gets there. */
interface Waiting {
  readonly route: string;
  readonly method: string;
  /**
   * Runs once the app is rendered, so it can query the document; the host is passed in for a
   * screen that needs data before Next can be pressed.
   */
  readonly press: (host: FakeHost) => Promise<void>;
}

const WAITING: Readonly<Record<string, Waiting>> = {
  'the parent information screen': {
    route: '/parent_info_page',
    method: 'saveParentInfo',
    press: () => {
      const name = screen.getByRole('textbox', { name: 'parent_info_name_hint' });
      fireEvent.input(name, { target: { value: 'Chan Tai Man' } });
      fireEvent.click(button('next'));
      return Promise.resolve();
    },
  },
  'the parent agreement screen': {
    route: '/parent_agreement_page',
    method: 'onClickParentAgreement',
    press: () => {
      fireEvent.click(screen.getByRole('checkbox'));
      fireEvent.click(button('next'));
      return Promise.resolve();
    },
  },
  'the school screen': {
    route: '/school_info_page',
    method: 'requestSchoolListData',
    // Both lists must have arrived before the changes below, as a select can only take a value
    // that one of its options offers.
    press: async (host) => {
      const school = channel('school_info_page');
      await host.call(school, 'getSchoolTypes', listResponse([SCHOOL_TYPES.SEC], 'english'));
      await host.call(school, 'getRegions', listResponse([REGIONS.KLN], 'english'));
      for (const [label, text] of [
        ['school_info_school_type_label', 'Secondary school'],
        ['school_info_school_region_label', 'Kowloon'],
      ] as const) {
        fireEvent.change(screen.getByRole('combobox', { name: label }), {
          target: { value: text },
        });
      }
      fireEvent.click(button('next'));
    },
  },
};

/** The module with the screen above the agreement, its press made and its reply held. */
async function pressedAndWaiting(waiting: Waiting) {
  // The answer is set to held before anything renders, so the press cannot be answered at once.
  const host = new FakeHost().answer(waiting.method, { held: true });
  const module = testModule({ host, route: waiting.route, beneath: ['/'] });
  installNavigationChannel(module.bridge, module.settings, module.navigation);
  const { container } = render(<MyApp services={module} />);
  await waiting.press(host);
  await settle();
  // Guards against an empty test: with no call pending, the release later would deliver nothing
  // and the unchanged routes would prove nothing.
  expect(host.heldCalls(waiting.method)).toHaveLength(1);
  const routes = () => module.navigation.entries.map((entry) => entry.route);
  return { host, routes, container };
}

describe('a reply that comes after the host has moved on', () => {
  it.each(Object.entries(WAITING))(
    'to %s, closed meanwhile, opens and closes nothing',
    async (_screen, waiting) => {
      const { host, routes } = await pressedAndWaiting(waiting);
      expect(await host.call(NAVIGATION, 'popRoute')).toMatchObject({ result: null });
      host.release(waiting.method, { text: 'ok' });
      await settle();
      // A follow-up that still opened its next screen would show here as a second route.
      expect(routes()).toEqual(['/']);
    },
  );

  it.each(Object.entries(WAITING))(
    'to %s, now beneath another, changes nothing there',
    async (_screen, waiting) => {
      const { host, routes, container } = await pressedAndWaiting(waiting);
      await host.call(NAVIGATION, 'pushRoute', '/agreement_statement');
      // Taken after the push, so the comparison covers the markup with the new screen on top, not
      // that of the waiting screen alone.
      const covered = container.innerHTML;
      host.release(waiting.method, { text: 'ok' });
      await settle();
      expect(routes()).toEqual(['/', waiting.route, '/agreement_statement']);
      expect(container.innerHTML).toBe(covered);
    },
  );
});
