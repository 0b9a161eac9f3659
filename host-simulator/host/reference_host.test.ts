/*
 * Drives the reference host through a fake pair of windows and checks what it posts to the module
 * and which events it tells. A typical test sends envelopes with `fromModule`, waits for
 * `settled()` because replies and follow-ups run asynchronously, then compares `posted()` and
 * `events` with exact lists. The order in those lists matters as much as the content: a text reply
 * goes first, and follow-ups, documents and example data come after it. Other tests call
 * `readReady`, `screenCallOf` and `exampleAnswering` directly, without a host. Hosts are not
 * shared between tests, so settings such as `replies` or `answersRequests` last for one test.
 */
import { describe, expect, it } from 'vitest';
import { UNDER_18, identityScan } from '../../src/examples/applicant.ts';
import { SCREEN_EXAMPLES, example } from '../../src/ui/student_travel/screen_examples.ts';
import type { ScreenExample } from '../../src/examples/screen_examples.ts';
import { PROTOCOL_VERSION } from '../../src/platform/protocol.ts';
import type { CallEnvelope } from '../../src/platform/protocol.ts';
import { CHANNEL_IDS, screensOnChannel, SCREENS } from '../../src/platform/screen_registry.ts';
import type { SaveHKIDData } from '../../src/platform/protocol.ts';
import { fakeReferenceHost, settled } from './fake_windows.ts';
import { exampleAnswering, readReady, screenCallOf } from './reference_host.ts';
import type { HostEvent, ReferenceHostOptions } from './reference_host.ts';

/**
 * Fixed so that the dates in example data are predictable: the same value goes into the host and
 * into the `identityScan` call that builds the expected argument.
 */
const TODAY = { year: 2026, month: 8, day: 31 };

/**
 * Builds a fresh host for each use. Given options win over the fake host's own setup, for example
 * another `channelPrefix`, `examples` or `language`; the tests that give no prefix use channels
 * that begin with "embra".
 */
function setUp(options: Partial<ReferenceHostOptions> = {}) {
  return fakeReferenceHost(TODAY, options);
}

/** The events as short lines, envelopes as "direction type #id method". */
function outline(events: readonly HostEvent[]): string[] {
  return events.map((event) => {
    // An event that is no envelope shrinks to its kind, such as "ready" or "answering", which is
    // enough to show where it falls between the messages.
    if (event.kind !== 'envelope') return event.kind;
    const { envelope } = event;
    // A reply envelope has no method of its own, so its line ends at the id, as in "host-to-module
    // reply #2".
    const method = envelope.type === 'call' ? ` ${envelope.method}` : '';
    return `${event.direction} ${envelope.type} #${String(envelope.id)}${method}`;
  });
}

/**
 * The default id 3 makes mix-ups visible: the host numbers its own calls from 1, so a reply to the
 * module carries 3 while the host's first call carries 1.
 */
const call = (channel: string, method: string, id = 3): CallEnvelope => ({
  type: 'call',
  id,
  channel,
  method,
});
const HKID = 'embra/student/hkid_info_page';
const requestHkid = call(HKID, 'requestForData');

describe('replies to the module', () => {
  it('are texts by default, and follow a reply given for one method', async () => {
    const { host, fromModule, posted } = setUp();
    // Keyed by method name alone, whatever the channel. A string names a policy; an object, as on
    // the next entry, is the outcome itself and is posted with the id of the call added.
    host.replies['openHKIDOCR'] = 'error';
    host.replies['onClickUrl'] = {
      error: { code: 'busy', message: 'Try again', details: null },
    };
    fromModule(call('embra/student/agreement_page', 'openHKIDOCR', 1));
    fromModule(call('embra/student/agreement_page', 'onClickUrl', 2));
    fromModule(call('embra/student/agreement_page', 'onClickStatement', 3));
    // Changed before anything has settled, yet call 3 still gets "ok": the reply is chosen when a
    // call arrives. Call 5 then shows that a method's own entry wins over the new default.
    host.defaultReply = 'notImplemented';
    fromModule(call('embra/student/agreement_page', 'onClickCondition', 4));
    fromModule(call('embra/student/agreement_page', 'openHKIDOCR', 5));
    await settled();

    expect(posted()).toEqual([
      {
        type: 'reply',
        id: 1,
        error: { code: 'simulated', message: 'Simulated error', details: null },
      },
      { type: 'reply', id: 2, error: { code: 'busy', message: 'Try again', details: null } },
      { type: 'reply', id: 3, result: 'ok' },
      { type: 'reply', id: 4, notImplemented: true },
      {
        type: 'reply',
        id: 5,
        error: { code: 'simulated', message: 'Simulated error', details: null },
      },
    ]);
  });

  it('can be held back for one method, which is still logged as it arrives', async () => {
    const { host, fromModule, posted, events } = setUp();
    // A silent reply posts nothing, so the log shows call 1 without an answer while call 2 is
    // answered as usual.
    host.replies['saveHKIDData'] = 'silent';
    fromModule(call(HKID, 'saveHKIDData', 1));
    fromModule(call(HKID, 'exitFromEmbra', 2));
    await settled();

    expect(posted()).toEqual([{ type: 'reply', id: 2, result: 'ok' }]);
    expect(outline(events)).toEqual([
      'module-to-host call #1 saveHKIDData',
      'module-to-host call #2 exitFromEmbra',
      'host-to-module reply #2',
    ]);
  });

  it('read only a method’s own entry, never one it inherits', async () => {
    const { fromModule, posted } = setUp();
    // Both names exist on a plain object through its prototype. Without the `Object.hasOwn` check
    // in `replyTo`, the lookup would find an inherited function or object and return it as the
    // outcome instead of falling back to the text default.
    fromModule(call(HKID, 'toString', 1));
    fromModule(call(HKID, '__proto__', 2));
    await settled();
    expect(posted()).toEqual([
      { type: 'reply', id: 1, result: 'ok' },
      { type: 'reply', id: 2, result: 'ok' },
    ]);
  });
});

describe('the log', () => {
  it('tells of "ready" and "closeView" after their envelopes, on the platform channel only', async () => {
    const { fromModule, events } = setUp();
    const ready = { route: '/', protocolVersion: PROTOCOL_VERSION };
    fromModule({
      type: 'call',
      id: 1,
      channel: 'embra/platform',
      method: 'ready',
      argument: ready,
    });
    fromModule(call('embra/platform', 'closeView', 2));
    // The host compares the whole channel name, prefix included, so this call and the "ready" on a
    // screen's channel below are logged as envelopes but raise no event of their own.
    fromModule(call('other/platform', 'closeView', 3));
    fromModule(call(HKID, 'ready', 4));
    await settled();

    expect(events.filter((event) => event.kind !== 'envelope')).toEqual([
      { kind: 'ready', route: '/', protocolVersion: PROTOCOL_VERSION },
      { kind: 'closeView' },
    ]);
    // The envelope is told first and its meaning straight after, before the next message. The
    // replies come later still, so the first three lines hold none.
    expect(outline(events).slice(0, 3)).toEqual([
      'module-to-host call #1 ready',
      'ready',
      'module-to-host call #2 closeView',
    ]);
  });

  // Pairs of argument and reading. The two fields are judged separately: in `{ route: 1,
  // protocolVersion: '2' }` both have the wrong type, so the route becomes an empty text and the
  // version null. An argument that is neither a text nor a map gives the same pair.
  it.each([
    [
      { route: '/agreement', protocolVersion: 2 },
      { route: '/agreement', protocolVersion: 2 },
    ],
    // Version 1 sent the route alone.
    ['/agreement', { route: '/agreement', protocolVersion: 1 }],
    [{ route: '/' }, { route: '/', protocolVersion: null }],
    [
      { route: 1, protocolVersion: '2' },
      { route: '', protocolVersion: null },
    ],
    [null, { route: '', protocolVersion: null }],
    [undefined, { route: '', protocolVersion: null }],
  ] as const)('reads the "ready" argument %j as %j', (argument, read) => {
    expect(readReady(argument)).toEqual(read);
  });

  it('holds the host’s calls and the module’s replies, each reply with its call', async () => {
    const { host, fromModule, events } = setUp();
    const push = host.pushRoute('/agreement');
    // Carries the id of the host's call, which settles the promise awaited next. The log then
    // pairs the two by `inReplyTo`, which is null for a call and holds the full call for a reply.
    fromModule({ type: 'reply', id: 1, result: null });
    await push;
    expect(events).toEqual([
      {
        kind: 'envelope',
        direction: 'host-to-module',
        envelope: {
          type: 'call',
          id: 1,
          channel: 'embra/navigation',
          method: 'pushRoute',
          argument: '/agreement',
        },
        inReplyTo: null,
      },
      {
        kind: 'envelope',
        direction: 'module-to-host',
        envelope: { type: 'reply', id: 1, result: null },
        inReplyTo: {
          type: 'call',
          id: 1,
          channel: 'embra/navigation',
          method: 'pushRoute',
          argument: '/agreement',
        },
      },
    ]);
  });
});

describe('calls to the module', () => {
  it('go on the channel the registry gives the screen, under the module’s prefix', () => {
    // A prefix with a slash of its own shows that it is put in front unchanged: "a/b" gives
    // "a/b/student/hkid_info_page".
    const { host, posted } = setUp({ channelPrefix: 'a/b' });
    // No reply is sent in this test, so the promises stay pending and `void` marks them as
    // deliberately not awaited. The calls are still posted at once and numbered 1 to 4, since
    // separate host calls do not wait for one another.
    void host.callScreen('HKIDInfoPage', 'passingHKIDInfo', '{}');
    void host.callScreen('ParentInfoPage', 'passingParentInfo');
    void host.callScreen('ConfirmationPage', 'passingPersonalPhoto', new Uint8Array([1, 2]));
    void host.popRoute();
    expect(posted()).toEqual([
      {
        type: 'call',
        id: 1,
        channel: 'a/b/student/hkid_info_page',
        method: 'passingHKIDInfo',
        argument: '{}',
      },
      { type: 'call', id: 2, channel: 'a/b/student/parent_info_page', method: 'passingParentInfo' },
      {
        type: 'call',
        id: 3,
        channel: 'a/b/student/confirmation_page',
        method: 'passingPersonalPhoto',
        argument: new Uint8Array([1, 2]),
      },
      { type: 'call', id: 4, channel: 'a/b/navigation', method: 'popRoute' },
    ]);
  });

  it('are typed by the registry', () => {
    const { host } = setUp();
    // @ts-expect-error The identity screen takes no "prefillData".
    void host.callScreen('HKIDInfoPage', 'prefillData', 'CH');
    // @ts-expect-error "passingHKIDInfo" takes a text.
    void host.callScreen('HKIDInfoPage', 'passingHKIDInfo', { cardHolderName: 'x' });
    // @ts-expect-error "passingHKIDInfo" cannot go without its argument.
    void host.callScreen('HKIDInfoPage', 'passingHKIDInfo');
    // @ts-expect-error No such route.
    void host.pushRoute('/nowhere');
  });
});

describe('requestForData', () => {
  it('is answered with the screen’s example once the text reply is posted', async () => {
    const { host, fromModule, posted, events } = setUp();
    // Off by default. Without it, and without a registered follow-up, the request gets its text
    // reply and nothing more.
    host.answersRequests = true;
    fromModule(requestHkid);
    await settled();

    // The two ids belong to separate sequences: 3 repeats the module's request, 1 is the host's
    // own first call.
    expect(posted()).toEqual([
      { type: 'reply', id: 3, result: 'ok' },
      {
        type: 'call',
        id: 1,
        channel: HKID,
        method: 'passingHKIDInfo',
        argument: JSON.stringify(identityScan(UNDER_18, TODAY)),
      },
    ]);
    // The bridge tells of the posted text reply, which starts the follow-up; that announces the
    // example before making its first call, hence "answering" between the two.
    expect(outline(events)).toEqual([
      'module-to-host call #3 requestForData',
      'host-to-module reply #3',
      'answering',
      'host-to-module call #1 passingHKIDInfo',
    ]);
    expect(events[2]).toEqual({
      kind: 'answering',
      screen: 'HKIDInfoPage',
      example: 'identity card',
    });
  });

  it('makes an example’s calls in order, each after the reply to the one before', async () => {
    const two: ScreenExample<'DisplayLanguagePage'> = {
      name: 'two calls',
      // A host passes today's date and its language to this function; fixed arguments need
      // neither.
      calls: () => [
        { method: 'prefillData', argument: 'EN' },
        { method: 'prefillData', argument: 'CH' },
      ],
      answersRequest: true,
    };
    // The spread keeps the other screens' examples and replaces this one screen's list.
    const { host, fromModule, posted } = setUp({
      examples: { ...SCREEN_EXAMPLES, DisplayLanguagePage: [two] },
    });
    host.answersRequests = true;
    fromModule(call('embra/student/display_language_page', 'requestForData'));
    await settled();
    // The text reply and the first example call. The second call is held back because
    // `sendExample` awaits the reply to each call before making the next.
    expect(posted()).toHaveLength(2);
    // Answers the host's call 1, not the module's request, which has id 3. This is what releases
    // the call with "CH".
    fromModule({ type: 'reply', id: 1, result: null });
    await settled();
    expect(posted().slice(1)).toEqual([
      {
        type: 'call',
        id: 1,
        channel: 'embra/student/display_language_page',
        method: 'prefillData',
        argument: 'EN',
      },
      {
        type: 'call',
        id: 2,
        channel: 'embra/student/display_language_page',
        method: 'prefillData',
        argument: 'CH',
      },
    ]);
  });

  it('is not answered after any reply but a text, nor when the host is not asked to', async () => {
    // `{ result: null }` is the subtle case: it is a result and not an error, but the host goes on
    // only when the result is a text.
    for (const reply of ['error', 'notImplemented', { result: null }] as const) {
      const { host, fromModule, posted } = setUp();
      host.answersRequests = true;
      host.replies['requestForData'] = reply;
      fromModule(requestHkid);
      await settled();
      expect(posted()).toHaveLength(1);
    }
    const off = setUp();
    off.fromModule(requestHkid);
    await settled();
    expect(off.posted()).toEqual([{ type: 'reply', id: 3, result: 'ok' }]);
  });
});

describe('follow-ups of a screen’s calls', () => {
  it('get the argument after the text reply, and replace the example', async () => {
    const { host, fromModule, posted } = setUp();
    host.answersRequests = true;
    const saved: SaveHKIDData[] = [];
    // Records, from inside the follow-up, whether the reply had already been posted at that
    // moment. Comparing `posted()` after the test has settled could not tell a follow-up that ran
    // too early.
    const repliedFirst: boolean[] = [];
    // Two `handle` calls for one screen add up: the second brings "requestForData" and leaves
    // "saveHKIDData" in place. Only a method given again would be replaced.
    host
      .handle('HKIDInfoPage', {
        saveHKIDData: (answers) => {
          saved.push(answers);
          const replyToSave = JSON.stringify({ type: 'reply', id: 1, result: 'ok' });
          repliedFirst.push(posted().some((message) => JSON.stringify(message) === replyToSave));
        },
      })
      .handle('HKIDInfoPage', {
        // `answersRequests` is on as well, but a registered follow-up is looked up first, so the
        // module receives "{}" and no example.
        requestForData: () => host.callScreen('HKIDInfoPage', 'passingHKIDInfo', '{}'),
      });
    const answers: SaveHKIDData = {
      engName: 'CHAN TAI MAN',
      chiName: '',
      isMale: true,
      isHKID: true,
      idStr: 'A1234567',
      dateOfBirth: '2011-03-10',
    };
    fromModule({ type: 'call', id: 1, channel: HKID, method: 'saveHKIDData', argument: answers });
    fromModule(call(HKID, 'requestForData', 2));
    await settled();

    expect(saved).toEqual([answers]);
    // The reply had gone before the follow-up ran.
    expect(repliedFirst).toEqual([true]);
    expect(posted()).toEqual([
      { type: 'reply', id: 1, result: 'ok' },
      { type: 'reply', id: 2, result: 'ok' },
      { type: 'call', id: 1, channel: HKID, method: 'passingHKIDInfo', argument: '{}' },
    ]);
  });

  it('run for the screen that sent the method, on a channel two screens share', async () => {
    const { host, fromModule } = setUp();
    const ran: string[] = [];
    // Registered for the other screen on the same channel, to show that it stays idle. The
    // channel's name points to the parent info screen, but the method "onClickParentAgreement"
    // belongs to the agreement screen.
    host.handle('ParentInfoPage', { saveParentInfo: () => void ran.push('parent info') });
    host.handle('ParentAgreementPage', {
      onClickParentAgreement: () => void ran.push('parent agreement'),
    });
    fromModule(call('embra/student/parent_info_page', 'onClickParentAgreement', 1));
    await settled();
    expect(ran).toEqual(['parent agreement']);
  });

  it('do not run for an argument of another kind, nor break the host when they fail', async () => {
    const { host, fromModule, posted, events } = setUp();
    let runs = 0;
    host.handle('HKIDInfoPage', {
      saveHKIDData: () => {
        runs++;
        throw new Error('disk full');
      },
    });
    // A text where the registry names a map: the call is still replied to with "ok", but the
    // follow-up is not run and the mismatch is told as a failure.
    fromModule({ type: 'call', id: 1, channel: HKID, method: 'saveHKIDData', argument: 'text' });
    // An empty object is enough to run the follow-up, since the host checks the kind of an
    // argument and not its keys. The run then throws, which is told with the error's message.
    fromModule({ type: 'call', id: 2, channel: HKID, method: 'saveHKIDData', argument: {} });
    fromModule(call(HKID, 'exitFromEmbra', 4));
    await settled();

    // One run for two calls: the text was turned away before the follow-up, the empty object
    // reached it.
    expect(runs).toBe(1);
    expect(posted()).toEqual([
      { type: 'reply', id: 1, result: 'ok' },
      { type: 'reply', id: 2, result: 'ok' },
      { type: 'reply', id: 4, result: 'ok' },
    ]);
    expect(
      events.flatMap((event) =>
        event.kind === 'follow-up-failed' ? [[event.call.id, event.reason]] : [],
      ),
    ).toEqual([
      [1, '"saveHKIDData" takes an object, found a text'],
      [2, 'disk full'],
    ]);
  });
});

describe('acting as the app', () => {
  const AGREEMENT = 'embra/student/agreement_page';
  const SHARED = 'embra/student/parent_info_page';
  // The id is 1 because the document call is the first the host makes in its test, whatever id the
  // module's call had.
  const push = (route: string) => ({
    type: 'call',
    id: 1,
    channel: 'embra/navigation',
    method: 'pushRoute',
    argument: route,
  });
  const pop = { type: 'call', id: 1, channel: 'embra/navigation', method: 'popRoute' };

  // Each row gives a channel, a method and the host call expected next, or null for the reply
  // alone. The same "onClickStatement" opens a different document on each consent channel, so the
  // screen has to be known as well as the method. "exitFromEmbra" pops a route for document
  // screens only; from a consent screen it is left to the app.
  it.each([
    [AGREEMENT, 'onClickStatement', push('/agreement_statement')],
    [AGREEMENT, 'onClickDeclaration', push('/agreement_declaration')],
    [AGREEMENT, 'onClickCondition', push('/agreement_condition')],
    [SHARED, 'onClickStatement', push('/parent_agreement_statement')],
    [SHARED, 'onClickNote', push('/parent_agreement_note')],
    [SHARED, 'onClickCondition', push('/parent_agreement_condition')],
    ['embra/student/agreement_personal_statement_page', 'exitFromEmbra', pop],
    ['embra/student/agreement_declaration_page', 'exitFromEmbra', pop],
    ['embra/student/agreement_conditions_corvane_page', 'exitFromEmbra', pop],
    ['embra/student/parent_agreement_statement_page', 'exitFromEmbra', pop],
    ['embra/student/parent_agreement_note_page', 'exitFromEmbra', pop],
    ['embra/student/parent_agreement_conditions_page', 'exitFromEmbra', pop],
    [AGREEMENT, 'exitFromEmbra', null],
    [SHARED, 'exitFromEmbra', null],
    [SHARED, 'onClickParentAgreement', null],
    [AGREEMENT, 'onClickNote', null],
  ])('after a text reply to %s %s posts %j', async (channel, method, next) => {
    const { host, fromModule, posted } = setUp();
    host.showsDocuments = true;
    fromModule(call(channel, method, 7));
    await settled();
    expect(posted()).toEqual([
      { type: 'reply', id: 7, result: 'ok' },
      ...(next === null ? [] : [next]),
    ]);
  });

  it('shows no document after an error reply, nor when it is not asked to', async () => {
    const refused = setUp();
    refused.host.showsDocuments = true;
    refused.host.replies['onClickStatement'] = 'error';
    refused.fromModule(call(AGREEMENT, 'onClickStatement', 7));
    const off = setUp();
    off.fromModule(call(AGREEMENT, 'onClickStatement', 7));
    // One wait serves both hosts, which were each given their call before it.
    await settled();
    expect(refused.posted()).toHaveLength(1);
    expect(off.posted()).toHaveLength(1);
  });

  it('leaves a method with a follow-up of its own to that follow-up', async () => {
    const { host, fromModule, posted } = setUp();
    host.showsDocuments = true;
    const ran: string[] = [];
    // Having a follow-up of its own skips the whole built-in step for the method, so the document
    // is not pushed even with `showsDocuments` on.
    host.handle('AgreementPage', { onClickStatement: () => void ran.push('own') });
    fromModule(call(AGREEMENT, 'onClickStatement', 7));
    await settled();
    expect(ran).toEqual(['own']);
    expect(posted()).toHaveLength(1);
  });

  it('tells of every address a screen asks to open, once its text reply is posted', async () => {
    const { host, fromModule, events } = setUp();
    host.replies['onClickUrl'] = 'error';
    const url = (channel: string, argument: unknown, id: number) => ({
      type: 'call',
      id,
      channel,
      method: 'onClickUrl',
      argument,
    });
    fromModule(url(AGREEMENT, 'https://refused.example', 1));
    await settled();
    // Removing the entry brings the method back to the default text reply, under which the next
    // calls are accepted.
    delete host.replies['onClickUrl'];
    fromModule(url('embra/student/parent_agreement_conditions_page', 'https://a.example/p', 2));
    fromModule(url(SHARED, 'https://info.corvane.example/ch/info', 3));
    // A number gets its text reply like the others, but it is not an address of the kind the host
    // takes note of, so no event follows.
    fromModule(url(AGREEMENT, 5, 4));
    await settled();
    // Of four calls two are told: the first was refused, the last had no text. The shared channel
    // again resolves to the agreement screen, which is the one that sends "onClickUrl".
    expect(events.filter((event) => event.kind === 'open-address')).toEqual([
      {
        kind: 'open-address',
        screen: 'ParentAgreementConditionsPage',
        address: 'https://a.example/p',
      },
      {
        kind: 'open-address',
        screen: 'ParentAgreementPage',
        address: 'https://info.corvane.example/ch/info',
      },
    ]);
  });

  it('keeps the parent’s answers once accepted, the last ones', async () => {
    const { host, fromModule, events } = setUp();
    const save = (argument: unknown, id: number) => ({
      type: 'call',
      id,
      channel: SHARED,
      method: 'saveParentInfo',
      argument,
    });
    const first = { isEng: true, nameStr: 'CHAN TAI MAN', relationShip: 0 };
    const second = { isEng: false, nameStr: '陳大文', relationShip: 1 };
    fromModule(save(first, 1));
    await settled();
    host.replies['saveParentInfo'] = 'error';
    // Refused with an error, so these answers must neither replace the first ones nor be told.
    fromModule(save({ isEng: true, nameStr: 'REFUSED', relationShip: 2 }, 2));
    await settled();
    delete host.replies['saveParentInfo'];
    // Accepted with a text reply, yet not kept: the argument has to be a map as well.
    fromModule(save('not a map', 3));
    fromModule(save(second, 4));
    await settled();
    // The property holds the last accepted answers, while the events below keep both saves in
    // order.
    expect(host.parentInfo).toEqual(second);
    expect(events.filter((event) => event.kind === 'parent-info')).toEqual([
      { kind: 'parent-info', answers: first },
      { kind: 'parent-info', answers: second },
    ]);
  });
});

describe('screenCallOf', () => {
  it('knows the sender by its method on every channel screens share', () => {
    // `screenCallOf` returns the first screen on a channel whose `toHost` has the method. A name
    // used by two screens there would credit the second screen's calls to the first. Such a
    // duplicate makes the set smaller than the list; the id passed to `expect` names the channel
    // that fails.
    for (const id of CHANNEL_IDS) {
      const methods = screensOnChannel(id).flatMap((screen) => Object.keys(SCREENS[screen].toHost));
      expect(new Set(methods).size, id).toBe(methods.length);
    }
  });

  it('names no screen for other channels and methods', () => {
    // The `argument` in the result is the kind the registry names, not the value sent: this call
    // carries no argument and still gives "map".
    expect(screenCallOf(call(HKID, 'saveHKIDData'), 'embra')).toEqual({
      screen: 'HKIDInfoPage',
      method: 'saveHKIDData',
      argument: 'map',
    });
    // In turn: a method the host sends and the screen does not, a name found only by inheritance,
    // a channel that is no screen's, and a channel the registry does not have.
    for (const other of [
      call(HKID, 'passingHKIDInfo'),
      call(HKID, 'constructor'),
      call('embra/navigation', 'pushRoute'),
      call('embra/student/nowhere', 'exitFromEmbra'),
    ]) {
      expect(screenCallOf(other, 'embra')).toBeNull();
    }
  });
});

describe('exampleAnswering', () => {
  const request = (channel: string, method = 'requestForData'): CallEnvelope => ({
    type: 'call',
    id: 3,
    channel,
    method,
  });
  // Turns a result into one line, such as "HKIDInfoPage: identity card", so that a failing
  // comparison prints the two names and not a whole example.
  const answering = (found: ReturnType<typeof exampleAnswering>): string | undefined =>
    found === null ? undefined : `${found.screen}: ${found.example.name}`;

  it('picks the screen’s own example for its requestForData', () => {
    expect(answering(exampleAnswering(request(HKID), 'embra'))).toBe('HKIDInfoPage: identity card');
    // The prefix given has to match the channel's: "a/b" plus the screen's part rebuilds the full
    // name that is compared.
    expect(answering(exampleAnswering(request('a/b/student/display_language_page'), 'a/b'))).toBe(
      'DisplayLanguagePage: prefilled chinese',
    );
  });

  it('skips examples that do not answer requests', () => {
    const card = example('HKIDInfoPage', 'identity card');
    const passport = example('HKIDInfoPage', 'passport');
    // The passport stands first and the card's mark is switched off, so nothing in the list
    // answers requests. The result is null, with no falling back to the first example.
    const without = {
      ...SCREEN_EXAMPLES,
      HKIDInfoPage: [passport, { ...card, answersRequest: false }],
    };
    expect(exampleAnswering(request(HKID), 'embra', without)).toBeNull();
    const withCard = { ...SCREEN_EXAMPLES, HKIDInfoPage: [passport, card] };
    // `toBe` checks that the very same example object comes back, found past the passport ahead of
    // it.
    expect(exampleAnswering(request(HKID), 'embra', withCard)?.example).toBe(card);
  });

  it('answers nothing else', () => {
    // A save call, a method name in the wrong case, a channel under another prefix, a consent
    // screen and the navigation channel. In all five the caller gets null, and a host would send
    // no data.
    for (const other of [
      request(HKID, 'saveHKIDData'),
      request(HKID, 'requestfordata'),
      request('other/student/hkid_info_page'),
      request('embra/student/agreement_page'),
      request('embra/navigation'),
    ]) {
      expect(exampleAnswering(other, 'embra')).toBeNull();
    }
  });
});

describe('the mailing address and school screens', () => {
  const ADDRESS = 'embra/student/personal_info_3_page';
  const SCHOOL = 'embra/student/school_info_page';

  /** Plays the module: answers every call of the host with null, until the host calls no more. */
  async function moduleAnswering(setup: ReturnType<typeof setUp>): Promise<CallEnvelope[]> {
    // Its length marks how far the history has been answered. `posted()` holds everything since
    // the host was made, so a second run on the same setup starts again at the first call and
    // returns the earlier calls too.
    const answered: CallEnvelope[] = [];
    for (;;) {
      // Waiting comes first because the host makes its next call only after the previous reply has
      // been taken in. A wait that brings no new call ends the loop.
      await settled();
      const calls = setup
        .posted()
        .filter((message): message is CallEnvelope => isCall(message))
        .slice(answered.length);
      if (calls.length === 0) return answered;
      for (const sent of calls) {
        answered.push(sent);
        setup.fromModule({ type: 'reply', id: sent.id, result: null });
      }
    }
  }
  // Replies have no `method` key, which is what separates them from calls in the posted messages.
  const isCall = (message: unknown): boolean =>
    typeof message === 'object' && message !== null && 'method' in message;
  const methods = (calls: readonly CallEnvelope[]) => calls.map((sent) => sent.method);
  /** The list response a call carries, as the module reads it. */
  const listOf = (sent: CallEnvelope | undefined): { text: string; value: string }[] => {
    // `sent` may be undefined when an expected call was not made; the error below then says so
    // instead of a failure inside `JSON.parse`.
    const argument = sent?.argument;
    if (typeof argument !== 'string') throw new Error('not a list response');
    // The key is spelled "repsonseList" in the messages themselves, so it has to be read in that
    // spelling.
    return (JSON.parse(argument) as { repsonseList: { text: string; value: string }[] })
      .repsonseList;
  };
  const texts = (sent: CallEnvelope | undefined): string[] =>
    listOf(sent).map((entry) => entry.text);

  it('answer "navToPersonal3" with the four lists, each in both languages', async () => {
    const setup = setUp();
    setup.host.answersRequests = true;
    // This screen asks with a method of its own, not "requestForData"; the registry lists it among
    // the screen's data requests.
    setup.fromModule(call(ADDRESS, 'navToPersonal3'));
    const calls = await moduleAnswering(setup);
    expect(methods(calls)).toEqual([
      'getRegionsEn',
      'getRegionsCh',
      'getDistrictEn',
      'getDistrictCh',
    ]);
    expect(calls.every((sent) => sent.channel === ADDRESS)).toBe(true);
    // Index 1 is "getRegionsCh" and index 2 "getDistrictEn", by the order checked above.
    expect(texts(calls[1])).toEqual(['香港島', '九龍', '新界']);
    expect(texts(calls[2])).toHaveLength(18);
  });

  it.each([
    [
      'english',
      'Secondary school',
      ['Lion Rock Secondary School', 'Kowloon Bay College'],
      'Form 1',
    ],
    ['chinese', '中學', ['獅子山中學', '九龍灣書院'], '中一'],
  ] as const)(
    'answer the school screen in %s: types and regions, then the schools asked for and the forms',
    async (language, firstType, schools, firstForm) => {
      // The language decides the lists sent once, such as school types, schools and forms. The
      // regions go out in both languages either way.
      const setup = setUp({ language });
      setup.host.answersRequests = true;
      setup.fromModule(call(SCHOOL, 'requestForData', 1));
      const first = await moduleAnswering(setup);
      expect(methods(first)).toEqual(['getSchoolTypes', 'getRegionsEn', 'getRegionsCh']);
      expect(texts(first[0])[0]).toBe(firstType);
      expect(texts(first[0])).toHaveLength(4);

      // The host reads just the two codes, "SEC" and "KLN". The display texts play no part, which
      // the meaningless "x" shows.
      setup.fromModule({
        type: 'call',
        id: 2,
        channel: SCHOOL,
        method: 'requestSchoolListData',
        argument: { schoolTypes: 'SEC', region: 'KLN', schoolTypesStr: firstType, regionStr: 'x' },
      });
      // The helper returns the first three calls again, so they are cut off to leave those made
      // for this question.
      const second = (await moduleAnswering(setup)).slice(first.length);
      expect(methods(second)).toEqual(['getSchoolList', 'getGradeList']);
      expect(texts(second[0])).toEqual(schools);
      // The codes are the same in both languages; only the texts beside them change.
      expect(listOf(second[0]).map((entry) => entry.value)).toEqual(['SEC-KLN-01', 'SEC-KLN-02']);
      expect(texts(second[1])).toHaveLength(6);
      expect(texts(second[1])[0]).toBe(firstForm);
    },
  );

  it('send an empty school list for a type or region they do not know', async () => {
    const setup = setUp();
    setup.host.answersRequests = true;
    // Null is no text and counts as no type. "toString" is a text but no region's code, chosen
    // because objects inherit a member of that name.
    setup.fromModule({
      type: 'call',
      id: 2,
      channel: SCHOOL,
      method: 'requestSchoolListData',
      argument: { schoolTypes: null, region: 'toString' },
    });
    const calls = await moduleAnswering(setup);
    // The exact text, so that the module still receives a well-formed list and not a missing
    // argument. This is the first call; the forms follow it as usual.
    expect(calls[0]?.argument).toBe('{"repsonseList":[]}');
  });

  it('keep the latest answers of each save call replied to with a text', async () => {
    const { host, fromModule, events } = setUp();
    // Refuses the school screen's save, so call 3 below must leave no trace among the saved
    // answers.
    host.replies['saveSchoolData'] = 'error';
    const first = { addr1: 'FLAT 3', addr2: '' };
    const second = { addr1: 'FLAT 4', addr2: '' };
    fromModule({
      type: 'call',
      id: 1,
      channel: ADDRESS,
      method: 'savePersonalInfo3',
      argument: first,
    });
    fromModule({
      type: 'call',
      id: 2,
      channel: ADDRESS,
      method: 'savePersonalInfo3',
      argument: second,
    });
    fromModule({
      type: 'call',
      id: 3,
      channel: SCHOOL,
      method: 'saveSchoolData',
      argument: { grade: 3 },
    });
    fromModule({
      type: 'call',
      id: 4,
      channel: ADDRESS,
      method: 'savePersonalInfo3',
      argument: 'x',
    });
    await settled();
    // Answers are kept by method, so the second address save replaces the first. The refused
    // school save and the text "x", which is no map, add nothing.
    expect([...host.savedAnswers]).toEqual([
      ['savePersonalInfo3', { screen: 'PersonalInfo3Page', answers: second }],
    ]);
    // The listener heard of both accepted saves, although the map keeps just the later one.
    expect(events.filter((event) => event.kind === 'saved')).toHaveLength(2);
  });
});
