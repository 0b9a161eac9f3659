/*
 * Pins down what the codec lets across the bridge, from two sides. The first group hands
 * parseEnvelope ready-made objects and expects one of three outcomes: an equal envelope, a refusal
 * that keeps the call's id, or null. The second group starts from JSON text, so decodeJson first
 * turns "$bytes" markers into bytes and its result then goes through the same parseEnvelope rules.
 * The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, isWireValue, parseEnvelope, readEnvelopeText } from './codec.ts';

describe('envelopes', () => {
  it.each([
    [{ type: 'call', id: 1, channel: 'c', method: 'm' }],
    [{ type: 'call', id: 2, channel: 'c', method: 'm', argument: null }],
    [{ type: 'call', id: 3, channel: 'c', method: 'm', argument: { a: [1, 'x', true] } }],
    [{ type: 'reply', id: 4, result: null }],
    [{ type: 'reply', id: 5, result: 'ok' }],
    [{ type: 'reply', id: 6, error: { code: 'e', message: 'why', details: { n: 1 } } }],
    [{ type: 'reply', id: 7, notImplemented: true }],
  ])('%j is well formed', (envelope) => {
    // parseEnvelope builds a new object from the keys it knows, so equality here shows that no
    // part was lost on the way, a null argument or null result included.
    expect(parseEnvelope(envelope)).toEqual(envelope);
  });

  it('keeps bytes, and an absent argument stays absent', () => {
    const bytes = new Uint8Array([1, 2, 3]);
    expect(
      parseEnvelope({ type: 'call', id: 1, channel: 'c', method: 'm', argument: bytes }),
    ).toEqual({ type: 'call', id: 1, channel: 'c', method: 'm', argument: bytes });
    // Needs its own check: toEqual treats a key holding undefined like a missing one, so it would
    // not notice an "argument" key added with no value.
    expect(parseEnvelope({ type: 'call', id: 1, channel: 'c', method: 'm' })).not.toHaveProperty(
      'argument',
    );
  });

  it('reads an error reply without message or details as null', () => {
    expect(parseEnvelope({ type: 'reply', id: 1, error: { code: 'e' } })).toEqual({
      type: 'reply',
      id: 1,
      error: { code: 'e', message: null, details: null },
    });
  });

  const deep: unknown[] = [];
  let node = deep;
  // Each pass puts a new array into slot 0 of the current one and steps into it. The 101 nested
  // arrays go past the 64 levels that isWireValue accepts.
  for (let i = 0; i < 100; i++) node = node[0] = [] as unknown[];

  // These give null rather than a refusal, because either no usable call id can be read or the
  // message is a malformed reply, which nobody waits to have answered.
  it.each([
    ['null', null],
    ['a text', '{"type":"call"}'],
    ['an array', [{ type: 'call', id: 1, channel: 'c', method: 'm' }]],
    ['an unknown type', { type: 'event', id: 1 }],
    ['a fractional id', { type: 'call', id: 1.5, channel: 'c', method: 'm' }],
    ['an id as text', { type: 'call', id: '1', channel: 'c', method: 'm' }],
    ['an unsafe id', { type: 'reply', id: 2 ** 60, result: null }],
    ['a reply with no outcome', { type: 'reply', id: 1 }],
    ['a reply with two outcomes', { type: 'reply', id: 1, result: 'ok', notImplemented: true }],
    ['notImplemented false', { type: 'reply', id: 1, notImplemented: false }],
    ['an error without code', { type: 'reply', id: 1, error: { message: 'x' } }],
    ['an error with a numeric message', { type: 'reply', id: 1, error: { code: 'e', message: 1 } }],
    ['an error that is a text', { type: 'reply', id: 1, error: 'boom' }],
    [
      'a class instance',
      new (class {
        /**
         * The fields alone would make a well-formed call; only the prototype, which is neither
         * Object.prototype nor null, rules it out.
         */
        type = 'call';
        id = 1;
        channel = 'c';
        method = 'm';
      })(),
    ],
  ])('%s is ignored', (_case, value) => {
    expect(parseEnvelope(value)).toBeNull();
  });

  // Its sender waits for the reply, so a call with a readable id is refused, never dropped.
  it.each([
    ['no channel', { type: 'call', id: 1, method: 'm' }, 'must name its channel and method'],
    ['a numeric method', { type: 'call', id: 1, channel: 'c', method: 7 }, 'must name its'],
    [
      'an undefined argument',
      { type: 'call', id: 1, channel: 'c', method: 'm', argument: undefined },
      'the argument of "m" cannot cross the bridge',
    ],
    [
      'a Date argument',
      { type: 'call', id: 1, channel: 'c', method: 'm', argument: new Date() },
      'cannot cross',
    ],
    [
      'a Map argument',
      { type: 'call', id: 1, channel: 'c', method: 'm', argument: new Map() },
      'cannot cross',
    ],
    [
      'a NaN argument',
      { type: 'call', id: 1, channel: 'c', method: 'm', argument: NaN },
      'cannot cross',
    ],
    [
      'another typed array',
      { type: 'call', id: 1, channel: 'c', method: 'm', argument: new Uint16Array(2) },
      'cannot cross',
    ],
    [
      'nesting too deep',
      { type: 'call', id: 1, channel: 'c', method: 'm', argument: deep },
      'cannot cross',
    ],
    [
      'a method with a line break',
      { type: 'call', id: 1, channel: 'c', method: 'm\nforged', argument: NaN },
      'the argument of "m\\nforged" cannot',
    ],
  ])('a call with %s is refused under its id', (_case, value, reason) => {
    const refused = parseEnvelope(value);
    expect(refused).toMatchObject({ type: 'refused', id: 1 });
    // Narrows the type for the compiler as well: were the result not a refusal, the expression
    // would not be a text and toContain would fail.
    expect(refused?.type === 'refused' && refused.reason).toContain(reason);
  });

  it('tells wire values from others', () => {
    // An object without a prototype counts as plain, as does one made by a literal.
    expect(isWireValue({ a: [null, 1, 'x', false, new Uint8Array(1), Object.create(null)] })).toBe(
      true,
    );
    expect(isWireValue(Infinity)).toBe(false);
    expect(isWireValue(() => 1)).toBe(false);
    expect(isWireValue(undefined)).toBe(false);
  });
});

describe('the JSON codec of the WebView transports', () => {
  it('carries bytes as {"$bytes": base64} both ways, keeping key order', () => {
    const envelope = {
      type: 'call' as const,
      id: 9,
      channel: 'c',
      method: 'm',
      argument: { z: new Uint8Array([0, 255, 16]), a: [new Uint8Array([])] },
    };
    const text = encodeJson(envelope);
    // The whole text is compared because key order matters here: "z" must stay before "a". The
    // bytes 0, 255, 16 are 00 FF 10 in hex, which base64 writes as "AP8Q"; an empty array becomes
    // an empty text.
    expect(text).toBe(
      '{"type":"call","id":9,"channel":"c","method":"m","argument":{"z":{"$bytes":"AP8Q"},"a":[{"$bytes":""}]}}',
    );
    expect(parseEnvelope(decodeJson(text))).toEqual(envelope);
  });

  it('round-trips large byte arrays', () => {
    // 40,000 bytes exceed the encoder's chunk of 32,768, so a second chunk of 7,232 is needed.
    // Stepping by 7 modulo 256 runs through every byte value.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256);
    const text = encodeJson({ type: 'reply', id: 1, result: bytes });
    expect(decodeJson(text)).toEqual({ type: 'reply', id: 1, result: bytes });
  });

  it('leaves objects with other keys beside "$bytes" alone', () => {
    // A marker is an object whose single key is "$bytes"; a second key makes it ordinary data,
    // even when the text is valid base64.
    expect(decodeJson('{"$bytes":"AA==","x":1}')).toEqual({ $bytes: 'AA==', x: 1 });
  });

  it('keeps "__proto__" as a plain key', () => {
    const value = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to "__proto__" would have swapped the prototype instead of storing a key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('refuses text that is not JSON', () => {
    expect(() => decodeJson('{oops')).toThrow(SyntaxError);
  });

  // The rows are raw JSON spliced into the text below, so the first two carry their own quotes.
  // "AAA" uses only base64 letters but lacks its padding, as its length is not a multiple of 4.
  it.each(['"not base64!"', '"AAA"', '7', '{"a":1}'])(
    'reads a call whose "$bytes" holds %s as one to refuse, under its id',
    (bytes) => {
      const text = `{"type":"call","id":4,"channel":"c","method":"m","argument":{"photo":{"$bytes":${bytes}}}}`;
      expect(parseEnvelope(decodeJson(text))).toMatchObject({ type: 'refused', id: 4 });
    },
  );

  it('reads an envelope from its text at once: bytes decoded, a bad call refused, anything else dropped', () => {
    const call = '{"type":"call","id":3,"channel":"c","method":"m","argument":{"$bytes":"AQI="}}';
    expect(readEnvelopeText(call)).toEqual({
      type: 'call',
      id: 3,
      channel: 'c',
      method: 'm',
      argument: new Uint8Array([1, 2]),
    });
    expect(readEnvelopeText('{"type":"call","id":4,"method":"m"}')).toMatchObject({
      type: 'refused',
      id: 4,
    });
    // In turn: broken JSON, a reply without an outcome, JSON that is no object, and two values
    // that are not text at all. The SyntaxError that decodeJson throws must not escape from here.
    for (const other of ['{oops', '{"type":"reply","id":1}', '"call"', { type: 'call' }, 7]) {
      expect(readEnvelopeText(other)).toBeNull();
    }
  });
});
