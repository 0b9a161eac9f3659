// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp, installNavigationChannel } from '../../../main.tsx';
import { settle } from '../../../test_support/fake_host.ts';
import type { HostAnswer } from '../../../test_support/fake_host.ts';
import { channel, renderScreen, testModule } from '../../../test_support/render_screen.tsx';
import { ParentInfoPage } from './parent_info_page.tsx';

// Exercises the parent information screen: how the language mode and relationship choices drive
// validation, what Next sends, and what follows each kind of reply. The first group mounts the
// screen by itself and reads its state from the document, with warnings found through the fields'
// accessibility attributes. The second mounts the whole app, because it follows the path to the
// agreement screen and back, over one channel that both screens use. Replies run only when a test
// awaits settle, so checks placed before it see the state still waiting.
afterEach(cleanup);

const SHARED = channel('parent_info_page');
const englishName = () =>
  screen.getByRole<HTMLInputElement>('textbox', { name: 'parent_info_name_hint' });
const chineseName = () =>
  screen.getByRole<HTMLInputElement>('textbox', { name: 'parent_info_name_chi_hint' });
const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'next' });
/** The texts that describe a field: its warning, and why it refused an edit. */
const describedBy = (input: HTMLElement) =>
  (input.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => document.getElementById(id)?.textContent ?? '');
/**
 * Picks the warning out of the ids in aria-describedby by its "-warning" ending, since the same
 * attribute can also point to the text on a refused edit. Null means that the field has no
 * warning.
 */
const warningOf = (input: HTMLElement) => {
  const id = input
    .getAttribute('aria-describedby')
    ?.split(' ')
    .find((one) => one.endsWith('-warning'));
  return id === undefined ? null : (document.getElementById(id)?.textContent ?? null);
};
/**
 * Sets the whole value in one input event, replacing what was there. The length limits are tested
 * with userEvent instead, which types one character after another.
 */
const type = (input: HTMLElement, text: string) => {
  fireEvent.input(input, { target: { value: text } });
};

function opened() {
  // No route is given beneath, so this screen is the bottom one and its back control has to leave
  // the module.
  const rendered = renderScreen(<ParentInfoPage />, { route: '/parent_info_page' });
  const routes = () => rendered.module.navigation.entries.map((entry) => entry.route);
  return { ...rendered, routes };
}

describe('the parent information screen', () => {
  it('starts in English with father chosen, no warning and Next disabled', () => {
    opened();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('parent_info_title');
    expect(radio('language_english_label').checked).toBe(true);
    expect(radio('parent_info_father_label').checked).toBe(true);
    // Both group queries are assertions in themselves: getByRole throws when no group has that
    // name.
    screen.getByRole('group', { name: 'parent_info_name_label' });
    screen.getByRole('group', { name: 'parent_info_relationship_label' });
    expect(englishName().getAttribute('aria-invalid')).toBeNull();
    expect(next().disabled).toBe(true);
  });

  it('does nothing on the language already chosen, even with the name still empty', () => {
    opened();
    // English is already chosen. Had the press validated the form, the empty name would now carry
    // the blank warning, as it does after a press on the chosen relationship in the next test.
    fireEvent.click(radio('language_english_label'));
    expect(englishName().getAttribute('aria-invalid')).toBeNull();
    expect(warningOf(englishName())).toBeNull();
  });

  it('validates on a relationship before any name is typed, and on the chosen one too', () => {
    opened();
    // Father is already chosen, so a browser fires no change event for this press; the validation
    // has to come from the press itself.
    fireEvent.click(radio('parent_info_father_label'));
    expect(englishName().getAttribute('aria-invalid')).toBe('true');
    expect(warningOf(englishName())).toBe('warning_prefix must_not_be_blank');
    type(englishName(), 'Chan Tai Man');
    fireEvent.click(radio('parent_info_mother_label'));
    expect(radio('parent_info_mother_label').checked).toBe(true);
    expect(next().disabled).toBe(false);
  });

  it('keeps the typed name across modes, judging it and limiting further typing by the mode', async () => {
    opened();
    const user = userEvent.setup();
    // The text has 32 characters and the field keeps the first 25, which end at the "S" of "Siu";
    // the remaining seven are refused.
    await user.type(englishName(), 'Chan Tai Man Peter Wong Siu Ming');
    expect(englishName().value).toBe('Chan Tai Man Peter Wong S');
    fireEvent.click(radio('language_chinese_label'));
    // All 25 characters survive the switch although this mode accepts only six by typing: the
    // limit applies to edits, not to a name already held.
    expect(chineseName().value).toBe('Chan Tai Man Peter Wong S');
    expect(warningOf(chineseName())).toBe('warning_prefix enter_chinese_only');
    expect(next().disabled).toBe(true);
    await user.clear(chineseName());
    await user.type(chineseName(), '陳大文陳大文陳');
    // The seventh character is refused, and the field says why.
    expect(chineseName().value).toBe('陳大文陳大文');
    expect(describedBy(chineseName())).toContain('field_refused_length');
    expect(next().disabled).toBe(false);
    // The six Chinese characters are carried back too and judged by the English rule, so the
    // switch brings up a warning by itself.
    fireEvent.click(radio('language_english_label'));
    expect(warningOf(englishName())).toBe('warning_prefix enter_english_only');
  });

  it('sends the mode as a boolean, the name trimmed and upper-cased, the code as a number', async () => {
    const { host } = opened();
    // Spaces at both ends and lower case in one value, so the record below shows the trimming and
    // the upper-casing together.
    type(englishName(), '  chan tai man ');
    fireEvent.click(radio('parent_info_legal_guardian_label'));
    fireEvent.click(next());
    await settle();
    expect(host.calls.map((call) => call.channel)).toEqual([SHARED]);
    // The legal guardian goes out as 2; the mother goes out as 1 in the last test.
    expect(host.sent()).toEqual([
      'saveParentInfo({"isEng":true,"nameStr":"CHAN TAI MAN","relationShip":2})',
    ]);
  });

  it('opens the parent agreement screen above itself after a text reply', async () => {
    const { routes } = opened();
    type(englishName(), 'Chan Tai Man');
    fireEvent.click(next());
    // Nothing opens on the press itself; the agreement screen waits for the reply.
    expect(routes()).toEqual(['/parent_info_page']);
    await settle();
    expect(routes()).toEqual(['/parent_info_page', '/parent_agreement_page']);
  });

  // A number is refused like a missing value: the follow-up needs a text, not just any successful
  // reply.
  it.each<[string, HostAnswer]>([
    ['an error reply', { error: 'refused' }],
    ['a reply without a value', { value: null }],
    ['a reply that is a number', { value: 1 }],
    ['no such method at the host', { notImplemented: true }],
  ])('opens nothing and stays as it was after %s', async (_case, answer) => {
    const { host, routes } = opened();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host.answer('saveParentInfo', answer);
    type(englishName(), 'Chan Tai Man');
    // Taken after the name is typed, so the comparison also shows that a failed submission adds no
    // message and leaves Next as it was.
    const before = document.body.innerHTML;
    fireEvent.click(next());
    await settle();
    expect(routes()).toEqual(['/parent_info_page']);
    expect(document.body.innerHTML).toBe(before);
  });

  it('opens the parent agreement screen once when two submissions are accepted', async () => {
    const { host, routes } = opened();
    type(englishName(), 'Chan Tai Man');
    fireEvent.click(next());
    fireEvent.click(next());
    await settle();
    // The second reply finds the agreement screen above this one already.
    expect(host.sent(SHARED)).toHaveLength(2);
    expect(routes()).toEqual(['/parent_info_page', '/parent_agreement_page']);
  });

  it('answers every host call with success and changes nothing', async () => {
    const { host } = opened();
    const log = vi.spyOn(console, 'log');
    const before = document.body.innerHTML;
    expect(await host.call(SHARED, 'passingParentInfo', { name: 'x' })).toMatchObject({
      result: null,
    });
    expect(await host.call(SHARED, 'passingParentInfo')).toMatchObject({ result: null });
    expect(await host.call(SHARED, 'other', 3)).toMatchObject({ result: null });
    // The first call carries a record with a name, yet the markup stays the same: the screen takes
    // nothing over from it.
    expect(document.body.innerHTML).toBe(before);
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves the module from its header bar', async () => {
    const { host } = opened();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    await settle();
    // With nothing beneath, the back control sends a call to the host on the screen's own channel
    // instead of removing a route.
    expect(host.sent(SHARED)).toEqual(['exitFromEmbra']);
  });
});

describe('the parent information screen under the parent agreement screen', () => {
  it('shows again unchanged, and leaves the shared channel to the screen that closed', async () => {
    const module = testModule({ route: '/parent_info_page' });
    installNavigationChannel(module.bridge, module.settings, module.navigation);
    // The spy goes in before render, so that the screen's first install is counted; it still
    // passes each call on to the real method.
    const install = vi.spyOn(module.bridge, 'install');
    render(<MyApp services={module} />);
    const installsOnShared = () => install.mock.calls.filter(([name]) => name === SHARED).length;
    expect(installsOnShared()).toBe(1);

    // Chinese, a typed name and mother all differ from the starting state, so a screen built
    // afresh on return would be noticed below.
    fireEvent.click(radio('language_chinese_label'));
    type(chineseName(), '陳大文');
    fireEvent.click(radio('parent_info_mother_label'));
    fireEvent.click(next());
    await settle();
    // The agreement screen above took the channel over.
    expect(installsOnShared()).toBe(2);
    // These presses land on the agreement screen, whose accepted consent closes it again.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    await settle();

    expect(module.navigation.entries.map((entry) => entry.route)).toEqual(['/parent_info_page']);
    expect(chineseName().value).toBe('陳大文');
    expect(radio('language_chinese_label').checked).toBe(true);
    expect(radio('parent_info_mother_label').checked).toBe(true);
    expect(next().disabled).toBe(false);
    // Still two: coming back into view does not install the parent information screen's handler
    // again. The call after this shows that the channel nevertheless keeps answering with success.
    expect(installsOnShared()).toBe(2);
    expect(await module.host.call(SHARED, 'passingParentInfo', 'x')).toMatchObject({
      result: null,
    });
    // Both screens' calls appear on the one channel, in the order of the presses.
    expect(module.host.sent(SHARED)).toEqual([
      'saveParentInfo({"isEng":false,"nameStr":"陳大文","relationShip":1})',
      'onClickParentAgreement',
    ]);
  });
});
