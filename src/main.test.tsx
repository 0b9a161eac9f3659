// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp, installNavigationChannel, routeFromFragment, routes } from './main.tsx';
import { afterNextPaint } from './platform/frames.ts';
import { ROUTE_NAMES, SCREENS, screenOfRoute } from './platform/screen_registry.ts';
import { REGIONS, SCHOOL_TYPES, listResponse } from './examples/hong_kong_lists.ts';
import { settle } from './test_support/fake_host.ts';
import { testModule } from './test_support/render_screen.tsx';
import { AgreementPage } from './ui/student_travel/agreement_page/agreement_page.tsx';

// Takes the rendered module out of the document; otherwise the queries of the next test would find
// two screens.
afterEach(cleanup);

const NAVIGATION = 'embra/navigation';

/**
 * Starts the module on a fake host as the tests need it: the navigation channel is installed
 * before the first render, so a test can call it at once. The returned module gives access to both
 * the host and the stack in navigation.entries.
 */
function start(route = '/') {
  const module = testModule({ route });
  installNavigationChannel(module.bridge, module.settings, module.navigation);
  render(<MyApp services={module} />);
  return module;
}

describe('the route table', () => {
  it('shows the applicant agreement screen under "/" and "/agreement"', () => {
    // Compares identity: both routes must share one entry, not two that merely look alike.
    expect(routes['/']).toBe(routes['/agreement']);
  });

  it.each(ROUTE_NAMES)('draws the screen of %s, which every route of the registry has', (route) => {
    // This name hides the library's screen inside the test, so the checks below query the document
    // directly.
    const screen = screenOfRoute(route);
    expect(SCREENS[screen].routes).toContain(route);
    expect(routes[route], route).not.toBeNull();
    start(route);
    expect(document.querySelector('.screen')).not.toBeNull();
    // A route with no screen to show would draw the error view, so a drawn screen alone is not
    // enough.
    expect(document.querySelector('.error-view')).toBeNull();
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

/** Waits for the module's own wait for the paint, asked for after the screens' waits. */
function painted(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve);
  });
}

/**
 * Looked up anew on each call, since the top screen changes. getByRole passes over elements hidden
 * from the accessibility tree and throws on more than one match, so this is the heading of the top
 * screen alone.
 */
const heading = () => screen.getByRole('heading', { level: 1 });
const row = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const DECLARATION = 'agreement_declaration_of_application_title';

describe('the focus when a screen comes to the top', () => {
  it.each([
    [
      'focused and pressed, as with a keyboard',
      (control: HTMLElement) => {
        // fireEvent.click only dispatches the event and does not move the focus as a real press
        // can, so the focus is set by hand.
        control.focus();
        fireEvent.click(control);
      },
    ],
    // WebKit on iOS gives no focus to a button it taps, nor to one VoiceOver activates.
    ['tapped without taking the focus', (control: HTMLElement) => fireEvent.click(control)],
  ])(
    'goes back to the row that opened the document, %s, once the host closes it',
    async (_case, press) => {
      const { host } = start('/');
      await painted();
      expect(document.activeElement).toBe(heading());
      press(row(DECLARATION));
      // The tap does not open the document by itself; the test plays the host, which answers it by
      // pushing the route.
      await host.call(NAVIGATION, 'pushRoute', '/agreement_declaration');
      await painted();
      // A screen shown for the first time announces itself by its heading.
      expect(document.activeElement).toBe(heading());
      expect(heading().textContent).toBe('agreement_declaration_of_application_title');
      await host.call(NAVIGATION, 'popRoute');
      await painted();
      // The row counts as the opener in both cases, so what is restored cannot rest only on which
      // element had the focus.
      expect(document.activeElement).toBe(row(DECLARATION));
    },
  );

  it('gives each screen back its own control, down a stack of three', async () => {
    const { host } = start('/');
    await painted();
    row(DECLARATION).focus();
    await host.call(NAVIGATION, 'pushRoute', '/personal_info_2_page');
    await painted();
    const [field] = screen.getAllByRole('textbox');
    // Gives the middle screen a control of its own, different from the first screen's, so the two
    // pops below have to restore two different elements.
    field?.focus();
    await host.call(NAVIGATION, 'pushRoute', '/agreement_condition');
    await painted();
    expect(heading().textContent).toBe('agreement_conditions_of_corvane_title');
    await host.call(NAVIGATION, 'popRoute');
    await painted();
    // The same DOM node is expected, not an equal one: the middle screen stayed mounted beneath
    // the third.
    expect(document.activeElement).toBe(field);
    await host.call(NAVIGATION, 'popRoute');
    await painted();
    expect(document.activeElement).toBe(row(DECLARATION));
  });

  it.each([
    [
      'disabled',
      (control: HTMLButtonElement) => {
        control.disabled = true;
      },
    ],
    ['gone', (control: HTMLButtonElement) => control.closest('li')?.remove()],
  ])(
    'gives the heading the focus when the control that had it is %s by then',
    async (_case, change) => {
      const { host } = start('/');
      await painted();
      // The element is kept because it is changed later, while its screen is covered; a look-up by
      // role would not find it then.
      const opened = row(DECLARATION);
      opened.focus();
      await host.call(NAVIGATION, 'pushRoute', '/agreement_declaration');
      await painted();
      // Happens between push and pop, so the control could take the focus when it was left but can
      // no longer do so on the return.
      change(opened);
      await host.call(NAVIGATION, 'popRoute');
      await painted();
      expect(heading().textContent).toBe('agreement_title');
      expect(document.activeElement).toBe(heading());
    },
  );
});

describe('the navigation channel', () => {
  it('pushes a known route above the first screen, which keeps its state', async () => {
    const { host } = start('/');
    fireEvent.click(screen.getByRole('checkbox'));
    // Pushes the same screen again, so two instances stand on the stack, and the checkbox shows
    // whether they share state.
    expect(await host.call(NAVIGATION, 'pushRoute', '/agreement')).toMatchObject({ result: null });
    // Only the top screen is in the accessibility tree; the one beneath is hidden.
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(false);
    // The pushed screen takes the focus once it is painted.
    await waitFor(() => {
      expect(document.activeElement).toBe(screen.getByRole('heading', { level: 1 }));
    });
    expect(await host.call(NAVIGATION, 'popRoute')).toMatchObject({ result: null });
    // The tick set before the push is still there, so the first screen was covered and not built
    // anew.
    expect(screen.getByRole<HTMLInputElement>('checkbox').checked).toBe(true);
  });

  it('leaves the focus where it is when a field of the pushed screen took it before the paint', async () => {
    const { host } = start('/');
    await host.call(NAVIGATION, 'pushRoute', '/personal_info_2_page');
    const [field] = screen.getAllByRole<HTMLInputElement>('textbox');
    // The field takes the focus after the push is answered but before the screen's own wait for
    // the paint has ended.
    field?.focus();
    // The module's own wait for the paint, asked for after the screen's.
    await new Promise<void>((resolve) => {
      afterNextPaint(resolve);
    });
    expect(document.activeElement).toBe(field);
  });

  it('has the pushed screen ask for its data before it answers the push', async () => {
    const { host } = start('/');
    const sent: string[] = [];
    // Taken before the spy replaces the method; called through host.send, the mock would call
    // itself without end.
    const send = host.send.bind(host);
    vi.spyOn(host, 'send').mockImplementation((envelope) => {
      sent.push(envelope.type === 'call' ? envelope.method : `reply to ${String(envelope.id)}`);
      send(envelope);
    });
    const pushed = host.call(NAVIGATION, 'pushRoute', '/hkid_info_page');
    const { id } = await pushed;
    // The order is the point: the screen's handler is in place and its request sent by the time
    // the host learns that the push succeeded.
    expect(sent).toEqual(['requestForData', `reply to ${String(id)}`]);
  });

  it('redraws no screen beneath on a push or a pop', async () => {
    const { host } = start('/');
    // The spy is set after the first render, which is therefore not counted, and on the prototype,
    // so it covers the instance already mounted.
    const drawn = vi.spyOn(AgreementPage.prototype, 'render');
    await host.call(NAVIGATION, 'pushRoute', '/hkid_info_page');
    await host.call(NAVIGATION, 'popRoute');
    expect(drawn).not.toHaveBeenCalled();
    // Shows that the spy does see a redraw: without this, the check above would also pass if the
    // spy caught nothing.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unknown route', ['pushRoute', '/nowhere'], 'unknown_route'],
    ['a route that is not a text', ['pushRoute', 1], 'invalid_argument'],
    ['no route at all', ['pushRoute'], 'invalid_argument'],
    ['a pop with one screen left', ['popRoute'], 'last_screen'],
    ['a pop with an argument', ['popRoute', '/'], 'invalid_argument'],
    ['a system back with an argument', ['systemBack', 'back'], 'invalid_argument'],
  ] as const)('refuses %s with an error reply', async (_case, [method, ...args], code) => {
    const { host, navigation } = start();
    // The arguments are spread, so "no route at all" calls the method with no argument instead of
    // passing undefined.
    const reply = await host.call(NAVIGATION, method, ...args);
    expect(reply).toMatchObject({ error: { code } });
    // A refused call must leave the stack as it was, with the first screen alone.
    expect(navigation.entries).toHaveLength(1);
  });

  it('closes nothing on a pop with an argument, though a screen could be closed', async () => {
    const { host, navigation } = start();
    await host.call(NAVIGATION, 'pushRoute', '/agreement');
    // An explicit null counts as an argument. Two screens are open, so the refusal cannot come
    // from the rule about the last screen.
    expect(await host.call(NAVIGATION, 'popRoute', null)).toMatchObject({
      error: { code: 'invalid_argument' },
    });
    expect(navigation.entries).toHaveLength(2);
  });

  it.each([
    ['a megabyte', `/${'x'.repeat(1_000_000)}`],
    ['a forged line', '/nowhere\nUnhandled error: forged'],
  ])('names an unknown route of %s without echoing it', async (_case, route) => {
    const { host } = start();
    const reply = await host.call(NAVIGATION, 'pushRoute', route);
    const message = 'error' in reply ? (reply.error.message ?? '') : '';
    expect(message).toMatch(/^There is no screen for the route "/);
    // The first route has 1,000,001 characters, so the message can hold only a short part of it.
    expect(message.length).toBeLessThan(120);
    // Meant for the second route: its line break must not reach the message, where it would begin
    // a line of its own.
    expect(message).not.toContain('\n');
  });

  it('gives the channel back to a screen that comes back to the top', async () => {
    const { host } = start('/hkid_info_page');
    // Both screens listen on the same channel, so the upper one takes the handler over and its
    // removal has to hand it back.
    await host.call(NAVIGATION, 'pushRoute', '/hkid_info_page');
    await host.call(NAVIGATION, 'popRoute');
    const record = JSON.stringify({ cardHolderName: 'CHAN, TAI MAN' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      await host.call('embra/student/hkid_info_page', 'passingHKIDInfo', record),
    ).toMatchObject({ result: null });
    // The reply alone does not show which screen took the record; the field of the remaining one
    // does. The comma of "CHAN, TAI MAN" is dropped on the way.
    expect(
      screen.getByRole<HTMLInputElement>('textbox', { name: 'personal_info_name_label' }).value,
    ).toBe('CHAN TAI MAN');
  });

  it('shows the error view for a registered route whose screen is not built', async () => {
    const { host } = start();
    const unbuilt = ROUTE_NAMES.find((route) => routes[route] === null);
    // With a screen for every route there is nothing to push, and the test ends here.
    if (unbuilt === undefined) return;
    expect(await host.call(NAVIGATION, 'pushRoute', unbuilt)).toMatchObject({ result: null });
    expect(screen.getByRole('alert').textContent).toContain(unbuilt);
  });

  it.each([
    [
      'the top screen leaves the module',
      ['/', '/agreement_statement'],
      ['/', '/agreement_statement'],
      'exitFromEmbra on agreement_personal_statement_page',
    ],
    [
      'the parent agreement closes inside the module',
      ['/parent_info_page', '/parent_agreement_page'],
      ['/parent_info_page'],
      null,
    ],
    [
      'the parent agreement alone asks the host to close the view',
      ['/parent_agreement_page'],
      ['/parent_agreement_page'],
      'closeView on platform',
    ],
  ] as const)('hands over the system back: %s', async (_case, stack, after, sent) => {
    const { host, navigation } = start(stack[0]);
    // The first route starts the module and the rest are pushed one after another, each answered
    // before the next.
    for (const route of stack.slice(1)) await host.call(NAVIGATION, 'pushRoute', route);
    // Opening the screens may already have made calls, so only those after this count belong to
    // the system back.
    const calls = host.calls.length;
    // The reply is the same in all three cases: it says that the back was taken, not what came of
    // it.
    expect(await host.call(NAVIGATION, 'systemBack')).toEqual({
      type: 'reply',
      id: expect.any(Number) as number,
      result: null,
    });
    // Calls the screen makes because of the back may follow the reply, so they are given time to
    // arrive.
    await settle();
    const made = host.calls
      .slice(calls)
      .map((call) => `${call.method} on ${call.channel.split('/').at(-1) ?? ''}`);
    expect(made).toEqual(sent === null ? [] : [sent]);
    // Where the host is asked to leave or close, the stack stays as it is; only the parent
    // agreement above another screen is popped by the module.
    expect(navigation.entries.map((entry) => entry.route)).toEqual(after);
  });

  it('hands over the system back on the school screen: its second stage returns to the first', async () => {
    const { host } = start('/school_info_page');
    const school = 'embra/student/school_info_page';
    await host.call(school, 'getSchoolTypes', listResponse([SCHOOL_TYPES.SEC], 'english'));
    await host.call(school, 'getRegions', listResponse([REGIONS.KLN], 'english'));
    // A function, so the select is looked up in its present state after each redraw.
    const type = () =>
      screen.getByRole<HTMLSelectElement>('combobox', { name: 'school_info_school_type_label' });
    // The option's value is the name shown in the list, not its code SEC.
    fireEvent.change(type(), { target: { value: 'Secondary school' } });
    fireEvent.change(screen.getByRole('combobox', { name: 'school_info_school_region_label' }), {
      target: { value: 'Kowloon' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    await settle();
    // In the second stage the type can no longer be changed, which tells the two stages apart
    // here.
    expect(type().disabled).toBe(true);
    const calls = host.calls.length;
    await host.call(NAVIGATION, 'systemBack');
    await settle();
    expect(type().disabled).toBe(false);
    // Type and region are still chosen, so Next asks for the schools again.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'next' }).disabled).toBe(false);
    // Going back to the first stage stays inside the screen: the host hears nothing of it.
    expect(host.calls.slice(calls)).toEqual([]);
    // The same call now meets the first stage, which has nothing to return to, so the screen asks
    // to leave the module.
    await host.call(NAVIGATION, 'systemBack');
    await settle();
    expect(host.sent('school_info_page').at(-1)).toBe('exitFromEmbra');
  });

  it('does not implement other methods', async () => {
    const { host } = start();
    // An unknown method gets its own kind of reply, unlike a known method with a bad argument,
    // which gets an error with a code.
    expect(await host.call(NAVIGATION, 'reload')).toMatchObject({ notImplemented: true });
  });
});
