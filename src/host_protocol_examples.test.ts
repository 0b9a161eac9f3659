/**
 * The examples of docs/host-protocol.md are values the module really takes or sends: each JSON
 * block marked "<!-- example: name -->" is read by the module's own readers, the answers are
 * what the screens' rules make of the documented input, and the record for review is what the
 * reference host assembles from those answers.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assembleApplication } from '../host-simulator/host/application.ts';
import { WRITTEN_FOR_PROTOCOL, readReady } from '../host-simulator/host/reference_host.ts';
import {
  DISTRICTS,
  FORMS,
  REGIONS,
  SCHOOL_TYPES,
  listResponse,
  schoolsOf,
} from './examples/hong_kong_lists.ts';
import { ConfirmationInfo } from './model/confirmation_info/confirmation_info.ts';
import { RelationshipType } from './model/confirmation_info/relationship_type.ts';
import { HkidInfo } from './model/hkid_info/hkid_info.ts';
import { isJsonObject } from './model/json_record.ts';
import { decodeJson, parseEnvelope } from './platform/codec.ts';
import { ENGLISH } from './platform/localization.ts';
import { PROTOCOL_VERSION, platformChannelName } from './platform/protocol.ts';
import type {
  CallEnvelope,
  RequestSchoolListData,
  SaveDisplayLanguageData,
  SaveHKIDData,
  SaveParentInfo,
  SavePersonalInfo2,
  SavePersonalInfo3,
  SaveSchoolData,
  WireValue,
} from './platform/protocol.ts';
import type { ListMethod } from './platform/screen_registry.ts';
import { DEFAULT_SETTINGS } from './platform/settings.ts';
import * as identity from './ui/student_travel/hkid_info_page/hkid_info_page_rules.ts';
import { infoSiteAddress } from './ui/student_travel/screen_kinds/info_site.ts';
import { listCall } from './ui/student_travel/screen_kinds/list_rules.ts';
import * as parent from './ui/student_travel/parent_info_page/parent_info_page_rules.ts';
import * as address from './ui/student_travel/personal_info_3_page/personal_info_3_page_rules.ts';
import * as school from './ui/student_travel/school_info_page/school_info_page_rules.ts';

const docs = readFileSync(new URL('../docs/host-protocol.md', import.meta.url), 'utf8');

/** The marked JSON blocks, by name. */
const EXAMPLES = new Map(
  [...docs.matchAll(/<!-- example: ([^>]+?) -->\n\n```json\n([\s\S]*?)\n```/g)].map((match) => [
    match[1] ?? '',
    match[2] ?? '',
  ]),
);

/**
 * Throws on an unknown name, so a renamed marker fails with that name and not with a puzzling
 * difference later. The text is parsed anew on each call, so no test can change a value another
 * one reads.
 */
function example(name: string): unknown {
  const text = EXAMPLES.get(name);
  if (text === undefined) throw new Error(`docs/host-protocol.md has no example "${name}"`);
  return JSON.parse(text);
}

/**
 * Narrows an example to an object for the tests that read single fields of it.
 */
function exampleObject(name: string): Record<string, unknown> {
  const value = example(name);
  if (!isJsonObject(value)) throw new Error(`the example "${name}" is not a JSON object`);
  return value;
}

/** A call envelope as the module reads one from a WebView. */
function exampleCall(name: string): CallEnvelope {
  // Goes through the codec and not through JSON.parse alone, so an argument written as {"$bytes":
  // ...} arrives as a Uint8Array, as the photo test below needs.
  const envelope = parseEnvelope(decodeJson(EXAMPLES.get(name) ?? ''));
  if (envelope?.type !== 'call') throw new Error(`the example "${name}" is not a call`);
  return envelope;
}

/** The JSON in the answer column of a method's row in a screen's table. */
function answerInRow(method: string): unknown {
  // Prettier pads the method column, hence the " +" after the name. The answer has to be a code
  // span that opens the next cell, and the "m" flag lets "^" match at the start of the row's line.
  const row = new RegExp(`^\\| module to app \\| \`${method}\` +\\| \`(\\{[^\`]+\\})\``, 'm');
  const found = row.exec(docs)?.[1];
  if (found === undefined) throw new Error(`the row of "${method}" shows no answer`);
  return JSON.parse(found);
}

/** The check character of a Hong Kong identity card number: letters count 10 to 35, a missing second letter 36. */
function checkCharacter(number: string): string {
  // For "A123456" the letters become " A", so the values are 36, 10, 1, 2, 3, 4, 5, 6. Padding a
  // single letter to two places keeps the weights of the digits the same for both lengths of
  // number.
  const letters = number.slice(0, -6).padStart(2, ' ');
  // "A" has the character code 65 and gives 10; "Z" has 90 and gives 35.
  const value = (char: string) => (char === ' ' ? 36 : char.charCodeAt(0) - 55);
  const digits = Array.from(letters, value).concat(Array.from(number.slice(-6), Number));
  // The weights fall from 9 to 2 over the eight places. For "A123456" that is 324 + 80 + 7 + 12 +
  // 15 + 16 + 15 + 12 = 481.
  const sum = digits.reduce((total, digit, index) => total + digit * (9 - index), 0);
  // 481 leaves 8 when divided by 11, so the check character of "A123456" is 3. A remainder of 0
  // gives 11, written "0", and a remainder of 1 gives 10, written "A".
  const check = 11 - (sum % 11);
  return check === 11 ? '0' : check === 10 ? 'A' : String(check);
}

/**
 * Writes JSON without spaces. Comparing such texts with toBe also holds the documented lists to
 * the order of their keys and entries, while the page may lay them out freely.
 */
const text = (value: unknown): string => JSON.stringify(value);

describe('the examples of docs/host-protocol.md', () => {
  it('are all marked and read as JSON', () => {
    // A lower bound, so that a changed marker format cannot leave the loop with nothing to check.
    expect(EXAMPLES.size).toBeGreaterThanOrEqual(15);
    for (const [name, json] of EXAMPLES) {
      // This block holds one JSON value on each line and is therefore not one JSON text; the
      // envelope test below reads it line by line.
      if (name === 'replies') continue;
      expect(() => {
        JSON.parse(json);
      }, name).not.toThrow();
    }
  });

  it('give identity card numbers with their right check characters', () => {
    // The brackets are optional, so both "A123456(3)" and "A1234563" give the number A123456 and
    // the check character 3. The whole page is searched, prose included.
    const numbers = [...docs.matchAll(/\b([A-Z]{1,2}[0-9]{6})\(?([0-9A])\)?/g)];
    expect(numbers.length).toBeGreaterThan(5);
    for (const [shown, number = '', check] of numbers) {
      expect(check, shown).toBe(checkCharacter(number));
    }
  });

  it('show envelopes the module reads: a call with the information site, and the three replies', () => {
    // The documented address is the one the module builds from its default settings in English, so
    // changing either means changing the example.
    expect(exampleCall('a call').argument).toBe(
      infoSiteAddress(DEFAULT_SETTINGS.infoSite, ENGLISH),
    );
    const replies = (EXAMPLES.get('replies') ?? '').split('\n');
    // Each line is parsed alone, and the list must come to exactly three replies; a line that is
    // no envelope shows up as undefined.
    expect(replies.map((reply) => parseEnvelope(JSON.parse(reply))?.type)).toEqual([
      'reply',
      'reply',
      'reply',
    ]);
    const photo = exampleCall('passingPersonalPhoto call').argument;
    expect(photo).toBeInstanceOf(Uint8Array);
    // A PNG file's signature.
    expect([...(photo as Uint8Array).slice(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  });

  it('say how bytes cross as JSON text with an example the codec reads as bytes', () => {
    // Finds the first such code span in the running text, outside the marked blocks, which is why
    // EXAMPLES does not hold it.
    const said = /`(\{"\$bytes": "[^"]*"\})`/.exec(docs)?.[1];
    expect(said).toBeDefined();
    const decoded = decodeJson(said ?? '');
    expect(decoded).toBeInstanceOf(Uint8Array);
    // A PNG file's signature, as far as the example goes.
    expect([...(decoded as Uint8Array)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  });

  it('show "ready" as the module sends it, with the route and the protocol version a host compares', () => {
    const ready = exampleCall('ready call');
    // The whole envelope is compared, so a field added to the example fails as well as one left
    // out.
    expect(ready).toEqual({
      type: 'call',
      id: 1,
      channel: platformChannelName(DEFAULT_SETTINGS.channelPrefix),
      method: 'ready',
      argument: { route: '/', protocolVersion: PROTOCOL_VERSION },
    });
    // The reference host reads the same example. The module's PROTOCOL_VERSION and the host's
    // WRITTEN_FOR_PROTOCOL must therefore both equal the number in the page; raising only one of
    // them fails here.
    expect(readReady(ready.argument)).toEqual({
      route: '/',
      protocolVersion: WRITTEN_FOR_PROTOCOL,
    });
  });

  it('give the identity screen a record it takes, and the answers it sends for it', () => {
    const scanned = HkidInfo.fromJson(exampleObject('HkidInfo'));
    // The record crosses as JSON text inside the JSON envelope, so it is still a string here and
    // is parsed a second time below.
    const inCall = exampleCall('passingHKIDInfo call').argument;
    expect(typeof inCall).toBe('string');
    const sent = HkidInfo.fromJson(JSON.parse(inCall as string) as Record<string, WireValue>);
    // The call carries the same record, its empty keys left out.
    expect(sent.equals(scanned)).toBe(true);
    // Starts from the screen's initial state, so the documented answers follow from the scanned
    // record alone, with nothing typed by the user.
    const state = identity.takeOverRecord(identity.initialHkidInfoState, scanned);
    expect(identity.saveHKIDData(state)).toEqual(example('saveHKIDData'));
  });

  it("give the lists as the module's own lists of Hong Kong, and the answers of the mailing address screen on the Chinese screens", () => {
    expect(text(example('getRegionsEn'))).toBe(listResponse(REGIONS, 'english'));
    expect(text(example('getDistrictCh'))).toBe(listResponse(DISTRICTS, 'chinese'));
    let state = address.initialPersonalInfo3State;
    for (const [method, list] of [
      ['getRegionsEn', listResponse(REGIONS, 'english')],
      ['getRegionsCh', listResponse(REGIONS, 'chinese')],
      ['getDistrictEn', listResponse(DISTRICTS, 'english')],
      ['getDistrictCh', listResponse(DISTRICTS, 'chinese')],
    ] as const) {
      // Each list takes the path of a host call: listCall reads method and text into tables and
      // entries, and takeOverList adds them to the state. All four lists go in, though the screen
      // language is Chinese throughout.
      const { tables, entries } = listCall('PersonalInfo3Page', method, list);
      state = address.takeOverList(state, tables, entries, 'chinese');
    }
    const answers = exampleObject('savePersonalInfo3');
    for (const line of address.ADDRESS_LINES) {
      // Typed in lower case on purpose: the answers match at the end only if the screen's rules
      // restore the documented capitals.
      state = address.typeLine(state, line, String(answers[line]).toLowerCase());
    }
    state = address.choose(state, 'districtStr', String(answers['districtStr']));
    state = address.choose(state, 'regionStr', String(answers['regionStr']));
    state = address.takeOverLines(state);
    // Next has to be enabled first, which shows that the answers compared below are ones a user
    // could really send.
    expect(state.nextEnabled).toBe(true);
    expect(address.savePersonalInfo3(state)).toEqual(answers);
  });

  it('give the school screen lists it takes, and its question and answers for a secondary school', () => {
    expect(text(example('getSchoolTypes'))).toBe(listResponse(SCHOOL_TYPES, 'english'));
    expect(text(example('getSchoolList'))).toBe(listResponse(schoolsOf('SEC', 'KLN'), 'english'));
    expect(text(example('getGradeList'))).toBe(listResponse(FORMS, 'english'));
    const question = exampleObject('requestSchoolListData');
    // Feeds a list through listCall as a host call would bring it, and gives back the new state;
    // the state passed in comes first, so calls can be chained.
    const takeOverList = (
      before: school.SchoolInfoState,
      method: ListMethod<'SchoolInfoPage'>,
      argument: string,
    ) => {
      const { tables, entries } = listCall('SchoolInfoPage', method, argument);
      return school.takeOverList(before, tables, entries);
    };
    let state = takeOverList(
      school.initialSchoolInfoState,
      'getSchoolTypes',
      text(example('getSchoolTypes')),
    );
    // The page has no example under the name getRegions, so the English regions of the address
    // screen serve for it.
    state = takeOverList(state, 'getRegions', text(example('getRegionsEn')));
    state = school.change(state, { schoolTypesStr: String(question['schoolTypesStr']) });
    state = school.change(state, { regionStr: String(question['regionStr']) });
    // The question is compared before the second stage begins, when only the type and the region
    // are chosen.
    expect(school.requestSchoolListData(state)).toEqual(question);
    const answers = exampleObject('saveSchoolData');
    // The lists of schools and grades answer the question above, so they are taken over only in
    // the second stage.
    state = school.secondStageBegins(state);
    state = takeOverList(state, 'getSchoolList', text(example('getSchoolList')));
    state = takeOverList(state, 'getGradeList', text(example('getGradeList')));
    state = school.change(state, { schoolName: String(answers['schoolName']) });
    state = school.change(state, { gradeStr: String(answers['gradeStr']) });
    const schoolClass = String(answers['schoolClass']);
    // No list offers the class, so the documented value is held to the field's own pattern before
    // it goes into the state.
    expect(school.CLASS_PATTERN.test(schoolClass)).toBe(true);
    state = school.change(state, { schoolClass });
    expect(state.nextEnabled).toBe(true);
    expect(school.saveSchoolData(state)).toEqual(answers);
  });

  it("give the parent information screen's answers for a name it takes", () => {
    const answers = exampleObject('saveParentInfo');
    // As with the address lines, the name goes in as lower case, and the rules must bring back the
    // documented spelling.
    let state = parent.typeName(
      parent.initialParentInfoState,
      String(answers['nameStr']).toLowerCase(),
    );
    // The answer carries the relationship's code, while chooseRelationship takes the member
    // itself.
    const relationship = RelationshipType.values.find(
      (member) => member.code === answers['relationShip'],
    );
    if (relationship === undefined) throw new Error('the example names no relationship');
    state = parent.chooseRelationship(state, relationship);
    expect(state.nextEnabled).toBe(true);
    expect(parent.saveParentInfo(state)).toEqual(answers);
  });

  it('give the record for review that the host assembles from those answers', () => {
    const record = exampleObject('ConfirmationInfo');
    // Reading and writing the record must lose nothing: a key the model does not carry would be
    // missing from the result.
    expect(ConfirmationInfo.fromJson(record).toJson()).toEqual(record);
    // The input is put together from the other examples: five marked blocks and two answers read
    // from table rows. Changing one of those answers in the page can therefore require a change to
    // the ConfirmationInfo example too. The day is passed in as a fixed value, so the applicant's
    // age does not depend on the clock.
    const assembled = assembleApplication(
      {
        identity: example('saveHKIDData') as SaveHKIDData,
        displayLanguage: answerInRow('saveDisplayLanguageData') as SaveDisplayLanguageData,
        contact: answerInRow('savePersonalInfo2') as SavePersonalInfo2,
        address: example('savePersonalInfo3') as SavePersonalInfo3,
        schoolQuestion: example('requestSchoolListData') as RequestSchoolListData,
        school: example('saveSchoolData') as SaveSchoolData,
        parent: example('saveParentInfo') as SaveParentInfo,
        parentAgreed: true,
      },
      // A day on which the applicant of the examples is under 18.
      { year: 2026, month: 12, day: 21 },
    );
    expect(assembled).toEqual(record);
  });
});
