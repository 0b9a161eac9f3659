/*
 * Exercises the bridge in both directions: calls coming in from a host and calls going out to it.
 * The fixed cases mostly join a Bridge to a FakeHost, which plays the transport and the far side
 * at once, and use a hand-made Transport where sending has to fail. The last test puts a real
 * frameTransport over a pretend window, feeds it random messages, and compares what comes out with
 * a small model of the protocol kept beside it. Replies and settled promises arrive
 * asynchronously, so tests that count them first wait on settle or drain.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyMessage, expectedIncoming } from '../test_support/envelopes.ts';
import { FakeHost, settle } from '../test_support/fake_host.ts';
import { drain } from '../test_support/fault_watch.ts';
import { reportShortly, runs, timeLimit } from '../test_support/property_runs.ts';
import { Bridge, HostErrorReply, HostNotImplemented } from './bridge.ts';
import type { Envelope, ReplyEnvelope, WireValue } from './protocol.ts';
import { BridgeError, NotImplemented } from './rpc.ts';
import type { CallHandler } from './rpc.ts';
import { frameTransport } from './transports.ts';
import type { Transport } from './transports.ts';

/**
 * The host goes to the bridge as its transport, so whatever the bridge sends lands in the same
 * object whose call method the test uses. Both are returned because some tests install a second
 * handler afterwards.
 */
function bridgeWith(channel: string, handler: CallHandler) {
  const host = new FakeHost();
  const bridge = new Bridge(host);
  bridge.install(channel, handler);
  return { host, bridge };
}

describe('calls from the host', () => {
  // Each row holds a name, a handler and the part of the reply that depends on the handler. The
  // type and id are added in the assertion, so a row must state the full remaining shape,
  // including details: null on errors.
  it.each<[string, CallHandler, Record<string, unknown>]>([
    ['nothing returned', () => undefined, { result: null }],
    ['a value returned', () => ({ ok: [1, 'two'] }), { result: { ok: [1, 'two'] } }],
    ['a promise', () => Promise.resolve('later'), { result: 'later' }],
    [
      'a BridgeError',
      () => {
        throw new BridgeError('unknown_route', 'no such route');
      },
      { error: { code: 'unknown_route', message: 'no such route', details: null } },
    ],
    [
      'a TypeError',
      () => {
        throw new TypeError('takes a text');
      },
      { error: { code: 'invalid_argument', message: 'takes a text', details: null } },
    ],
    [
      'a rejected promise',
      () => Promise.reject(new Error('broken')),
      { error: { code: 'internal_error', message: 'broken', details: null } },
    ],
    [
      'a result that cannot cross',
      () => new Date() as unknown as WireValue,
      {
        error: {
          code: 'internal_error',
          message: 'the result cannot cross the bridge',
          details: null,
        },
      },
    ],
    [
      'NotImplemented',
      () => {
        throw new NotImplemented();
      },
      { notImplemented: true },
    ],
  ])('get exactly one reply: %s', async (_case, handler, outcome) => {
    const { host } = bridgeWith('c', handler);
    const sent: Envelope[] = [];
    // Bound before the property is replaced, because the wrapper calls it as a plain function and
    // the fake host would otherwise lose its this. Forwarding is needed too: without it host.call
    // would never see its reply.
    const original = host.send.bind(host);
    host.send = (envelope) => {
      sent.push(envelope);
      original(envelope);
    };
    const reply = await host.call('c', 'm', 'x');
    // The first reply has already resolved the call, so this wait gives a surplus second one time
    // to show up before the count.
    await settle();
    expect(reply).toEqual({ type: 'reply', id: reply.id, ...outcome });
    expect(sent).toHaveLength(1);
  });

  it('reach the handler with the method and the argument, or none', async () => {
    const seen: unknown[] = [];
    // The handler returns nothing, yet both awaited calls finish, since an undefined return is
    // still answered, with null.
    const { host } = bridgeWith('c', (method, argument) => {
      seen.push([method, argument]);
    });
    await host.call('c', 'with', { a: 1 });
    await host.call('c', 'without');
    expect(seen).toEqual([
      ['with', { a: 1 }],
      ['without', undefined],
    ]);
  });

  it('on a channel without a handler are not implemented', async () => {
    const { host } = bridgeWith('c', () => undefined);
    expect(await host.call('other', 'm')).toMatchObject({ notImplemented: true });
  });

  it('reach the latest handler installed on a channel', async () => {
    const { host, bridge } = bridgeWith('c', () => 'first');
    bridge.install('c', () => 'second');
    expect(await host.call('c', 'm')).toMatchObject({ result: 'second' });
  });

  it('still get a reply when the first one cannot be sent', async () => {
    const sent: Envelope[] = [];
    let deliver: (envelope: Envelope) => void = () => undefined;
    // The first send records its envelope and then throws, so sent[0] is the reply that failed and
    // sent[1] is the one put in its place. The replacement must carry the same id, 5, or the host
    // could not match it to its call.
    const transport: Transport = {
      kind: 'frame',
      send(envelope) {
        if (sent.length === 0) {
          sent.push(envelope);
          throw new Error('DataCloneError');
        }
        sent.push(envelope);
      },
      listen(receive) {
        // The bridge hands over its receiver here, which lets the test inject a call without any
        // host object.
        deliver = receive;
      },
    };
    new Bridge(transport).install('c', () => 'fine');
    deliver({ type: 'call', id: 5, channel: 'c', method: 'm' });
    await settle();
    expect(sent[1]).toEqual({
      type: 'reply',
      id: 5,
      error: { code: 'internal_error', message: 'DataCloneError', details: null },
    });
  });
});

describe('calls to the host', () => {
  it('send an envelope with a fresh id, without "argument" when there is none', () => {
    // Silent answers leave both promises pending for good, which is why they are voided: only the
    // envelopes matter. Ids count up from 1 for each new bridge, and an explicit null stays in the
    // envelope as an argument.
    const host = new FakeHost().answer('*', { silent: true });
    const bridge = new Bridge(host);
    void bridge.call('c', 'a');
    void bridge.call('c', 'b', null);
    expect(host.calls).toEqual([
      { type: 'call', id: 1, channel: 'c', method: 'a' },
      { type: 'call', id: 2, channel: 'c', method: 'b', argument: null },
    ]);
  });

  it('settle by their reply: a value, an error reply, or not implemented', async () => {
    const host = new FakeHost()
      .answer('value', { value: [1] })
      .answer('error', { error: 'busy', message: 'try later' })
      .answer('absent', { notImplemented: true });
    const bridge = new Bridge(host);
    await expect(bridge.call('c', 'value')).resolves.toEqual([1]);
    // Turning the rejection into a value lets one call be checked for both its class and its
    // fields.
    const error: unknown = await bridge.call('c', 'error').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostErrorReply);
    expect(error).toMatchObject({ code: 'busy', hostMessage: 'try later' });
    await expect(bridge.call('c', 'absent')).rejects.toBeInstanceOf(HostNotImplemented);
  });

  it('ignore replies with unknown ids and second replies to a settled call', async () => {
    const host = new FakeHost().answer('*', { silent: true });
    const bridge = new Bridge(host);
    const outcomes: unknown[] = [];
    void bridge.call('c', 'm').then((value) => outcomes.push(value));
    // Id 99 was never issued, so it must not touch the waiting call, whose id is 1. The next reply
    // settles that call, and the two after it find nothing waiting.
    host.inject({ type: 'reply', id: 99, result: 'stray' });
    host.inject({ type: 'reply', id: 1, result: 'first' });
    host.inject({ type: 'reply', id: 1, result: 'second' });
    host.inject({ type: 'reply', id: 1, notImplemented: true });
    await settle();
    expect(outcomes).toEqual(['first']);
  });

  it('reject when the transport cannot send', async () => {
    const transport: Transport = {
      kind: 'ios',
      send() {
        throw new Error('no port');
      },
      listen() {},
    };
    // The send throws synchronously, but the bridge has to turn that into a rejected promise. If
    // call itself threw, the error would escape before rejects could examine anything.
    await expect(new Bridge(transport).call('c', 'm')).rejects.toThrow('no port');
  });
});

describe('whatever arrives at the bridge', () => {
  const HOST = 'https://host.example';
  // The bridge's own calls take ids 1 to 5, so a random reply settles something only when its id
  // falls in that range.
  const MODULE_CALLS = 5;

  /** The handler of channel "c": a result, a refusal or "not implemented", by the method. */
  const handler: CallHandler = (method, argument) => {
    if (method === 'refuse') throw new TypeError('refused');
    if (method === 'absent') throw new NotImplemented();
    return argument ?? null;
  };

  /** An answer as compared: an error by its code alone, as its message is in words. */
  type Answer = { readonly id: number } & (
    { readonly result: unknown } | { readonly error: string } | { readonly notImplemented: true }
  );

  /** What the bridge answers a call the transport handed over. */
  function answerTo(message: NonNullable<ReturnType<typeof expectedIncoming>>): Answer {
    const { id } = message;
    if (message.type === 'refused') return { id, error: 'invalid_argument' };
    if (message.type !== 'call') throw new Error('only calls are answered');
    // The channel is tested before the refusing method, because no handler runs on another
    // channel. Method "refuse" on "elsewhere" is therefore not implemented, while on "c" it gives
    // invalid_argument.
    if (message.channel !== 'c' || message.method === 'absent') return { id, notImplemented: true };
    if (message.method === 'refuse') return { id, error: 'invalid_argument' };
    return { id, result: message.argument ?? null };
  }

  function asAnswer(envelope: Envelope): Answer {
    if (envelope.type !== 'reply') throw new Error('the bridge calls the host only at first');
    if ('error' in envelope) return { id: envelope.id, error: envelope.error.code };
    if ('result' in envelope) return { id: envelope.id, result: envelope.result };
    return { id: envelope.id, notImplemented: true };
  }

  /**
   * Answers in a fixed order. The host protocol promises one reply per call, not an order: a
   * refusal goes out at once, an answer after its handler.
   */
  function sorted(answers: readonly Answer[]): Answer[] {
    const key = (answer: Answer) =>
      JSON.stringify(answer, (_key, item: unknown) =>
        item instanceof Uint8Array ? { bytes: [...item] } : item,
      );
    return [...answers].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }

  it(
    'answers each call once, settles each of its own calls by the first reply to it, and sends nothing else',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(
            fc.tuple(
              fc.constantFrom('parent', 'another window'),
              fc.constantFrom(HOST, 'https://evil.example'),
              fc.oneof(
                anyMessage,
                fc
                  .tuple(
                    fc.constantFrom('c', 'elsewhere'),
                    fc.constantFrom('echo', 'refuse', 'absent'),
                    anyMessage,
                  )
                  .map(([channel, method, argument]) => ({
                    type: 'call',
                    id: 7,
                    channel,
                    method,
                    argument,
                  })),
              ),
            ),
            { maxLength: 12 },
          ),
          async (messages) => {
            // Everything is built anew for each run, so ids start at 1 again and no pending call
            // carries over.
            const posted: Envelope[] = [];
            const listeners: ((event: MessageEvent) => void)[] = [];
            const parent = { postMessage: (envelope: Envelope) => posted.push(envelope) };
            const win = {
              parent,
              addEventListener: (_type: string, listener: (event: MessageEvent) => void) => {
                listeners.push(listener);
              },
            } as unknown as Window;
            const bridge = new Bridge(frameTransport(win, HOST));
            bridge.install('c', handler);
            // A fulfilled call is stored as { result } and a rejected one as the bare error, which
            // keeps the two apart whatever the value is. Using the loop's id as the key relies on
            // the bridge numbering its calls in order from 1.
            const outcomes = new Map<number, unknown>();
            for (let id = 1; id <= MODULE_CALLS; id++) {
              bridge.call('c', 'm').then(
                (result) => outcomes.set(id, { result }),
                (error: unknown) => outcomes.set(id, error),
              );
            }
            const expectedAnswers: Answer[] = [];
            const firstReplies = new Map<number, ReplyEnvelope>();
            for (const [source, origin, data] of messages) {
              for (const listener of listeners) {
                listener({
                  data,
                  source: source === 'parent' ? parent : {},
                  origin,
                } as MessageEvent);
              }
              // Both the window and the origin must match for a message to count. One from the
              // parent under the other origin is expected to have no effect at all.
              const incoming =
                source === 'parent' && origin === HOST ? expectedIncoming(data) : null;
              if (incoming === null) continue;
              if (incoming.type === 'reply') {
                const waiting = incoming.id >= 1 && incoming.id <= MODULE_CALLS;
                // Only the first reply to an id is kept. With replies to 3, 3 and 9, the map ends
                // with one entry, for 3.
                if (waiting && !firstReplies.has(incoming.id))
                  firstReplies.set(incoming.id, incoming);
              } else expectedAnswers.push(answerTo(incoming));
            }
            await drain();
            // The five outgoing calls are posted before any message is delivered, so they lead the
            // list and everything after them must be an answer. Generated calls all share id 7, so
            // answers are compared as whole sorted lists, duplicates included, not looked up by
            // id.
            expect(posted.slice(0, MODULE_CALLS).map((envelope) => envelope.type)).toEqual(
              Array.from({ length: MODULE_CALLS }, () => 'call'),
            );
            expect(sorted(posted.slice(MODULE_CALLS).map(asAnswer))).toEqual(
              sorted(expectedAnswers),
            );
            // Each first reply frees one waiting call: if only ids 2 and 4 were answered, three
            // remain pending.
            expect(bridge.pendingCount).toBe(MODULE_CALLS - firstReplies.size);
            for (const [id, reply] of firstReplies) {
              const outcome = outcomes.get(id);
              if ('result' in reply) expect(outcome).toEqual({ result: reply.result });
              else if ('error' in reply) {
                expect(outcome).toBeInstanceOf(HostErrorReply);
                expect(outcome).toMatchObject({ code: reply.error.code });
              } else expect(outcome).toBeInstanceOf(HostNotImplemented);
            }
            // The loop above checks only the calls that had a reply; equal sizes show that no
            // other call settled.
            expect(outcomes.size).toBe(firstReplies.size);
          },
        ),
        { numRuns: runs(1000), plugins: [reportShortly] },
      );
    },
    timeLimit(runs(1000), 10),
  );
});
