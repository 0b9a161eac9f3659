/*
 * Checks what HostChannel does with each way a call can end: a text, another value, an error
 * reply, no implementation, or a failure to send. A scripted host or a throwing transport sits
 * beneath a real Bridge, and the outcome is read from the follow-up, the error handler and the
 * lines on console.error. Calls made with callWith or call are awaited, while a notice returns
 * nothing, so its tests wait for settle() before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHost, settle } from '../test_support/fake_host.ts';
import type { HostAnswer } from '../test_support/fake_host.ts';
import { Bridge } from './bridge.ts';
import { HostChannel, requireText } from './host_channel.ts';
import type { Transport } from './transports.ts';

/**
 * One method with an argument and one without, so both call forms are type-checked.
 */
type Methods = { save: { secret: string }; leave: undefined };

function channelAnswering(answer: HostAnswer) {
  const host = new FakeHost().answer('*', answer);
  return { host, channel: new HostChannel<Methods>(new Bridge(host), 'embra/student/page') };
}

describe('the calling rules', () => {
  it('run the follow-up after a text reply, whatever the text', async () => {
    const { channel } = channelAnswering({ text: '' });
    const then = vi.fn();
    await channel.callWith({ then }, 'save', { secret: 'x' });
    expect(then).toHaveBeenCalledOnce();
  });

  // Both console methods are watched without being replaced, because silence is the rule here:
  // callWith passes an error reply to onErrorReply, and with no such option nothing happens.
  it('drop an error reply without a trace and skip the follow-up', async () => {
    const { channel } = channelAnswering({ error: 'refused', message: 'no' });
    const error = vi.spyOn(console, 'error');
    const log = vi.spyOn(console, 'log');
    const then = vi.fn();
    await channel.callWith({ then }, 'leave');
    expect(then).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it('hand an error reply to the call that asks for it', async () => {
    const { channel } = channelAnswering({ error: 'refused', message: 'no' });
    const onErrorReply = vi.fn();
    await channel.callWith({ onErrorReply }, 'leave');
    // The host's own message reaches the screen through this handler; the log lines use fixed
    // wording in its place.
    expect(onErrorReply).toHaveBeenCalledWith(expect.objectContaining({ hostMessage: 'no' }));
  });

  // The first case arrives as a rejection and gets its reason from reasonOf. The other two are
  // successful replies that fail the typeof check, so they share one reason.
  it.each<[string, HostAnswer, string]>([
    ['not implemented', { notImplemented: true }, 'the host does not implement it'],
    ['a number', { value: 7 }, 'the reply is not a text'],
    ['null', { value: null }, 'the reply is not a text'],
  ])('report %s as one unhandled line naming channel and method', async (_case, answer, why) => {
    const { channel } = channelAnswering(answer);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const then = vi.fn();
    await channel.callWith({ then }, 'save', { secret: 'A123456(7)' });
    expect(then).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    const line = String(error.mock.calls[0]?.[0]);
    // The whole line is compared, so nothing from the argument or the reply can slip into it. The
    // check after it names the argument's content outright.
    expect(line).toBe(`Unhandled error: save on embra/student/page: ${why}`);
    expect(line).not.toContain('A123456');
  });

  it('report a failing follow-up as unhandled', async () => {
    const { channel } = channelAnswering({ text: 'ok' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The await also shows that callWith catches what the follow-up throws; otherwise the promise
    // would reject and fail the test here.
    await channel.callWith(
      {
        then: () => {
          throw new Error('screen already closed');
        },
      },
      'leave',
    );
    expect(error).toHaveBeenCalledWith(
      'Unhandled error: leave on embra/student/page: its follow-up failed: Error: screen already closed',
    );
  });

  it('report a call that cannot be sent as unhandled', async () => {
    const transport: Transport = {
      kind: 'android',
      send() {
        throw new Error('port closed');
      },
      listen() {},
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error thrown by send has to arrive as a rejection of the bridge's call, since callWith
    // handles failures only there.
    await new HostChannel<Methods>(new Bridge(transport), 'c').call('leave');
    expect(error).toHaveBeenCalledWith(
      'Unhandled error: leave on c: it could not be sent: Error: port closed',
    );
  });

  it('send two calls for two taps, each with its own reply', async () => {
    const { host, channel } = channelAnswering({ text: 'ok' });
    // The second call starts before the first reply has been dealt with, so this would fail if
    // calls in flight were merged or blocked.
    await Promise.all([channel.call('leave'), channel.call('leave')]);
    expect(host.sent()).toEqual(['leave', 'leave']);
  });
});

describe('a notice', () => {
  // Unlike callWith, notify reports an error reply, as no handler could receive it. The host's
  // message here contains a line break and a forged log line; the fixed reason keeps both out.
  it.each<[string, HostAnswer, string[]]>([
    ['a text', { text: 'ok' }, []],
    // Its reply is not read, so a value that is no text is no failure.
    ['a number', { value: 7 }, []],
    [
      'an error reply',
      { error: 'refused', message: 'no\nUnhandled error: forged' },
      ['Unhandled error: leave on embra/student/page: the host answered with an error reply'],
    ],
    [
      'not implemented',
      { notImplemented: true },
      ['Unhandled error: leave on embra/student/page: the host does not implement it'],
    ],
  ])('answered with %s logs %j', async (_case, answer, lines) => {
    const { host, channel } = channelAnswering(answer);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    channel.notify('leave');
    await settle();
    expect(host.sent()).toEqual(['leave']);
    // Comparing the full list of lines catches an extra line as well as a missing one.
    expect(error.mock.calls.map((call) => String(call[0]))).toEqual(lines);
  });

  it('that cannot be sent is reported as unhandled', async () => {
    const transport: Transport = {
      kind: 'android',
      send() {
        throw new Error('port closed');
      },
      listen() {},
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new HostChannel<Methods>(new Bridge(transport), 'c').notify('leave');
    await settle();
    expect(error).toHaveBeenCalledWith(
      'Unhandled error: leave on c: it could not be sent: Error: port closed',
    );
  });
});

describe('a text argument', () => {
  // The spaces stay: requireText checks the type and does not trim.
  it('is taken as it is', () => {
    expect(requireText('m', ' x ')).toBe(' x ');
  });
  // null and bytes would both be "an object" by typeof alone, so kindOf has to test for them
  // first.
  it.each([
    [undefined, 'no value'],
    [null, 'null'],
    [3, 'a number'],
    [{}, 'an object'],
    [new Uint8Array(1), 'bytes'],
  ])('and %j fails, saying what was found', (argument, found) => {
    expect(() => requireText('passingX', argument)).toThrow(
      new TypeError(`"passingX" takes a text argument, found ${found}`),
    );
  });
});
