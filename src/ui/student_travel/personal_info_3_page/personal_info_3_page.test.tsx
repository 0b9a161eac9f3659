// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH, TRADITIONAL_CHINESE } from '../../../platform/localization.ts';
import type { WireValue } from '../../../platform/protocol.ts';
import { FakeHost, settle } from '../../../test_support/fake_host.ts';
import type { HostAnswer } from '../../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../../test_support/render_screen.tsx';
import { PersonalInfo3Page } from './personal_info_3_page.tsx';
import { DISTRICTS, REGIONS, listResponse } from '../../../examples/hong_kong_lists.ts';

// Queries search the whole document, so a screen left over from an earlier test would make them
// find two fields of one name and fail.
afterEach(cleanup);

const ADDRESS = channel('personal_info_3_page');
/**
 * Both languages of both lists, as the JSON texts the host passes. The screen gets all four
 * whatever language it displays.
 */
const LISTS: readonly [string, string][] = [
  ['getRegionsEn', listResponse([REGIONS.HK, REGIONS.KLN], 'english')],
  ['getRegionsCh', listResponse([REGIONS.HK, REGIONS.KLN], 'chinese')],
  ['getDistrictEn', listResponse([DISTRICTS.WC, DISTRICTS.KC], 'english')],
  ['getDistrictCh', listResponse([DISTRICTS.WC, DISTRICTS.KC], 'chinese')],
];

const line = (n: 1 | 2 | 3) =>
  screen.getByRole<HTMLInputElement>('textbox', { name: `personal_info_3_addr${String(n)}_hint` });
const DISTRICT = 'personal_info_3_district_label';
const REGION = 'personal_info_3_region_label';
/**
 * The text of the empty option that stands before the entries of each list.
 */
const NOT_CHOSEN = 'not_chosen';
const district = () => screen.getByRole<HTMLSelectElement>('combobox', { name: DISTRICT });
const region = () => screen.getByRole<HTMLSelectElement>('combobox', { name: REGION });
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'next' });
const offered = (select: HTMLSelectElement) => [...select.options].map((option) => option.text);
/**
 * Texts of the elements that describe a field, in the order of their ids. Splitting an absent
 * attribute's empty text gives one empty id, which the filter drops, so an undescribed field gives
 * an empty list.
 */
const describedBy = (field: HTMLElement) =>
  (field.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => document.getElementById(id)?.textContent ?? '');
/**
 * Picks the id that ends in "-warning", since a field can also be described by a refusal notice.
 * Null means that no warning is attached.
 */
const warningOf = (field: HTMLElement) => {
  const id = field
    .getAttribute('aria-describedby')
    ?.split(' ')
    .find((one) => one.endsWith('-warning'));
  return id === undefined ? null : (document.getElementById(id)?.textContent ?? null);
};
/** The fields and drop-downs as they show: value and warning of each. */
const form = () =>
  [line(1), line(2), line(3), district(), region()].map((field) => [field.value, warningOf(field)]);

/**
 * Renders the screen and delivers the lists, checking that each is accepted. A test that needs a
 * prepared host or another language passes it in.
 */
async function withLists(options: { locale?: typeof ENGLISH; host?: FakeHost } = {}) {
  const rendered = renderScreen(<PersonalInfo3Page />, options);
  // Each call is awaited before the next, so all lists have been answered when the test goes on.
  for (const [method, text] of LISTS) {
    expect(await rendered.host.call(ADDRESS, method, text)).toMatchObject({ result: null });
  }
  return rendered;
}

/** Types a line and leaves it, as the applicant does. */
async function enter(field: HTMLInputElement, text: string) {
  // Real user events matter here: the click gives the line the focus and the tab takes it away,
  // and the screen validates and converts at those moments.
  const user = userEvent.setup();
  await user.click(field);
  await user.type(field, text);
  await user.tab();
}

/**
 * Needs the English lists to be in place: a select set to a value that none of its options has
 * stays empty.
 */
async function fillIn(line1 = 'Flat 3, 12/F') {
  await enter(line(1), line1);
  fireEvent.change(district(), { target: { value: 'Wan Chai' } });
  fireEvent.change(region(), { target: { value: 'Hong Kong Island' } });
}

describe('the mailing address screen', () => {
  it('tells the host once that it is shown, before it is drawn, and asks for nothing else', async () => {
    const host = new FakeHost();
    const sentBeforeDrawing = vi.fn();
    // Bound before the spy replaces the method. Calling host.send from inside the mock would call
    // the mock again without end.
    const original = host.send.bind(host);
    vi.spyOn(host, 'send').mockImplementation((envelope) => {
      // Records true while the document has no heading yet, that is, when the message goes out
      // before the first drawing.
      sentBeforeDrawing(document.querySelector('h1') === null);
      // Passed on, so that the host still records the message for the check below.
      original(envelope);
    });
    const { rerender } = renderScreen(<PersonalInfo3Page />, { host });
    // A second render of the same screen must not send the message again.
    rerender(<PersonalInfo3Page />);
    await settle();
    expect(host.sent('personal_info_3_page')).toEqual(['navToPersonal3']);
    expect(sentBeforeDrawing.mock.calls).toEqual([[true]]);
  });

  it.each<[string, HostAnswer, string[]]>([
    ['a text', { text: 'ok' }, []],
    ['a value that is no text', { value: 3 }, []],
    [
      'an error reply',
      { error: 'busy' },
      [
        'Unhandled error: navToPersonal3 on embra/student/personal_info_3_page: the host answered with an error reply',
      ],
    ],
    [
      'not implemented',
      { notImplemented: true },
      [
        'Unhandled error: navToPersonal3 on embra/student/personal_info_3_page: the host does not implement it',
      ],
    ],
  ])('takes %s to its notice without looking, logging only failures', async (_c, answer, lines) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The answer is set before rendering, because the screen sends the call as soon as it is
    // shown.
    const host = new FakeHost().answer('navToPersonal3', answer);
    renderScreen(<PersonalInfo3Page />, { host });
    await settle();
    // Compares the complete log, so a case with an empty list also shows that nothing was
    // reported.
    expect(error.mock.calls.map((call) => String(call[0]))).toEqual(lines);
    // Three lines and two drop-downs, each empty and without a warning: the reply neither fills
    // nor validates the form.
    expect(form()).toEqual([
      ['', null],
      ['', null],
      ['', null],
      ['', null],
      ['', null],
    ]);
  });

  it.each([
    [ENGLISH, ['Wan Chai', 'Kowloon City'], ['Hong Kong Island', 'Kowloon']],
    [TRADITIONAL_CHINESE, ['灣仔區', '九龍城區'], ['香港島', '九龍']],
  ])('offers the lists of the display language %j', async (locale, districts, regions) => {
    await withLists({ locale });
    // After the empty choice, which says that nothing is chosen.
    expect(offered(district())).toEqual([NOT_CHOSEN, ...districts]);
    expect(offered(region())).toEqual([NOT_CHOSEN, ...regions]);
  });

  it.each<[string, [] | [WireValue]]>([
    ['no argument', []],
    ['a number', [3]],
    ['text that is not JSON', ['{"repsonseList": [']],
    ['a response without a list', ['{}']],
    [
      'an entry without a value',
      [listResponse([DISTRICTS.ST], 'english').replace(',"value":"ST"', '')],
    ],
  ])('refuses a list with %s, and changes nothing', async (_case, args) => {
    const { host } = await withLists();
    // A choice is made first, so that a refused list that reset the drop-down would show up in the
    // comparison.
    fireEvent.change(district(), { target: { value: 'Kowloon City' } });
    const before = { form: form(), offered: offered(district()) };
    // Spread, so that the empty case calls the method with no argument at all.
    const reply = await host.call(ADDRESS, 'getDistrictEn', ...args);
    expect(reply).toMatchObject({ error: { code: 'invalid_argument' } });
    expect({ form: form(), offered: offered(district()) }).toEqual(before);
  });

  it('answers other methods and a list in the other language without a visible change', async () => {
    const { host } = await withLists();
    const before = [offered(district()), offered(region())];
    // The screen displays English, so this one-entry Chinese list is accepted while the English
    // options stay.
    expect(
      await host.call(ADDRESS, 'getDistrictCh', listResponse([DISTRICTS.ST], 'chinese')),
    ).toMatchObject({
      result: null,
    });
    // A number is refused for a list method but answered with null here, because this screen has
    // no use for the method.
    expect(await host.call(ADDRESS, 'getSchoolList', 5)).toMatchObject({ result: null });
    expect([offered(district()), offered(region())]).toEqual(before);
  });

  it('validates when a line gains or loses the focus, never while the applicant types', async () => {
    await withLists();
    const user = userEvent.setup();
    await user.click(line(1));
    expect(form().map(([, warning]) => warning)).toEqual([
      'warning_prefix must_not_be_blank',
      null,
      null,
      'warning_prefix must_not_be_blank',
      'warning_prefix must_not_be_blank',
    ]);
    await user.type(line(1), 'Flat 3 @ Block A');
    // Still the warning of the last validation, although the line now has text: typing does not
    // judge it again.
    expect(warningOf(line(1))).toBe('warning_prefix must_not_be_blank');
    await user.tab();
    // Leaving the line validates once more, and now the "@" is what fails.
    expect(warningOf(line(1))).toBe('warning_prefix personal_info_3_addr_character_warning');
    expect(line(1).getAttribute('aria-invalid')).toBe('true');
    expect(next().disabled).toBe(true);
  });

  it('refuses an edit of lines 2 and 3 that brings in a character outside the address set, saying which', async () => {
    await withLists();
    const user = userEvent.setup();
    // Typed one character at a time, so the first seven are taken and just the edit that adds "@"
    // is refused.
    await user.type(line(2), 'Block A@');
    expect(line(2).value).toBe('Block A');
    expect(describedBy(line(2))).toEqual(['field_refused_character']);
    // The full-width ampersand is refused as it is typed, unlike the full-width letters and digits
    // of the next test.
    await user.type(line(3), '＆');
    expect(line(3).value).toBe('');
    expect(describedBy(line(3))).toEqual(['field_refused_character']);
  });

  it.each([
    ['full-width digits, as a Chinese keyboard types them', '黃大仙下邨２座', '黃大仙下邨2座'],
    ['full-width letters and punctuation', 'Ｂｌｏｃｋ Ａ－３', 'Block A-3'],
  ])(
    'takes on lines 2 and 3 %s, and turns them into ASCII when the line is left',
    async (_case, typed, left) => {
      await withLists();
      const user = userEvent.setup();
      for (const which of [2, 3] as const) {
        await user.type(line(which), typed);
        // The typed form stays while the line has the focus. Converting earlier would change the
        // text under the applicant's hands.
        expect(line(which).value).toBe(typed);
        expect(describedBy(line(which))).toEqual([]);
        await user.tab();
        expect(line(which).value).toBe(left);
      }
    },
  );

  it('converts, validates and sends on every press of Next, in one map', async () => {
    const { host } = await withLists();
    await fillIn('１２ａ Ｂｌｏｃｋ Ａ');
    expect(line(1).value).toBe('12a Block A');
    expect(next().disabled).toBe(false);
    // Typed, and not left: Next takes the fields over itself.
    fireEvent.input(line(2), { target: { value: 'Lung Cheung Court－1' } });
    fireEvent.input(line(3), { target: { value: ' wan chai ' } });
    fireEvent.click(next());
    // Pressed again before the first call has settled: the second press sends too, with the same
    // answers.
    fireEvent.click(next());
    await settle();
    const answers = {
      addr1: '12A BLOCK A',
      addr2: 'LUNG CHEUNG COURT-1',
      addr3: 'WAN CHAI',
      region: 'Hong Kong Island',
      district: 'Wan Chai',
      regionStr: 'Hong Kong Island',
      districtStr: 'Wan Chai',
    };
    // The first message is navToPersonal3, sent when the screen was shown, so it is skipped.
    // Comparing JSON text fixes the order of the keys as well.
    expect(host.sent('personal_info_3_page').slice(1)).toEqual([
      `savePersonalInfo3(${JSON.stringify(answers)})`,
      `savePersonalInfo3(${JSON.stringify(answers)})`,
    ]);
    // Conversion to ASCII reaches the fields, but upper case and trimming apply to the sent map
    // alone: " wan chai " keeps its spaces here and goes out as "WAN CHAI".
    expect([line(2).value, line(3).value]).toEqual(['Lung Cheung Court-1', ' wan chai ']);
  });

  it('sends nothing on Next when a line typed last does not pass, and disables Next', async () => {
    const { host } = await withLists();
    await fillIn('Flat 3, 12/F, Block A');
    // Set without leaving the line, so the press of Next is what has to validate it.
    fireEvent.input(line(2), { target: { value: '灣仔道' } });
    fireEvent.click(next());
    await settle();
    expect(host.sent('personal_info_3_page')).toEqual(['navToPersonal3']);
    expect(next().disabled).toBe(true);
    expect(warningOf(line(1))).toBe('warning_prefix personal_info_3_addr_length_warning');
    expect(warningOf(line(2))).toBeNull();
  });

  it('shows no choice for a list that lost the chosen text, and sends its name as null', async () => {
    const { host } = await withLists();
    await fillIn();
    // The new list holds Eastern alone, so the chosen Wan Chai is no longer among the options.
    await host.call(ADDRESS, 'getDistrictEn', listResponse([DISTRICTS.E], 'english'));
    expect(district().value).toBe('');
    expect(offered(district())).toEqual([NOT_CHOSEN, 'Eastern']);
    fireEvent.click(next());
    await settle();
    // The name is looked up in the current list and becomes null, while districtStr still carries
    // the text chosen earlier.
    expect(host.sent('personal_info_3_page').at(-1)).toContain(
      '"district":null,"regionStr":"Hong Kong Island","districtStr":"Wan Chai"',
    );
  });

  // The expected lines hold the reply's code and the length of its message, never its text, which
  // can repeat the applicant's name, address or telephone number. The code is quoted and escaped,
  // so a line break in it cannot split the log line.
  it.each<[string, HostAnswer, string[]]>([
    [
      'with a message, by its length alone',
      {
        error: 'rejected',
        message:
          'Address "12 Nathan Road" rejected for CHAN TAI MAN, HKID A123456(3), tel 91234567',
      },
      ['savePersonalInfo3 refused: code "rejected", a message of 81 characters'],
    ],
    [
      'without a message',
      { error: 'refused' },
      ['savePersonalInfo3 refused: code "refused", no message'],
    ],
    [
      'with a code of its own, escaped',
      { error: 'bad\ncode', message: '地址' },
      ['savePersonalInfo3 refused: code "bad\\ncode", a message of 2 characters'],
    ],
    ['a text', { text: 'ok' }, []],
  ])('logs an error reply to its answers %s', async (_case, answer, lines) => {
    const host = new FakeHost().answer('savePersonalInfo3', answer);
    await withLists({ host });
    await fillIn();
    // Set up just before the press, so that the log holds what Next causes and nothing from
    // filling in the form.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.click(next());
    await settle();
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual(lines);
    // An error reply leaves Next enabled, so the applicant can send the answers again.
    expect(next().disabled).toBe(false);
  });

  it('asks the host to leave from its header bar', async () => {
    const { host } = renderScreen(<PersonalInfo3Page />);
    // No lists were delivered and nothing was filled in: leaving does not depend on the state of
    // the form.
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    expect(host.sent('personal_info_3_page')).toEqual(['navToPersonal3', 'exitFromEmbra']);
  });
});
