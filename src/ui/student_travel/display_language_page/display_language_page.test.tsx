// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../../test_support/render_screen.tsx';
import { DisplayLanguagePage } from './display_language_page.tsx';

afterEach(cleanup);

const DISPLAY = channel('display_language_page');
/**
 * Keys missing from this table come back as themselves, which is why the queries below look for
 * "display_language_label" and "next" while the options read "English" and "中文".
 */
const table = { language_english_label: 'English', language_chinese_label: '中文' };
const list = () =>
  screen.getByRole<HTMLSelectElement>('combobox', { name: 'display_language_label' });
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'next' });
/** The list's options, the empty choice first, named by the list's label. */
const OFFERED = ['not_chosen', 'English', '中文'];
const offered = () => [...list().options].map((option) => option.text);

describe('the display language screen', () => {
  it('starts with no choice, no warning and Next disabled, and asks the host for data', async () => {
    const { host } = renderScreen(<DisplayLanguagePage />, { table });
    expect(list().value).toBe('');
    expect(offered()).toEqual(OFFERED);
    expect(list().getAttribute('aria-invalid')).toBeNull();
    expect(next().disabled).toBe(true);
    await settle();
    // The request reaches the host only after pending work has run, hence the wait before reading
    // what was sent.
    expect(host.sent('display_language_page')).toEqual(['requestForData']);
  });

  it('takes a prefill of "CH", and Next then sends "CH"', async () => {
    const { host } = renderScreen(<DisplayLanguagePage />, { table });
    expect(await host.call(DISPLAY, 'prefillData', 'CH')).toMatchObject({ result: null });
    // The list holds labels, not codes: "CH" was turned into "中文" on arrival, and Next looks that
    // label up to send "CH" again.
    expect(list().value).toBe('中文');
    fireEvent.click(next());
    await settle();
    expect(host.sent('display_language_page')).toContain(
      'saveDisplayLanguageData({"language":"CH"})',
    );
  });

  // Codes are compared exactly, so lower-case "en" fails just as null and 3 do. The call still
  // succeeds, with a null result and the state untouched.
  it.each([['en'], [null], [3]])('ignores a prefill of %j', async (code) => {
    const { host } = renderScreen(<DisplayLanguagePage />, { table });
    expect(await host.call(DISPLAY, 'prefillData', code)).toMatchObject({ result: null });
    expect(list().value).toBe('');
    expect(next().disabled).toBe(true);
  });

  it('lets a choice replace a prefill, and sends the chosen code', async () => {
    const { host } = renderScreen(<DisplayLanguagePage />, { table });
    await host.call(DISPLAY, 'prefillData', 'CH');
    fireEvent.change(list(), { target: { value: 'English' } });
    // The options stay where they were.
    expect(offered()).toEqual(OFFERED);
    expect(list().value).toBe('English');
    fireEvent.click(next());
    fireEvent.click(next());
    await settle();
    // The first message is the request for data made on showing, so it is cut off. Saving leaves
    // the state alone, so Next stays enabled and a second tap sends the same answer again.
    expect(host.sent('display_language_page').slice(1)).toEqual([
      'saveDisplayLanguageData({"language":"EN"})',
      'saveDisplayLanguageData({"language":"EN"})',
    ]);
  });
});
