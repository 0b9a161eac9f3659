import { describe, expect, it } from 'vitest';
import { FakeHost, settle } from '../test_support/fake_host.ts';
import {
  Bridge,
  BridgeError,
  HostErrorReply,
  HostNotImplemented,
  NotImplemented,
} from './bridge.ts';
import type { CallHandler } from './bridge.ts';
import type { Envelope, WireValue } from './protocol.ts';
import type { Transport } from './transports.ts';

function bridgeWith(channel: string, handler: CallHandler) {
  const host = new FakeHost();
  const bridge = new Bridge(host);
  bridge.install(channel, handler);
  return { host, bridge };
}

describe('calls from the host', () => {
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
    const original = host.send.bind(host);
    host.send = (envelope) => {
      sent.push(envelope);
      original(envelope);
    };
    const reply = await host.call('c', 'm', 'x');
    await settle();
    expect(reply).toEqual({ type: 'reply', id: reply.id, ...outcome });
    expect(sent).toHaveLength(1);
  });

  it('reach the handler with the method and the argument, or none', async () => {
    const seen: unknown[] = [];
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
    await expect(new Bridge(transport).call('c', 'm')).rejects.toThrow('no port');
  });
});
