// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENGLISH, TRADITIONAL_CHINESE } from '../../../platform/localization.ts';
import type { Locale, TranslationTable } from '../../../platform/localization.ts';
import type { WireValue } from '../../../platform/protocol.ts';
import { settle } from '../../../test_support/fake_host.ts';
import { channel, renderScreen } from '../../../test_support/render_screen.tsx';
import type { TestModuleOptions } from '../../../test_support/render_screen.tsx';
import { LONGEST_RUN } from '../../../custom_view/breakable_text.tsx';
import { ConfirmationPage } from './confirmation_page.tsx';
import { SAMPLE_NAME } from './confirmation_page_rules.ts';

// Unmounts what the test drew. The queries below search the whole document, so a screen left
// standing would give the next test two of every label and control.
afterEach(cleanup);

/**
 * The full channel name, which the host needs to call the screen. `host.sent` takes the short id,
 * "confirmation_page", instead.
 */
const CONFIRMATION = channel('confirmation_page');

/** An under-18 applicant with an identity card, every value present. */
const RECORD = {
  name: 'CHAN TAI MAN',
  chiName: '陳大文',
  idStr: 'A1234567',
  sex: 'F',
  isHKID: 'HKID',
  dateOfBirth: '2011-03-10',
  language: 'CH',
  schoolType: 'Secondary school',
  schoolRegion: 'Kowloon',
  schoolName: 'Kowloon Secondary School',
  schoolForm: 'Form 3',
  schoolClass: '3B',
  faculty: 'Science',
  is18plus: false,
  parentName: 'CHAN SIU MING',
  relationship: '1',
  mobileNum: '91234567',
  email: 'Chan@example.com',
  addr1: 'FLAT A, 1/F',
  addr2: '1 NATHAN ROAD',
  addr3: 'TSIM SHA TSUI',
  district: 'Yau Tsim Mong',
  region: 'Kowloon',
};
/**
 * The record's date of birth, 2011-03-10, as the form wants it typed: year, month and day without
 * the hyphens. It must follow `RECORD.dateOfBirth`, or the tests that expect a match fail.
 */
const DOB_DIGITS = '20110310';

/** Object URLs, which jsdom lacks: each made one is remembered with its picture's bytes. */
const made = new Map<string, Blob>();
/**
 * The URLs given back, in the order of their release. Releasing does not take a URL out of `made`,
 * so `made.size` counts the pictures ever made in a test and not those still held.
 */
const revoked: string[] = [];
// Both records are emptied in place, because the two functions below and the tests share the same
// objects. With `made` empty, the URLs of each test begin again at blob:test/1.
beforeEach(() => {
  made.clear();
  revoked.length = 0;
  URL.createObjectURL = (blob: Blob | MediaSource): string => {
    // The number comes from the size before the picture is stored, so the first is blob:test/1 and
    // the second blob:test/2. Two pictures in one test therefore have different addresses.
    const url = `blob:test/${String(made.size + 1)}`;
    if (blob instanceof Blob) made.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string): void => {
    revoked.push(url);
  };
});

/**
 * Names are translation keys here, because the default text table is empty. The lookups are
 * functions rather than stored elements, so each use reads what is drawn at that moment, and they
 * throw unless exactly one element matches.
 */
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const dobField = () => field('confirmation_dob_label');
const emailField = () => field('confirmation_email_label');
const next = () => screen.getByRole<HTMLButtonElement>('button', { name: 'next' });
/** The warning tied to a field, the field's own hint text apart. */
const warningOf = (input: HTMLElement) =>
  (input.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id))
    .filter((element) => element?.classList.contains('field__warning'))
    .map((element) => element?.textContent)
    .join('') || null;
/** The value shown under a label: the description that follows its term. */
const valueOf = (label: string) => {
  // The result is a list, so that a label that is missing gives [], while a label with an empty
  // value beside it gives ['']. The tests rely on that difference to tell a row left out from a
  // row drawn empty.
  const terms = screen.queryAllByText(label, { selector: 'dt' });
  return terms.map((term) => term.nextElementSibling?.textContent ?? null);
};
/**
 * Both the picture and the empty box in its place have the image role and the same name, so this
 * finds either one. Tests tell them apart by the tag, IMG or DIV.
 */
const photo = (name: string) => screen.getByRole('img', { name });
const type = (input: HTMLElement, value: string) => {
  // Puts the whole value in with one input event and replaces what was there. The tests that need
  // a change per key use `userEvent` instead.
  fireEvent.input(input, { target: { value } });
};

/**
 * Draws the screen without a record. The log is replaced only after the first drawing, so the
 * calls it holds begin with what the host sends afterwards.
 */
function open(options: TestModuleOptions = {}) {
  const rendered = renderScreen(<ConfirmationPage />, options);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The argument is a rest tuple so that a call without an argument stays different from a call
  // with null; some tests send one and some the other.
  const call = (method: string, ...args: [] | [WireValue]) =>
    rendered.host.call(CONFIRMATION, method, ...args);
  return { ...rendered, log, call };
}

/**
 * Opens the screen and hands it a record as JSON text. The parameter is a plain object, so that
 * tests can pass records with values changed, set to null or emptied.
 */
async function withRecord(record: object = RECORD) {
  const opened = open();
  const reply = await opened.call('passingConfirmInfo', JSON.stringify(record));
  return { ...opened, reply };
}

describe('the confirmation screen before any record', () => {
  it('asks the host for its data once, when it first becomes active', async () => {
    const { host, rerender } = open();
    // Drawing again through the helper keeps the same screen instance, so a second request would
    // show that the screen asks on each redraw and not just when it becomes active.
    rerender(<ConfirmationPage />);
    await settle();
    expect(host.sent('confirmation_page')).toEqual(['requestForData']);
  });

  it('shows the sample name, male, empty brackets, "123", an empty parent section and no photos', () => {
    open();
    expect(valueOf('personal_info_name_label')).toEqual([SAMPLE_NAME]);
    expect(valueOf('personal_info_gender_label')).toEqual(['personal_info_gender_male']);
    expect(valueOf('personal_info_id_label')).toEqual(['()']);
    expect(valueOf('personal_info_3_addr2_hint')).toEqual(['123']);
    // The Chinese name has no row at all while it is empty, whereas the two parent rows below are
    // drawn with nothing in them.
    expect(valueOf('personal_info_name_chi_label')).toEqual([]);
    expect(valueOf('parent_info_name_label')).toEqual(['']);
    expect(valueOf('parent_info_relationship_label')).toEqual(['']);
    for (const name of ['application_photo_label', 'student_id_card_label']) {
      expect(photo(name).tagName).toBe('DIV');
    }
    expect(next().disabled).toBe(true);
    // Neither entry is marked invalid yet, although Next is already disabled. The warnings wait
    // for a record or for typing.
    expect(document.querySelectorAll('[aria-invalid="true"]')).toHaveLength(0);
  });
});

describe('the section headings', () => {
  // Reads the real translation files, since with the empty table each heading would show its own
  // key and two equal translations would go unnoticed. The files are read while the tests are
  // being collected, so a missing one fails the whole file.
  const table = (file: string): TranslationTable =>
    JSON.parse(
      // The project root: import.meta.url does not name a file under jsdom.
      readFileSync(`${process.cwd()}/assets/translations/${file}`, 'utf8'),
    ) as TranslationTable;

  it.each<[string, Locale, TranslationTable]>([
    ['English', ENGLISH, table('en.json')],
    ['Traditional Chinese', TRADITIONAL_CHINESE, table('zh-Hant.json')],
  ])(
    'in %s are each a text of their own, which names the edit control of its section',
    async (_language, locale, texts) => {
      const opened = open({ locale, table: texts });
      await opened.call('passingConfirmInfo', JSON.stringify(RECORD));
      const sections = [...document.querySelectorAll('section.card')].map((section) => {
        const heading = within(section as HTMLElement).getByRole('heading', { level: 2 });
        // The button is looked up by the edit text followed by the heading of the same section, so
        // a section whose button is named after another heading throws here.
        const edit = within(section as HTMLElement).getByRole('button', {
          name: `${String(texts['edit'])} ${heading.textContent}`,
        });
        return [heading.textContent, edit.textContent];
      });
      // Both personal sections, the photo, the application type, the school and the parent.
      expect(sections).toHaveLength(6);
      const titles = sections.map(([title]) => title);
      // A set drops duplicates, so the sizes agree only when no two headings have the same text.
      expect(new Set(titles).size).toBe(titles.length);
      expect(titles).toEqual(
        expect.arrayContaining([
          texts['confirmation_identity_section_title'],
          texts['confirmation_contact_section_title'],
        ]),
      );
    },
  );
});

describe('taking in a record', () => {
  it('shows every value, logs the call and the masked record, and warns on both entries', async () => {
    const { reply, log } = await withRecord();
    expect(reply).toMatchObject({ result: null });
    // Each label is paired with all the values found for it. A row left out would shorten its pair
    // to the label alone, and a row drawn twice would lengthen it, so the comparison checks the
    // number of rows as well as their texts. It also covers the values that are changed for
    // display: "A1234567" becomes "A123456(7)", sex "F" becomes the female label, language "CH"
    // the Chinese label and relationship "1" the mother label.
    expect(
      [
        'personal_info_name_label',
        'personal_info_name_chi_label',
        'personal_info_gender_label',
        'personal_info_date_of_birth_label',
        'personal_info_id_label',
        'application_type_label',
        'display_language_label',
        'school_info_school_type_label',
        'school_info_school_region_label',
        'school_info_school_name_label',
        'school_info_school_form_label',
        'school_info_school_class_label',
        'school_info_faculty_label',
        'parent_info_name_label',
        'parent_info_relationship_label',
        'personal_info_2_mobile_label',
        'personal_info_2_email_label',
        'personal_info_3_addr1_hint',
        'personal_info_3_addr2_hint',
        'personal_info_3_addr3_hint',
        'personal_info_3_district_label',
        'personal_info_3_region_label',
      ].map((label) => [label, ...valueOf(label)]),
    ).toEqual([
      ['personal_info_name_label', 'CHAN TAI MAN'],
      ['personal_info_name_chi_label', '陳大文'],
      ['personal_info_gender_label', 'personal_info_gender_female'],
      ['personal_info_date_of_birth_label', '2011-03-10'],
      ['personal_info_id_label', 'A123456(7)'],
      ['application_type_label', 'application_type_message'],
      ['display_language_label', 'language_chinese_label'],
      ['school_info_school_type_label', 'Secondary school'],
      ['school_info_school_region_label', 'Kowloon'],
      ['school_info_school_name_label', 'Kowloon Secondary School'],
      ['school_info_school_form_label', 'Form 3'],
      ['school_info_school_class_label', '3B'],
      ['school_info_faculty_label', 'Science'],
      ['parent_info_name_label', 'CHAN SIU MING'],
      ['parent_info_relationship_label', 'parent_info_mother_label'],
      ['personal_info_2_mobile_label', '91234567'],
      ['personal_info_2_email_label', 'Chan@example.com'],
      ['personal_info_3_addr1_hint', 'FLAT A, 1/F'],
      ['personal_info_3_addr2_hint', '1 NATHAN ROAD'],
      ['personal_info_3_addr3_hint', 'TSIM SHA TSUI'],
      ['personal_info_3_district_label', 'Yau Tsim Mong'],
      ['personal_info_3_region_label', 'Kowloon'],
    ]);
    // The second line has 23 masks, one for each key of the record, so no value of the applicant
    // reaches the log. A field added to the record changes this number.
    expect(log.mock.calls).toEqual([
      ['call.method : passingConfirmInfo'],
      [`passingHKIDInfo : ConfirmationInfo(${Array(23).fill('***').join(', ')})`],
    ]);
    // Nothing has been typed, yet both fields warn: taking in a record checks the entries as they
    // stand, and here both are blank.
    for (const input of [dobField(), emailField()]) {
      expect(warningOf(input)).toBe('warning_prefix must_not_be_blank');
      expect(input.getAttribute('aria-invalid')).toBe('true');
    }
    expect(next().disabled).toBe(true);
  });

  it.each([
    ['chiName', 'personal_info_name_chi_label'],
    ['schoolForm', 'school_info_school_form_label'],
    ['schoolClass', 'school_info_school_class_label'],
    ['faculty', 'school_info_faculty_label'],
    ['addr2', 'personal_info_3_addr2_hint'],
    ['addr3', 'personal_info_3_addr3_hint'],
  ])('leaves out the label and value of an empty %s', async (key, label) => {
    // The computed key empties one value and leaves the rest of the record as it was, so each row
    // of the table shows that its field is left out on its own account.
    await withRecord({ ...RECORD, [key]: '' });
    expect(valueOf(label)).toEqual([]);
    expect(screen.queryByText(label)).toBeNull();
  });

  // Only an explicit false shows the parent section. A null, which says nothing about the age,
  // hides it just as true does.
  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('with is18plus %j shows the parent section: %s', async (is18plus, shown) => {
    await withRecord({ ...RECORD, is18plus });
    const heading = screen.queryByRole('heading', { name: 'parent_info_title' });
    expect(heading !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'edit parent_info_title' }) !== null).toBe(shown);
  });

  it('shows a passport number whole, without brackets', async () => {
    // The same field is drawn in two ways: `isHKID` decides whether the last character goes into
    // brackets, not the form of the number itself.
    await withRecord({ ...RECORD, idStr: 'K1234567890', isHKID: 'PASSPORT' });
    expect(valueOf('personal_info_id_label')).toEqual(['K1234567890']);
  });

  it('draws a value without spaces of any length with a break opportunity every few letters', async () => {
    // One value is a single run of 40,000 letters; the other has one space and then 5,000 Chinese
    // characters, so both the unbroken case and the mixed case are covered.
    const name = 'A'.repeat(40_000);
    const addr1 = `FLAT ${'陳'.repeat(5000)}`;
    await withRecord({ ...RECORD, name, addr1 });
    for (const [label, value] of [
      ['personal_info_name_label', name],
      ['personal_info_3_addr1_hint', addr1],
    ] as const) {
      // Break elements hold no text, so the text content must still equal the whole value. This
      // fails if the breaks are made by inserting characters or if anything is cut off.
      expect(valueOf(label)).toEqual([value]);
      const shown = screen.getByText(label, { selector: 'dt' }).nextElementSibling;
      // Each text node lies between two break elements. It is split at spaces too, because a line
      // can already break there, and what remains are the runs that cannot be broken.
      const runs = [...(shown?.childNodes ?? [])].flatMap((node) =>
        node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').split(' ') : [],
      );
      expect(Math.max(...runs.map((run) => run.length))).toBeLessThanOrEqual(LONGEST_RUN);
      expect(shown?.querySelectorAll('wbr').length).toBeGreaterThan(100);
    }
  });

  // A relationship that is a text but no number is accepted and shown as empty, while one sent as
  // a JSON number is refused with the whole record, as the refusal cases below show.
  it('shows a relationship that is no whole number as empty, and the rest of the new record', async () => {
    const { call } = await withRecord();
    const other = {
      ...RECORD,
      name: 'LEE KA YAN',
      parentName: 'LEE MEI',
      relationship: 'mother',
      email: 'lee@example.com',
    };
    expect(await call('passingConfirmInfo', JSON.stringify(other))).toMatchObject({
      result: null,
    });
    expect(valueOf('parent_info_relationship_label')).toEqual(['']);
    expect(valueOf('parent_info_name_label')).toEqual(['LEE MEI']);
    expect(valueOf('personal_info_name_label')).toEqual(['LEE KA YAN']);
    expect(valueOf('personal_info_2_email_label')).toEqual(['lee@example.com']);
  });

  it('replaces every value with the next record, leaving none of the last', async () => {
    const { call } = await withRecord();
    // An object without any keys is a valid record. Its absent values show as empty, the language
    // falls back to English, and the parent section goes because `is18plus` is not false. The
    // sample name does not come back.
    await call('passingConfirmInfo', '{}');
    expect(valueOf('personal_info_name_label')).toEqual(['']);
    expect(valueOf('personal_info_3_addr1_hint')).toEqual(['']);
    expect(valueOf('personal_info_id_label')).toEqual(['()']);
    expect(valueOf('display_language_label')).toEqual(['language_english_label']);
    expect(screen.queryByRole('heading', { name: 'parent_info_title' })).toBeNull();
  });

  // The cases fail at different points: the first three are not texts, the next three are JSON but
  // not an object, and the last three are records with one value of the wrong type. None of them
  // may change part of the screen.
  it.each<[string, [] | [WireValue]]>([
    ['no argument', []],
    ['a number', [5]],
    ['bytes', [new Uint8Array([1])]],
    ['a JSON array', ['[1]']],
    ['a JSON text', ['"text"']],
    ['JSON null', ['null']],
    ['is18plus as a text', [JSON.stringify({ ...RECORD, is18plus: 'false' })]],
    ['relationship as a number', [JSON.stringify({ ...RECORD, relationship: 2 })]],
    ['a nested object', [JSON.stringify({ ...RECORD, addr1: { line: 'A' } })]],
  ])('refuses %s with an error reply and changes nothing', async (_case, args) => {
    const { call, container, log } = await withRecord();
    // Typed text lives in the input's value property and not in the markup, so comparing
    // `innerHTML` alone would miss its loss. The value is therefore compared separately below.
    type(dobField(), DOB_DIGITS);
    const before = container.innerHTML;
    // Drops the lines logged for the first record. What remains shows that a refused call logs its
    // method name and no record line.
    log.mockClear();
    const reply = await call('passingConfirmInfo', ...args);
    expect(reply).toMatchObject({ error: { code: 'invalid_argument' } });
    expect(container.innerHTML).toBe(before);
    expect(dobField().value).toBe(DOB_DIGITS);
    expect(log.mock.calls).toEqual([['call.method : passingConfirmInfo']]);
  });

  it('logs text that is not JSON without quoting it, answers success and changes nothing', async () => {
    const { call, container, log } = await withRecord();
    const before = container.innerHTML;
    log.mockClear();
    // Text that does not parse is answered with success, unlike JSON of the wrong shape, which
    // gets an error reply. The logged line names only the method, because the text itself may hold
    // personal details, as this one does.
    const reply = await call('passingConfirmInfo', '{"name": "LEE KA YAN", ');
    expect(reply).toMatchObject({ result: null });
    expect(container.innerHTML).toBe(before);
    expect(log.mock.calls).toEqual([
      ['call.method : passingConfirmInfo'],
      ['SyntaxError: the argument of passingConfirmInfo is not JSON'],
    ]);
  });

  it('logs and ignores other methods, whatever their argument', async () => {
    const { call, container, log } = await withRecord();
    const before = container.innerHTML;
    log.mockClear();
    // The number 5 would be refused as the argument of `passingConfirmInfo`. For a method the
    // screen does not handle, the argument is not checked and the reply is a success.
    expect(await call('passingHKIDInfo', 5)).toMatchObject({ result: null });
    expect(container.innerHTML).toBe(before);
    expect(log.mock.calls).toEqual([['call.method : passingHKIDInfo']]);
  });
});

describe('the photos', () => {
  // The two arrays differ in length and content, so reading the bytes back tells which picture is
  // drawn. They need not be whole pictures: the tests that want a decoding failure fire the error
  // event themselves.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 4, 5, 6]);

  // Follows the drawn address back to the bytes it was made from. It gives null when the element
  // has no address or one that was not made in this test.
  const bytesOf = async (img: HTMLElement) => {
    const blob = made.get(img.getAttribute('src') ?? '');
    return blob === undefined ? null : new Uint8Array(await blob.arrayBuffer());
  };

  it.each([
    ['passingPersonalPhoto', 'application_photo_label'],
    ['passingStudentIDPhoto', 'student_id_card_label'],
  ])('%s shows its bytes as a picture 200 wide, named by its label', async (method, label) => {
    const { call } = open();
    expect(await call(method, PNG)).toMatchObject({ result: null });
    const img = photo(label);
    expect(img.tagName).toBe('IMG');
    expect(img.getAttribute('width')).toBe('200');
    expect(await bytesOf(img)).toEqual(PNG);
    // The other picture must stay an empty box, which shows that the two methods do not write to
    // the same place.
    const other =
      label === 'application_photo_label' ? 'student_id_card_label' : 'application_photo_label';
    expect(photo(other).tagName).toBe('DIV');
  });

  it('replaces a picture with the next, releasing the one before', async () => {
    const { call } = open();
    await call('passingPersonalPhoto', PNG);
    // The address has to be read before the second call, since the picture drawn afterwards has
    // another one. Only this first address may be released; the second is still in use.
    const first = photo('application_photo_label').getAttribute('src');
    await call('passingPersonalPhoto', JPEG);
    expect(await bytesOf(photo('application_photo_label'))).toEqual(JPEG);
    expect(revoked).toEqual([first]);
  });

  // A call without an argument and a call with null mean the same thing here: there is no picture
  // any more. Neither is an error.
  it.each<[string, [] | [null]]>([
    ['no argument', []],
    ['null', [null]],
  ])('takes the picture away on a call with %s, releasing it', async (_case, args) => {
    const { call } = open();
    await call('passingStudentIDPhoto', PNG);
    const url = photo('student_id_card_label').getAttribute('src');
    expect(await call('passingStudentIDPhoto', ...args)).toMatchObject({ result: null });
    expect(photo('student_id_card_label').tagName).toBe('DIV');
    expect(revoked).toEqual([url]);
  });

  // The list holds the same four values as the start of `PNG`, 137 being 0x89, and is still
  // refused: only a byte array counts as a picture.
  it.each<[string, WireValue]>([
    ['a text', 'iVBORw0KGgo='],
    ['a number', 1],
    ['a list of numbers', [137, 80, 78, 71]],
  ])('refuses %s with an error reply and keeps the picture', async (_case, argument) => {
    const { call, container } = open();
    await call('passingPersonalPhoto', PNG);
    const before = container.innerHTML;
    const reply = await call('passingPersonalPhoto', argument);
    expect(reply).toMatchObject({ error: { code: 'invalid_argument' } });
    expect(container.innerHTML).toBe(before);
    // One address made and none released means that the refusal comes before any work on a new
    // picture, so the one shown stays valid.
    expect(made.size).toBe(1);
    expect(revoked).toEqual([]);
  });

  it('shows an empty box, named by the label, for bytes that do not decode', async () => {
    const { call } = open();
    await call('passingPersonalPhoto', new Uint8Array([1, 2, 3]));
    const broken = photo('application_photo_label');
    fireEvent.error(broken);
    // The box is looked up again because the failed picture element has been replaced by another
    // element.
    const box = photo('application_photo_label');
    expect(box.tagName).toBe('DIV');
    expect(box.classList.contains('photo--empty')).toBe(true);
    // A failure belongs to the bytes that failed. The next picture must be tried afresh, or one
    // bad photo would hide all later ones.
    await call('passingPersonalPhoto', PNG);
    expect(photo('application_photo_label').tagName).toBe('IMG');
  });

  it('pays no heed to a late failure of a picture already replaced', async () => {
    const { call } = open();
    await call('passingPersonalPhoto', new Uint8Array([1, 2, 3]));
    // Holds on to the old element, so that its error can be fired after its successor is drawn. If
    // that error counted against the current picture, a good photo would vanish.
    const old = photo('application_photo_label');
    await call('passingPersonalPhoto', PNG);
    fireEvent.error(old);
    expect(photo('application_photo_label').tagName).toBe('IMG');
  });

  it('releases both pictures when the screen closes, and makes none for calls after', async () => {
    const { call, unmount } = open();
    await call('passingPersonalPhoto', PNG);
    await call('passingStudentIDPhoto', JPEG);
    unmount();
    // Both lists are sorted because the order of release does not matter, only that each address
    // made is released once.
    expect([...revoked].sort()).toEqual([...made.keys()].sort());
    // The host may still call after the screen has closed, and it gets a normal reply. The count
    // of two below shows that no address is made then, as no later close would release it.
    expect(await call('passingPersonalPhoto', PNG)).toMatchObject({ result: null });
    expect(made.size).toBe(2);
  });

  it('keeps the pictures when a record arrives', async () => {
    const { call } = open();
    await call('passingPersonalPhoto', PNG);
    await call('passingConfirmInfo', JSON.stringify(RECORD));
    expect(photo('application_photo_label').tagName).toBe('IMG');
    expect(revoked).toEqual([]);
  });
});

describe('the verification form', () => {
  it('is named by its headings and explained by its texts', async () => {
    await withRecord();
    const dob = dobField();
    expect(dob.placeholder).toBe('confirmation_dob_hint');
    // The first id leads to the explaining message and a warning's id comes after it. This is why
    // `warningOf` picks by class instead of taking the whole description.
    const described = (dob.getAttribute('aria-describedby') ?? '').split(' ');
    expect(document.getElementById(described[0] ?? '')?.textContent).toBe(
      'confirmation_dob_message',
    );
    expect(emailField().getAttribute('inputmode')).toBe('email');
  });

  it('refreshes both warnings on every change and enables Next once both match', async () => {
    await withRecord();
    const user = userEvent.setup();
    // Types key by key, so the check runs on each partial date and the warning must be gone after
    // the eighth digit.
    await user.type(dobField(), DOB_DIGITS);
    expect(warningOf(dobField())).toBeNull();
    expect(dobField().getAttribute('aria-invalid')).toBeNull();
    expect(warningOf(emailField())).toBe('warning_prefix must_not_be_blank');
    expect(next().disabled).toBe(true);
    // Differs from the record's address only in the case of the first letter and must not match:
    // the comparison of addresses is case-sensitive.
    await user.type(emailField(), 'chan@example.com');
    expect(warningOf(emailField())).toBe('warning_prefix conformation_email_not_match');
    // Typing adds to what the field holds, so the first attempt has to be cleared before the
    // second.
    await user.clear(emailField());
    await user.type(emailField(), 'Chan@example.com');
    expect(warningOf(emailField())).toBeNull();
    expect(next().disabled).toBe(false);
    // Leaves 2011031, so an entry that matched once is checked again, and Next is disabled again
    // with it.
    await user.type(dobField(), '{Backspace}');
    expect(warningOf(dobField())).toBe('warning_prefix conformation_dob_not_match');
    expect(next().disabled).toBe(true);
  });

  it.each([
    ['2011-03-10', 'conformation_dob_not_match'],
    ['10032011', 'conformation_dob_not_match'],
    ['', 'must_not_be_blank'],
  ])('warns of a date of birth typed as %j: %s', async (typed, key) => {
    await withRecord();
    // Fills the field first, so that the empty case is a real change from filled to blank and not
    // just the warning the record brought.
    type(dobField(), 'x');
    type(dobField(), typed);
    expect(warningOf(dobField())).toBe(`warning_prefix ${key}`);
  });

  it('keeps the entries when a record arrives and checks them against it', async () => {
    const { call } = await withRecord();
    type(dobField(), DOB_DIGITS);
    type(emailField(), RECORD.email);
    expect(next().disabled).toBe(false);
    // The new date reads 20110311 against the typed 20110310, so this entry stops matching without
    // being touched. The address is the same in both records and stays accepted.
    await call('passingConfirmInfo', JSON.stringify({ ...RECORD, dateOfBirth: '2011-03-11' }));
    expect(dobField().value).toBe(DOB_DIGITS);
    expect(emailField().value).toBe(RECORD.email);
    expect(warningOf(dobField())).toBe('warning_prefix conformation_dob_not_match');
    expect(warningOf(emailField())).toBeNull();
    expect(next().disabled).toBe(true);
  });

  it('never accepts an entry while the record lacks the value', async () => {
    // With no date in the record there is nothing to match, so even a well-formed entry is turned
    // down. The address does match, which leaves the date as the one thing that keeps Next
    // disabled.
    await withRecord({ ...RECORD, dateOfBirth: null });
    type(dobField(), DOB_DIGITS);
    type(emailField(), RECORD.email);
    expect(warningOf(dobField())).toBe('warning_prefix conformation_dob_not_match');
    expect(next().disabled).toBe(true);
  });
});

describe('the controls', () => {
  it.each([
    ['edit confirmation_identity_section_title', 'onPersonalInfoEditClick'],
    ['edit application_type_title', 'onApplicationTypeEditClick'],
    ['edit application_photo_label', 'onPersonalImageEditClick'],
    ['edit school_info_title', 'onSchoolInfoEditClick'],
    ['edit parent_info_title', 'onParentInfoEditClick'],
    ['edit confirmation_contact_section_title', 'onOthersPersonalInfoEditClick'],
  ])('"%s" sends %s and changes nothing', async (name, method) => {
    const { host, container } = await withRecord();
    const before = container.innerHTML;
    const button = screen.getByRole('button', { name });
    expect(within(button).getByText('edit')).toBeTruthy();
    fireEvent.click(button);
    await settle();
    // The first call on the channel is the request for data made on opening, so it is cut off
    // before comparing.
    expect(host.sent('confirmation_page').slice(1)).toEqual([method]);
    expect(container.innerHTML).toBe(before);
  });

  it('submits on Next, once per tap, and leaves the button enabled', async () => {
    const { host } = await withRecord();
    // The host never replies, so the first submission is still open at the second tap. Both taps
    // are sent all the same: the button neither waits for a reply nor disables itself.
    host.answer('submitVRNStudentForm', { silent: true });
    type(dobField(), DOB_DIGITS);
    type(emailField(), RECORD.email);
    fireEvent.click(next());
    fireEvent.click(next());
    await settle();
    expect(host.sent('confirmation_page').slice(1)).toEqual([
      'submitVRNStudentForm',
      'submitVRNStudentForm',
    ]);
    expect(next().disabled).toBe(false);
  });

  it('sends nothing on Next while it is disabled', async () => {
    const { host } = await withRecord();
    fireEvent.click(next());
    await settle();
    expect(host.sent('confirmation_page')).toEqual(['requestForData']);
  });

  it('leaves the screen as it was and logs nothing when the host answers with errors', async () => {
    const { host, container, log } = await withRecord();
    type(dobField(), DOB_DIGITS);
    type(emailField(), RECORD.email);
    // The star makes the host answer every method with this error, so one test covers all the
    // buttons.
    host.answer('*', { error: 'busy', message: 'Try again' });
    const before = container.innerHTML;
    log.mockClear();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const button of screen.getAllByRole('button')) fireEvent.click(button);
    await settle();
    // Nine calls: the request for data on opening, the six edit buttons, Next, and one more button
    // of the screen. Adding a button that calls the host changes this sum.
    expect(host.sent('confirmation_page')).toHaveLength(1 + 6 + 1 + 1);
    expect(container.innerHTML).toBe(before);
    expect(log).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it('offers "close" in the header bar on iOS, which asks the host to leave', async () => {
    // The platform has to be given, since the helper draws for Android by default. No record is
    // needed, because leaving does not depend on one.
    const { host } = open({ platform: 'ios' });
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await settle();
    expect(host.sent('confirmation_page')).toEqual(['requestForData', 'exitFromEmbra']);
  });
});
