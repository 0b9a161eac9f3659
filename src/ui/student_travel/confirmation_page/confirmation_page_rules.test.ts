import { describe, expect, it } from 'vitest';
import { ConfirmationInfo } from '../../../model/confirmation_info/confirmation_info.ts';
import type { Translate } from '../../../platform/localization.ts';
import {
  SAMPLE_NAME,
  dateOfBirthValidator,
  displayOf,
  emailValidator,
  getRelationshipStr,
  initialConfirmationState,
  shownIdNumber,
  takeInRecord,
  validateVerification,
} from './confirmation_page_rules.ts';
import type { ConfirmationState } from './confirmation_page_rules.ts';

/** Marks every translated text, so that a key passed through untranslated shows. */
const t: Translate = (key) => `«${key}»`;

/**
 * Taken from the constructor's own parameter, so the sample records are type-checked against
 * whatever it accepts.
 */
type Init = ConstructorParameters<typeof ConfirmationInfo>[0];
const display = (init: Init) => displayOf(new ConfirmationInfo(init), t);

/** An under-18 applicant with every value present and distinct. */
const FULL = {
  name: 'CHAN TAI MAN',
  chiName: '陳大文',
  idStr: 'A1234567',
  sex: 'F',
  isHKID: 'HKID',
  dateOfBirth: '2011-03-10',
  language: 'CH',
  schoolType: 'Secondary',
  schoolRegion: 'Kowloon',
  schoolName: 'Kowloon Secondary School',
  schoolForm: 'Form 3',
  schoolClass: '3B',
  faculty: 'Science',
  is18plus: false,
  parentName: 'CHAN SIU MING',
  relationship: '2',
  mobileNum: '91234567',
  email: 'Tai.Man@example.com',
  addr1: 'FLAT A, 1/F',
  addr2: '1 NATHAN ROAD',
  addr3: 'TSIM SHA TSUI',
  district: 'Yau Tsim Mong',
  region: 'Kowloon',
} as const;

describe('the display values of a record', () => {
  it('takes every value from a full record, the labels translated', () => {
    // toEqual compares the whole object, so a display field added to the rules without a value
    // here fails the test. The number A1234567 is split into A123456 and 7, and relationship code
    // 2 becomes the legal guardian label.
    expect(display(FULL)).toEqual({
      nameText: 'CHAN TAI MAN',
      chiNameText: '陳大文',
      isMale: false,
      isIdCard: true,
      idMainText: 'A123456',
      idCheckText: '7',
      dobText: '2011-03-10',
      languageText: '«language_chinese_label»',
      schoolTypeText: 'Secondary',
      schoolRegionText: 'Kowloon',
      schoolNameText: 'Kowloon Secondary School',
      schoolFormText: 'Form 3',
      schoolClassText: '3B',
      facultyText: 'Science',
      showParentSection: true,
      parentNameText: 'CHAN SIU MING',
      relationshipText: '«parent_info_legal_guardian_label»',
      mobileText: '91234567',
      emailText: 'Tai.Man@example.com',
      addr1Text: 'FLAT A, 1/F',
      addr2Text: '1 NATHAN ROAD',
      addr3Text: 'TSIM SHA TSUI',
      districtText: 'Yau Tsim Mong',
      regionText: 'Kowloon',
    });
  });

  it('gives an empty record empty texts: no sample name, no "123", no parent section', () => {
    const empty = display({});
    const texts = Object.entries(empty).filter(([, value]) => typeof value === 'string');
    // Keeps the offending pairs instead of counting them, so a failure names the fields that were
    // not empty. languageText is exempt because a null language still yields the English label.
    expect(texts.filter(([key, value]) => value !== '' && key !== 'languageText')).toEqual([]);
    expect(empty).toMatchObject({
      nameText: '',
      addr2Text: '',
      isMale: true,
      isIdCard: true,
      showParentSection: false,
      languageText: '«language_english_label»',
    });
    // If the sample name were itself empty, the empty nameText above would not show that the
    // sample had gone.
    expect(SAMPLE_NAME).not.toBe('');
    expect(initialConfirmationState).toMatchObject({
      nameText: SAMPLE_NAME,
      addr2Text: '123',
      showParentSection: true,
      nextEnabled: false,
    });
  });

  it.each([
    ['F', false],
    ['f', true],
    ['M', true],
    ['', true],
    [null, true],
  ])('reads sex %j as male: %s', (sex, isMale) => {
    // Only an exact capital F reads as female, so a lower-case f, an empty string and null all
    // come out as male.
    expect(display({ sex }).isMale).toBe(isMale);
  });

  it.each([
    [false, true],
    [true, false],
    [null, false],
  ])('with is18plus %j shows the parent section: %s', (is18plus, shown) => {
    // The rule compares with false strictly: null is falsy but still hides the section.
    expect(display({ is18plus }).showParentSection).toBe(shown);
  });

  it.each([
    [null, 'language_english_label'],
    ['EN', 'language_english_label'],
    ['en', 'language_chinese_label'],
    ['CH', 'language_chinese_label'],
    ['', 'language_chinese_label'],
  ])('shows language %j as %s', (language, key) => {
    // Null and exactly EN give English, and everything else gives Chinese. The empty string is not
    // null, so it falls on the Chinese side, as does lower-case en.
    expect(display({ language }).languageText).toBe(t(key));
  });

  it.each([
    // idStr, isHKID, shown
    ['A1234567', 'HKID', 'A123456(7)'],
    ['AB1234567', 'HKID', 'AB123456(7)'],
    ['AB12345678Z', 'HKID', 'AB123456(7)'],
    ['A1234567', null, 'A123456(7)'],
    ['A1234567', 'passport', 'A123456(7)'],
    ['A123456', 'HKID', 'A123456()'],
    ['A1', 'HKID', 'A1()'],
    ['', 'HKID', '()'],
    [null, 'HKID', '()'],
    ['K12345678', 'PASSPORT', 'K12345678'],
    ['K1234567890123', 'PASSPORT', 'K1234567890123'],
    ['K1', 'PASSPORT', 'K1'],
    [null, 'PASSPORT', ''],
  ])('shows the number %j of document type %j as %j', (idStr, isHKID, shown) => {
    // Only the exact text PASSPORT selects the passport rule, so lower-case passport is cut like a
    // card. In AB12345678Z the 7 becomes the check character and the trailing 8Z is dropped;
    // A123456 has no check character, which leaves empty brackets.
    expect(shownIdNumber(display({ idStr, isHKID }))).toBe(shown);
  });
});

describe('the relationship label', () => {
  it.each([
    ['1', 'parent_info_mother_label'],
    ['2', 'parent_info_legal_guardian_label'],
    ['0', 'parent_info_father_label'],
    ['5', 'parent_info_father_label'],
    ['-1', 'parent_info_father_label'],
    ['02', 'parent_info_legal_guardian_label'],
  ])('of the code %j is %s', (code, key) => {
    expect(getRelationshipStr(code, t)).toBe(t(key));
    // Runs the same code through displayOf too, showing that the record path agrees with the
    // direct call.
    expect(display({ relationship: code }).relationshipText).toBe(t(key));
  });

  it.each(['x', '1.5', ' 1', '1e0', '0x1', ''])('of %j is empty', (code) => {
    expect(getRelationshipStr(code, t)).toBe('');
  });

  it.each([null, '', 'mother', '1.0'])(
    'is empty for %j, and every other value of the record still shows',
    (relationship) => {
      // Overrides one field of the full record and expects only its label to differ, which proves
      // that an unreadable code neither throws nor disturbs the other values.
      expect(display({ ...FULL, relationship })).toEqual({
        ...display(FULL),
        relationshipText: '',
      });
    },
  );
});

describe('the verification entries', () => {
  it.each([
    ['', '2011-03-10', 'must_not_be_blank'],
    ['20110310', '2011-03-10', null],
    ['2011-03-10', '2011-03-10', 'conformation_dob_not_match'],
    ['10032011', '2011-03-10', 'conformation_dob_not_match'],
    [' 20110310', '2011-03-10', 'conformation_dob_not_match'],
    ['2011031', '2011-03-10', 'conformation_dob_not_match'],
    ['20110310', '20110310', null],
    ['x', '', 'conformation_dob_not_match'],
    ['', '', 'must_not_be_blank'],
  ])('date of birth %j against %j: %s', (value, dobText, warning) => {
    // The blank check comes before the comparison, so an empty entry warns even against an empty
    // recorded date. Dashes are removed from the recorded side only: 20110310 matches 2011-03-10,
    // but typing the dashes does not.
    expect(dateOfBirthValidator(value, dobText)).toBe(warning);
  });

  it.each([
    ['', 'Tai.Man@example.com', 'must_not_be_blank'],
    ['Tai.Man@example.com', 'Tai.Man@example.com', null],
    ['tai.man@example.com', 'Tai.Man@example.com', 'conformation_email_not_match'],
    ['Tai.Man@example.com ', 'Tai.Man@example.com', 'conformation_email_not_match'],
    [' Tai.Man@example.com', 'Tai.Man@example.com', 'conformation_email_not_match'],
    ['x@y.z', '', 'conformation_email_not_match'],
    ['', '', 'must_not_be_blank'],
  ])('e-mail %j against %j: %s', (value, emailText, warning) => {
    expect(emailValidator(value, emailText)).toBe(warning);
  });

  // Built once while the tests are being collected and shared by the cases below. That is sound
  // because typed spreads it into a new state and never alters it.
  const withRecord = takeInRecord(initialConfirmationState, new ConfirmationInfo(FULL), t);
  const typed = (dobEntry: string, emailEntry: string): ConfirmationState =>
    validateVerification({ ...withRecord, dobEntry, emailEntry });

  it.each([
    ['', '', 'must_not_be_blank', 'must_not_be_blank', false],
    ['20110310', '', null, 'must_not_be_blank', false],
    ['', 'Tai.Man@example.com', 'must_not_be_blank', null, false],
    ['20110310', 'Tai.Man@example.co', null, 'conformation_email_not_match', false],
    ['2011031', 'Tai.Man@example.com', 'conformation_dob_not_match', null, false],
    ['20110310', 'Tai.Man@example.com', null, null, true],
  ])(
    'typed %j and %j warn %j and %j; Next enabled: %s',
    (dob, email, dobWarning, emailWarning, nextEnabled) => {
      // The flag turns true only in the last row, where both warnings are null; one valid entry is
      // not enough.
      expect(typed(dob, email)).toMatchObject({ dobWarning, emailWarning, nextEnabled });
    },
  );
});

describe('taking in a record', () => {
  it('shows both warnings at once while nothing is typed', () => {
    // takeInRecord validates straight away, whereas the initial state has null for both warnings
    // until a record or an entry arrives.
    expect(withRecordOf(FULL)).toMatchObject({
      dobWarning: 'must_not_be_blank',
      emailWarning: 'must_not_be_blank',
      nextEnabled: false,
    });
  });

  it('replaces every display value, keeps photos and entries, and re-checks the entries', () => {
    const photo = { url: 'blob:photo', decodes: true };
    const verified = validateVerification({
      ...withRecordOf(FULL),
      personalPhoto: photo,
      dobEntry: '20110310',
      emailEntry: 'Tai.Man@example.com',
    });
    // Confirms the starting point, so that the false flag expected later is known to come from the
    // second record.
    expect(verified.nextEnabled).toBe(true);
    // The new record moves the date of birth by one day, keeps the e-mail address and omits the
    // rest. The typed 20110310 no longer equals 20110311, while the e-mail entry still matches.
    const next = new ConfirmationInfo({ dateOfBirth: '2011-03-11', email: FULL.email });
    const after = takeInRecord(verified, next, t);
    // Expected values start from the initial state and the new record's display, so anything
    // carried over from the first record beyond the photo and the entries would fail.
    expect(after).toEqual({
      ...initialConfirmationState,
      ...displayOf(next, t),
      personalPhoto: photo,
      confirmInfo: next,
      dobEntry: '20110310',
      emailEntry: 'Tai.Man@example.com',
      dobWarning: 'conformation_dob_not_match',
      emailWarning: null,
      nextEnabled: false,
    });
    expect(after.nameText).toBe('');
  });
});

/**
 * Starts from the initial state on each call, so no photo or entry passes from one case to
 * another. As a function declaration it is hoisted and can be used above this point.
 */
function withRecordOf(init: Init): ConfirmationState {
  return takeInRecord(initialConfirmationState, new ConfirmationInfo(init), t);
}
