// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../main.tsx';
import { ENGLISH, TRADITIONAL_CHINESE } from '../../platform/localization.ts';
import type { Locale, TranslationTable } from '../../platform/localization.ts';
import type { RouteName } from '../../platform/screen_registry.ts';
import { settle } from '../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../test_support/render_screen.tsx';
import { AgreementConditionsCorvanePage } from './agreement_conditions_corvane_page/agreement_conditions_corvane_page.tsx';
import { AgreementDeclarationPage } from './agreement_declaration_page/agreement_declaration_page.tsx';
import { AgreementPersonalStatementPage } from './agreement_personal_statement_page/agreement_personal_statement_page.tsx';
import { ParentAgreementConditionsPage } from './parent_agreement_condition_page/parent_agreement_condition_page.tsx';
import { ParentAgreementNotePage } from './parent_agreement_note_page/parent_agreement_note_page.tsx';
import { ParentAgreementStatementPage } from './parent_agreement_statement_page/parent_agreement_statement_page.tsx';

afterEach(cleanup);

/**
 * What differs from one document screen to the next, so that a single test body can check all of
 * them.
 */
interface Member {
  readonly Page: ComponentType;
  readonly route: RouteName;
  /**
   * The short id, to which `channel` adds the prefix. It need not match the folder: the parent's
   * conditions screen uses `parent_agreement_conditions_page`, while its folder has "condition" in
   * the singular.
   */
  readonly channelId: string;
  readonly title: string;
  readonly message: string;
  /**
   * `key` names the translation that holds the address, and `ending` the one for the text right
   * after the link. Null means that the document has no link at all.
   */
  readonly link: { readonly key: string; readonly ending: string } | null;
  /**
   * With "logged", a host call must carry an argument and is written to the log, and one without
   * is answered with `invalid_argument`. With "ignored", both are answered with null and leave no
   * trace.
   */
  readonly hostCalls: 'logged' | 'ignored';
  /**
   * Whether the first activation writes `------> didPush` to the log.
   */
  readonly didPush: boolean;
}

const MEMBERS: readonly Member[] = [
  {
    Page: AgreementPersonalStatementPage,
    route: '/agreement_statement',
    channelId: 'agreement_personal_statement_page',
    title: 'agreement_personal_info_statement_title',
    message: 'agreement_personal_info_statement_message',
    link: null,
    hostCalls: 'logged',
    didPush: true,
  },
  {
    Page: AgreementDeclarationPage,
    route: '/agreement_declaration',
    channelId: 'agreement_declaration_page',
    title: 'agreement_declaration_of_application_title',
    message: 'agreement_declaration_of_application_message',
    link: null,
    hostCalls: 'ignored',
    didPush: false,
  },
  {
    Page: AgreementConditionsCorvanePage,
    route: '/agreement_condition',
    channelId: 'agreement_conditions_corvane_page',
    title: 'agreement_conditions_of_corvane_title',
    message: 'agreement_conditions_of_corvane_message',
    link: {
      key: 'agreement_conditions_of_corvane_url',
      ending: 'agreement_conditions_of_corvane_ending_quote',
    },
    hostCalls: 'logged',
    didPush: false,
  },
  {
    Page: ParentAgreementStatementPage,
    route: '/parent_agreement_statement',
    channelId: 'parent_agreement_statement_page',
    title: 'parent_agreement_statement_title',
    message: 'parent_agreement_statement_message',
    link: null,
    hostCalls: 'ignored',
    didPush: false,
  },
  {
    Page: ParentAgreementNotePage,
    route: '/parent_agreement_note',
    channelId: 'parent_agreement_note_page',
    title: 'parent_agreement_note_title',
    message: 'parent_agreement_note_message',
    link: null,
    hostCalls: 'ignored',
    didPush: false,
  },
  {
    Page: ParentAgreementConditionsPage,
    route: '/parent_agreement_condition',
    channelId: 'parent_agreement_conditions_page',
    title: 'parent_agreement_conditions_of_corvane_title',
    message: 'parent_agreement_conditions_of_corvane_message',
    link: {
      key: 'parent_agreement_conditions_of_corvane_url',
      ending: 'parent_agreement_conditions_of_corvane_ending_quote',
    },
    hostCalls: 'logged',
    didPush: false,
  },
];

describe('the document screens', () => {
  it.each(MEMBERS.map((member) => [member.Page.name, member] as const))(
    '%s: its route, channel, text, link, host calls and first activation',
    async (_name, { Page, route, channelId, title, message, link, hostCalls, didPush }) => {
      // Ties the route table to the component, so a route that points to a neighbouring screen
      // fails here.
      expect(routes[route]).toBe(Page);
      // The spy has to be in place before the render, because the `didPush` line is already
      // expected right after it.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { host } = renderScreen(<Page />);
      expect(log.mock.calls).toEqual(didPush ? [['------> didPush']] : []);

      // No title in the header bar; the document is named for assistive technology only.
      expect(screen.getByRole('banner').textContent).toBe('');
      const heading = screen.getByRole('heading', { level: 1 });
      expect(heading.textContent).toBe(title);
      const article = screen.getByRole('article');
      const text = article.textContent;
      // Without a table each text is its own key. For a screen with a link the article must read
      // as message key, address key and ending key joined with nothing between them.
      expect(text).toBe(`${message}${link === null ? '' : `${link.key}${link.ending}`}`);
      // The text scrolls in a region named by the title, which Tab reaches from the heading.
      const region = screen.getByRole('region', { name: title });
      expect(region.contains(article)).toBe(true);
      expect(region.tabIndex).toBe(0);
      // `compareDocumentPosition` returns a bit mask. The `&` keeps the one bit that says the
      // region comes after the heading, so other bits cannot disturb the comparison.
      expect(heading.compareDocumentPosition(region) & Node.DOCUMENT_POSITION_FOLLOWING).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );

      if (link === null) {
        expect(screen.queryByRole('link')).toBeNull();
      } else {
        // A missing translation shows its key, which is no address: a link without one, which
        // the host is not asked to open.
        const anchor = screen.getByRole('link', { name: link.key });
        expect(anchor.hasAttribute('href')).toBe(false);
        // Forgets what the render logged, so the count below covers the click and the key press
        // alone.
        log.mockClear();
        fireEvent.click(anchor);
        fireEvent.keyDown(anchor, { key: 'Enter' });
        // One line for the click and one for Enter. `fireEvent.keyDown` sends just that event and
        // no click follows from it, so the second line shows that the screen handles the key
        // itself.
        expect(log).toHaveBeenCalledTimes(2);
      }
      fireEvent.click(screen.getByRole('button', { name: 'back' }));
      await settle();
      const own = channel(channelId);
      // Looks at the calls on all channels, so a message sent under another screen's channel is
      // caught too.
      expect(host.calls.every((call) => call.channel === own)).toBe(true);
      // With no filter the list holds everything that was sent. The leave alone is there, so
      // neither the refused link nor the first activation sent a message.
      expect(host.sent()).toEqual(['exitFromEmbra']);

      log.mockClear();
      // A call with text is answered with null by both kinds of screen; the bare call after it is
      // what tells them apart.
      const withText = await host.call(own, 'onResume', 'text');
      const bare = await host.call(own, 'onResume');
      expect(withText).toMatchObject({ result: null });
      if (hostCalls === 'logged') {
        expect(bare).toMatchObject({ error: { code: 'invalid_argument' } });
        // Two calls were made but one line is logged: the call without an argument is rejected
        // before it reaches the log.
        expect(log.mock.calls).toEqual([['call.method onResume']]);
      } else {
        expect(bare).toMatchObject({ result: null });
        expect(log).not.toHaveBeenCalled();
      }
    },
  );

  // Reads the project's own translation files, so the cases below run on the texts and addresses
  // the screens really show. The cast checks nothing at run time.
  const table = (file: string): TranslationTable =>
    JSON.parse(
      // The project root: import.meta.url does not name a file under jsdom.
      readFileSync(`${process.cwd()}/assets/translations/${file}`, 'utf8'),
    ) as TranslationTable;
  const TABLES: readonly [string, Locale, TranslationTable][] = [
    ['English', ENGLISH, table('en.json')],
    ['Traditional Chinese', TRADITIONAL_CHINESE, table('zh-Hant.json')],
  ];
  // Keeps the order of `MEMBERS`: the applicant's conditions first, the parent's second. The
  // comparison of the two addresses further down relies on that.
  const conditions = MEMBERS.filter((member) => member.link !== null);

  it.each(
    TABLES.flatMap(([language, locale, texts]) =>
      conditions.map((member) => [member.Page.name, language, locale, texts, member] as const),
    ),
  )(
    '%s in %s shows its link address and sends exactly that text',
    async (_name, _language, locale, texts, { Page, channelId, link }) => {
      // The filter above does not narrow the type of `link`, hence the `?.` and the fallback. A
      // key absent from the file would give the text "undefined", and the search for a link of
      // that name would then fail.
      const address = String(texts[link?.key ?? '']);
      const { host } = renderScreen(<Page />, { locale, table: texts });
      const anchor = screen.getByRole('link', { name: address });
      // `getAttribute` gives the address as written, whereas the `href` property would give it
      // resolved and normalised.
      expect(anchor.getAttribute('href')).toBe(address);
      fireEvent.click(anchor);
      await settle();
      // `host.sent` writes a call as the method name with its argument in JSON, so the expected
      // address needs the quotes that `JSON.stringify` adds.
      expect(host.sent(channelId)).toEqual([`onClickUrl(${JSON.stringify(address)})`]);
    },
  );

  // Seven addresses on two screens make fourteen cases. They cover script and data schemes, a
  // scheme in capitals, plain http, a local file, an `https:` with nothing after it, and an
  // `intent:` address that merely contains the word https further on.
  it.each(
    conditions.flatMap((member) =>
      [
        'javascript:alert(document.cookie)',
        'JAVASCRIPT:alert(1)',
        'data:text/html,<script>alert(1)</script>',
        'intent://info#Intent;scheme=https;end',
        'http://info.corvane.example/en/conditions',
        'file:///data/data/app/secrets',
        'https:',
      ].map((address) => [member.Page.name, address, member] as const),
    ),
  )(
    '%s with %j in its table sends no "onClickUrl" on a tap or Enter, and logs why without the address',
    async (_name, address, { Page, channelId, link }) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The table holds the address alone, so the link is found by that address while the other
      // texts stay keys.
      const { host } = renderScreen(<Page />, { table: { [link?.key ?? '']: address } });
      const anchor = screen.getByRole('link', { name: address });
      fireEvent.click(anchor);
      fireEvent.keyDown(anchor, { key: 'Enter' });
      await settle();
      expect(host.sent(channelId)).toEqual([]);
      const line = `onClickUrl not sent on ${channel(channelId)}: the link is not an https address`;
      // Two equal lines, one for the tap and one for Enter. The exact comparison also shows that
      // the address is not logged, since the expected line does not contain it.
      expect(log.mock.calls).toEqual([[line], [line]]);
    },
  );

  // Guards against one conditions screen carrying the other's address, in either language. The
  // cases above would not notice that, as they take the expected address from the same table.
  it('sends each conditions screen’s own address', () => {
    for (const [, , texts] of TABLES) {
      const [applicant, parent] = conditions.map((member) => texts[member.link?.key ?? '']);
      expect(applicant).not.toBe(parent);
    }
  });

  it('shows the text in paragraphs, with the link inside the last one', () => {
    renderScreen(<AgreementConditionsCorvanePage />, {
      table: {
        agreement_conditions_of_corvane_message: 'Conditions\n\n1. One\n2. Two\n\nSee ',
        agreement_conditions_of_corvane_url: 'https://info.corvane.example/en/conditions',
        agreement_conditions_of_corvane_ending_quote: '.',
      },
    });
    // A blank line starts a new paragraph and a single line break stays inside one. The message
    // therefore splits into "Conditions", "1. One\n2. Two" and "See ", and the address and the
    // ending join the last, whose trailing space is kept.
    const paragraphs = [...screen.getByRole('article').querySelectorAll('p')];
    expect(paragraphs.map((paragraph) => paragraph.textContent)).toEqual([
      'Conditions',
      '1. One\n2. Two',
      'See https://info.corvane.example/en/conditions.',
    ]);
    expect(paragraphs[2]?.querySelector('a')).not.toBeNull();
  });

  it('stays as it is when the host refuses the link or the leave', async () => {
    const { host } = renderScreen(<AgreementConditionsCorvanePage />);
    // The answers are set after the render and before the clicks, so they apply to the calls that
    // the clicks make.
    host.answer('onClickUrl', { error: 'no' }).answer('exitFromEmbra', { error: 'no' });
    const error = vi.spyOn(console, 'error');
    // A snapshot of the whole page, so an error text or a changed button anywhere would show up in
    // the comparison.
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole('link'));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    expect(document.body.innerHTML).toBe(before);
    // A refusal from the host must not surface as a console error either.
    expect(error).not.toHaveBeenCalled();
  });
});
