// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp, installNavigationChannel, routeFromFragment, routes } from './main.tsx';
import { testModule } from './test_support/render_screen.tsx';

afterEach(cleanup);

const NAVIGATION = 'embra/navigation';

function start(route = '/') {
  const module = testModule({ route });
  installNavigationChannel(module.bridge, module.settings, module.navigation);
  render(<MyApp services={module} />);
  return module;
}

describe('the route table', () => {
  it('shows the applicant agreement screen under "/" and "/agreement"', () => {
    expect(routes['/']).toBe(routes['/agreement']);
  });

  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    ['#/agreement', '/agreement'],
    ['#/hkid_info_page', '/hkid_info_page'],
  ])('reads the fragment %j as the route %j', (hash, route) => {
    expect(routeFromFragment(hash)).toBe(route);
  });
});

describe('the navigation channel', () => {
  it('pushes a known route above the first screen, which keeps its state', async () => {
    const { host } = start('/');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(await host.call(NAVIGATION, 'pushRoute', '/agreement')).toMatchObject({ result: null });
    // Only the top screen is in the accessibility tree; the one beneath is hidden.
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1 }));
    expect(await host.call(NAVIGATION, 'popRoute')).toMatchObject({ result: null });
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(true);
  });

  it.each([
    ['an unknown route', ['pushRoute', '/nowhere'], 'unknown_route'],
    ['a route that is not a text', ['pushRoute', 1], 'invalid_argument'],
    ['no route at all', ['pushRoute'], 'invalid_argument'],
    ['a pop with one screen left', ['popRoute'], 'last_screen'],
  ] as const)('refuses %s with an error reply', async (_case, [method, ...args], code) => {
    const { host, navigation } = start();
    const reply = await host.call(NAVIGATION, method, ...args);
    expect(reply).toMatchObject({ error: { code } });
    expect(navigation.entries).toHaveLength(1);
  });

  it('does not implement other methods', async () => {
    const { host } = start();
    expect(await host.call(NAVIGATION, 'reload')).toMatchObject({ notImplemented: true });
  });
});
