/*
 * Checks the pure functions that turn the host's kept answers into the records it sends back. The
 * fixtures come from two example applicants, one under 18 and one adult with a passport, judged
 * against a fixed date so that ages never drift with the real clock. Most cases start from the
 * complete answers of the younger applicant, replace one part, and expect the matching change in
 * the finished record. The records are also read back through their model classes, as the screens
 * receiving them would have to do.
 */
import { describe, expect, it } from 'vitest';
import {
  ADULT_WITH_PASSPORT,
  UNDER_18,
  answersOf,
  applicationRecord,
  withParent,
  writingAddressIn,
} from '../../src/examples/applicant.ts';
import { ConfirmationInfo } from '../../src/model/confirmation_info/confirmation_info.ts';
import { RelationshipType } from '../../src/model/confirmation_info/relationship_type.ts';
import { HkidInfo } from '../../src/model/hkid_info/hkid_info.ts';
import type { Applicant, Parent } from '../../src/examples/applicant.ts';
import type {
  SaveHKIDData,
  SaveParentInfo,
  SavePersonalInfo3,
} from '../../src/platform/protocol.ts';
import type { DisplayLanguage } from '../../src/platform/screen_registry.ts';
import {
  NOTHING_KEPT,
  assembleApplication,
  identityFromAnswers,
  isEighteenOrOlder,
  needsParent,
} from './application.ts';
import type { ApplicationRecord, KeptAnswers } from './application.ts';
import { keptAnswersOf } from './application_answers.ts';

/**
 * Months count from 1 here. The day is the edge the age cases are built around: someone born on
 * 2008-03-10 turns 18 on exactly this date, and someone born a day later is still 17.
 */
const TODAY = { year: 2026, month: 3, day: 10 };
/** The applicant under 18 of the examples: the screens' answers, kept, and the record they give. */
const ANSWERS = answersOf(UNDER_18, TODAY, 'english');
const IDENTITY = ANSWERS.identity;
/**
 * `KEPT` and `RECORD` belong together: the first is the input and the second the output for the
 * same applicant, date and language. The table of changes below spreads its overrides over both,
 * so they must stay built from the same three values.
 */
const KEPT = keptAnswersOf(UNDER_18, TODAY);
const RECORD = applicationRecord(UNDER_18, TODAY, 'english');
/** The adult of the examples, whose answers differ in every kind: a passport, a university. */
const ADULT = answersOf(ADULT_WITH_PASSPORT, TODAY, 'english');
/** The parent's answer as the applicant under 18 would give it with this change. */
const parentAnswer = (change: Partial<Parent>): SaveParentInfo | null =>
  answersOf(withParent(UNDER_18, change), TODAY, 'english').parent;
/** The address answer of an applicant writing it in this writing, on the English screens. */
const addressAnswer = (applicant: Applicant, writtenIn: DisplayLanguage): SavePersonalInfo3 =>
  answersOf(writingAddressIn(applicant, writtenIn), TODAY, 'english').address;
/**
 * Checked once while the file loads, so that the tables below can read the parent's names without
 * a null check. An example without a parent would stop the whole file here, not fail a single
 * case.
 */
const UNDER_18_PARENT = UNDER_18.parent;
if (UNDER_18_PARENT === null) throw new Error('The applicant under 18 has a parent.');

describe('isEighteenOrOlder', () => {
  // The 18th birthday itself counts as 18: born 2008-03-11, the birthday falls on 2026-03-11, a
  // day after `TODAY`, hence false. Year-end dates catch a comparison by year alone, since
  // 2008-12-31 also gives 2026. For a birth on 29 February the 18th year has no such day, so the
  // date runs over to 1 March. Null is a third answer, for text that is not a real day in the
  // expected form, such as 29 February 2010.
  it.each([
    ['2008-03-10', TODAY, true],
    ['2008-03-11', TODAY, false],
    ['2008-03-09', TODAY, true],
    ['2007-12-31', TODAY, true],
    ['2008-12-31', TODAY, false],
    ['2011-03-10', TODAY, false],
    ['1990-01-01', TODAY, true],
    // Born on 29 February: 18 on 1 March, as no 18th year has that day.
    ['2008-02-29', { year: 2026, month: 2, day: 28 }, false],
    ['2008-02-29', { year: 2026, month: 3, day: 1 }, true],
    ['2010-02-29', TODAY, null],
    ['2012-02-29', { year: 2030, month: 2, day: 28 }, false],
    ['2012-02-29', { year: 2030, month: 3, day: 1 }, true],
    ['2004-02-29', { year: 2022, month: 2, day: 28 }, false],
    ['', TODAY, null],
    ['10/03/2008', TODAY, null],
    ['2008-3-10', TODAY, null],
  ] as const)('born %s, on %j: %s', (born, today, expected) => {
    expect(isEighteenOrOlder(born, today)).toBe(expected);
  });
});

describe('assembleApplication', () => {
  it.each([
    ['under 18', UNDER_18, 'english'],
    ['under 18', UNDER_18, 'chinese'],
    ['adult with a passport', ADULT_WITH_PASSPORT, 'english'],
    ['adult with a passport', ADULT_WITH_PASSPORT, 'chinese'],
  ] as const)(
    'takes every value from the answers, with all 23 keys in the record’s order: %s, %s screens',
    (_case, applicant, language) => {
      const record = assembleApplication(keptAnswersOf(applicant, TODAY, language), TODAY);
      // Compared as text because `toEqual` ignores the order of keys, while the record's order is
      // part of what is promised here.
      expect(JSON.stringify(record)).toBe(
        JSON.stringify(applicationRecord(applicant, TODAY, language)),
      );
      // What the confirmation screen reads back is the same record.
      expect(ConfirmationInfo.fromJson(record).toJson()).toEqual(record);
    },
  );

  // Each row gives a change to the kept answers and the change it must cause in the record. In the
  // adult row the parent's answers stay in `KEPT` on purpose: a birth on 2008-03-10 makes the
  // applicant 18 today, and the record must leave them out. The row with 30 February gives an
  // unknown age, which is neither adult nor under 18, so the parent is left out there too.
  it.each<[string, Partial<KeptAnswers>, Partial<ApplicationRecord>]>([
    [
      'a woman with a passport',
      {
        identity: {
          ...IDENTITY,
          isMale: ADULT.identity.isMale,
          isHKID: ADULT.identity.isHKID,
          idStr: ADULT.identity.idStr,
        },
      },
      { sex: 'F', isHKID: 'PASSPORT', idStr: ADULT.identity.idStr },
    ],
    ['letters in Chinese', { displayLanguage: ADULT.displayLanguage }, { language: 'CH' }],
    [
      'a legal guardian with a Chinese name',
      {
        parent: parentAnswer({
          givesNameIn: 'chinese',
          relationship: RelationshipType.legalGuardian,
        }),
      },
      { parentName: UNDER_18_PARENT.chineseName, relationship: '2' },
    ],
    [
      'the father',
      { parent: parentAnswer({ relationship: RelationshipType.father }) },
      { parentName: UNDER_18_PARENT.englishName.trim().toUpperCase(), relationship: '0' },
    ],
    [
      'an adult: no parent, whatever the host kept of one',
      { identity: { ...IDENTITY, dateOfBirth: '2008-03-10' } },
      { dateOfBirth: '2008-03-10', is18plus: true, parentName: null, relationship: null },
    ],
    [
      'an applicant under 18 whose parent has not answered yet',
      { parent: null, parentAgreed: false },
      { parentName: null, relationship: null },
    ],
    [
      'a university: no form or class, a faculty',
      { schoolQuestion: ADULT.schoolQuestion, school: ADULT.school },
      {
        schoolType: ADULT_WITH_PASSPORT.school.type.english,
        schoolRegion: ADULT_WITH_PASSPORT.school.region.english,
        schoolName: ADULT_WITH_PASSPORT.school.school.english,
        schoolForm: null,
        schoolClass: null,
        faculty: ADULT_WITH_PASSPORT.school.faculty,
      },
    ],
    [
      'an address in Chinese on the English screens',
      { address: addressAnswer(ADULT_WITH_PASSPORT, 'chinese') },
      {
        addr1: ADULT_WITH_PASSPORT.address.lines.chinese[0],
        addr2: ADULT_WITH_PASSPORT.address.lines.chinese[1],
        district: ADULT_WITH_PASSPORT.address.district.chinese,
        region: ADULT_WITH_PASSPORT.address.region.chinese,
      },
    ],
    [
      'an address in English',
      { address: addressAnswer(UNDER_18, 'english') },
      {
        addr1: UNDER_18.address.lines.english[0].toUpperCase(),
        addr2: UNDER_18.address.lines.english[1].toUpperCase(),
        district: UNDER_18.address.district.english,
        region: UNDER_18.address.region.english,
      },
    ],
    [
      'a date of birth that names no day: its age unknown, no parent',
      { identity: { ...IDENTITY, dateOfBirth: '2011-02-30' } },
      { dateOfBirth: '2011-02-30', is18plus: null, parentName: null, relationship: null },
    ],
  ])('%s', (_case, change, expected) => {
    // The expectation covers the whole record, so a change that leaks into a field its row does
    // not name fails as well.
    expect(assembleApplication({ ...KEPT, ...change }, TODAY)).toEqual({
      ...RECORD,
      ...expected,
    });
  });

  it('leaves null what no screen has answered', () => {
    const record = assembleApplication(NOTHING_KEPT, TODAY);
    // Unanswered values are present as null and not dropped, so the number of keys stays at 23
    // even with nothing kept.
    expect(Object.keys(record)).toHaveLength(23);
    expect(Object.values(record).every((value) => value === null)).toBe(true);
    const onlyContact = assembleApplication({ ...NOTHING_KEPT, contact: ANSWERS.contact }, TODAY);
    expect(Object.entries(onlyContact).filter(([, value]) => value !== null)).toEqual([
      ['mobileNum', ANSWERS.contact.mobileNum],
      ['email', ANSWERS.contact.email],
    ]);
  });
});

describe('needsParent', () => {
  // A date that cannot be read gives a null age, and `needsParent` asks for exactly false, so an
  // unknown age does not call for a parent.
  it.each([
    ['2011-03-10', true],
    ['2008-03-11', true],
    ['2008-03-10', false],
    ['not a date', false],
  ])('born %s: %s', (dateOfBirth, expected) => {
    expect(needsParent({ ...NOTHING_KEPT, identity: { ...IDENTITY, dateOfBirth } }, TODAY)).toBe(
      expected,
    );
  });

  it('is false while the host has no date of birth', () => {
    expect(needsParent(NOTHING_KEPT, TODAY)).toBe(false);
  });

  it.each([
    ['under 18', UNDER_18],
    ['adult with a passport', ADULT_WITH_PASSPORT],
  ] as const)(
    'holds for an applicant of the examples with a parent only: %s',
    (_case, applicant) => {
      // The answers are built for the same day they are judged by. That matters for the last date:
      // a birth fixed at 2011-03-10 would already make the applicant 19 on 1 January 2031, and no
      // parent would be needed.
      for (const today of [
        TODAY,
        { year: 2026, month: 12, day: 31 },
        { year: 2031, month: 1, day: 1 },
      ]) {
        expect(needsParent(keptAnswersOf(applicant, today), today)).toBe(applicant.parent !== null);
      }
    },
  );
});

describe('identityFromAnswers', () => {
  it.each<[string, SaveHKIDData, Record<string, string | null>]>([
    [
      'an identity card',
      IDENTITY,
      {
        cardHolderName: IDENTITY.engName,
        cardHolderChineseName: IDENTITY.chiName,
        hkidCardNumber: IDENTITY.idStr,
        sex: 'M',
        dateOfBirth: IDENTITY.dateOfBirth,
        isHKID: 'HKID',
      },
    ],
    [
      'a passport of a woman without a Chinese name',
      ADULT.identity,
      {
        cardHolderName: ADULT.identity.engName,
        cardHolderChineseName: '',
        hkidCardNumber: ADULT.identity.idStr,
        sex: 'F',
        dateOfBirth: ADULT.identity.dateOfBirth,
        isHKID: 'PASSPORT',
      },
    ],
  ])('%s', (_case, answers, expected) => {
    const record = identityFromAnswers(answers);
    // The five nulls are the fields of a scanned record that the saved answers have no value for.
    // Listing them makes the case fail if one is filled or left out.
    expect(record).toEqual({
      symbol: null,
      permanentResident: null,
      regDate: null,
      chineseCommercialCode: null,
      firstRegDate: null,
      ...expected,
    });
    expect(HkidInfo.fromJson(record).toJson()).toEqual(record);
  });
});
