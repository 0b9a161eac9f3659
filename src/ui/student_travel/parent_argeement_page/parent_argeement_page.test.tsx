// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH, TRADITIONAL_CHINESE } from '../../../platform/localization.ts';
import type { Locale } from '../../../platform/localization.ts';
import { settle } from '../../../test_support/fake_host.ts';
import type { HostAnswer } from '../../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../../test_support/render_screen.tsx';
import { ParentAgreementPage } from './parent_argeement_page.tsx';

// Exercises the parent's consent screen against a fake host: its tick box and Next button, the
// channel and order of its calls, and the ways it closes. Most cases mount it with two routes
// beneath, tick the box, press Next, let the pending replies run with settle, and then compare the
// route list or the calls the host recorded. Ticking comes first because Next is disabled until
// then. One case mounts the screen alone, where closing means asking the host instead of removing
// a route.
afterEach(cleanup);

const SHARED = channel('parent_info_page');
const box = () => screen.getByRole<HTMLInputElement>('checkbox');
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'next' });

/** The screen as the parent information screen opens it, above the applicant's screens. */
function opened(options: { locale?: Locale; platform?: 'ios' | 'android' } = {}) {
  // Two routes lie beneath, so a close that ran twice could be seen: it would leave only '/'
  // instead of both.
  const rendered = renderScreen(<ParentAgreementPage />, {
    ...options,
    beneath: ['/', '/parent_info_page'],
    route: '/parent_agreement_page',
  });
  // A function and not a value, so each call reads the entries as they are at that moment.
  const routes = () => rendered.module.navigation.entries.map((entry) => entry.route);
  return { ...rendered, routes };
}

describe('the parent agreement screen', () => {
  it('lists the parent’s documents under the applicant’s title, unticked, Next disabled', () => {
    renderScreen(<ParentAgreementPage />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('agreement_title');
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'parent_agreement_statement_title',
      'parent_agreement_note_title',
      'parent_agreement_conditions_of_corvane_title',
    ]);
    expect(box().checked).toBe(false);
    // The query itself is the assertion, as getByRole throws when nothing matches. The name is the
    // three parts of the sentence joined without spaces, so the link text in the middle counts
    // towards the box's label.
    screen.getByRole('checkbox', {
      name: 'parent_info_agreement_checkparent_info_agreement_check_hyperlinkparent_info_agreement_check_ending_quote',
    });
    expect(next().disabled).toBe(true);
    fireEvent.click(box());
    expect(next().disabled).toBe(false);
    // Unticking has to disable Next again; a rule that only ever enabled it would pass the check
    // before.
    fireEvent.click(box());
    expect(next().disabled).toBe(true);
  });

  it('sends every call on the parent information screen’s channel', async () => {
    const { host } = opened();
    fireEvent.click(screen.getByRole('button', { name: 'parent_agreement_statement_title' }));
    fireEvent.click(screen.getByRole('button', { name: 'parent_agreement_note_title' }));
    fireEvent.click(
      screen.getByRole('button', { name: 'parent_agreement_conditions_of_corvane_title' }),
    );
    fireEvent.click(screen.getByRole('link'));
    fireEvent.click(box());
    fireEvent.click(next());
    await settle();
    // Three document rows, the link and Next make five calls, and each has to name the parent
    // information screen's channel, since this screen has none of its own here.
    expect(host.calls.map((call) => call.channel)).toEqual(Array<string>(5).fill(SHARED));
    expect(host.sent()).toEqual([
      'onClickStatement',
      'onClickNote',
      'onClickCondition',
      'onClickUrl("https://info.corvane.example/en/info")',
      'onClickParentAgreement',
    ]);
  });

  // The third row shows that the language alone does not decide the address: 'en' with the country
  // 'GB' gets the "ch" address, while the ENGLISH locale gets the "en" one.
  it.each<[string, Locale, string]>([
    ['English', ENGLISH, 'https://info.corvane.example/en/info'],
    ['Traditional Chinese', TRADITIONAL_CHINESE, 'https://info.corvane.example/ch/info'],
    [
      'English with a country',
      { language: 'en', country: 'GB' },
      'https://info.corvane.example/ch/info',
    ],
  ])('in %s the link sends %s', async (_case, locale, address) => {
    const { host } = opened({ locale });
    fireEvent.click(screen.getByRole('link'));
    await settle();
    expect(host.sent(SHARED)).toEqual([`onClickUrl(${JSON.stringify(address)})`]);
  });

  it('closes itself after a text reply to its consent, back to the screen beneath', async () => {
    const { routes } = opened();
    fireEvent.click(box());
    fireEvent.click(next());
    // Checked before settle: the press alone closes nothing, the screen waits for the reply.
    expect(routes()).toEqual(['/', '/parent_info_page', '/parent_agreement_page']);
    await settle();
    expect(routes()).toEqual(['/', '/parent_info_page']);
  });

  it('opened alone, asks the host to close the view once its consent is accepted', async () => {
    const { host, module } = renderScreen(<ParentAgreementPage />, {
      route: '/parent_agreement_page',
    });
    fireEvent.click(box());
    fireEvent.click(next());
    // Pressed again before any reply has come, so two requests are under way and both get
    // accepted.
    fireEvent.click(next());
    await settle();
    // As its header bar control does with nothing beneath; a second acceptance adds nothing.
    expect(host.calls.map((call) => `${call.method} on ${call.channel}`)).toEqual([
      `onClickParentAgreement on ${SHARED}`,
      `onClickParentAgreement on ${SHARED}`,
      'closeView on embra/platform',
    ]);
    // With nothing beneath, the entry stays in the list while the host is asked to close. The
    // screen is therefore still on top when the second reply comes, and only its accepted flag
    // holds back a second closeView.
    expect(module.navigation.entries.map((entry) => entry.route)).toEqual([
      '/parent_agreement_page',
    ]);
  });

  // Three replies that are not an acceptance: only a text counts as one, so even a successful null
  // leaves the screen open.
  it.each<[string, HostAnswer]>([
    ['an error reply', { error: 'refused' }],
    ['a reply that is not a text', { value: null }],
    ['no such method at the host', { notImplemented: true }],
  ])('stays open and ticked after %s', async (_case, answer) => {
    const { host, routes } = opened();
    // Replaced by a function that does nothing, so errors logged for these replies stay out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host.answer('onClickParentAgreement', answer);
    fireEvent.click(box());
    fireEvent.click(next());
    await settle();
    expect(routes()).toEqual(['/', '/parent_info_page', '/parent_agreement_page']);
    expect(box().checked).toBe(true);
    // Next stays enabled, so the parent can send the consent again without ticking anew.
    expect(next().disabled).toBe(false);
  });

  it('closes once for two overlapping accepted replies, never the screen beneath', async () => {
    const { host, routes } = opened();
    fireEvent.click(box());
    fireEvent.click(next());
    fireEvent.click(next());
    await settle();
    expect(host.sent()).toEqual(['onClickParentAgreement', 'onClickParentAgreement']);
    // Two closes would have left ['/'], as the parent information screen would have gone with the
    // second.
    expect(routes()).toEqual(['/', '/parent_info_page']);
  });

  it('closes nothing more when its reply comes after its header bar closed it', async () => {
    const { routes } = opened();
    fireEvent.click(box());
    fireEvent.click(next());
    // The reply is on its way while the parent goes back.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // The header bar closes the screen at once, before settle lets the reply through; the same
    // list after settle shows that the reply removed no further route.
    expect(routes()).toEqual(['/', '/parent_info_page']);
    await settle();
    expect(routes()).toEqual(['/', '/parent_info_page']);
  });

  it.each(['ios', 'android'] as const)(
    'closes from its header bar on %s without calling the host',
    async (platform) => {
      const { host, routes } = opened({ platform });
      fireEvent.click(screen.getByRole('button', { name: 'back' }));
      await settle();
      expect(routes()).toEqual(['/', '/parent_info_page']);
      // With a screen beneath, going back is a matter of the module's own navigation, so no call
      // of any kind may reach the host.
      expect(host.calls).toEqual([]);
    },
  );

  it('answers every call from the host with success, logging nothing', async () => {
    const { host } = opened();
    const log = vi.spyOn(console, 'log');
    const before = document.body.innerHTML;
    // The three calls vary the method name and the argument (a text, none, a number), so the
    // success does not depend on either.
    expect(await host.call(SHARED, 'passingParentInfo', 'x')).toMatchObject({ result: null });
    expect(await host.call(SHARED, 'anything')).toMatchObject({ result: null });
    expect(await host.call(SHARED, 'number', 5)).toMatchObject({ result: null });
    expect(log).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });
});
