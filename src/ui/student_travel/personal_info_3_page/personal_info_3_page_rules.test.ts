/*
 * Checks the address rules as plain functions on a state value, without drawing a screen: a case
 * builds a state, passes it through the rules and compares the state or the answers that come
 * back. Host lists enter as text through `listCall`, `withLists` gives the usual starting state,
 * and `enter` plays gaining the focus, typing and leaving. The cases build up from single texts
 * through the form and its lists to the answers sent. Typing alone only changes `shown`, so a case
 * has to take a line over before it can expect the line itself, `isEng` or the answers to follow.
 */
import { describe, expect, it } from 'vitest';
import type { DisplayLanguage, ListMethod } from '../../../platform/screen_registry.ts';
import { listCall } from '../screen_kinds/list_rules.ts';
import {
  addressWarning,
  checkAddressValid,
  checkInputLangIsEng,
  choose,
  initialPersonalInfo3State,
  lineFocusChanged,
  savePersonalInfo3,
  takeOverLines,
  takeOverList as takeOver,
  toHalfWidth,
  typeLine,
} from './personal_info_3_page_rules.ts';
import type { AddressLine, PersonalInfo3State } from './personal_info_3_page_rules.ts';
import { DISTRICTS, REGIONS, listResponse } from '../../../examples/hong_kong_lists.ts';
import { listOf } from '../../../test_support/host_lists.ts';

/**
 * The rules do not export the first two keys, so they are spelled out again here; a renamed key
 * has to change in both places.
 */
const CHARACTER = 'personal_info_3_addr_character_warning';
const LENGTH = 'personal_info_3_addr_length_warning';
const BLANK = 'must_not_be_blank';

/**
 * Both languages list the same entries with the same values. That shared value is what leads from
 * a text chosen in one language to its name in the other.
 */
const REGIONS_EN = listResponse([REGIONS.HK, REGIONS.KLN], 'english');
const REGIONS_CH = listResponse([REGIONS.HK, REGIONS.KLN], 'chinese');
const DISTRICTS_EN = listResponse([DISTRICTS.WC, DISTRICTS.KC], 'english');
const DISTRICTS_CH = listResponse([DISTRICTS.WC, DISTRICTS.KC], 'chinese');

/** A host list as the screen kind hands it to the screen: read whole, with its registry tables. */
function takeOverList(
  state: PersonalInfo3State,
  method: ListMethod<'PersonalInfo3Page'>,
  text: string,
  language: DisplayLanguage,
): PersonalInfo3State {
  // The list is read before the state is touched. `tables` then says which names table the method
  // replaces, which drop-down it may fill, and in which display language it does so.
  const { tables, entries } = listCall('PersonalInfo3Page', method, text);
  return takeOver(state, tables, entries, language);
}

/** The four lists as the host sends them, taken over in the given display language. */
function withLists(language: DisplayLanguage, state = initialPersonalInfo3State) {
  // The four names tables fill whatever the language is. Of the two lists for a drop-down, only
  // the one in `language` also fills its options.
  let next = takeOverList(state, 'getRegionsEn', REGIONS_EN, language);
  next = takeOverList(next, 'getRegionsCh', REGIONS_CH, language);
  next = takeOverList(next, 'getDistrictEn', DISTRICTS_EN, language);
  return takeOverList(next, 'getDistrictCh', DISTRICTS_CH, language);
}

/** Types each line into its field and leaves it, as the applicant does. */
function enter(state: PersonalInfo3State, lines: Partial<Record<AddressLine, string>>) {
  let next = state;
  for (const [line, text] of Object.entries(lines) as [AddressLine, string][]) {
    // The inner call is the focus arriving, the outer one the focus leaving. `typeLine` writes
    // `shown` alone, so without the outer call the new text would never reach the line or `isEng`.
    next = lineFocusChanged(typeLine(lineFocusChanged(next, line), line, text), line);
  }
  return next;
}

describe('toHalfWidth', () => {
  // '１' is U+FF11, and less 0xFEE0 that is U+0031, '1'. '！' and '～' are the two ends of the
  // converted range, '｟' and '￠' lie beyond it, and the wide space U+3000 lies below it and stays
  // as it is.
  it.each([
    ['１２ａ', '12a'],
    ['Ａ－１', 'A-1'],
    ['！～', '!~'],
    ['＃（）［］，．／', '#()[],./'],
    ['｟￠', '｟￠'],
    ['\u3000中環 12', '\u3000中環 12'],
    ['', ''],
  ])('%j becomes %j', (text, converted) => {
    expect(toHalfWidth(text)).toBe(converted);
  });
});

describe('checkAddressValid', () => {
  // The check itself converts nothing: full-width punctuation of the set passes, while 'Ａ' and '１'
  // fail until `toHalfWidth` has run. '一' and '鿿' are the two ends of the Chinese range; '㐀' and
  // '𠀀' are Chinese characters outside it.
  it.each([
    ['', true],
    ["Flat 3, 12/F, Block A (East) [Rear] #2-1 O'Brien.", true],
    ['＃－（）［］，．／', true],
    ['皇后大道中99號', true],
    ['一鿿', true],
    ['@', false],
    ['&', false],
    [':', false],
    ['$', false],
    ['Ａ', false],
    ['１', false],
    ['\u3000', false],
    ['㐀', false],
    ['𠀀', false],
    ['é', false],
    ['a\tb', false],
  ])('%j: %s', (text, valid) => {
    expect(checkAddressValid(text)).toBe(valid);
  });
});

describe('checkInputLangIsEng', () => {
  it.each([
    [['', '', ''], true],
    [['Flat 3', '  ', 'Wan Chai Road'], true],
    [['Flat 3', '', '灣仔道'], false],
    [['中', 'Flat 3', ''], false],
    [['Flat 3\u3000', '\u3000', ''], true],
    [['Flat ３', '', ''], false],
  ])('%j: %s', ([addr1 = '', addr2 = '', addr3 = ''], english) => {
    expect(checkInputLangIsEng({ addr1, addr2, addr3 })).toBe(english);
  });
});

describe('the warning of an address line', () => {
  // Exactly at the limit of 12: one more character, even a trailing space, makes 13 and tips the
  // line over, because the count is taken before trimming.
  const chinese12 = '灣仔皇后大道東一百二十號';
  // The cases also fix the order of the checks: blank, then length, then characters. Thirteen at
  // signs therefore get the length warning, not the character one. Twelve '𠀀' take 24 UTF-16 units
  // but count as 12, so they pass the length check and fail on the character set.
  it.each<[string, string, boolean, boolean, string | null]>([
    ['line 1 empty', '', true, true, BLANK],
    ['line 1 of spaces', '   ', true, false, BLANK],
    ['line 2 empty', '', false, true, null],
    ['40 characters of English', 'A'.repeat(40), false, true, null],
    ['an at sign', 'Flat 3 @ Block A', true, true, CHARACTER],
    ['12 Chinese characters', chinese12, true, false, null],
    ['13 Chinese characters', `${chinese12}號`, true, false, LENGTH],
    ['12 Chinese characters and a space', `${chinese12} `, true, false, LENGTH],
    ['13 characters of English in a Chinese address', 'Flat 13 Blk A', false, false, LENGTH],
    ['13 characters outside the set', '@'.repeat(13), true, false, LENGTH],
    ['12 characters outside the set', ' 中環@ ', true, false, CHARACTER],
    ['12 characters beyond the basic plane', '𠀀'.repeat(12), true, false, CHARACTER],
  ])('%s', (_case, text, required, isEng, warning) => {
    expect(addressWarning(text, required, isEng)).toBe(warning);
  });
});

describe('the form', () => {
  it('validates first when a line gains the focus, and not while the applicant types', () => {
    const focused = lineFocusChanged(withLists('english'), 'addr1');
    expect(focused.warnings).toEqual({
      addr1: BLANK,
      addr2: null,
      addr3: null,
      district: BLANK,
      region: BLANK,
    });
    const typed = typeLine(focused, 'addr1', 'Flat 3');
    expect(typed).toMatchObject({ addr1: '', nextEnabled: false, warnings: focused.warnings });
    expect(typed.shown.addr1).toBe('Flat 3');
  });

  it('stays invalid with an empty line 1, whatever is chosen', () => {
    let state = choose(withLists('english'), 'districtStr', 'Wan Chai');
    state = choose(state, 'regionStr', 'Hong Kong Island');
    expect(state.nextEnabled).toBe(false);
    expect(enter(state, { addr1: 'Flat 3' }).nextEnabled).toBe(true);
  });

  it('shows a line in half-width once it loses the focus, and sends it upper-cased', () => {
    // Upper-casing belongs to the answers alone: the field and the state keep '12a', and
    // `savePersonalInfo3` sends '12A'.
    let state = enter(withLists('english'), { addr1: '１２ａ', addr2: '－' });
    expect(state.shown).toEqual({ addr1: '12a', addr2: '-', addr3: '' });
    expect(state.addr1).toBe('12a');
    state = choose(choose(state, 'districtStr', 'Wan Chai'), 'regionStr', 'Hong Kong Island');
    expect(savePersonalInfo3(state)).toMatchObject({ addr1: '12A', addr2: '-', addr3: '' });
  });

  it('holds every line to 12 characters once any line is not 7-bit', () => {
    const state = enter(withLists('english'), { addr1: 'Flat 13 Blk A', addr2: '灣仔道' });
    expect(state.isEng).toBe(false);
    expect(state.warnings).toMatchObject({ addr1: LENGTH, addr2: null });
    expect(enter(state, { addr2: 'Wan Chai Road' }).warnings.addr1).toBeNull();
  });

  it('does not look at the lines again on a drop-down choice', () => {
    // The field now shows '灣仔道' while the line still holds 'Flat 3', because the second edit was
    // not followed by a change of focus.
    const state = typeLine(enter(withLists('english'), { addr1: 'Flat 3' }), 'addr1', '灣仔道');
    const chosen = choose(state, 'regionStr', 'Kowloon');
    expect(chosen).toMatchObject({ addr1: 'Flat 3', isEng: true, regionStr: 'Kowloon' });
    // The warnings read what the field shows, with the address's language as last known.
    expect(chosen.warnings.addr1).toBeNull();
    expect(takeOverLines(chosen)).toMatchObject({ addr1: '灣仔道', isEng: false });
  });

  it('takes all three fields over on Next, each converted', () => {
    // No line loses the focus here, so `takeOverLines` does the whole conversion. The spaces
    // around 'Wan Chai' survive it, as trimming waits until the answers are built.
    let state = typeLine(withLists('english'), 'addr1', 'Ｆｌａｔ ３');
    state = typeLine(state, 'addr3', ' Wan Chai ');
    state = takeOverLines(choose(choose(state, 'districtStr', 'Wan Chai'), 'regionStr', 'Kowloon'));
    expect(state).toMatchObject({ addr1: 'Flat 3', addr3: ' Wan Chai ', nextEnabled: true });
  });
});

describe('a host list', () => {
  const options = (state: PersonalInfo3State) => ({
    regions: [...state.regionOptions.keys()],
    districts: [...state.districtOptions.keys()],
  });

  it.each<[DisplayLanguage, string[], string[]]>([
    ['english', ['Hong Kong Island', 'Kowloon'], ['Wan Chai', 'Kowloon City']],
    ['chinese', ['香港島', '九龍'], ['灣仔區', '九龍城區']],
  ])('in %s fills the drop-downs in that language only', (language, regions, districts) => {
    expect(options(withLists(language))).toEqual({ regions, districts });
  });

  it.each<
    [DisplayLanguage, 'getRegionsEn' | 'getRegionsCh', 'regionNamesEn' | 'regionNamesCh', string[]]
  >([
    ['english', 'getRegionsEn', 'regionNamesEn', ['Kowloon', '九龍']],
    ['english', 'getRegionsCh', 'regionNamesCh', ['Hong Kong Island', 'Kowloon']],
    ['chinese', 'getRegionsCh', 'regionNamesCh', ['Kowloon', '九龍']],
    ['chinese', 'getRegionsEn', 'regionNamesEn', ['香港島', '九龍']],
  ])(
    'in %s: %s replaces %s, and the drop-down then offers %j',
    (language, method, names, offered) => {
      // Two texts share the value KLN. Options are keyed by text and keep both; names are keyed by
      // value, so the later '九龍' wins. A list in the other language leaves the offered texts as
      // `withLists` set them.
      const state = takeOverList(
        withLists(language),
        method,
        listOf(['Kowloon', 'KLN'], ['九龍', 'KLN']),
        language,
      );
      expect([...state.regionOptions.keys()]).toEqual(offered);
      expect([...state[names]]).toEqual([['KLN', '九龍']]);
    },
  );

  it('empties its tables when it is empty, and keeps the choice', () => {
    const chosen = choose(withLists('english'), 'regionStr', 'Kowloon');
    const state = takeOverList(chosen, 'getRegionsEn', listOf(), 'english');
    expect(state.regionOptions.size).toBe(0);
    expect(state.regionNamesEn.size).toBe(0);
    // The choice is kept as a text of its own, independent of the options it was picked from.
    expect(state.regionStr).toBe('Kowloon');
  });

  it.each([['{}'], ['{"repsonseList": [{"text": "Kowloon"}]}'], ['[]'], ['Kowloon']])(
    'fails on %s before anything is replaced',
    (text) => {
      const state = withLists('english');
      expect(() => takeOverList(state, 'getRegionsEn', text, 'english')).toThrow();
      // The old state must be unchanged after the throw as well, since the screen goes on showing
      // it.
      expect([...state.regionOptions.keys()]).toEqual(['Hong Kong Island', 'Kowloon']);
    },
  );
});

describe('the answers', () => {
  function filled(language: DisplayLanguage, lines: Partial<Record<AddressLine, string>>) {
    const regions = { english: 'Kowloon', chinese: '九龍' } as const;
    const districts = { english: 'Kowloon City', chinese: '九龍城區' } as const;
    // The choices have to be texts of the display language, because the options are looked up by
    // them. The closing `takeOverLines` is the step Next takes before it sends.
    let state = enter(withLists(language), lines);
    state = choose(state, 'districtStr', districts[language]);
    return takeOverLines(choose(state, 'regionStr', regions[language]));
  }

  it('are sent with every key in order, the names in the address’s language', () => {
    const answers = savePersonalInfo3(
      filled('chinese', { addr1: ' flat 3, 12/f ', addr3: 'Blk a' }),
    );
    // Comparing the JSON texts also fixes the order of the keys, which an object comparison would
    // ignore. The English lines make '九龍' go out as 'Kowloon': text to value in the options, then
    // value to name in the English table.
    expect(JSON.stringify(answers)).toBe(
      JSON.stringify({
        addr1: 'FLAT 3, 12/F',
        addr2: '',
        addr3: 'BLK A',
        region: 'Kowloon',
        district: 'Kowloon City',
        regionStr: '九龍',
        districtStr: '九龍城區',
      }),
    );
  });

  it('name a Chinese address’s region and district in Chinese', () => {
    expect(savePersonalInfo3(filled('english', { addr1: '九龍城道一號' }))).toMatchObject({
      addr1: '九龍城道一號',
      region: '九龍',
      district: '九龍城區',
      regionStr: 'Kowloon',
      districtStr: 'Kowloon City',
    });
  });

  it('send null for a name no list gives', () => {
    const state = filled('chinese', { addr1: 'Flat 3' });
    // The address is English, so the names come from the English tables. With the region one empty
    // the value is still found but has no name; the district has its own table and is unaffected.
    const withoutEnglish = { ...state, regionNamesEn: new Map<string, string>() };
    expect(savePersonalInfo3(withoutEnglish)).toMatchObject({
      region: null,
      district: 'Kowloon City',
    });
    // A list that no longer holds the chosen text: the choice stays, its name goes.
    const replaced = takeOverList(
      state,
      'getDistrictCh',
      listResponse([DISTRICTS.WC], 'chinese'),
      'chinese',
    );
    // The new list is in the display language and so replaces the options too. '九龍城區' no longer
    // leads to a value, and the name is null although the English names table still holds it.
    expect(savePersonalInfo3(replaced)).toMatchObject({ district: null, districtStr: '九龍城區' });
  });
});
