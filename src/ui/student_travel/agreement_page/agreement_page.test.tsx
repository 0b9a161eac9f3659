// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH, TRADITIONAL_CHINESE } from '../../../platform/localization.ts';
import type { Locale } from '../../../platform/localization.ts';
import { settle } from '../../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../../test_support/render_screen.tsx';
import { AgreementPage } from './agreement_page.tsx';

// Unmounts what the test rendered. Queries on `screen` search the whole document body, and
// getByRole throws on more than one match, so a screen left over from an earlier test would break
// the next one.
afterEach(cleanup);

/**
 * The full channel name, which calls into the screen need; reading what the screen sent takes the
 * short id instead.
 */
const AGREEMENT = channel('agreement_page');
/**
 * A function, so that each use looks the box up afresh. The pattern is anchored only at the start
 * because the box's name runs on through the link and the closing text.
 */
const box = () => screen.getByRole('checkbox', { name: /^agreement_check/ });
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'next' });

describe('the applicant agreement screen', () => {
  it('starts unticked with Next disabled; ticking enables Next, clearing disables it', () => {
    renderScreen(<AgreementPage />);
    // No translation table is passed, so each text shows as its key.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('agreement_title');
    expect(next().disabled).toBe(true);
    fireEvent.click(box());
    expect(next().disabled).toBe(false);
    fireEvent.click(box());
    expect(next().disabled).toBe(true);
  });

  it('names the box by its whole sentence, link included', () => {
    renderScreen(<AgreementPage />);
    expect(box().getAttribute('type')).toBe('checkbox');
    // The query is itself the assertion, since getByRole throws when nothing matches. The name is
    // the three keys joined with no space between them.
    screen.getByRole('checkbox', {
      name: 'agreement_checkagreement_check_hyperlinkagreement_check_ending_quote',
    });
  });

  it('opens each document through the host, ticked or not', async () => {
    const { host } = renderScreen(<AgreementPage />);
    fireEvent.click(
      screen.getByRole('button', { name: 'agreement_personal_info_statement_title' }),
    );
    // Ticked after the first document and before the other two, so one test covers both states of
    // the box.
    fireEvent.click(box());
    fireEvent.click(
      screen.getByRole('button', { name: 'agreement_declaration_of_application_title' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'agreement_conditions_of_corvane_title' }));
    // The click handlers start their channel calls without awaiting them, so the test settles
    // before it reads what the host received.
    await settle();
    expect(host.sent('agreement_page')).toEqual([
      'onClickStatement',
      'onClickDeclaration',
      'onClickCondition',
    ]);
  });

  // The third row shows that the language alone does not choose the address: "en" with a country
  // gets the same address as Traditional Chinese.
  it.each<[string, Locale, string]>([
    ['English', ENGLISH, 'https://info.corvane.example/en/info'],
    ['Traditional Chinese', TRADITIONAL_CHINESE, 'https://info.corvane.example/ch/info'],
    [
      'English with a country',
      { language: 'en', country: 'HK' },
      'https://info.corvane.example/ch/info',
    ],
  ])('in %s the link sends %s, without ticking the box', async (_case, locale, address) => {
    const { host } = renderScreen(<AgreementPage />, { locale });
    const link = screen.getByRole('link', { name: 'agreement_check_hyperlink' });
    expect(link.getAttribute('href')).toBe(address);
    fireEvent.click(link);
    await settle();
    // A call with an argument is recorded as the method name with the argument's JSON in brackets;
    // one without is recorded as the bare name.
    expect(host.sent('agreement_page')).toEqual([`onClickUrl(${JSON.stringify(address)})`]);
    // The link's text is part of the box's name, yet a click on it must not count as consent.
    expect((box() as HTMLInputElement).checked).toBe(false);
  });

  it('asks the host to scan on Next, once per tap, and stays as it was', async () => {
    const { host } = renderScreen(<AgreementPage />);
    fireEvent.click(box());
    fireEvent.click(next());
    // Tapped again before anything settles: Next is not held back while the first call is under
    // way, so two taps make two calls.
    fireEvent.click(next());
    await settle();
    expect(host.sent('agreement_page')).toEqual(['openHKIDOCR', 'openHKIDOCR']);
    expect((box() as HTMLInputElement).checked).toBe(true);
    expect(next().disabled).toBe(false);
  });

  it('logs a host call that carries a text, and refuses one that does not', async () => {
    const { host } = renderScreen(<AgreementPage />);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await host.call(AGREEMENT, 'anything', 'text')).toMatchObject({ result: null });
    expect(await host.call(AGREEMENT, 'bare')).toMatchObject({
      error: { code: 'invalid_argument' },
    });
    expect(await host.call(AGREEMENT, 'number', 5)).toMatchObject({
      error: { code: 'invalid_argument' },
    });
    // The argument is checked before the line is logged, so the two refused calls leave nothing
    // here.
    expect(log.mock.calls).toEqual([['call.method anything']]);
  });

  it('logs a host method name on one line of sane length, whatever the host sends', async () => {
    const { host } = renderScreen(<AgreementPage />);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await host.call(AGREEMENT, 'ping\nUnhandled error: forged', 'text');
    await host.call(AGREEMENT, 'x'.repeat(1_000_000), 'text');
    const lines = log.mock.calls.map(([line]) => String(line));
    // The line break comes out as a backslash and an "n", so a method name cannot start a log line
    // of its own that reads like an error report.
    expect(lines[0]).toBe('call.method ping\\nUnhandled error: forged');
    expect(lines[1]?.length).toBeLessThan(300);
    // The cut name ends with its original length, here 1000000, so the log still tells how long it
    // was.
    expect(lines[1]).toMatch(/^call\.method x+… \(1000000 characters\)$/);
  });

  it.each(['ios', 'android'] as const)(
    'leaves the module from its header bar on %s',
    async (platform) => {
      const { host } = renderScreen(<AgreementPage />, { platform });
      // The header button is named "close" on iOS and "back" on Android, but both send the same
      // call.
      fireEvent.click(screen.getByRole('button', { name: platform === 'ios' ? 'close' : 'back' }));
      fireEvent.click(screen.getByRole('button', { name: platform === 'ios' ? 'close' : 'back' }));
      await settle();
      expect(host.sent('agreement_page')).toEqual(['exitFromEmbra', 'exitFromEmbra']);
    },
  );

  it('stays silent on an error reply and unchanged when the host lacks the method', async () => {
    const { host } = renderScreen(<AgreementPage />);
    host.answer('exitFromEmbra', { error: 'nope' }).answer('openHKIDOCR', { notImplemented: true });
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    // Checked before Next is pressed, so that an error reply to the exit call is known to log
    // nothing; the single error expected below then belongs to the scan call alone.
    expect(error).not.toHaveBeenCalled();
    fireEvent.click(box());
    fireEvent.click(next());
    await settle();
    expect(error.mock.calls).toEqual([
      [`Unhandled error: openHKIDOCR on ${AGREEMENT}: the host does not implement it`],
    ]);
    expect(log).not.toHaveBeenCalled();
    // Next only sends a call and leaves the state alone, so the tick outlasts a host that cannot
    // scan.
    expect((box() as HTMLInputElement).checked).toBe(true);
  });
});
