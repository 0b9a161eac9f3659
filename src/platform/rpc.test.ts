/*
 * Drives Endpoint without a real transport: a hand-made link collects or refuses what the endpoint
 * sends, and its `hear` plays the other side. The first group watches pendingCount while replies,
 * failed sends and closing settle outgoing calls, once under random schedules of a thousand calls.
 * The second feeds in calls and refused messages and reads the answers from `sent`; the third
 * checks which handler is picked and how its result or thrown value becomes a reply. A reply
 * settles its call inside `hear`, but a handler's answer leaves some promise turns later, so tests
 * of answers wait one `tick` before reading `sent`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { reportShortly, runs, timeLimit } from '../test_support/property_runs.ts';
import type { CallEnvelope, Envelope, ReplyEnvelope, WireValue } from './protocol.ts';
import type { Incoming } from './codec.ts';
import { BridgeError, Endpoint, NotImplemented, answerWith } from './rpc.ts';
import type { ReplyOutcome } from './rpc.ts';
import type { Link } from './transports.ts';

/** A link whose `hear` hands the endpoint what arrived, as a transport does. */
function linkSending(send: Link['send']) {
  // Does nothing until `listen` runs, which the Endpoint constructor sees to.
  let hear: (message: Incoming) => void = () => undefined;
  const link: Link = {
    send,
    listen: (deliver) => {
      hear = deliver;
    },
  };
  return {
    link,
    // Looks the variable up at each message. Returning `hear` itself would hand out the empty
    // first function, as no endpoint has listened yet when this object is built.
    hear: (message: Incoming): void => {
      hear(message);
    },
  };
}

/**
 * An endpoint that answers every channel by `answer`, whose sent envelopes are collected;
 * `failSends` makes that many sends throw.
 */
function endpoint(answer: () => ReplyOutcome | Promise<ReplyOutcome> = () => ({ result: 'ok' })) {
  const sent: Envelope[] = [];
  let failSends = 0;
  const { link, hear } = linkSending((envelope) => {
    // The throw comes before the push, so `sent` holds only envelopes that got through. After
    // failNext() the count drops from 1 to 0 on the first send, and a second send is collected
    // again.
    if (failSends > 0) {
      failSends--;
      throw new Error('DataCloneError');
    }
    sent.push(envelope);
  });
  const side = new Endpoint(link);
  side.installDefault(answerWith(answer));
  return {
    side,
    sent,
    hear,
    // Sets the count rather than adding to it.
    failNext: (count = 1): void => {
      failSends = count;
    },
  };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one tick is enough for
 * `answer` and `dispatch` to finish and the reply to reach the link.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the pending-call table', () => {
  it.each<[string, ReplyEnvelope]>([
    ['a result', { type: 'reply', id: 1, result: 'ok' }],
    [
      'an error reply',
      { type: 'reply', id: 1, error: { code: 'e', message: null, details: null } },
    ],
    ['not implemented', { type: 'reply', id: 1, notImplemented: true }],
  ])('lets go of a call the moment %s settles it', async (_case, reply) => {
    // Ids start at 1 in each new endpoint, so the first call is the one these replies name.
    const { side, hear } = endpoint();
    const call = side.call('c', 'm');
    expect(side.pendingCount).toBe(1);
    hear(reply);
    // An error reply and "not implemented" resolve the promise as well; `call` rejects only when
    // sending fails or the endpoint is closed.
    await expect(call).resolves.toEqual(reply);
    expect(side.pendingCount).toBe(0);
  });

  it('keeps nothing of a call that could not be sent', async () => {
    const { side, failNext } = endpoint();
    failNext();
    await expect(side.call('c', 'm')).rejects.toThrow('DataCloneError');
    // The entry goes into the table before the send is tried, so this holds only because `call`
    // deletes it again when the send throws.
    expect(side.pendingCount).toBe(0);
  });

  it('settles 1,000 overlapping calls once each, with their own reply, in any order', async () => {
    const { side, hear } = endpoint();
    const calls = Array.from({ length: 1000 }, (_, i) => side.call('c', 'm', i));
    const ids = Array.from({ length: 1000 }, (_, i) => i + 1).sort(() => Math.random() - 0.5);
    for (const id of ids) {
      hear({ type: 'reply', id, result: id * 2 });
      // By now the first reply has removed the entry, so this one settles nothing; -1 is a value
      // no true reply carries.
      hear({ type: 'reply', id, result: -1 });
    }
    const replies = await Promise.all(calls);
    // Promise.all keeps the order of the calls, so index 0 holds the reply to id 1, which is 2,
    // and index 999 holds 2000, whatever order the replies came in.
    expect(replies.map((reply) => ('result' in reply ? reply.result : null))).toEqual(
      Array.from({ length: 1000 }, (_, i) => (i + 1) * 2),
    );
    expect(side.pendingCount).toBe(0);
  });

  /** A call's own reply, told apart from every other call's by its id. */
  const ownReply = (id: number, kind: 'result' | 'error' | 'notImplemented'): ReplyEnvelope => {
    if (kind === 'result') return { type: 'reply', id, result: ['own', id] };
    if (kind === 'error') {
      return {
        type: 'reply',
        id,
        error: { code: `own ${String(id)}`, message: null, details: id },
      };
    }
    // This kind has no content of its own, so the id alone tells it from another call's.
    return { type: 'reply', id, notImplemented: true };
  };

  // Runs the endpoint beside a small model: `waiting` holds the ids its table should contain,
  // `answered` those it should have let go. Each step acts on both, and the records are compared
  // once the schedule is over.
  it(
    'settles overlapping calls once each with their own reply, whatever the order, the outcomes and the stray replies',
    async () => {
      // Calls get the ids 1 to CALLS, so 0, -1, CALLS + 1 and the larger ids drawn below belong to
      // no call in any run.
      const CALLS = 1000;
      /** What happens next: a call, a reply to a waiting call, a reply again, or one to no call. */
      const step = fc.oneof(
        { weight: 4, arbitrary: fc.constant({ do: 'call' } as const) },
        { weight: 4, arbitrary: fc.nat().map((pick) => ({ do: 'reply', pick }) as const) },
        { weight: 1, arbitrary: fc.nat().map((pick) => ({ do: 'again', pick }) as const) },
        {
          weight: 1,
          arbitrary: fc
            .constantFrom(0, -1, CALLS + 1, 2 ** 31, Number.MAX_SAFE_INTEGER)
            .map((id) => ({ do: 'unknown', id }) as const),
        },
      );
      // A thousand calls and their replies take 2,000 steps, the shortest schedule drawn; what a
      // schedule leaves undone is finished by the two loops after it.
      await fc.assert(
        fc.asyncProperty(
          // A thousand calls shrink slowly and stay a thousand: a failure is told soon instead.
          fc.limitShrink(
            fc.array(fc.constantFrom('result', 'error', 'notImplemented'), {
              minLength: CALLS,
              maxLength: CALLS,
            }),
            20,
          ),
          fc.limitShrink(fc.array(step, { minLength: 2 * CALLS, maxLength: 3 * CALLS }), 20),
          async (kinds, steps) => {
            const settled: [ReplyEnvelope, CallEnvelope | null][] = [];
            const { link, hear } = linkSending(() => undefined);
            const side = new Endpoint(link, {
              // Told of stray and repeated replies too, with null for the call, so `settled` gains
              // one entry for each reply heard.
              onReply: (reply, settles) => settled.push([reply, settles]),
            });
            side.installDefault(() => null);
            const calls: Promise<ReplyEnvelope>[] = [];
            const waiting: number[] = [];
            const answered: number[] = [];
            /** What each reply should settle: its call when that call waits, else nothing. */
            const expected: [ReplyEnvelope, number | null][] = [];
            /** The table's size after each reply, and what it should be. */
            const sizes: [number, number][] = [];
            const reply = (envelope: ReplyEnvelope, settles: number | null): void => {
              // The caller has already taken the id out of `waiting`, and `hear` settles before it
              // returns, so both sizes describe the same moment.
              expected.push([envelope, settles]);
              hear(envelope);
              sizes.push([side.pendingCount, waiting.length]);
            };
            const makeCall = (): void => {
              // Mirrors the endpoint's own counter, which starts at 1 and grows by one with each
              // call.
              const id = calls.length + 1;
              calls.push(side.call('c', 'm', id));
              waiting.push(id);
            };
            const replyToWaiting = (pick: number): void => {
              // Needs a non-empty `waiting`, since a remainder by 0 is NaN. With the ids 4, 7 and
              // 9 waiting and a pick of 5, index 5 % 3 = 2 takes out 9.
              const [id] = waiting.splice(pick % waiting.length, 1);
              if (id === undefined) return;
              answered.push(id);
              reply(ownReply(id, kinds[id - 1] ?? 'result'), id);
            };
            for (const next of steps) {
              // A step that cannot be done turns into another. A call beyond CALLS answers the
              // longest waiting call instead, and a reply or repeat with nothing to answer makes a
              // call: a schedule that opens with a reply starts by making call 1.
              if (next.do === 'call' && calls.length < CALLS) makeCall();
              else if (next.do === 'unknown')
                reply({ type: 'reply', id: next.id, result: 'stray' }, null);
              else if (next.do === 'again' && answered.length > 0) {
                // The repeat says "not implemented" whatever the first reply said, and is expected
                // to settle null, as its call has left the table.
                const id = answered[next.pick % answered.length] ?? 0;
                reply({ type: 'reply', id, notImplemented: true }, null);
              } else if (waiting.length > 0) replyToWaiting(next.do === 'call' ? 0 : next.pick);
              else if (calls.length < CALLS) makeCall();
            }
            while (calls.length < CALLS) makeCall();
            // Answers the rest newest first: the pick is the last index, which the remainder
            // leaves unchanged. A call left waiting here would keep Promise.all below from ever
            // resolving.
            while (waiting.length > 0) replyToWaiting(waiting.length - 1);
            const replies = await Promise.all(calls);
            // The call at index 0 has id 1 and the kind `kinds[0]`, so each expected reply is
            // rebuilt from its position alone.
            expect(replies).toEqual(
              replies.map((_reply, index) => ownReply(index + 1, kinds[index] ?? 'result')),
            );
            expect(settled.map(([envelope, call]) => [envelope, call?.id ?? null])).toEqual(
              expected,
            );
            // Keeps only the pairs that differ, so a failure shows the wrong sizes and not the
            // thousands of right ones.
            expect(sizes.filter(([size, waits]) => size !== waits)).toEqual([]);
            expect(side.pendingCount).toBe(0);
          },
        ),
        { numRuns: runs(100), plugins: [reportShortly] },
      );
    },
    timeLimit(runs(100), 100),
  );

  it('rejects the calls still waiting when it closes, and answers nothing after', async () => {
    const { side, sent, hear } = endpoint();
    const call = side.call('c', 'm');
    side.close(() => new Error('gone'));
    await expect(call).rejects.toThrow('gone');
    expect(side.pendingCount).toBe(0);
    hear({ type: 'call', id: 3, channel: 'c', method: 'm' });
    await tick();
    // The one envelope is the outgoing call itself; the call heard after closing is dropped in
    // `receive` and adds no reply.
    expect(sent).toHaveLength(1);
  });
});

describe('answering the other side', () => {
  it('refuses a call with a readable id but bad parts under that id', async () => {
    const { sent, hear } = endpoint();
    // The refusal is answered inside `hear` without asking the handler, whose `ok` would show up
    // in `sent` after the tick.
    hear({ type: 'refused', id: 9, reason: 'the argument of "m" cannot cross the bridge' });
    await tick();
    expect(sent).toEqual([
      {
        type: 'reply',
        id: 9,
        error: {
          code: 'invalid_argument',
          message: 'the argument of "m" cannot cross the bridge',
          details: null,
        },
      },
    ]);
  });

  it('sends an error that says why when the first reply cannot be sent', async () => {
    const { sent, failNext, hear } = endpoint();
    failNext();
    hear({ type: 'call', id: 4, channel: 'c', method: 'm' });
    await tick();
    // The `ok` reply threw and was not collected. The fallback goes out under the same id, with
    // the link's error text as its message.
    expect(sent).toEqual([
      {
        type: 'reply',
        id: 4,
        error: { code: 'internal_error', message: 'DataCloneError', details: null },
      },
    ]);
  });

  it('turns an outcome that cannot cross into an error reply, keeping its own id', async () => {
    // `answerWith` takes only code, message and details from the error, so the stray id 77 and
    // type end there. The NaN in the details then fails the endpoint's read-back, and as the
    // outcome has no result, the message speaks of the reply as a whole.
    const { sent, hear } = endpoint(
      () =>
        ({
          error: { code: 'e', message: null, details: Number.NaN },
          id: 77,
          type: 'call',
        }) as unknown as ReplyOutcome,
    );
    hear({ type: 'call', id: 5, channel: 'c', method: 'm' });
    await tick();
    expect(sent).toEqual([
      {
        type: 'reply',
        id: 5,
        error: {
          code: 'internal_error',
          message: 'the reply cannot cross the bridge',
          details: null,
        },
      },
    ]);
  });
});

describe('the table of channel handlers', () => {
  /** An endpoint without handlers, and what it sends. */
  function bare() {
    const sent: Envelope[] = [];
    const { link, hear } = linkSending((envelope) => sent.push(envelope));
    return { side: new Endpoint(link), sent, hear };
  }

  // Without an argument the key is left out, not set to undefined, which is the shape
  // Endpoint.call builds too.
  const call = (id: number, channel: string, argument?: WireValue): CallEnvelope =>
    argument === undefined
      ? { type: 'call', id, channel, method: 'm' }
      : { type: 'call', id, channel, method: 'm', argument };

  it('hands a call to its channel’s handler as it arrives, with the method, the argument and the call', () => {
    const { side, hear } = bare();
    const seen: unknown[] = [];
    side.install('c', (method, argument, received) => {
      seen.push([method, argument, received.id]);
    });
    hear(call(1, 'c', 'x'));
    hear(call(2, 'c'));
    // Needs no tick: `answer` and `dispatch` run up to the handler without waiting, so it has seen
    // both calls once `hear` returns.
    expect(seen).toEqual([
      ['m', 'x', 1],
      ['m', undefined, 2],
    ]);
  });

  it('answers by the latest handler of a channel, by the default where a channel has none, else not implemented', async () => {
    const { side, sent, hear } = bare();
    side.install('c', () => 'first');
    side.install('c', () => 'second');
    hear(call(1, 'c'));
    hear(call(2, 'other'));
    // A handler is looked up as its call arrives. Call 2 therefore stays "not implemented",
    // although the default is in place before its reply leaves.
    side.installDefault((_method, _argument, received) => `default ${received.channel}`);
    hear(call(3, 'other'));
    hear(call(4, 'c'));
    await tick();
    // One reply each; the order of replies is no promise of the protocol's.
    expect([...sent].sort((a, b) => a.id - b.id)).toEqual([
      { type: 'reply', id: 1, result: 'second' },
      { type: 'reply', id: 2, notImplemented: true },
      { type: 'reply', id: 3, result: 'default other' },
      { type: 'reply', id: 4, result: 'second' },
    ]);
  });

  it.each<[string, () => unknown, ReplyOutcome]>([
    [
      'a BridgeError, with its details',
      () => {
        throw new BridgeError('busy', 'later', { retry: 2 });
      },
      { error: { code: 'busy', message: 'later', details: { retry: 2 } } },
    ],
    [
      'a BridgeError without a message',
      () => {
        // The reply keeps the null, while the Error's own message falls back to the code.
        throw new BridgeError('busy', null);
      },
      { error: { code: 'busy', message: null, details: null } },
    ],
    [
      'NotImplemented',
      () => {
        throw new NotImplemented();
      },
      { notImplemented: true },
    ],
    [
      'a SyntaxError',
      () => {
        // `codeOf` gives a SyntaxError or TypeError the invalid argument code, and other
        // unexpected throws the internal one.
        throw new SyntaxError('no JSON');
      },
      { error: { code: 'invalid_argument', message: 'no JSON', details: null } },
    ],
    [
      'a thrown text',
      () => {
        // Not an Error, so `describe` makes its message with String; the cast changes nothing at
        // run time.
        throw 'broken' as unknown as Error;
      },
      { error: { code: 'internal_error', message: 'broken', details: null } },
    ],
    [
      'a result that cannot cross',
      () => Number.NaN,
      {
        error: {
          code: 'internal_error',
          message: 'the result cannot cross the bridge',
          details: null,
        },
      },
    ],
  ])('maps %s to its reply', async (_case, handler, outcome) => {
    const { side, sent, hear } = bare();
    // The cast admits rows that return what the type forbids. NaN passes `dispatch` as a result
    // and is stopped only when `reply` reads the envelope back.
    side.install('c', handler as () => WireValue);
    hear(call(6, 'c'));
    await tick();
    expect(sent).toEqual([{ type: 'reply', id: 6, ...outcome }]);
  });

  it.each<[string, ReplyOutcome]>([
    ['a result', { result: ['ok'] }],
    ['an error reply', { error: { code: 'busy', message: null, details: { at: 1 } } }],
    ['not implemented', { notImplemented: true }],
  ])('sends %s chosen whole as it was chosen', async (_case, outcome) => {
    const { side, sent, hear } = bare();
    // The outcome makes a round trip: `answerWith` returns a result but throws the other two
    // kinds, and `dispatch` catches those and builds the same outcome again.
    side.installDefault(answerWith(() => outcome));
    hear(call(7, 'c'));
    await tick();
    expect(sent).toEqual([{ type: 'reply', id: 7, ...outcome }]);
  });
});
