import { describe, expect, it } from 'vitest';
import type { Envelope, ReplyEnvelope } from './protocol.ts';
import { Endpoint } from './rpc.ts';
import type { ReplyOutcome } from './rpc.ts';

/** An endpoint whose sent envelopes are collected; `failSends` makes that many sends throw. */
function endpoint(answer: () => ReplyOutcome | Promise<ReplyOutcome> = () => ({ result: 'ok' })) {
  const sent: Envelope[] = [];
  let failSends = 0;
  const side = new Endpoint({
    send: (envelope) => {
      if (failSends > 0) {
        failSends--;
        throw new Error('DataCloneError');
      }
      sent.push(envelope);
    },
    answer,
  });
  return {
    side,
    sent,
    failNext: (count = 1): void => {
      failSends = count;
    },
  };
}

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
    const { side } = endpoint();
    const call = side.call('c', 'm');
    expect(side.pendingCount).toBe(1);
    side.receive(reply);
    await expect(call).resolves.toEqual(reply);
    expect(side.pendingCount).toBe(0);
  });

  it('keeps nothing of a call that could not be sent', async () => {
    const { side, failNext } = endpoint();
    failNext();
    await expect(side.call('c', 'm')).rejects.toThrow('DataCloneError');
    expect(side.pendingCount).toBe(0);
  });

  it('settles 1,000 overlapping calls once each, with their own reply, in any order', async () => {
    const { side } = endpoint();
    const calls = Array.from({ length: 1000 }, (_, i) => side.call('c', 'm', i));
    const ids = Array.from({ length: 1000 }, (_, i) => i + 1).sort(() => Math.random() - 0.5);
    for (const id of ids) {
      side.receive({ type: 'reply', id, result: id * 2 });
      side.receive({ type: 'reply', id, result: -1 });
    }
    const replies = await Promise.all(calls);
    expect(replies.map((reply) => ('result' in reply ? reply.result : null))).toEqual(
      Array.from({ length: 1000 }, (_, i) => (i + 1) * 2),
    );
    expect(side.pendingCount).toBe(0);
  });

  it('rejects the calls still waiting when it closes, and answers nothing after', async () => {
    const { side, sent } = endpoint();
    const call = side.call('c', 'm');
    side.close(() => new Error('gone'));
    await expect(call).rejects.toThrow('gone');
    expect(side.pendingCount).toBe(0);
    side.receive({ type: 'call', id: 3, channel: 'c', method: 'm' });
    await tick();
    expect(sent).toHaveLength(1);
  });
});

describe('answering the other side', () => {
  it('refuses a call with a readable id but bad parts under that id', async () => {
    const { side, sent } = endpoint();
    side.receive({ type: 'refused', id: 9, reason: 'the argument of "m" cannot cross the bridge' });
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
    const { side, sent, failNext } = endpoint();
    failNext();
    side.receive({ type: 'call', id: 4, channel: 'c', method: 'm' });
    await tick();
    expect(sent).toEqual([
      {
        type: 'reply',
        id: 4,
        error: { code: 'internal_error', message: 'DataCloneError', details: null },
      },
    ]);
  });

  it('turns an outcome that cannot cross into an error reply, keeping its own id', async () => {
    const { side, sent } = endpoint(
      () => ({ result: Number.NaN, id: 77, type: 'call' }) as unknown as ReplyOutcome,
    );
    side.receive({ type: 'call', id: 5, channel: 'c', method: 'm' });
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
