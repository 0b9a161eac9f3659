/*
 * Exercises the rules behind a two-stage school form as pure functions: a state goes in, a new
 * state or an answer object comes out, and nothing is rendered. The helpers build states along the
 * path a session takes: host lists are taken over first, then type and region are chosen, then the
 * second stage begins. The order matters, since the kind of school is looked up in the types table
 * by the chosen text, and an unfilled table makes a type ordinary. Table-driven cases cover the
 * single rules, and the later groups chain changes to check stage moves, replaced lists and the
 * data finally sent.
 */
import { describe, expect, it } from 'vitest';
import type { ListMethod } from '../../../platform/screen_registry.ts';
import { listCall } from '../screen_kinds/list_rules.ts';
import {
  backToFirstStage,
  change,
  checkFacultyLangIsEng,
  classWarning,
  facultyWarning,
  initialSchoolInfoState,
  readDecimalInteger,
  requestSchoolListData,
  saveSchoolData,
  schoolKind,
  secondStageBegins,
  secondStageComplete,
  takeOverList as takeOver,
} from './school_info_page_rules.ts';
import type { SchoolInfoState, SchoolKind } from './school_info_page_rules.ts';
import { REGIONS, listResponse } from '../../../examples/hong_kong_lists.ts';
import { listOf } from '../../../test_support/host_lists.ts';

/**
 * The two warning keys are spelled out here instead of imported, so changing either key in the
 * rules makes these tests fail.
 */
const BLANK = 'must_not_be_blank';
const LENGTH = 'school_info_faculty_length_warning';

/**
 * The last two entries are near misses of the codes UNI and SPL, one by letter case and one by a
 * leading space. Both must end up as ordinary types, which holds only while codes are compared
 * without trimming or case folding.
 */
const TYPES = listOf(
  ['Secondary school', 'SEC'],
  ['University', 'UNI'],
  ['Special school', 'SPL'],
  ['Lower-case university', 'uni'],
  ['Spaced special school', ' SPL'],
);

/** A host list as the screen kind hands it to the screen: read whole, with its registry table. */
function takeOverList(
  state: SchoolInfoState,
  method: ListMethod<'SchoolInfoPage'>,
  text: string,
): SchoolInfoState {
  // The registry entry for the method decides which table of the state gets filled, so these tests
  // cover that mapping as well as the rules.
  const { tables, entries } = listCall('SchoolInfoPage', method, text);
  return takeOver(state, tables, entries);
}

/**
 * Each call takes the state returned by the one before; passing the original state again would
 * drop the lists already filled. The forms are coded '3' and '04' so that later tests can see a
 * leading zero disappear when the form is sent as a number.
 */
function withLists(state = initialSchoolInfoState): SchoolInfoState {
  let next = takeOverList(state, 'getSchoolTypes', TYPES);
  next = takeOverList(next, 'getRegions', listResponse([REGIONS.KLN, REGIONS.NT], 'english'));
  next = takeOverList(next, 'getSchoolList', listOf(['Lion Rock College', 'KLN01']));
  return takeOverList(next, 'getGradeList', listOf(['Form 3', '3'], ['Form 4', '04']));
}

/** Type and region chosen, the host's reply in: the second stage, empty. */
function secondStage(type = 'Secondary school'): SchoolInfoState {
  // Choices are made by display text, not by code. The school list is already in the state at this
  // point, and starting the second stage clears the chosen values but keeps the tables.
  const first = change(change(withLists(), { schoolTypesStr: type }), { regionStr: 'Kowloon' });
  return secondStageBegins(first);
}

describe('the type of school', () => {
  // A text missing from the table and no text at all both lead to no matching code, and so to the
  // ordinary kind.
  it.each<[string | null, SchoolKind]>([
    ['University', 'university'],
    ['Special school', 'special'],
    ['Secondary school', 'ordinary'],
    ['Lower-case university', 'ordinary'],
    ['Spaced special school', 'ordinary'],
    ['A type the list no longer holds', 'ordinary'],
    [null, 'ordinary'],
  ])('%j is %s', (schoolTypesStr, kind) => {
    expect(schoolKind({ ...withLists(), schoolTypesStr })).toBe(kind);
  });
});

describe('checkFacultyLangIsEng', () => {
  // One character above U+007F is enough for false. The last row ends in a no-break space, U+00A0,
  // which looks like a blank but is not 7-bit, while two plain spaces pass.
  it.each([
    [null, true],
    ['', true],
    ['Faculty of Arts 2', true],
    ['  ', true],
    ['Arts 文', false],
    ['文學院', false],
    ['Arts\u00a0', false],
  ])('%j: %s', (faculty, english) => {
    expect(checkFacultyLangIsEng(faculty)).toBe(english);
  });
});

describe('the warnings of class and faculty', () => {
  // Exactly 16 characters, the longest faculty allowed once it is not 7-bit text; adding one more
  // gives the 17 that must warn.
  const chinese16 = '文學院中國語言及文學系古典文獻組';
  // The columns are kind, class, faculty, the 7-bit flag, then the expected class and faculty
  // warnings. The length is taken after trimming, so 16 characters with a space on both sides
  // still pass. The limit depends on the flag and not on the number of Chinese characters: 50
  // letters are fine, but 16 letters plus one Chinese character make 17 and warn.
  it.each<[SchoolKind, string, string, boolean, string | null, string | null]>([
    ['ordinary', '', 'Arts', true, BLANK, null],
    ['ordinary', '  ', '', true, BLANK, null],
    ['ordinary', '3A', '', true, null, null],
    ['special', '', '', true, BLANK, BLANK],
    ['special', ' ', '  ', true, BLANK, BLANK],
    ['special', 'A', '', true, null, null],
    ['special', '', 'Arts', true, null, null],
    ['special', 'A', `${chinese16}科`, false, null, LENGTH],
    ['university', '', '', true, null, BLANK],
    ['university', '', '   ', true, null, BLANK],
    ['university', '', chinese16, false, null, null],
    ['university', '', ` ${chinese16} `, false, null, null],
    ['university', '', `${chinese16}科`, false, null, LENGTH],
    ['university', '', 'A'.repeat(50), true, null, null],
    ['university', '', `${'A'.repeat(16)}文`, false, null, LENGTH],
  ])(
    '%s with class %j and faculty %j (7-bit %s)',
    (kind, schoolClass, faculty, isEng, forClass, forFaculty) => {
      // The two functions take class and faculty in opposite order. Both are strings, so the
      // compiler would not notice a swap.
      expect(classWarning(kind, schoolClass, faculty)).toBe(forClass);
      expect(facultyWarning(kind, faculty, schoolClass, isEng)).toBe(forFaculty);
    },
  );

  it('give an ordinary type no faculty warning', () => {
    expect(facultyWarning('ordinary', '', '', true)).toBeNull();
  });
});

describe('the second stage’s Next rule', () => {
  const chosen = { schoolName: 'Lion Rock College', gradeStr: 'Form 3' };
  // Each row's values are laid over an empty second stage of the given type, so a field a row
  // leaves out is null there.
  it.each<[string, string, Partial<SchoolInfoState>, boolean]>([
    ['Secondary school', 'complete', { ...chosen, schoolClass: 'A' }, true],
    ['Secondary school', 'without a class', { ...chosen, schoolClass: ' ' }, false],
    ['Secondary school', 'without a form', { ...chosen, gradeStr: null, schoolClass: 'A' }, false],
    [
      'Secondary school',
      'with an empty form',
      { ...chosen, gradeStr: '', schoolClass: 'A' },
      false,
    ],
    [
      'Secondary school',
      'without a school',
      { ...chosen, schoolName: null, schoolClass: 'A' },
      false,
    ],
    ['University', 'with a faculty only', { schoolName: 'X', faculty: 'Arts' }, true],
    ['University', 'with a blank faculty', { schoolName: 'X', faculty: '  ' }, false],
    ['University', 'without a school', { faculty: 'Arts' }, false],
    [
      'University',
      'with 17 Chinese',
      { schoolName: 'X', faculty: '文'.repeat(17), facultyIsEng: false },
      false,
    ],
    [
      'University',
      'with 16 Chinese',
      { schoolName: 'X', faculty: '文'.repeat(16), facultyIsEng: false },
      true,
    ],
    ['Special school', 'with a class', { ...chosen, schoolClass: 'A' }, true],
    ['Special school', 'with a faculty', { ...chosen, faculty: 'Arts' }, true],
    ['Special school', 'with neither', { ...chosen, schoolClass: ' ', faculty: '' }, false],
    ['Special school', 'without a form', { schoolName: 'X', schoolClass: 'A' }, false],
    [
      'Special school',
      'with a class and 17 Chinese',
      { ...chosen, schoolClass: 'A', faculty: '文'.repeat(17), facultyIsEng: false },
      false,
    ],
  ])('%s %s: %s', (type, _case, values, complete) => {
    // The values are spread in without going through change, so facultyIsEng is not recomputed and
    // would stay true. That is why the rows with Chinese text set it to false themselves; without
    // it the 17-character rows would count as complete.
    expect(secondStageComplete({ ...secondStage(type), ...values })).toBe(complete);
  });
});

describe('the stages', () => {
  it('shows the other list’s warning on a first-stage choice, and enables Next with both', () => {
    const typed = change(withLists(), { schoolTypesStr: 'University' });
    expect(typed.warnings).toMatchObject({ schoolType: null, region: BLANK });
    expect(typed.nextEnabled).toBe(false);
    expect(change(typed, { regionStr: 'Kowloon' })).toMatchObject({ nextEnabled: true });
  });

  it('asks for the schools with both codes and both texts, in order', () => {
    const first = change(change(withLists(), { schoolTypesStr: 'University' }), {
      regionStr: 'New Territories',
    });
    // Comparing the serialized text also pins the order of the keys, which an object comparison
    // would ignore.
    expect(JSON.stringify(requestSchoolListData(first))).toBe(
      '{"schoolTypes":"UNI","region":"NT","schoolTypesStr":"University","regionStr":"New Territories"}',
    );
  });

  it('starts the second stage empty and without warnings, Next disabled', () => {
    const stage = secondStage();
    expect(stage).toMatchObject({
      stage: 1,
      schoolTypesStr: 'Secondary school',
      regionStr: 'Kowloon',
      schoolName: null,
      gradeStr: null,
      schoolClass: null,
      faculty: null,
      nextEnabled: false,
    });
    // Evaluating Next in the second stage does not validate the form, so the cleared warnings
    // survive even though every field is empty.
    expect(Object.values(stage.warnings).every((warning) => warning === null)).toBe(true);
    expect([...stage.schoolOptions.keys()]).toEqual(['Lion Rock College']);
  });

  it('shows every second-stage warning on a change there', () => {
    const stage = change(secondStage('Special school'), { schoolName: 'Lion Rock College' });
    expect(stage.warnings).toEqual({
      schoolType: null,
      region: null,
      school: null,
      grade: BLANK,
      schoolClass: BLANK,
      faculty: BLANK,
    });
    // A special school needs a class or a faculty. Typing a faculty therefore clears the class
    // warning, even when that faculty is itself too long at 17 characters.
    expect(change(stage, { faculty: '文'.repeat(17) }).warnings).toMatchObject({
      schoolClass: null,
      faculty: LENGTH,
    });
  });

  it('keeps the second stage’s values when going back, without warnings', () => {
    let stage = change(secondStage(), { schoolName: 'Lion Rock College' });
    stage = change(change(stage, { gradeStr: 'Form 3' }), { schoolClass: 'A' });
    const back = backToFirstStage(stage);
    expect(back).toMatchObject({
      stage: 0,
      schoolTypesStr: 'Secondary school',
      schoolName: 'Lion Rock College',
      schoolClass: 'A',
      nextEnabled: true,
    });
    expect(Object.values(back.warnings).every((warning) => warning === null)).toBe(true);
  });

  it('enables Next on going back from an incomplete second stage, type and region chosen', () => {
    const incomplete = change(secondStage(), { schoolName: 'Lion Rock College' });
    expect(incomplete.nextEnabled).toBe(false);
    const back = backToFirstStage(incomplete);
    expect(back).toMatchObject({ stage: 0, nextEnabled: true });
    expect(Object.values(back.warnings).every((warning) => warning === null)).toBe(true);
  });

  it('keeps Next disabled in a second stage the host answered after a new choice', () => {
    // Next is switched off by hand to stand for the wait on the host's reply. The new region
    // choice re-evaluates the first-stage rule and switches it on again, and only the start of the
    // second stage turns it off.
    const asked = {
      ...change(change(withLists(), { schoolTypesStr: 'University' }), { regionStr: 'Kowloon' }),
      nextEnabled: false,
    };
    const chosenAgain = change(asked, { regionStr: 'New Territories' });
    expect(chosenAgain.nextEnabled).toBe(true);
    expect(secondStageBegins(chosenAgain).nextEnabled).toBe(false);
  });
});

describe('a host list', () => {
  it('replaces its table and keeps the chosen text', () => {
    const stage = change(secondStage(), { schoolName: 'Lion Rock College' });
    const replaced = takeOverList(stage, 'getSchoolList', listOf(['Tolo College', 'NT01']));
    expect([...replaced.schoolOptions]).toEqual([['Tolo College', 'NT01']]);
    expect(replaced.schoolName).toBe('Lion Rock College');
    expect(takeOverList(replaced, 'getSchoolList', listOf()).schoolOptions.size).toBe(0);
  });

  it.each([
    ['getRegions', 'regionOptions'],
    ['getRegionsEn', 'regionOptions'],
    ['getRegionsCh', 'regionOptions'],
    ['getGradeList', 'gradeOptions'],
    ['getSchoolTypes', 'schoolTypeOptions'],
  ] as const)('%s fills %s', (method, table) => {
    // The table was filled beforehand, so finding exactly one entry shows that a new list replaces
    // the old one and is not merged into it. The three region methods share one table, so the
    // latest of them wins.
    expect([...takeOverList(withLists(), method, listOf(['A', 'a']))[table]]).toEqual([['A', 'a']]);
  });
});

describe('readDecimalInteger', () => {
  it.each([
    ['3', 3],
    ['03', 3],
    ['12', 12],
    ['-1', -1],
    ['+2', 2],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %i', (text, number) => {
    // Object.is tells 0 from -0, so the '-0' row passes only if the sign is dropped.
    expect(Object.is(readDecimalInteger(text), number)).toBe(true);
  });

  // Number alone would accept several of these: '' gives 0, ' 3' gives 3, '1e3' gives 1000 and
  // '0x1F' gives 31. The pattern check has to come first, and it takes ASCII digits only. The long
  // number passes the pattern but would be rounded to 9007199254740992, so the safe-integer check
  // refuses it.
  it.each([
    [''],
    [' 3'],
    ['3 '],
    ['3.0'],
    ['1e3'],
    ['0x1F'],
    ['３'],
    ['٣'],
    ['9007199254740993'],
    [null],
  ])('refuses %j', (text) => {
    expect(() => readDecimalInteger(text)).toThrow(RangeError);
  });
});

describe('the answers', () => {
  it('of an ordinary type: the form as a number, null for a faculty never shown', () => {
    let stage = change(secondStage(), { schoolName: 'Lion Rock College' });
    stage = change(change(stage, { gradeStr: 'Form 4' }), { schoolClass: ' 3 A ' });
    // 'Form 4' is looked up as '04' and sent as 4. The class loses its outer spaces only, so ' 3 A
    // ' becomes '3 A'.
    expect(JSON.stringify(saveSchoolData(stage))).toBe(
      '{"schoolCode":"KLN01","schoolName":"Lion Rock College","grade":4,"gradeStr":"Form 4","schoolClass":"3 A","faculty":null}',
    );
  });

  it('of a university: null for form and class', () => {
    const stage = change(change(secondStage('University'), { schoolName: 'Lion Rock College' }), {
      faculty: ' Faculty of Arts ',
    });
    expect(saveSchoolData(stage)).toEqual({
      schoolCode: 'KLN01',
      schoolName: 'Lion Rock College',
      grade: null,
      gradeStr: null,
      schoolClass: null,
      faculty: 'Faculty of Arts',
    });
  });

  it('send a touched field that was emptied as an empty text, and a lost school’s code as null', () => {
    // Null means never typed in this stage, while '' means typed and then emptied; the two must
    // stay distinct in what is sent.
    let stage = change(secondStage('Special school'), { schoolClass: 'A' });
    stage = change(change(stage, { schoolClass: '' }), { faculty: 'Arts' });
    stage = takeOverList({ ...stage, schoolName: 'Closed College' }, 'getSchoolList', listOf());
    expect(saveSchoolData(stage)).toMatchObject({
      schoolCode: null,
      schoolName: 'Closed College',
      schoolClass: '',
      faculty: 'Arts',
    });
  });

  /** The types list again, the chosen type's code changed: the second stage asks otherwise. */
  const retyped = (state: SchoolInfoState, code: string) =>
    takeOverList(state, 'getSchoolTypes', listOf([state.schoolTypesStr ?? '', code]));

  // Each row holds a function that builds its state, run inside the test. The kind is derived
  // afresh from the types table, so replacing a type's code changes which fields count while the
  // values entered earlier remain in the state.
  it.each([
    [
      'a secondary school the host made a university, form and class chosen and typed before',
      () => {
        let stage = change(secondStage(), { schoolName: 'Lion Rock College' });
        stage = change(change(stage, { gradeStr: 'Form 3' }), { schoolClass: 'B' });
        return change(retyped(stage, 'UNI'), { faculty: 'Arts' });
      },
      { grade: null, gradeStr: null, schoolClass: null, faculty: 'Arts' },
    ],
    [
      'a university whose hidden form has no number: sent all the same',
      () => {
        let stage = change(secondStage(), { schoolName: 'Lion Rock College' });
        stage = change(stage, { gradeStr: 'Form 3' });
        // The code 'F3' would make the number reader throw. A university shows no form, so the
        // value is never read and sending succeeds.
        stage = takeOverList(stage, 'getGradeList', listOf(['Form 3', 'F3']));
        return change(retyped(stage, 'UNI'), { faculty: 'Arts' });
      },
      { grade: null, gradeStr: null, schoolClass: null, faculty: 'Arts' },
    ],
    [
      'a special school the host made an ordinary one, the faculty typed before',
      () => {
        let stage = change(secondStage('Special school'), { schoolName: 'Lion Rock College' });
        stage = change(change(stage, { faculty: 'Arts' }), { gradeStr: 'Form 4' });
        return change(retyped(stage, 'SEC'), { schoolClass: 'C' });
      },
      { grade: 4, gradeStr: 'Form 4', schoolClass: 'C', faculty: null },
    ],
  ])('of %s: only what the stage shows now', (_case, stage, answers) => {
    expect(saveSchoolData(stage())).toMatchObject(answers);
  });

  // Two routes to the same failure: 'F3' is found but does not match the digit pattern, while a
  // form gone from the list has no value to read. The chosen text 'Form 3' stays in the state in
  // both cases, so the error appears only on saving.
  it.each([
    ['a form value that is no decimal integer', listOf(['Form 3', 'F3'])],
    ['a form the list no longer holds', listOf(['Form 5', '5'])],
  ])('fail on %s', (_case, forms) => {
    const stage = change(secondStage(), { gradeStr: 'Form 3' });
    expect(() => saveSchoolData(takeOverList(stage, 'getGradeList', forms))).toThrow(
      'the form value is not a decimal integer',
    );
  });
});
