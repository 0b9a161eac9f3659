/*
 * Runs a `HostBridge` between fake windows and checks what it posts to the module and what it
 * tells its listener. Data passed to `fromModule` reaches the bridge at once, but replies go
 * through promises, so a test awaits `settled` before it looks at the module's window. The cases
 * cover the module's calls, the host's own calls, closing, and the log text for values.
 */
import { describe, expect, it } from 'vitest';
import type { CallEnvelope, ReplyEnvelope } from '../../src/platform/protocol.ts';
import { HostBridge, ModuleGone, REPLY_POLICIES, describeValue } from './host_bridge.ts';
import type { BridgeEvent, ReplyOutcome, ReplyPolicy } from './host_bridge.ts';
import { FakeModuleWindow, MODULE_ORIGIN, fakeWindows, settled } from './fake_windows.ts';

const ORIGIN = MODULE_ORIGIN;

/**
 * Each call builds a separate bridge with its own windows and event log, so host call ids start at
 * 1 again in every test.
 */
function setUp(policy: ReplyPolicy = REPLY_POLICIES.text) {
  const windows = fakeWindows();
  const { hostWindow, moduleWindow } = windows;
  const events: BridgeEvent[] = [];
  const bridge = new HostBridge({
    hostWindow,
    moduleWindow,
    moduleOrigin: ORIGIN,
    policy,
    listener: (event) => events.push(event),
  });
  return { ...windows, bridge, events };
}

const openOcr: CallEnvelope = {
  type: 'call',
  id: 7,
  channel: 'embra/student/agreement_page',
  method: 'openHKIDOCR',
};

describe('calls from the module', () => {
  it.each([
    ['text', { type: 'reply', id: 7, result: 'ok' }],
    [
      'error',
      {
        type: 'reply',
        id: 7,
        error: { code: 'simulated', message: 'Simulated error', details: null },
      },
    ],
    ['notImplemented', { type: 'reply', id: 7, notImplemented: true }],
  ] as const)('get exactly one reply under the %s policy', async (name, expected) => {
    const { moduleWindow, events, fromModule } = setUp(REPLY_POLICIES[name]);
    fromModule(openOcr);
    await settled();

    // Comparing the whole list, not just looking for the reply, is what proves that exactly one
    // was posted.
    expect(moduleWindow.posted).toEqual([{ message: expected, targetOrigin: ORIGIN }]);
    expect(events).toEqual([
      { kind: 'envelope', direction: 'module-to-host', envelope: openOcr, inReplyTo: null },
      { kind: 'envelope', direction: 'host-to-module', envelope: expected, inReplyTo: openOcr },
    ]);
  });

  it('are answered under the policy in force when they arrive', async () => {
    const { bridge, moduleWindow, fromModule } = setUp();
    fromModule(openOcr);
    // Swapped before the first reply has settled. Call 7 took its policy on arrival and still gets
    // 'ok'; call 8 arrives after the swap and gets notImplemented.
    bridge.policy = REPLY_POLICIES.notImplemented;
    fromModule({ ...openOcr, id: 8 });
    await settled();

    expect(moduleWindow.posted.map(({ message }) => message)).toEqual([
      { type: 'reply', id: 7, result: 'ok' },
      { type: 'reply', id: 8, notImplemented: true },
    ]);
  });

  it('still get one well-formed reply whatever the policy does', async () => {
    const throwing: ReplyPolicy = () => {
      throw new Error('scanner broke');
    };
    const failing = setUp(throwing);
    failing.fromModule(openOcr);
    await settled();
    expect(failing.moduleWindow.posted.map(({ message }) => message)).toEqual([
      {
        type: 'reply',
        id: 7,
        error: { code: 'internal_error', message: 'scanner broke', details: null },
      },
    ]);

    // The outcome carries an id and a field of its own. The reply must keep the call's id 7 and
    // take over only the result, or the module could not match it to its call.
    const stray = setUp(() => ({ result: 'ok', id: 1, extra: true }) as ReplyOutcome);
    stray.fromModule(openOcr);
    await settled();
    expect(stray.moduleWindow.posted.map(({ message }) => message)).toEqual([
      { type: 'reply', id: 7, result: 'ok' },
    ]);

    // A Date is not a wire value, so the result is replaced by an error reply. Only the code is
    // checked, which leaves the message wording free.
    const unreadable = setUp(() => ({ result: new Date() as unknown as string }));
    unreadable.fromModule(openOcr);
    await settled();
    expect(unreadable.moduleWindow.posted).toHaveLength(1);
    expect(unreadable.moduleWindow.posted[0]?.message).toMatchObject({
      type: 'reply',
      id: 7,
      error: { code: 'internal_error' },
    });
  });

  it('are ignored from another window or origin; malformed ones are reported', async () => {
    const { hostWindow, moduleWindow, events, fromModule } = setUp();
    // These three fail the source or origin check and leave no event at all. The two after them
    // come from the right window and origin but are no envelopes: a JSON text is not parsed, and a
    // reply needs an outcome. Hence two malformed events and no post.
    hostWindow.deliver(new FakeModuleWindow(), ORIGIN, openOcr);
    hostWindow.deliver(moduleWindow, 'http://evil.example', openOcr);
    hostWindow.deliver(null, ORIGIN, openOcr);
    fromModule('{"type":"call"}');
    fromModule({ type: 'reply', id: 1 });
    await settled();

    expect(moduleWindow.posted).toEqual([]);
    expect(events.map((event) => event.kind)).toEqual(['malformed', 'malformed']);
  });

  it('are refused with an error reply when only their id is readable', async () => {
    const { moduleWindow, events, fromModule } = setUp();
    // The first call lacks a method, the second has a function as its argument. Both ids can be
    // read, so both get a reply instead of leaving the module waiting.
    fromModule({ type: 'call', id: 1, channel: 'embra/platform' });
    fromModule({ ...openOcr, argument: () => undefined });
    await settled();

    expect(moduleWindow.posted.map(({ message }) => message)).toEqual([
      {
        type: 'reply',
        id: 1,
        error: {
          code: 'invalid_argument',
          message: 'the call must name its channel and method as texts',
          details: null,
        },
      },
      {
        type: 'reply',
        id: 7,
        error: {
          code: 'invalid_argument',
          message: 'the argument of "openHKIDOCR" cannot cross the bridge',
          details: null,
        },
      },
    ]);
    // Each refused call logs a pair: the malformed data as it arrives, then the error reply sent
    // for it.
    expect(events.map((event) => event.kind)).toEqual([
      'malformed',
      'envelope',
      'malformed',
      'envelope',
    ]);
  });
});

describe('calls from the host', () => {
  it('use the host’s own ids, leave out a missing argument and settle by id', async () => {
    const { bridge, moduleWindow, fromModule } = setUp();
    const push = bridge.call('embra/navigation', 'pushRoute', '/agreement');
    const pop = bridge.call('embra/navigation', 'popRoute');

    // Checked without waiting, because a host call is posted before `call` returns its promise.
    expect(moduleWindow.posted).toEqual([
      {
        message: {
          type: 'call',
          id: 1,
          channel: 'embra/navigation',
          method: 'pushRoute',
          argument: '/agreement',
        },
        targetOrigin: ORIGIN,
      },
      {
        message: { type: 'call', id: 2, channel: 'embra/navigation', method: 'popRoute' },
        targetOrigin: ORIGIN,
      },
    ]);
    // `toEqual` treats a property set to undefined like a missing one, so the absence of the key
    // needs its own check.
    expect(moduleWindow.posted[1]?.message).not.toHaveProperty('argument');

    const lastScreen: ReplyEnvelope = {
      type: 'reply',
      id: 2,
      error: { code: 'last_screen', message: 'Only one screen is open.', details: null },
    };
    // The replies arrive in reverse order, so only the id can pair them with their calls. An error
    // reply resolves the promise too; callers must look at the envelope to see the outcome.
    fromModule(lastScreen);
    fromModule({ type: 'reply', id: 1, result: null });
    await expect(pop).resolves.toEqual(lastScreen);
    await expect(push).resolves.toEqual({ type: 'reply', id: 1, result: null });
    // Replies are never answered.
    expect(moduleWindow.posted).toHaveLength(2);
  });

  it('ignore unknown ids and second replies, which are still reported', async () => {
    const { bridge, events, fromModule } = setUp();
    const push = bridge.call('embra/navigation', 'pushRoute', '/');
    // Id 99 was never given out, and the last reply comes when call 1 is already settled. Neither
    // settles anything, so their `inReplyTo` is null and reads as undefined below.
    fromModule({ type: 'reply', id: 99, result: null });
    fromModule({ type: 'reply', id: 1, result: null });
    fromModule({ type: 'reply', id: 1, notImplemented: true });

    await expect(push).resolves.toEqual({ type: 'reply', id: 1, result: null });
    const replies = events.filter(
      (event) => event.kind === 'envelope' && event.direction === 'module-to-host',
    );
    expect(replies.map((event) => event.kind === 'envelope' && event.inReplyTo?.id)).toEqual([
      undefined,
      1,
      undefined,
    ]);
  });

  it('reject with ModuleGone on close, after which nothing is heard or answered', async () => {
    const { bridge, moduleWindow, fromModule } = setUp();
    const push = bridge.call('embra/navigation', 'pushRoute', '/');
    bridge.close();
    await expect(push).rejects.toBeInstanceOf(ModuleGone);

    fromModule(openOcr);
    fromModule({ type: 'reply', id: 1, result: null });
    await settled();
    // The one message is the pushRoute call from before the close; the later call is rejected
    // without being posted.
    expect(moduleWindow.posted).toHaveLength(1);
    await expect(bridge.call('embra/navigation', 'popRoute')).rejects.toBeInstanceOf(ModuleGone);
  });

  it('leave a call from the module unanswered when the page went away while it was handled', async () => {
    // Holds the policy's promise open, so that the bridge can be closed between the arrival of the
    // call and its outcome.
    let finish: (outcome: ReplyOutcome) => void = () => undefined;
    const slow: ReplyPolicy = () =>
      new Promise<ReplyOutcome>((resolve) => {
        finish = resolve;
      });
    const { bridge, moduleWindow, fromModule } = setUp(slow);
    fromModule(openOcr);
    bridge.close();
    finish({ result: 'ok' });
    await settled();
    expect(moduleWindow.posted).toEqual([]);
  });

  it('reject at once when the message cannot be posted', async () => {
    const { bridge, moduleWindow, events } = setUp();
    // The bridge looks up `postMessage` at each send, so replacing it after construction takes
    // effect. The throw both rejects the call and is logged as send-failed, with no envelope
    // event, since nothing went out.
    moduleWindow.postMessage = () => {
      throw new Error('DataCloneError');
    };
    await expect(bridge.call('embra/navigation', 'popRoute')).rejects.toThrow('DataCloneError');
    expect(events.map((event) => event.kind)).toEqual(['send-failed']);
  });
});

describe('describeValue', () => {
  it('writes JSON, with bytes as their count', () => {
    // Texts are escaped as in JSON, but the byte count stands unquoted, so the line is for reading
    // and not for parsing back.
    expect(
      describeValue({ photo: new Uint8Array(3), tags: ['a', 1, true, null], name: 'Wai "Man"' }),
    ).toBe('{"photo": <3 bytes>, "tags": ["a", 1, true, null], "name": "Wai \\"Man\\""}');
  });
});
