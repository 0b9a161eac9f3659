// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRADITIONAL_CHINESE } from '../../../platform/localization.ts';
import type { WireValue } from '../../../platform/protocol.ts';
import { FakeHost, settle } from '../../../test_support/fake_host.ts';
import type { HostAnswer } from '../../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../../test_support/render_screen.tsx';
import { SchoolInfoPage } from './school_info_page.tsx';
import {
  REGIONS as HONG_KONG_REGIONS,
  SCHOOL_TYPES,
  form as schoolForm,
  listResponse,
} from '../../../examples/hong_kong_lists.ts';
import { listOf } from '../../../test_support/host_lists.ts';

// The queries below search the whole document, so a screen left over from the test before would be
// found twice and make `getByRole` throw.
afterEach(cleanup);

const SCHOOL = channel('school_info_page');
const TYPES = listResponse([SCHOOL_TYPES.SEC, SCHOOL_TYPES.UNI, SCHOOL_TYPES.SPL], 'english');
const REGIONS = listResponse([HONG_KONG_REGIONS.KLN, HONG_KONG_REGIONS.NT], 'english');
/**
 * Pairs of text and value: the drop-down shows the first, and the second is sent as `schoolCode`.
 */
const SCHOOLS = listOf(['Lion Rock College', 'KLN01'], ['Kowloon Bay College', 'KLN02']);
const FORMS = listResponse([schoolForm(3), schoolForm(4)], 'english');

/**
 * Controls are looked up anew at every call, so a test gets the element of the latest drawing. The
 * names are translation keys, which the test rendering shows untranslated.
 */
const select = (name: string) => screen.getByRole<HTMLSelectElement>('combobox', { name });
const type = () => select('school_info_school_type_label');
const region = () => select('school_info_school_region_label');
const school = () => select('school_info_school_name_label');
const form = () => select('school_info_school_form_label');
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const schoolClass = () => field('school_info_school_class_label');
const faculty = () => field('school_info_faculty_label');
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'next' });
const back = () => screen.getByRole('button', { name: 'back' });
/** Every control's accessible name, its value, and whether it shows a warning. */
const controls = () =>
  [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')].map(
    (control) => [
      control.labels?.[0]?.textContent ?? '',
      control.value,
      control.disabled,
      control.getAttribute('aria-invalid') === 'true',
    ],
  );
/**
 * The value of an option is its display text. A text that is not on offer would leave the select
 * empty, so the list has to be in before the choice.
 */
const choose = (control: HTMLSelectElement, text: string) => {
  fireEvent.change(control, { target: { value: text } });
};

/**
 * A prepared `host` has to be passed in before the drawing, because the page sends its first
 * request as soon as it is active. The locale is Chinese while the lists hold English texts, which
 * works because `getRegions` is taken in any display language.
 */
async function firstStage(host = new FakeHost(), locale = TRADITIONAL_CHINESE) {
  const rendered = renderScreen(<SchoolInfoPage />, { host, locale });
  await rendered.host.call(SCHOOL, 'getSchoolTypes', TYPES);
  await rendered.host.call(SCHOOL, 'getRegions', REGIONS);
  return rendered;
}

/** Type and region chosen, Next pressed, the host's text reply in. */
async function secondStage(typeText = 'Secondary school', host = new FakeHost()) {
  // The schools and forms arrive before Next is pressed, so tests built on this also show that
  // early lists are kept for the second stage.
  const rendered = await firstStage(host);
  await rendered.host.call(SCHOOL, 'getSchoolList', SCHOOLS);
  await rendered.host.call(SCHOOL, 'getGradeList', FORMS);
  choose(type(), typeText);
  choose(region(), 'Kowloon');
  fireEvent.click(next());
  // The second stage begins with the host's reply, so its fields cannot be queried before this.
  await settle();
  return rendered;
}

describe('the school screen’s first stage', () => {
  it('asks the host for its data once, when it first becomes active', async () => {
    const { host, rerender } = renderScreen(<SchoolInfoPage />);
    // Drawing the same screen again must not repeat the request.
    rerender(<SchoolInfoPage />);
    await settle();
    expect(host.sent('school_info_page')).toEqual(['requestForData']);
  });

  it('shows the other list’s warning on a choice, and enables Next with both', async () => {
    await firstStage();
    choose(type(), 'University');
    // The columns are name, value, disabled and warning. One choice validates both lists, so the
    // region warns although nobody has touched it.
    expect(controls()).toEqual([
      ['school_info_school_type_label', 'University', false, false],
      ['school_info_school_region_label', '', false, true],
    ]);
    expect(next().disabled).toBe(true);
    choose(region(), 'New Territories');
    expect(next().disabled).toBe(false);
  });

  it('asks for the schools on Next, disabled at once, and starts the second stage on the reply', async () => {
    const { host } = await firstStage();
    choose(type(), 'University');
    choose(region(), 'New Territories');
    fireEvent.click(next());
    // Checked before `settle`, while the reply is still on its way: Next is already disabled, so a
    // second press cannot ask twice, and the school drop-down does not exist yet.
    expect(next().disabled).toBe(true);
    expect(screen.queryByRole('combobox', { name: 'school_info_school_name_label' })).toBeNull();
    await settle();
    // The request carries the values UNI and NT as well as the texts shown for them.
    expect(host.sent('school_info_page')).toEqual([
      'requestForData',
      'requestSchoolListData({"schoolTypes":"UNI","region":"NT","schoolTypesStr":"University","regionStr":"New Territories"})',
    ]);
    // Type and region stay visible but are locked, since the schools on offer were requested for
    // them. A university is asked for a faculty instead of a form and a class.
    expect(controls()).toEqual([
      ['school_info_school_type_label', 'University', true, false],
      ['school_info_school_region_label', 'New Territories', true, false],
      ['school_info_school_name_label', '', false, false],
      ['school_info_faculty_label', '', false, false],
    ]);
    expect(next().disabled).toBe(true);
  });

  it.each<[string, HostAnswer, string[]]>([
    ['an error reply', { error: 'busy' }, []],
    [
      'a reply that is no text',
      { value: null },
      [
        'Unhandled error: requestSchoolListData on embra/student/school_info_page: the reply is not a text',
      ],
    ],
  ])('stays after %s, Next disabled until a list is chosen again', async (_case, answer, lines) => {
    // Keeps the expected error out of the test output and collects it for the comparison below. An
    // error reply leaves no line there; a reply of the wrong kind leaves one.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await firstStage(new FakeHost().answer('requestSchoolListData', answer));
    choose(type(), 'Secondary school');
    choose(region(), 'Kowloon');
    fireEvent.click(next());
    await settle();
    expect(controls()).toEqual([
      ['school_info_school_type_label', 'Secondary school', false, false],
      ['school_info_school_region_label', 'Kowloon', false, false],
    ]);
    // Both choices are still there and free of warnings, yet Next stays off. It takes another
    // choice, which validates again, to enable it.
    expect(next().disabled).toBe(true);
    expect(error.mock.calls.map((call) => String(call[0]))).toEqual(lines);
    choose(region(), 'New Territories');
    expect(next().disabled).toBe(false);
  });

  it('asks the host to leave from its header bar', async () => {
    const { host } = await firstStage();
    fireEvent.click(back());
    await settle();
    // Leaving goes through the host in this stage; in the second stage the same button only
    // returns to the first.
    expect(host.sent('school_info_page')).toEqual(['requestForData', 'exitFromEmbra']);
  });
});

describe('the school screen’s second stage', () => {
  it.each([
    [
      'Secondary school',
      [
        'school_info_school_name_label',
        'school_info_school_form_label',
        'school_info_school_class_label',
      ],
    ],
    ['University', ['school_info_school_name_label', 'school_info_faculty_label']],
    [
      'Special school',
      [
        'school_info_school_name_label',
        'school_info_school_form_label',
        'school_info_school_class_label',
        'school_info_faculty_label',
      ],
    ],
  ])('asks a %s for %j, none chosen, also with the lists sent before', async (typeText, names) => {
    await secondStage(typeText);
    // The first two controls are the locked type and region. No field of the new stage warns
    // before the applicant has changed something.
    expect(controls().slice(2)).toEqual(names.map((name) => [name, '', false, false]));
    expect([...school().options].map((option) => option.text)).toEqual([
      'not_chosen',
      'Lion Rock College',
      'Kowloon Bay College',
    ]);
  });

  it('shows every field’s warning on a change there', async () => {
    await secondStage('Special school');
    choose(school(), 'Lion Rock College');
    // Choosing the school clears its own field and makes the three still empty ones warn, because
    // a change validates the whole stage.
    expect(controls().map(([name, , , warns]) => [name, warns])).toEqual([
      ['school_info_school_type_label', false],
      ['school_info_school_region_label', false],
      ['school_info_school_name_label', false],
      ['school_info_school_form_label', true],
      ['school_info_school_class_label', true],
      ['school_info_faculty_label', true],
    ]);
  });

  it('refuses an edit of the class that brings in a digit or a full stop', async () => {
    await secondStage();
    const user = userEvent.setup();
    // `user.type` makes one edit per character, so 'A' is accepted before '3' and '.' are refused
    // one by one. A single `fireEvent.input` would offer 'A3.' as one edit and could not show
    // this.
    await user.type(schoolClass(), 'A3.');
    expect(schoolClass().value).toBe('A');
  });

  it('holds a faculty with Chinese characters to 16', async () => {
    await secondStage('University');
    choose(school(), 'Lion Rock College');
    // Sixteen is still allowed and seventeen is not. The school is chosen first, so the faculty
    // alone decides whether Next is enabled.
    fireEvent.input(faculty(), { target: { value: '文'.repeat(16) } });
    expect(next().disabled).toBe(false);
    fireEvent.input(faculty(), { target: { value: '文'.repeat(17) } });
    expect(next().disabled).toBe(true);
    expect(faculty().getAttribute('aria-invalid')).toBe('true');
  });

  it('sends the answers on every press of Next, the form as a number', async () => {
    const { host } = await secondStage();
    choose(school(), 'Kowloon Bay College');
    choose(form(), 'Form 3');
    fireEvent.input(schoolClass(), { target: { value: ' B ' } });
    // Two presses without waiting in between send two calls: saving does not disable Next the way
    // asking for the schools does.
    fireEvent.click(next());
    fireEvent.click(next());
    await settle();
    // The class ' B ' goes out trimmed, the form as the number 3 next to its text, and the faculty
    // as null because a secondary school is not asked for one.
    const save =
      'saveSchoolData({"schoolCode":"KLN02","schoolName":"Kowloon Bay College","grade":3,"gradeStr":"Form 3","schoolClass":"B","faculty":null})';
    expect(host.sent('school_info_page').slice(2)).toEqual([save, save]);
  });

  it('sends nothing, and changes nothing, for a form whose value is no number', async () => {
    const { host } = await secondStage();
    // The list itself is accepted, since 'F3' is a text. The failure comes only on Next, when the
    // form's value has to become a number.
    await host.call(SCHOOL, 'getGradeList', listOf(['Form 3', 'F3']));
    choose(school(), 'Kowloon Bay College');
    choose(form(), 'Form 3');
    fireEvent.input(schoolClass(), { target: { value: 'B' } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = controls();
    fireEvent.click(next());
    await settle();
    // The two calls are the first request and the one for the schools, so no save went out.
    expect(host.sent('school_info_page')).toHaveLength(2);
    expect(error.mock.calls.map((call) => String(call[0]))).toEqual([
      'Unhandled error: saveSchoolData on embra/student/school_info_page: the form value is not a decimal integer',
    ]);
    expect(controls()).toEqual(before);
    expect(next().disabled).toBe(false);
  });

  it('shows no choice for a list that lost the chosen text', async () => {
    const { host } = await secondStage();
    choose(school(), 'Kowloon Bay College');
    await host.call(SCHOOL, 'getSchoolList', listOf(['Tolo College', 'NT01']));
    // An empty value is the select's way of showing that nothing is chosen; the text from the old
    // list must not linger.
    expect(school().value).toBe('');
  });

  // The arguments are a tuple so that the first case can call with none at all. The last case
  // shows that a form's value must arrive as a text, even though it is later sent as a number.
  it.each<[string, [] | [WireValue]]>([
    ['no argument', []],
    ['text that is not JSON', ['{']],
    ['a response without a list', ['{"repsonseList": null}']],
    [
      'an entry without a text',
      ['{"repsonseList": [{"text": "A", "value": "A"}, {"value": "B"}]}'],
    ],
    ['a form value that is a number', ['{"repsonseList": [{"text": "Form 5", "value": 5}]}']],
  ])('refuses a list with %s and changes nothing', async (_case, args) => {
    const { host } = await secondStage();
    choose(form(), 'Form 4');
    // The offered texts are compared too, because `controls` reads the chosen values and would
    // miss a replaced list.
    const before = [controls(), [...form().options].map((option) => option.text)];
    expect(await host.call(SCHOOL, 'getGradeList', ...args)).toMatchObject({
      error: { code: 'invalid_argument' },
    });
    expect([controls(), [...form().options].map((option) => option.text)]).toEqual(before);
  });

  it('returns to the first stage on back, without a host call, the choices kept', async () => {
    const { host } = await secondStage('University');
    choose(school(), 'Lion Rock College');
    fireEvent.input(faculty(), { target: { value: 'Arts' } });
    fireEvent.click(back());
    await settle();
    // Still the two calls from before: back is handled within the screen here, without
    // `exitFromEmbra`.
    expect(host.sent('school_info_page')).toHaveLength(2);
    expect(controls()).toEqual([
      ['school_info_school_type_label', 'University', false, false],
      ['school_info_school_region_label', 'Kowloon', false, false],
    ]);
    // The second stage was complete, so Next asks for the schools again.
    expect(next().disabled).toBe(false);
    fireEvent.click(next());
    await settle();
    expect(host.sent('school_info_page').at(-1)).toContain('requestSchoolListData');
    // The second stage begins anew, so the faculty 'Arts' entered before is gone, while type and
    // region were kept.
    expect(controls()[3]).toEqual(['school_info_faculty_label', '', false, false]);
  });

  it('enables Next again on a return from an incomplete second stage', async () => {
    const { host } = await secondStage('University');
    choose(school(), 'Lion Rock College');
    // The faculty is still empty. Next must not carry this disabled state back to the first stage,
    // whose own two fields are filled.
    expect(next().disabled).toBe(true);
    fireEvent.click(back());
    await settle();
    expect(controls()).toHaveLength(2);
    // No warning shows on the new form, and Next asks for the schools again.
    expect(controls().some(([, , , warned]) => warned)).toBe(false);
    expect(next().disabled).toBe(false);
    fireEvent.click(next());
    await settle();
    expect(host.sent('school_info_page').at(-1)).toContain('requestSchoolListData');
  });
});

describe('the focus on the school screen', () => {
  it('goes on from Next to the school drop-down as the second stage begins, once the host replies', async () => {
    // A held reply stays open until `release`, which gives the test time to look at the screen
    // between the press and the answer.
    const host = new FakeHost().answer('requestSchoolListData', { held: true });
    await firstStage(host);
    choose(type(), 'Secondary school');
    choose(region(), 'Kowloon');
    // `fireEvent.click` sends the event without moving the focus, so the button has to be focused
    // by hand as a real press would do.
    next().focus();
    fireEvent.click(next());
    await settle();
    // Disabled while the host prepares the lists; the focus is not moved yet.
    expect(document.activeElement).toBe(next());
    host.release('requestSchoolListData', { text: 'ok' });
    await settle();
    expect(document.activeElement).toBe(school());
  });

  it('goes to the school drop-down again each time the second stage begins anew', async () => {
    await secondStage('University');
    fireEvent.click(back());
    await settle();
    // Puts the focus away from the school drop-down again, so that finding it there afterwards
    // proves a second move.
    next().focus();
    fireEvent.click(next());
    await settle();
    expect(document.activeElement).toBe(school());
  });

  it('stays where it is on the second stage’s other redraws', async () => {
    const { host } = await secondStage('Secondary school');
    // The changes below are sent as bare events and do not move the focus themselves. Any move
    // would come from the screen, which may set the focus when the stage begins but not when a
    // field or a list changes.
    schoolClass().focus();
    choose(school(), 'Kowloon Bay College');
    choose(form(), 'Form 3');
    fireEvent.input(schoolClass(), { target: { value: 'B' } });
    await host.call(SCHOOL, 'getSchoolList', SCHOOLS);
    await host.call(SCHOOL, 'getGradeList', FORMS);
    expect(document.activeElement).toBe(schoolClass());
  });

  it('stays where it is on the first stage’s redraws', async () => {
    const { host } = await firstStage();
    region().focus();
    choose(type(), 'University');
    choose(region(), 'Kowloon');
    // A new list for the very drop-down that has the focus must not take it away.
    await host.call(SCHOOL, 'getRegions', REGIONS);
    expect(document.activeElement).toBe(region());
  });
});

describe('the school screen’s regions', () => {
  it('take "getRegions" always, and only the display language’s own list', async () => {
    const { host } = await firstStage(new FakeHost());
    // After the empty choice, which says that nothing is chosen.
    const offered = () => [...region().options].map((option) => option.text);
    const empty = 'not_chosen';
    // The screen runs in Chinese, so the English list is answered normally and then ignored; an
    // error reply would be wrong here.
    expect(await host.call(SCHOOL, 'getRegionsEn', listOf(['Islands', 'IS']))).toMatchObject({
      result: null,
    });
    // Not even a list text, and still no error: a list for the other language is not read at all.
    // Compare `getGradeList`, which refuses bad input with `invalid_argument`.
    expect(await host.call(SCHOOL, 'getRegionsEn', 5)).toMatchObject({ result: null });
    expect(offered()).toEqual([empty, 'Kowloon', 'New Territories']);
    await host.call(SCHOOL, 'getRegionsCh', listResponse([HONG_KONG_REGIONS.KLN], 'chinese'));
    expect(offered()).toEqual([empty, '九龍']);
    // `getRegions` replaces the drop-down even after a list meant for the display language, so the
    // last one taken decides what is offered.
    await host.call(SCHOOL, 'getRegions', listResponse([HONG_KONG_REGIONS.NT], 'chinese'));
    expect(offered()).toEqual([empty, '新界']);
  });
});
