/*
 * Plays the embedded module against an `ApplicationFlow` and checks which calls the host makes
 * after each message from a screen. `setUp` wires a flow to a fake host and announces the module
 * as ready, which has to come before any screen's call. Its `send` then posts one call, answers
 * whatever the host calls in return until it falls quiet, and gives those calls back as short text
 * lines to compare. Tests about editing, photos and submitting first run `toConfirmation`, because
 * those controls sit on the last screen. State builds up within one setup, so the order of the
 * sends matters.
 */
import { describe, expect, it } from 'vitest';
import {
  ADULT_WITH_PASSPORT,
  UNDER_18,
  applicationRecord,
  identityScan,
} from '../../src/examples/applicant.ts';
import { PROTOCOL_VERSION } from '../../src/platform/protocol.ts';
import type { CallEnvelope, WireValue } from '../../src/platform/protocol.ts';
import { base64ToBytes } from '../../src/platform/codec.ts';
import type { ApplicationRecord } from './application.ts';
import { answersWithParent } from './application_answers.ts';
import { ApplicationFlow, EDITS, STEPS, scannedRecord } from './application_flow.ts';
import type { ApplicationFlowOptions, FlowEvent } from './application_flow.ts';
import { PORTRAITS, studentCardPicture } from './camera.ts';
import { fakeReferenceHost, settled } from './fake_windows.ts';

/** The scan's applicant is fifteen: born on 10 March 2011. */
const TODAY = { year: 2026, month: 8, day: 31 };

/** What the applicant under 18 of the examples answers on the English screens. */
const {
  identity: IDENTITY,
  contact: CONTACT,
  address: ADDRESS,
  schoolQuestion: QUESTION,
  school: SCHOOL,
  parent: PARENT,
} = answersWithParent(UNDER_18, TODAY);

/** The record the answers give, with the letters in Chinese, as the flow below chooses. */
const RECORD: ApplicationRecord = applicationRecord(
  { ...UNDER_18, letters: 'CH' },
  TODAY,
  'english',
);

/**
 * The last part of a channel's name, which `send` completes with its prefix. Channels are not
 * routes: the contact details talk on `personal_info_page` but are shown at
 * `/personal_info_2_page`.
 */
type Channel =
  | 'agreement_page'
  | 'agreement_personal_statement_page'
  | 'hkid_info_page'
  | 'display_language_page'
  | 'personal_info_page'
  | 'personal_info_3_page'
  | 'school_info_page'
  | 'parent_info_page'
  | 'confirmation_page';

/**
 * Plays the module for a host and its flow: sends the screens' calls, and answers every call
 * of the host with null (success), as the module does, until the host calls no more. Its
 * "ready" tells the protocol version given, or (for null) the route alone, as version 1 did.
 */
function setUp(
  options: ApplicationFlowOptions = {},
  firstRoute = '/',
  protocolVersion: number | null = PROTOCOL_VERSION,
) {
  const { host, events: hostEvents, moduleWindow, fromModule } = fakeReferenceHost(TODAY);
  const events: FlowEvent[] = [];
  // `options` is spread last, so a test can replace the date or the listener. With a listener of
  // its own, the `events` array returned below would stay empty.
  const flow = new ApplicationFlow(host, {
    today: () => TODAY,
    listener: (event) => events.push(event),
    ...options,
  });
  // Numbers the module's calls. The "ready" below takes 1, so the first `send` of a test goes out
  // as 2, which the test of the reply's order relies on.
  let id = 0;
  // How many of the host's calls have had their reply, counted over the whole life of the setup so
  // that no call is answered twice by a later `send`.
  let answered = 0;
  // The host posts replies and calls through the same window. The replies to the module's own
  // calls are dropped here, which leaves what the host asked for by itself.
  const hostCalls = (): CallEnvelope[] =>
    moduleWindow.posted
      .map(({ message }) => message as CallEnvelope | { readonly type: 'reply' })
      .filter((message): message is CallEnvelope => message.type === 'call');

  /** The host's calls made while the module sends this one, as "method argument" lines. */
  async function send(channel: Channel, method: string, ...args: [] | [WireValue]) {
    // Taken before the call goes out, so that the result holds the host's calls from this point on
    // and not those of earlier sends.
    const before = hostCalls().length;
    const call: Record<string, unknown> = {
      type: 'call',
      id: ++id,
      channel: `embra/student/${channel}`,
      method,
    };
    // The key is added only when an argument was given, even if its value is null. A call without
    // an argument therefore has no `argument` key at all, as opposed to one that holds undefined.
    if (args.length > 0) call['argument'] = args[0];
    fromModule(call);
    // One pass is not enough, because the host may wait for a reply before its next call: after an
    // address edit it pops two screens and then sends the record. The loop ends when a round of
    // settling brings no unanswered call, so a host that kept calling would keep it running.
    for (;;) {
      await settled();
      const waiting = hostCalls().slice(answered);
      if (waiting.length === 0) break;
      for (const sent of waiting) fromModule({ type: 'reply', id: sent.id, result: null });
      answered += waiting.length;
    }
    return hostCalls().slice(before).map(line);
  }

  // Sent directly and not through `send`, because it goes over the platform channel. Nothing is
  // awaited here, so `setUp` stays synchronous and its caller sees at once whatever the flow did
  // on "ready".
  fromModule({
    type: 'call',
    id: ++id,
    channel: 'embra/platform',
    method: 'ready',
    argument: protocolVersion === null ? firstRoute : { route: firstRoute, protocolVersion },
  });
  return { host, flow, events, hostEvents, send, moduleWindow, fromModule };
}

/** A host call as a short line: records as their kind, lists by their first entry, bytes by size. */
function line(call: CallEnvelope): string {
  // The order of the checks matters. Bytes must be caught before the last line, which would write
  // them out as JSON, and a list before plain text, as it is also a string. Three regions starting
  // with Hong Kong Island become `getRegionsEn [Hong Kong Island, …3]`, where the number is the
  // full length of the list. Other text is shown as it stands, so `prefillData CH` has no quotes.
  const { method, argument } = call;
  if (argument === undefined) return method;
  if (argument instanceof Uint8Array) return `${method} <${String(argument.length)} bytes>`;
  if (typeof argument === 'string' && argument.startsWith('{"repsonseList"')) {
    const list = (JSON.parse(argument) as { repsonseList: { text: string }[] }).repsonseList;
    return `${method} [${list[0]?.text ?? ''}, …${String(list.length)}]`;
  }
  return `${method} ${typeof argument === 'string' ? argument : JSON.stringify(argument)}`;
}

/**
 * Writes a picture in the same form as `line` does, so it compares the size alone. The photo test
 * further down compares the contents.
 */
const bytes = (picture: () => Uint8Array): string => `<${String(picture().length)} bytes>`;
const SCAN = scannedRecord('identityCard', TODAY);

/** Runs the application up to the confirmation screen, as every screen answers. */
async function toConfirmation(setup: ReturnType<typeof setUp>, identity = IDENTITY) {
  // Expects a fresh setup that still shows the agreement. The identity can be replaced to change
  // the applicant's age, and that decides which screens follow.
  const { send } = setup;
  await send('agreement_page', 'openHKIDOCR');
  await send('hkid_info_page', 'requestForData');
  await send('hkid_info_page', 'saveHKIDData', identity);
  await send('display_language_page', 'requestForData');
  await send('display_language_page', 'saveDisplayLanguageData', { language: 'CH' });
  await send('personal_info_page', 'savePersonalInfo2', CONTACT);
  await send('personal_info_3_page', 'navToPersonal3');
  await send('personal_info_3_page', 'savePersonalInfo3', ADDRESS);
  await send('school_info_page', 'requestForData');
  await send('school_info_page', 'requestSchoolListData', QUESTION);
  // The calls after the last school answer tell whether the flow wants the parent. For an adult it
  // has already gone to the confirmation screen, and sending the parent's answers then would not
  // fit the screen shown.
  const lastSave = await send('school_info_page', 'saveSchoolData', SCHOOL);
  if (lastSave.includes('pushRoute /parent_info_page')) {
    await send('parent_info_page', 'saveParentInfo', PARENT);
    await send('parent_info_page', 'onClickParentAgreement');
  }
  await send('confirmation_page', 'requestForData');
}

/**
 * The result keeps the type of the whole event union, which is why the route is looked up with an
 * `in` check below.
 */
const kinds = (events: readonly FlowEvent[], kind: FlowEvent['kind']) =>
  events.filter((event) => event.kind === kind);

describe('the whole application', () => {
  it('moves on after each answer, and sends each screen the data it asks for', async () => {
    const { send, flow, events } = setUp();
    // Each row holds the channel, the method, its argument and the host's calls that must follow.
    // The lists are compared exactly, so an extra call or a different order fails, and an empty
    // list means that the host must stay quiet.
    const steps: [Channel, string, WireValue | undefined, string[]][] = [
      ['agreement_page', 'openHKIDOCR', undefined, ['pushRoute /hkid_info_page']],
      ['hkid_info_page', 'requestForData', undefined, [`passingHKIDInfo ${SCAN}`]],
      ['hkid_info_page', 'saveHKIDData', IDENTITY, ['pushRoute /display_language_page']],
      // A first visit: no earlier choice to prefill.
      ['display_language_page', 'requestForData', undefined, []],
      [
        'display_language_page',
        'saveDisplayLanguageData',
        { language: 'CH' },
        ['pushRoute /personal_info_2_page'],
      ],
      ['personal_info_page', 'savePersonalInfo2', CONTACT, ['pushRoute /personal_info_3_page']],
      [
        'personal_info_3_page',
        'navToPersonal3',
        undefined,
        [
          'getRegionsEn [Hong Kong Island, …3]',
          'getRegionsCh [香港島, …3]',
          'getDistrictEn [Central and Western, …18]',
          'getDistrictCh [中西區, …18]',
        ],
      ],
      ['personal_info_3_page', 'savePersonalInfo3', ADDRESS, ['pushRoute /school_info_page']],
      [
        'school_info_page',
        'requestForData',
        undefined,
        [
          'getSchoolTypes [Secondary school, …4]',
          'getRegionsEn [Hong Kong Island, …3]',
          'getRegionsCh [香港島, …3]',
        ],
      ],
      [
        'school_info_page',
        'requestSchoolListData',
        QUESTION,
        ['getSchoolList [Lion Rock Secondary School, …2]', 'getGradeList [Form 1, …6]'],
      ],
      // Fifteen years old: the parent's screens come next.
      ['school_info_page', 'saveSchoolData', SCHOOL, ['pushRoute /parent_info_page']],
      // The module opens the parent agreement itself.
      ['parent_info_page', 'saveParentInfo', PARENT, []],
      ['parent_info_page', 'onClickParentAgreement', undefined, ['pushRoute /confirmation_page']],
      [
        'confirmation_page',
        'requestForData',
        undefined,
        [
          `passingConfirmInfo ${JSON.stringify(RECORD)}`,
          `passingPersonalPhoto ${bytes(PORTRAITS[0] ?? studentCardPicture)}`,
          `passingStudentIDPhoto ${bytes(studentCardPicture)}`,
        ],
      ],
      ['confirmation_page', 'submitVRNStudentForm', undefined, []],
    ];
    // One step after the other, as each relies on the screen and the answers left by those before
    // it. Run side by side, they would reach the flow while it still shows another screen.
    for (const [channel, method, argument, expected] of steps) {
      // Undefined in a row stands for a call without an argument, so it must not be passed on as a
      // value.
      const args: [] | [WireValue] = argument === undefined ? [] : [argument];
      expect(await send(channel, method, ...args), method).toEqual(expected);
    }
    expect(flow.submitted).toEqual(RECORD);
    expect(kinds(events, 'submitted')).toEqual([{ kind: 'submitted', application: RECORD }]);
    // The first step is left out of the expected routes: its screen is already up when the flow
    // starts, so no "showing" event tells of it.
    expect(kinds(events, 'showing').map((event) => 'route' in event && event.route)).toEqual(
      STEPS.slice(1).map((step) => step.route),
    );
    // The whole object is compared, which also shows that the consent is kept although its call
    // carries no answers.
    expect(flow.kept).toEqual({
      identity: IDENTITY,
      displayLanguage: { language: 'CH' },
      contact: CONTACT,
      address: ADDRESS,
      schoolQuestion: QUESTION,
      school: SCHOOL,
      parent: PARENT,
      parentAgreed: true,
    });
  });

  it.each([
    ['version 1, the route alone', null, 1],
    ['a later version', PROTOCOL_VERSION + 1, PROTOCOL_VERSION + 1],
  ] as const)(
    'closes the view of a module of another protocol version (%s) and moves nothing',
    async (_case, told, found) => {
      // With null, `setUp` sends the bare route, which has to be read as version 1. The other case
      // is derived from the constant, so it remains a mismatch when the version is raised.
      const { send, events, flow } = setUp({}, '/', told);
      // No await comes between the setup and this check, so the mismatch has to be reported while
      // "ready" is being handled, not after a later message.
      expect(events).toEqual([{ kind: 'protocol-mismatch', found, expected: PROTOCOL_VERSION }]);
      expect(flow.viewClosed).toBe(true);
      expect(await send('agreement_page', 'openHKIDOCR')).toEqual([]);
    },
  );

  it('posts its text reply before it moves on', async () => {
    const { send, moduleWindow } = setUp();
    // The module's call has the id 2, because "ready" used 1. The host numbers its own calls
    // separately, so its first push has the id 1. What counts is the order of the two messages:
    // the screen gets its answer before the route changes above it.
    await send('agreement_page', 'openHKIDOCR');
    // After the reply to "ready".
    expect(moduleWindow.posted.slice(1).map(({ message }) => message)).toEqual([
      { type: 'reply', id: 2, result: 'ok' },
      {
        type: 'call',
        id: 1,
        channel: 'embra/navigation',
        method: 'pushRoute',
        argument: '/hkid_info_page',
      },
    ]);
  });

  it('takes an applicant of 18 from the school straight to the confirmation screen', async () => {
    const setup = setUp();
    await setup.send('agreement_page', 'openHKIDOCR');
    // Born on 2008-08-31, the applicant turns 18 on the very day of `TODAY`, the youngest age that
    // needs no parent. The screens' requests for data are left out in this test, as the answers
    // alone move the flow on.
    await setup.send('hkid_info_page', 'saveHKIDData', { ...IDENTITY, dateOfBirth: '2008-08-31' });
    await setup.send('display_language_page', 'saveDisplayLanguageData', { language: 'EN' });
    await setup.send('personal_info_page', 'savePersonalInfo2', CONTACT);
    await setup.send('personal_info_3_page', 'savePersonalInfo3', ADDRESS);
    expect(await setup.send('school_info_page', 'saveSchoolData', SCHOOL)).toEqual([
      'pushRoute /confirmation_page',
    ]);
    await setup.send('confirmation_page', 'requestForData');
    expect(setup.flow.application()).toMatchObject({
      dateOfBirth: '2008-08-31',
      language: 'EN',
      is18plus: true,
      parentName: null,
      relationship: null,
    });
  });

  it('reads the document chosen for the scan, when the scan runs', async () => {
    const { send, flow, events } = setUp({ scan: 'identityCard' });
    // Changed after the flow was built but before the scan, so a flow that copied the option at
    // construction would still send the identity card.
    flow.scan = 'passport';
    await send('agreement_page', 'openHKIDOCR');
    const passport = JSON.stringify(identityScan(ADULT_WITH_PASSPORT, TODAY));
    expect(await send('hkid_info_page', 'requestForData')).toEqual([`passingHKIDInfo ${passport}`]);
    expect(kinds(events, 'scanned')).toEqual([
      { kind: 'scanned', document: 'passport', record: passport },
    ]);
  });

  it('sends what a scanner of its own reads', async () => {
    const read: string[] = [];
    const record = JSON.stringify({ cardHolderName: 'WONG, KA YAN', isHKID: 'PASSPORT' });
    const { send } = setUp({
      scan: 'passport',
      // The scanner is given the kind of document and the flow's date. It returns the record as
      // text, and the host must pass that text on unchanged, although it has far fewer keys than a
      // full record.
      scanner: (kind, today) => {
        read.push(`${kind} ${String(today.year)}`);
        return record;
      },
    });
    await send('agreement_page', 'openHKIDOCR');
    expect(await send('hkid_info_page', 'requestForData')).toEqual([`passingHKIDInfo ${record}`]);
    // A single entry shows that opening the screen and answering its request for data together run
    // the scanner once.
    expect(read).toEqual(['passport 2026']);
  });

  it.each(['error', 'notImplemented', 'number', 'null'] as const)(
    'neither keeps an answer nor moves on after a reply of kind %s',
    async (reply) => {
      const { send, host, flow } = setUp();
      await send('agreement_page', 'openHKIDOCR');
      // Replaces the fake host's reply for this one method. The answers count as accepted only
      // when the reply is a text, so with any of these four kinds nothing may be kept and the
      // screen must stay.
      host.replies['saveHKIDData'] = reply;
      expect(await send('hkid_info_page', 'saveHKIDData', IDENTITY)).toEqual([]);
      expect(flow.kept.identity).toBeNull();
      expect(flow.shown).toBe('/hkid_info_page');
    },
  );

  it('moves on once when a screen sends its answers twice, keeping the later ones', async () => {
    const { send, flow, events } = setUp();
    await send('agreement_page', 'openHKIDOCR');
    // The first press has already put the identity screen on top, so the repeated one comes from a
    // screen that is no longer shown. Following it would push the same route twice.
    expect(await send('agreement_page', 'openHKIDOCR')).toEqual([]);
    expect(await send('hkid_info_page', 'saveHKIDData', IDENTITY)).toEqual([
      'pushRoute /display_language_page',
    ]);
    const later = { ...IDENTITY, engName: 'CHAN TAI MING' };
    // Keeping and moving on are separate: the second save no longer moves the flow, as the
    // language screen is shown, but its answers still replace the earlier ones.
    expect(await send('hkid_info_page', 'saveHKIDData', later)).toEqual([]);
    expect(flow.kept.identity).toEqual(later);
    expect(kinds(events, 'not-followed')).toEqual([
      { kind: 'not-followed', method: 'openHKIDOCR', reason: 'the host shows /hkid_info_page' },
      {
        kind: 'not-followed',
        method: 'saveHKIDData',
        reason: 'the host shows /display_language_page',
      },
    ]);
  });

  it('starts from the screen the module first shows', async () => {
    // The flow takes its starting point from the route told by "ready". No date of birth is known
    // here, and an unknown age does not call for a parent, so the school leads straight to the
    // confirmation screen.
    const { send } = setUp({}, '/school_info_page');
    expect(await send('school_info_page', 'saveSchoolData', SCHOOL)).toEqual([
      'pushRoute /confirmation_page',
    ]);
  });
});

describe('the submission', () => {
  it('is made once; a second press, or a later one, is ignored', async () => {
    const setup = setUp();
    await toConfirmation(setup);
    setup.host.replies['submitVRNStudentForm'] = 'silent';
    // The first press waits for the host's reply while the second is made.
    await setup.send('confirmation_page', 'submitVRNStudentForm');
    // Removing the override brings back the fake host's normal reply for the presses that follow.
    delete setup.host.replies['submitVRNStudentForm'];
    await setup.send('confirmation_page', 'submitVRNStudentForm');
    await setup.send('confirmation_page', 'submitVRNStudentForm');
    await setup.send('confirmation_page', 'submitVRNStudentForm');
    // Four presses have been made by now, and exactly one of them may count as the submission.
    expect(kinds(setup.events, 'submitted')).toHaveLength(1);
    expect(kinds(setup.events, 'submission-ignored')).toHaveLength(2);
    expect(setup.flow.submitted).toEqual(RECORD);
  });

  it('ends the edits: a control used after it changes nothing', async () => {
    const setup = setUp();
    await toConfirmation(setup);
    await setup.send('confirmation_page', 'submitVRNStudentForm');
    expect(await setup.send('confirmation_page', 'onSchoolInfoEditClick')).toEqual([]);
    // The last event is looked at, since the walk to the confirmation screen may have left others
    // of this kind before it.
    expect(kinds(setup.events, 'not-followed').at(-1)).toEqual({
      kind: 'not-followed',
      method: 'onSchoolInfoEditClick',
      reason: 'the application is submitted',
    });
  });
});

describe('the edit controls', () => {
  type Move = [Channel, string, WireValue | undefined, string[]];
  // The record text expected after an edit. Spreading a change over `RECORD` replaces values
  // without moving their keys, so the text keeps the record's order, and a field that was changed
  // by mistake shows up in the comparison.
  const fresh = (change: Partial<ApplicationRecord>) =>
    `passingConfirmInfo ${JSON.stringify({ ...RECORD, ...change })}`;
  // The identity built from the saved answers and not from the scan: what the answers do not cover
  // is null. It is compared as text, so the keys must stay in this order.
  const identityRecord = JSON.stringify({
    symbol: null,
    permanentResident: null,
    cardHolderName: IDENTITY.engName,
    regDate: null,
    dateOfBirth: IDENTITY.dateOfBirth,
    cardHolderChineseName: IDENTITY.chiName,
    hkidCardNumber: IDENTITY.idStr,
    chineseCommercialCode: null,
    sex: 'M',
    firstRegDate: null,
    isHKID: 'HKID',
  });

  // Each row names an edit control and the moves from the screen it opens back to the confirmation
  // screen. The last move lists one `popRoute` for each screen the host pushed during the edit,
  // then the fresh record. The contact details push a second screen for the address, so they end
  // with two. The parent's consent ends with one, because the module opens the agreement itself
  // and the host pushed only the parent's screen.
  it.each<[string, string, Move[]]>([
    [
      'identity document, from the applicant’s own answers',
      'onPersonalInfoEditClick',
      [
        ['hkid_info_page', 'requestForData', undefined, [`passingHKIDInfo ${identityRecord}`]],
        [
          'hkid_info_page',
          'saveHKIDData',
          { ...IDENTITY, engName: 'CHAN TAI MING', isMale: false },
          ['popRoute', fresh({ name: 'CHAN TAI MING', sex: 'F' })],
        ],
      ],
    ],
    [
      'display language, with the earlier choice',
      'onApplicationTypeEditClick',
      [
        ['display_language_page', 'requestForData', undefined, ['prefillData CH']],
        [
          'display_language_page',
          'saveDisplayLanguageData',
          { language: 'EN' },
          ['popRoute', fresh({ language: 'EN' })],
        ],
      ],
    ],
    [
      'school, both stages',
      'onSchoolInfoEditClick',
      [
        [
          'school_info_page',
          'requestForData',
          undefined,
          [
            'getSchoolTypes [Secondary school, …4]',
            'getRegionsEn [Hong Kong Island, …3]',
            'getRegionsCh [香港島, …3]',
          ],
        ],
        [
          'school_info_page',
          'requestSchoolListData',
          { ...QUESTION, schoolTypes: 'UNI', schoolTypesStr: 'University' },
          ['getSchoolList [Victoria City University, …2]', 'getGradeList [Form 1, …6]'],
        ],
        [
          'school_info_page',
          'saveSchoolData',
          {
            schoolCode: 'UNI-KLN-01',
            schoolName: 'Victoria City University',
            grade: null,
            gradeStr: null,
            schoolClass: null,
            faculty: 'Faculty of Arts',
          },
          [
            'popRoute',
            fresh({
              schoolType: 'University',
              schoolName: 'Victoria City University',
              schoolForm: null,
              schoolClass: null,
              faculty: 'Faculty of Arts',
            }),
          ],
        ],
      ],
    ],
    [
      'parent information and consent',
      'onParentInfoEditClick',
      [
        [
          'parent_info_page',
          'saveParentInfo',
          { isEng: false, nameStr: '陳小明', relationShip: 2 },
          [],
        ],
        [
          'parent_info_page',
          'onClickParentAgreement',
          undefined,
          ['popRoute', fresh({ parentName: '陳小明', relationship: '2' })],
        ],
      ],
    ],
    [
      'contact details, then the mailing address',
      'onOthersPersonalInfoEditClick',
      [
        [
          'personal_info_page',
          'savePersonalInfo2',
          { mobileNum: '61234567', email: 'tai.man@example.com' },
          ['pushRoute /personal_info_3_page'],
        ],
        [
          'personal_info_3_page',
          'navToPersonal3',
          undefined,
          [
            'getRegionsEn [Hong Kong Island, …3]',
            'getRegionsCh [香港島, …3]',
            'getDistrictEn [Central and Western, …18]',
            'getDistrictCh [中西區, …18]',
          ],
        ],
        [
          'personal_info_3_page',
          'savePersonalInfo3',
          { ...ADDRESS, addr1: 'FLAT 4, 12/F' },
          [
            'popRoute',
            'popRoute',
            fresh({ mobileNum: '61234567', email: 'tai.man@example.com', addr1: 'FLAT 4, 12/F' }),
          ],
        ],
      ],
    ],
  ])(
    '%s: shows it above the confirmation screen and comes back with a fresh record',
    async (_name, method, moves) => {
      const setup = setUp();
      await toConfirmation(setup);
      // `EDITS` lists the routes an edit goes through, and the control must open the first of them
      // at once. The table holds the method as plain text, hence the cast.
      const [first] = EDITS[method as keyof typeof EDITS];
      expect(await setup.send('confirmation_page', method)).toEqual([`pushRoute ${first ?? ''}`]);
      for (const [channel, sent, argument, expected] of moves) {
        const args: [] | [WireValue] = argument === undefined ? [] : [argument];
        expect(await setup.send(channel, sent, ...args), sent).toEqual(expected);
      }
      expect(setup.flow.shown).toBe('/confirmation_page');
      // `editing` must be back to null. An edit left open would block the other controls and the
      // submission, as the test of a single edit at a time shows.
      expect(kinds(setup.events, 'showing').at(-1)).toEqual({
        kind: 'showing',
        route: '/confirmation_page',
        editing: null,
      });
      // Submitted as edited.
      await setup.send('confirmation_page', 'submitVRNStudentForm');
      // Compared with the flow's current application so that one check serves every row. The
      // values themselves were already checked in the record sent on return.
      expect(setup.flow.submitted).toEqual(setup.flow.application());
    },
  );

  it('the photo: the host takes a new one, in turn, and the screen stays', async () => {
    const setup = setUp();
    await toConfirmation(setup);
    // Collects the photos sent since the start, so the first is the one from the walk to the
    // confirmation screen and the clicks add theirs after it. Replies have no `method` and drop
    // out in the filter.
    const sent = (): Uint8Array[] =>
      setup.moduleWindow.posted
        .map(({ message }) => message as CallEnvelope)
        .filter((message) => message.method === 'passingPersonalPhoto')
        .map((message) => message.argument as Uint8Array);
    await setup.send('confirmation_page', 'onPersonalImageEditClick');
    await setup.send('confirmation_page', 'onPersonalImageEditClick');
    const [first, second] = PORTRAITS.map((take) => take());
    // Without this difference the next check could not tell a new photo from the old one sent
    // again.
    expect(first).not.toEqual(second);
    // The choice wraps around: portrait 0 comes with the confirmation screen, the first click
    // takes 1 and the second returns to 0.
    expect(sent()).toEqual([first, second, first]);
    expect(kinds(setup.events, 'new-photo')).toEqual([
      { kind: 'new-photo', portrait: 1 },
      { kind: 'new-photo', portrait: 0 },
    ]);
    // Both are real PNG files.
    for (const picture of sent()) {
      expect([...picture.slice(0, 8)]).toEqual([...base64ToBytes('iVBORw0KGgo=')]);
    }
    expect(setup.flow.shown).toBe('/confirmation_page');
  });

  it('a new date of birth under 18 asks for the parent first, if none has consented', async () => {
    const setup = setUp();
    // An applicant who is 18 on `TODAY` reaches the confirmation screen without the parent's
    // screens, so no consent has been kept when the edit starts.
    const adult = { ...IDENTITY, dateOfBirth: '2008-08-31' };
    await toConfirmation(setup, adult);
    expect(setup.flow.application().is18plus).toBe(true);
    await setup.send('confirmation_page', 'onPersonalInfoEditClick');
    // The saved identity now gives an age of fifteen. The flow must not return with a record that
    // lacks the parent, so it pushes the parent's screen on top of the identity screen.
    expect(await setup.send('hkid_info_page', 'saveHKIDData', IDENTITY)).toEqual([
      'pushRoute /parent_info_page',
    ]);
    expect(await setup.send('parent_info_page', 'saveParentInfo', PARENT)).toEqual([]);
    // Two screens were pushed above the confirmation screen, the identity and the parent's, so
    // both are popped before the record goes out. That record equals the one of an applicant who
    // was under 18 from the start.
    expect(await setup.send('parent_info_page', 'onClickParentAgreement')).toEqual([
      'popRoute',
      'popRoute',
      `passingConfirmInfo ${JSON.stringify(RECORD)}`,
    ]);
  });

  it('one edit at a time: a second control while the first is under way does nothing', async () => {
    const setup = setUp();
    await toConfirmation(setup);
    await setup.send('confirmation_page', 'onSchoolInfoEditClick');
    expect(await setup.send('confirmation_page', 'onPersonalInfoEditClick')).toEqual([]);
    // Submitting is held back too while an edit is open, as the school answers may still change.
    expect(await setup.send('confirmation_page', 'submitVRNStudentForm')).toEqual([]);
    expect(setup.flow.submitted).toBeNull();
    expect(setup.flow.shown).toBe('/school_info_page');
  });
});

describe('leaving', () => {
  // The setup shows the first screen in each of these rows, yet the expected name differs. The
  // flow therefore has to take the screen's name from the channel of the call and not from the
  // route it shows.
  it.each<[Channel, string]>([
    ['agreement_page', 'AgreementPage'],
    ['hkid_info_page', 'HKIDInfoPage'],
    ['display_language_page', 'DisplayLanguagePage'],
    ['personal_info_page', 'PersonalInfo2Page'],
    ['personal_info_3_page', 'PersonalInfo3Page'],
    ['school_info_page', 'SchoolInfoPage'],
    ['parent_info_page', 'ParentInfoPage'],
    ['confirmation_page', 'ConfirmationPage'],
  ])(
    '"exitFromEmbra" on %s closes the view, and the host does nothing more',
    async (channel, screen) => {
      const { send, flow, events } = setUp();
      expect(await send(channel, 'exitFromEmbra')).toEqual([]);
      expect(flow.viewClosed).toBe(true);
      expect(kinds(events, 'view-closed')).toEqual([{ kind: 'view-closed', screen }]);
      // Both an answer that would move the flow on and a request for data must now go without any
      // follow-up from the host.
      expect(await send('agreement_page', 'openHKIDOCR')).toEqual([]);
      expect(await send('confirmation_page', 'requestForData')).toEqual([]);
    },
  );

  it('a document’s "exitFromEmbra" closes the document only', async () => {
    const { send, flow } = setUp();
    expect(await send('agreement_page', 'onClickStatement')).toEqual([
      'pushRoute /agreement_statement',
    ]);
    // The same method that closes the view elsewhere only takes the document off the screen here.
    // The flow's own step is unchanged by the visit, which is why the agreement can still be
    // accepted afterwards.
    expect(await send('agreement_personal_statement_page', 'exitFromEmbra')).toEqual(['popRoute']);
    expect(flow.viewClosed).toBe(false);
    expect(await send('agreement_page', 'openHKIDOCR')).toEqual(['pushRoute /hkid_info_page']);
  });

  it('the module’s own "closeView" closes the view too', () => {
    const { flow, fromModule, events } = setUp({}, '/parent_agreement_page');
    // Sent by hand because `send` reaches the student channels only. The call names no screen, so
    // the event carries null, and the view must be closed by the time the call returns, as nothing
    // is awaited.
    fromModule({ type: 'call', id: 9, channel: 'embra/platform', method: 'closeView' });
    expect(flow.viewClosed).toBe(true);
    expect(kinds(events, 'view-closed')).toEqual([{ kind: 'view-closed', screen: null }]);
  });

  it('an error reply to "exitFromEmbra" keeps the view', async () => {
    const { send, flow, host } = setUp();
    // The screen is told that its exit failed, so closing the view all the same would contradict
    // the reply.
    host.replies['exitFromEmbra'] = 'error';
    await send('hkid_info_page', 'exitFromEmbra');
    expect(flow.viewClosed).toBe(false);
  });
});

describe('a refusal from the module', () => {
  it('is told as a failed follow-up, and the flow goes no further', async () => {
    // `send` cannot be used for this case, because it answers each of the host's calls with
    // success.
    const setup = setUp();
    const { hostEvents } = setup;
    // Played by hand: the module refuses the push.
    setup.fromModule({
      type: 'call',
      id: 50,
      channel: 'embra/student/agreement_page',
      method: 'openHKIDOCR',
    });
    await settled();
    // The push is the latest message once the host has settled, as the reply to the press goes out
    // before it. Its id is needed so that the refusal is matched to this call.
    const push = setup.moduleWindow.posted.at(-1)?.message as CallEnvelope;
    setup.fromModule({
      type: 'reply',
      id: push.id,
      error: { code: 'unknown_route', message: 'no', details: null },
    });
    await settled();
    // The failure is read from the host's events and not from the flow's. The reason names the
    // refused call with its argument, then the error's code and message, and a single entry shows
    // that nothing else was tried and refused after it.
    expect(
      hostEvents.flatMap((event) => (event.kind === 'follow-up-failed' ? [event.reason] : [])),
    ).toEqual(['pushRoute /hkid_info_page: the module answered error "unknown_route" "no"']);
  });
});
