/*
 * Checks the rules of the parent's name form without drawing anything. States are built as the
 * screen builds them, by chaining typeName, chooseNameLanguage and chooseRelationship from the
 * initial state, and then compared. The cases go from the single name check, through the order in
 * which choices and typing may come, to the payload made for the host.
 */
import { describe, expect, it } from 'vitest';
import { RelationshipType } from '../../../model/confirmation_info/relationship_type.ts';
import {
  chooseNameLanguage,
  chooseRelationship,
  initialParentInfoState,
  nameLimit,
  nameValidator,
  saveParentInfo,
  typeName,
} from './parent_info_page_rules.ts';
import type { ParentInfoState } from './parent_info_page_rules.ts';

const ENGLISH = true;
const CHINESE = false;
/**
 * Lets the tables name a mode in words, which also reads well in the test titles, while the rules
 * get the boolean they take.
 */
const MODES = { English: ENGLISH, Chinese: CHINESE } as const;

describe('the parent’s name', () => {
  // The ends are trimmed before the character check, so an ideographic space alone counts as blank
  // and ' 陳大文 ' passes. A space or a middle dot inside a Chinese name stays and fails. Full-width
  // Latin letters do not count as English.
  it.each<[string, keyof typeof MODES, string | null]>([
    ['', 'English', 'must_not_be_blank'],
    ['   ', 'English', 'must_not_be_blank'],
    ['\u3000', 'Chinese', 'must_not_be_blank'],
    ['Chan Tai Man', 'English', null],
    ['  chan tai man  ', 'English', null],
    ["O'Brien-Chan, Mary", 'English', null],
    ['Chan Taï Man', 'English', 'enter_english_only'],
    ['陳大文', 'English', 'enter_english_only'],
    ['Ｃｈａｎ', 'English', 'enter_english_only'],
    ['陳大文', 'Chinese', null],
    [' 陳大文 ', 'Chinese', null],
    ['陳 大文', 'Chinese', 'enter_chinese_only'],
    ['Chan', 'Chinese', 'enter_chinese_only'],
    ['陳大文a', 'Chinese', 'enter_chinese_only'],
    ['陳·大文', 'Chinese', 'enter_chinese_only'],
  ])('%j in %s mode gives %j', (text, mode, warning) => {
    expect(nameValidator(text, MODES[mode])).toBe(warning);
  });

  it.each([
    ['English', 25],
    ['Chinese', 6],
  ] as const)('in %s mode takes at most %i characters', (mode, limit) => {
    expect(nameLimit(MODES[mode])).toBe(limit);
  });
});

describe('the parent information form', () => {
  // Without a second argument the name is typed into the initial state, which is in English mode
  // with the father selected.
  const typed = (text: string, state: ParentInfoState = initialParentInfoState) =>
    typeName(state, text);

  // Each change starts from 'Chan Tai Man' typed in English mode. Switching to Chinese judges the
  // same text by the other check, and switching back clears the warning, so a detour through the
  // other mode costs the applicant nothing.
  it.each<[string, (state: ParentInfoState) => ParentInfoState, string | null, boolean]>([
    [
      'an English name, then Chinese',
      (s) => chooseNameLanguage(s, CHINESE),
      'enter_chinese_only',
      false,
    ],
    [
      'an English name, Chinese, then English again',
      (s) => chooseNameLanguage(chooseNameLanguage(s, CHINESE), ENGLISH),
      null,
      true,
    ],
    [
      'an English name, then a relationship',
      (s) => chooseRelationship(s, RelationshipType.mother),
      null,
      true,
    ],
  ])('with %s: warning %j, Next %s', (_case, change, warning, nextEnabled) => {
    const state = change(typed('Chan Tai Man'));
    expect(state.enteredName).toBe('Chan Tai Man');
    expect(state.nameWarning).toBe(warning);
    expect(state.nextEnabled).toBe(nextEnabled);
  });

  it('keeps a Chinese name typed in Chinese mode when English is chosen, and judges it', () => {
    const chinese = typed('陳大文', chooseNameLanguage(initialParentInfoState, CHINESE));
    expect(chinese.nextEnabled).toBe(true);
    const english = chooseNameLanguage(chinese, ENGLISH);
    expect(english).toMatchObject({ enteredName: '陳大文', nameWarning: 'enter_english_only' });
    expect(english.nextEnabled).toBe(false);
  });

  // The text has 18 characters against a Chinese limit of 6. The limit goes to the input field;
  // the rule functions do not cut a name to it.
  it('keeps a name longer than the Chinese limit when Chinese is chosen', () => {
    const state = chooseNameLanguage(typed('Chan Tai Man Peter'), CHINESE);
    expect(state.enteredName).toBe('Chan Tai Man Peter');
  });

  it.each([
    ['before any name', initialParentInfoState],
    ['with a name typed', typed('陳大文')],
  ])('changes and validates nothing when the mode already chosen is pressed, %s', (_c, state) => {
    // toBe compares identity, so even an equal copy would fail. Validating would also show on the
    // initial state, whose warning would turn from null to must_not_be_blank.
    expect(chooseNameLanguage(state, ENGLISH)).toBe(state);
  });

  it.each(
    RelationshipType.values.map((relationship) => [relationship.name, relationship] as const),
  )('validates on %s, also when it is chosen already', (_name, relationship) => {
    // The warning is still null here although the name is empty, because nothing has been
    // validated yet; must_not_be_blank in the result therefore proves that the choice ran the
    // validation.
    const chosen = { ...initialParentInfoState, selectedRelationship: relationship };
    expect(chooseRelationship(chosen, relationship)).toMatchObject({
      selectedRelationship: relationship,
      nameWarning: 'must_not_be_blank',
      nextEnabled: false,
    });
  });
});

describe('the answers sent to the host', () => {
  // The codes follow the relationship: 0 for the father, who is selected from the start, 1 for the
  // mother, 2 for a legal guardian. The comparison as JSON text also fixes the order of the keys.
  it.each<[string, ParentInfoState, unknown]>([
    [
      'an English name, relationship untouched',
      typeName(initialParentInfoState, '  chan tai man '),
      { isEng: true, nameStr: 'CHAN TAI MAN', relationShip: 0 },
    ],
    [
      'a Chinese name of a mother',
      chooseRelationship(
        typeName(chooseNameLanguage(initialParentInfoState, CHINESE), ' 陳美玲'),
        RelationshipType.mother,
      ),
      { isEng: false, nameStr: '陳美玲', relationShip: 1 },
    ],
    [
      'a legal guardian',
      chooseRelationship(typeName(initialParentInfoState, 'Wong'), RelationshipType.legalGuardian),
      { isEng: true, nameStr: 'WONG', relationShip: 2 },
    ],
  ])(
    'for %s: the mode as a boolean, the name trimmed and upper-cased, the code as a number',
    (_case, state, payload) => {
      // Compared as JSON, so that "1" for 1 or "true" for true would not pass.
      expect(JSON.stringify(saveParentInfo(state))).toBe(JSON.stringify(payload));
    },
  );
});
