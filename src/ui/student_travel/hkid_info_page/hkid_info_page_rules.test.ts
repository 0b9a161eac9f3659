/*
 * Checks the page's rules as plain functions, without rendering anything. The day is handed to the
 * rules that need one, so results do not depend on the clock. The cases follow the data's path:
 * the age window and the picker's preset, a host record taken into the state, the warnings and the
 * Next rule, and finally the answers sent back. Many of them spread a small change over one
 * complete state, so that a different result can be traced to that change.
 */
import { describe, expect, it } from 'vitest';
import { HkidInfo } from '../../../model/hkid_info/hkid_info.ts';
import { formatIsoDate, parseIsoDate } from '../../../platform/calendar.ts';
import type { CalendarDate } from '../../../platform/calendar.ts';
import {
  ageBoundary,
  chooseDocumentType,
  datePickerPreset,
  firstSelectableDate,
  initialHkidInfoState,
  latestBirthDate,
  nextRuleHolds,
  saveHKIDData,
  splitCardNumber,
  takeOverRecord,
  validateBirthday,
  validateForm,
} from './hkid_info_page_rules.ts';
import type { HkidInfoState } from './hkid_info_page_rules.ts';

/**
 * Throws on a bad date, so that a mistyped table entry fails with its own message instead of
 * handing null to a rule.
 */
const day = (text: string): CalendarDate => {
  const date = parseIsoDate(text);
  if (date === null) throw new Error(`not a date: ${text}`);
  return date;
};
/**
 * A month-end day on purpose: six months before 31 August there is no day 31, so the latest birth
 * date has to fall back to 28 February.
 */
const TODAY = day('2026-08-31');

/** A state in which every condition of the Next rule holds. */
const complete: HkidInfoState = {
  ...initialHkidInfoState,
  englishName: 'CHAN TAI MAN',
  idNumber: 'A123456',
  checkDigit: '7',
  dateOfBirth: '2010-05-01',
};

describe('the age window', () => {
  // The latest date lies eleven years and six months back and is cut to the month's end:
  // 2026-08-31 gives 2015-02-28. The boundary lies 25 years back, where a missing day rolls
  // forward instead: 2024-02-29 gives 1999-03-01. The boundary itself is not admitted, so the
  // picker starts one day later.
  it.each([
    // today, latest admitted, boundary (not admitted), first selectable
    ['2026-08-31', '2015-02-28', '2001-08-31', '2001-09-01'],
    ['2024-02-29', '2012-08-29', '1999-03-01', '1999-03-02'],
    ['2026-03-15', '2014-09-15', '2001-03-15', '2001-03-16'],
    ['2026-01-31', '2014-07-31', '2001-01-31', '2001-02-01'],
    ['2026-12-31', '2015-06-30', '2001-12-31', '2002-01-01'],
  ])(
    'on %s admits up to %s and after %s; the picker starts at %s',
    (today, latest, boundary, first) => {
      expect(formatIsoDate(latestBirthDate(day(today)))).toBe(latest);
      expect(formatIsoDate(ageBoundary(day(today)))).toBe(boundary);
      expect(formatIsoDate(firstSelectableDate(day(today)))).toBe(first);
    },
  );

  // The window includes its latest day and excludes its boundary. Text that is empty, names no
  // real day or has another format is refused and not converted.
  it.each([
    ['2015-02-28', true],
    ['2015-03-01', false],
    ['2001-08-31', false],
    ['2001-09-01', true],
    ['2010-05-01', true],
    ['', false],
    ['2010-02-30', false],
    ['01/05/2010', false],
  ])('on 31 August 2026 judges the birth date %j: %s', (birth, admitted) => {
    expect(validateBirthday(birth, TODAY)).toBe(admitted);
  });
});

describe('the date picker', () => {
  // A date inside the window is kept. Anything else gives the day after the latest admitted one,
  // so that every admitted day differs from the preset and choosing it is reported. A leading
  // space is enough to make a date unusable here, although the answers trim theirs.
  it.each([
    // today, date of birth chosen, what the picker opens with
    ['2026-08-31', '', '2015-03-01'],
    ['2026-08-31', '2010-05-01', '2010-05-01'],
    ['2026-08-31', '2015-02-28', '2015-02-28'],
    ['2026-08-31', '2001-09-01', '2001-09-01'],
    ['2026-08-31', '2001-08-31', '2015-03-01'],
    ['2026-08-31', '2021-01-01', '2015-03-01'],
    ['2026-08-31', '2010-02-30', '2015-03-01'],
    ['2026-08-31', ' 2010-05-01', '2015-03-01'],
    ['2026-03-15', '', '2014-09-16'],
    ['2026-12-31', '', '2015-07-01'],
  ])('on %s with %j chosen opens with %s', (today, chosen, preset) => {
    expect(datePickerPreset(chosen, day(today))).toBe(preset);
  });
});

describe('the identity card number from the host', () => {
  // The letters decide where the number ends: one letter gives seven characters, two give eight.
  // The next character, bracketed or not, is the check character, and what follows it is dropped.
  // A number too short to have one is kept as it is, with an empty check character.
  it.each([
    ['A123456(7)', 'A123456', '7'],
    ['AB123456(7)', 'AB123456', '7'],
    ['A1234567', 'A123456', '7'],
    ['AB1234567', 'AB123456', '7'],
    ['AB123456(7)X', 'AB123456', '7'],
    ['A12345', 'A12345', ''],
    ['()', '', ''],
  ])('%j gives the number %j and the check character %j', (number, idNumber, checkDigit) => {
    expect(splitCardNumber(number)).toEqual({ idNumber, checkDigit });
  });
});

describe('taking over a record', () => {
  const record = (fields: ConstructorParameters<typeof HkidInfo>[0]) => new HkidInfo(fields);

  // The comma goes but the space after it stays, so the words remain apart. A record that does not
  // state isHKID is taken as an identity card.
  it('fills the form, removing commas from the name', () => {
    const state = takeOverRecord(
      initialHkidInfoState,
      record({
        cardHolderName: 'ABC, DEF GHI',
        cardHolderChineseName: '陳大文',
        hkidCardNumber: 'A123456(7)',
        sex: 'F',
        dateOfBirth: '2010-05-01',
      }),
    );
    expect(state).toMatchObject({
      englishName: 'ABC DEF GHI',
      chineseName: '陳大文',
      idNumber: 'A123456',
      checkDigit: '7',
      isMale: false,
      isHKID: true,
      dateOfBirth: '2010-05-01',
    });
  });

  // From the initial state, only a capital F gives female; a lower-case f or no value gives male.
  it.each([
    ['F', false],
    ['f', true],
    ['M', true],
    [null, true],
  ])('reads sex %j as male: %s', (sex, isMale) => {
    expect(takeOverRecord(initialHkidInfoState, record({ sex })).isMale).toBe(isMale);
  });

  // This number has 14 characters, more than the 11 that can be typed into the passport field, and
  // is still not cut. The document type is matched exactly, so a lower-case passport counts as a
  // card.
  it('takes a passport number whole, however long, and keeps the check character', () => {
    const state = takeOverRecord(
      { ...initialHkidInfoState, checkDigit: '3' },
      record({ isHKID: 'PASSPORT', hkidCardNumber: 'K1234567890123' }),
    );
    expect(state).toMatchObject({ isHKID: false, idNumber: 'K1234567890123', checkDigit: '3' });
    expect(takeOverRecord(initialHkidInfoState, record({ isHKID: 'passport' })).isHKID).toBe(true);
  });

  // The number and check character are the exception: the names and the date of birth are emptied
  // when a record lacks them, as the next test shows.
  it('without a number keeps the number and check character as they were', () => {
    const state = takeOverRecord(complete, record({ cardHolderName: 'LEE' }));
    expect(state).toMatchObject({ idNumber: 'A123456', checkDigit: '7', englishName: 'LEE' });
  });

  it('empties the names and date of birth that the record lacks', () => {
    expect(takeOverRecord(complete, record({}))).toMatchObject({
      englishName: '',
      chineseName: '',
      dateOfBirth: '',
    });
  });
});

describe('validating the form', () => {
  // A name of spaces counts as blank. The Chinese name may be empty, but once filled even a
  // trailing space brings its warning. A date that cannot be read gets the same warning as one
  // outside the window.
  it.each<[Partial<HkidInfoState>, Partial<Record<string, string | null>>]>([
    [{}, { englishName: null, chineseName: null, dateOfBirth: null }],
    [{ englishName: '  ' }, { englishName: 'must_not_be_blank' }],
    [{ englishName: 'CHAN É' }, { englishName: 'enter_engllish_only' }],
    [{ chineseName: '' }, { chineseName: null }],
    [{ chineseName: '陳a' }, { chineseName: 'enter_chinese_only' }],
    [{ chineseName: '陳大文 ' }, { chineseName: 'enter_chinese_only' }],
    [{ dateOfBirth: '' }, { dateOfBirth: 'must_not_be_blank' }],
    [{ dateOfBirth: '2020-01-01' }, { dateOfBirth: 'personal_info_date_of_birth_warning' }],
    [{ dateOfBirth: 'soon' }, { dateOfBirth: 'personal_info_date_of_birth_warning' }],
  ])('with %j shows %j', (change, warnings) => {
    expect(validateForm({ ...complete, ...change }, TODAY).warnings).toMatchObject(warnings);
  });
});

describe('the Next rule', () => {
  // The document number is measured after trimming: " A123 " has six characters but counts as
  // four, one short of the minimum. The Chinese name with a trailing space passes here although
  // validateForm warns about it, so the two checks must not be assumed to agree.
  it.each<[string, Partial<HkidInfoState>, boolean]>([
    ['a complete form', {}, true],
    ['no English name', { englishName: ' ' }, false],
    ['a non-ASCII English name', { englishName: 'CHAN É' }, false],
    ['an ID number of 4 characters', { idNumber: 'A123' }, false],
    ['an ID number of 5 characters', { idNumber: 'A1234' }, true],
    ['an ID number of 4 characters and spaces', { idNumber: ' A123 ' }, false],
    ['no date of birth', { dateOfBirth: '' }, false],
    ['a date outside the window', { dateOfBirth: '2016-01-01' }, false],
    ['an empty Chinese name', { chineseName: '' }, true],
    ['a Chinese name with a Latin letter', { chineseName: '陳a' }, false],
    ['a Chinese name with a trailing space', { chineseName: '陳大文 ' }, true],
    ['no check character for a card', { checkDigit: ' ' }, false],
    ['no check character for a passport', { isHKID: false, checkDigit: '' }, true],
  ])('%s: %s', (_case, change, enabled) => {
    expect(nextRuleHolds({ ...complete, ...change }, TODAY)).toBe(enabled);
  });

  it('choosing a document type, the chosen one too, empties the number and disables Next', () => {
    // Starts with nextEnabled true, so the false in the result must come from the rule being run
    // again on the emptied number.
    const state = chooseDocumentType({ ...complete, nextEnabled: true }, true, TODAY);
    expect(state).toMatchObject({ isHKID: true, idNumber: '', checkDigit: '', nextEnabled: false });
  });
});

describe('the answers', () => {
  // The number and the check character are trimmed separately and then joined: " a123456 " and " a
  // " become A123456A.
  it('trim and upper-case the name and number, keep the Chinese name as entered', () => {
    expect(
      saveHKIDData({
        ...complete,
        englishName: ' abc def ',
        chineseName: '陳大文 ',
        idNumber: ' a123456 ',
        checkDigit: ' a ',
        isMale: false,
        dateOfBirth: ' 2010-05-01 ',
      }),
    ).toEqual({
      engName: 'ABC DEF',
      chiName: '陳大文 ',
      isMale: false,
      isHKID: true,
      idStr: 'A123456A',
      dateOfBirth: '2010-05-01',
    });
  });

  // Taking over a passport keeps the old check character 7 in the state, so saveHKIDData has to
  // leave it out. Otherwise the answer would read K123456787.
  it('send a passport number without a check character left from an identity card', () => {
    const state = takeOverRecord(
      complete,
      new HkidInfo({ isHKID: 'PASSPORT', hkidCardNumber: 'K12345678' }),
    );
    expect(saveHKIDData(state)).toMatchObject({ isHKID: false, idStr: 'K12345678' });
  });
});
