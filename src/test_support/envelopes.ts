/**
 * What may reach the module's transports, as fast-check arbitraries, and what the host
 * protocol says the transports must make of it, written from the protocol's rules rather than
 * from the codec: well-formed envelopes, envelopes wrong in one field, anything a structured
 * clone can carry (sparse arrays, dates, maps, big integers, deep nesting), and JSON texts.
 */
import fc from 'fast-check';
import type { Arbitrary } from 'fast-check';
import { bytesToBase64, isBase64 } from '../platform/codec.ts';
import type { Incoming } from '../platform/codec.ts';
import type { CallEnvelope, Envelope, ReplyEnvelope, WireValue } from '../platform/protocol.ts';
import { objectWith, text, wireValue } from './host_input.ts';

/** How deep a wire value may nest: containers within containers, 64 levels. */
const MAX_NESTING = 64;

/**
 * An array whose length says four thousand million and which holds one element: a
 * structured clone carries it as it is, and anything that walks its length never ends.
 */
function hugeSparseArray(): unknown[] {
  const array: unknown[] = [];
  array[2 ** 32 - 2] = 'last';
  return array;
}

/** An array with a hole where its first element would be. */
function holeThenText(): unknown[] {
  const array: unknown[] = [];
  array[1] = 'x';
  return array;
}

/** Nested arrays, `levels` deep, the innermost empty. */
export function nested(levels: number): unknown {
  let value: unknown = [];
  for (let level = 1; level < levels; level++) value = [value];
  return value;
}

const oddLeaf: Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom(Number.NaN, Infinity, -Infinity, -0),
  fc.bigInt(),
  fc.date({ noInvalidDate: false }),
  fc.int8Array({ maxLength: 4 }),
  fc.uint8ClampedArray({ maxLength: 4 }),
  fc.constant(new ArrayBuffer(2)),
  fc.constant(new DataView(new ArrayBuffer(2))),
  fc.constant(/x/g),
  fc.constant(new Error('cloned')),
  fc.constant(new Map([['k', 1]])),
  fc.constant(new Set([1])),
);

/**
 * Anything a structured clone can carry, wire values among them; with `huge`, now and then an
 * array four thousand million long (which JSON texts leave out: writing one never ends).
 */
function cloneableOf(huge: boolean): Arbitrary<unknown> {
  return fc.letrec<{
    value: unknown;
    array: unknown[];
    sparse: unknown[];
    object: unknown;
  }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      { weight: 4, arbitrary: wireValue },
      { weight: 2, arbitrary: oddLeaf },
      { weight: 1, arbitrary: tie('array') },
      { weight: 1, arbitrary: tie('sparse') },
      { weight: 1, arbitrary: tie('object') },
    ),
    array: fc.array(tie('value'), { maxLength: 3 }),
    sparse: fc.oneof(
      fc.sparseArray(tie('value'), { maxLength: 6, maxNumElements: 2, noTrailingHole: false }),
      fc.constant(null).map(huge ? hugeSparseArray : holeThenText),
    ),
    object: fc
      .tuple(
        fc.array(fc.tuple(fc.string({ maxLength: 6 }), tie('value')), { maxLength: 3 }),
        fc.boolean(),
      )
      // Only the keys are the wire's; the values are anything a clone carries.
      .map(([entries, nullPrototype]) =>
        objectWith(entries as [string, WireValue][], nullPrototype),
      ),
  })).value;
}

export const cloneable = cloneableOf(true);

/** Ids a careless host might write: safe integers and things that are nearly ones. */
const id: Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -3, max: 40 }) },
  { weight: 1, arbitrary: fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(2 ** 53, 1.5, Number.NaN, Infinity, '1', null, undefined, 1n, -0),
  },
);

const deepArgument: Arbitrary<unknown> = fc
  .integer({ min: MAX_NESTING - 2, max: MAX_NESTING + 2 })
  .map(nested);

function errorReplyOf(values: Arbitrary<unknown>): Arbitrary<unknown> {
  return fc.oneof(
    fc
      .tuple(text, fc.option(text), fc.option(wireValue), fc.nat(2))
      .map(([code, message, details, leaveOut]) =>
        objectWith([
          ['code', code],
          ...(leaveOut === 1 ? [] : [['message', message] as const]),
          ...(leaveOut === 2 ? [] : [['details', details] as const]),
        ]),
      ),
    values,
  );
}

/** A well-formed envelope: a call, or a reply with a result, an error or "not implemented". */
export const envelope: Arbitrary<Envelope> = fc.oneof(
  fc
    .tuple(fc.integer({ min: 1, max: 40 }), text, text, fc.option(wireValue, { nil: undefined }))
    .map(([callId, channel, method, argument]): CallEnvelope =>
      argument === undefined
        ? { type: 'call', id: callId, channel, method }
        : { type: 'call', id: callId, channel, method, argument },
    ),
  fc
    .tuple(
      fc.integer({ min: 1, max: 40 }),
      fc.oneof(
        wireValue.map((result) => ({ result })),
        fc
          .tuple(text, fc.option(text), wireValue)
          .map(([code, message, details]) => ({ error: { code, message, details } })),
        fc.constant({ notImplemented: true as const }),
      ),
    )
    .map(([replyId, outcome]): ReplyEnvelope => ({ type: 'reply', id: replyId, ...outcome })),
);

/** An envelope with one field wrong or left out, or with a key of its own. */
function almostEnvelopeOf(values: Arbitrary<unknown>): Arbitrary<unknown> {
  return fc
    .tuple(
      envelope,
      fc.constantFrom(
        'id',
        'type',
        'channel',
        'method',
        'argument',
        'result',
        'error',
        'notImplemented',
        'extra',
      ),
      fc.oneof(
        { weight: 3, arbitrary: values },
        { weight: 1, arbitrary: deepArgument },
        { weight: 1, arbitrary: errorReplyOf(values) },
        { weight: 1, arbitrary: id },
        { weight: 1, arbitrary: fc.constantFrom('call', 'reply', 'Call', 'reply ', true, false) },
      ),
      fc.boolean(),
    )
    .map(([whole, key, value, leaveOut]) => {
      const entries = Object.entries(whole).filter(([name]) => name !== key);
      return leaveOut && key !== 'extra'
        ? objectWith(entries as [string, WireValue][])
        : Object.assign(objectWith(entries as [string, WireValue][]), { [key]: value });
    });
}

function anyMessageOf(values: Arbitrary<unknown>): Arbitrary<unknown> {
  return fc.oneof(
    { weight: 2, arbitrary: envelope },
    { weight: 4, arbitrary: almostEnvelopeOf(values) },
    { weight: 1, arbitrary: values },
  );
}

/** Whatever may arrive in a frame: well-formed envelopes, almost envelopes, anything else. */
export const anyMessage: Arbitrary<unknown> = anyMessageOf(cloneable);

/** The same, as far as JSON can write it. */
const anyJsonMessage: Arbitrary<unknown> = anyMessageOf(cloneableOf(false));

// What the protocol says of what arrives.

type Plain = Readonly<Record<string, unknown>>;

function isPlain(value: unknown): value is Plain {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A value that can cross: null, a boolean, a finite number, a text, the bytes of a
 * Uint8Array, and arrays (without holes) and plain objects of those, nested 64 levels at
 * most. The holes are looked for first, so that a huge sparse array costs no time.
 */
export function crosses(value: unknown, nesting = 0): boolean {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || nesting >= MAX_NESTING) return false;
  if (value instanceof Uint8Array) return Object.getPrototypeOf(value) === Uint8Array.prototype;
  if (Array.isArray(value)) {
    const items = value as unknown[];
    return (
      Object.keys(items).length === items.length &&
      items.every((item) => crosses(item, nesting + 1))
    );
  }
  return isPlain(value) && Object.values(value).every((item) => crosses(item, nesting + 1));
}

/** Stands for the reason of a refusal, which says what is wrong in words of its own. */
export const ANY_REASON = Symbol('any reason');

/** What a transport hands over for what arrived, with ANY_REASON for a refusal's reason. */
export type Expected =
  Incoming | { readonly type: 'refused'; readonly id: number; readonly reason: typeof ANY_REASON };

/**
 * The host protocol's rules: a call whose id is readable is handed over, to be refused when
 * it names no channel or method as texts or carries an argument that cannot cross; a reply
 * with a readable id and exactly one outcome that can cross is handed over; anything else is
 * dropped.
 */
export function expectedIncoming(message: unknown): Expected | null {
  if (!isPlain(message)) return null;
  const { type, id: messageId } = message;
  if (typeof messageId !== 'number' || !Number.isSafeInteger(messageId)) return null;
  if (type === 'call') {
    const { channel, method } = message;
    const refused = { type: 'refused', id: messageId, reason: ANY_REASON } as const;
    if (typeof channel !== 'string' || typeof method !== 'string') return refused;
    if (!('argument' in message)) return { type, id: messageId, channel, method };
    const { argument } = message;
    return crosses(argument)
      ? { type, id: messageId, channel, method, argument: argument as WireValue }
      : refused;
  }
  if (type !== 'reply') return null;
  const outcomes = ['result', 'error', 'notImplemented'].filter((key) => key in message);
  if (outcomes.length !== 1) return null;
  if ('result' in message) {
    return crosses(message['result'])
      ? { type, id: messageId, result: message['result'] as WireValue }
      : null;
  }
  if ('notImplemented' in message) {
    return message['notImplemented'] === true
      ? { type, id: messageId, notImplemented: true }
      : null;
  }
  const error = message['error'];
  if (!isPlain(error) || typeof error['code'] !== 'string') return null;
  const { code, message: text = null, details = null } = error;
  if (text !== null && typeof text !== 'string') return null;
  if (!crosses(details)) return null;
  return { type, id: messageId, error: { code, message: text, details: details as WireValue } };
}

/** A message as the comparison sees it: a refusal's reason, whatever it says, as ANY_REASON. */
export function asExpected(message: Incoming): Expected {
  return message.type === 'refused' ? { ...message, reason: ANY_REASON } : message;
}

// The WebView transports' JSON text.

const BAD_BYTES = Symbol('not bytes');

/**
 * A JSON value with its byte markers read: an object whose one key is "$bytes" is the bytes
 * its base64 text holds, or, holding no base64, something that cannot cross. Deeper than
 * anything that can cross, values are left as they are.
 */
function withBytes(value: unknown, nesting = 0): unknown {
  if (nesting > MAX_NESTING + 2 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return (value as unknown[]).map((item) => withBytes(item, nesting + 1));
  const keys = Object.keys(value);
  const record = value as Plain;
  if (keys.length === 1 && keys[0] === '$bytes') {
    const encoded = record['$bytes'];
    if (typeof encoded !== 'string' || !isBase64(encoded)) return BAD_BYTES;
    return Uint8Array.from(atob(encoded), (character) => character.charCodeAt(0));
  }
  return objectWith(keys.map((key) => [key, withBytes(record[key], nesting + 1) as WireValue]));
}

/** What a WebView transport hands over for a text the host evaluated into the page. */
export function expectedFromText(message: unknown): Expected | null {
  if (typeof message !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    return null;
  }
  return expectedIncoming(withBytes(json));
}

/** JSON as a host writes it for a WebView: bytes as {"$bytes": base64}, nothing that JSON lacks. */
function jsonText(value: unknown): string | undefined {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof Uint8Array) return { $bytes: bytesToBase64(item) };
    if (typeof item === 'bigint') return Number(item);
    return item;
  });
}

const callOpening = fc
  .tuple(fc.integer({ min: 1, max: 40 }), text)
  .map(
    ([callId, method]) =>
      `{"type":"call","id":${String(callId)},"channel":"c","method":${JSON.stringify(method)},"argument":`,
  );

/** Texts a host may evaluate into the page: JSON of envelopes, almost JSON, and other values. */
export const anyText: Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: anyJsonMessage.map(jsonText) },
  {
    weight: 1,
    // A call whose argument nests far deeper than a wire value may.
    arbitrary: fc
      .tuple(callOpening, fc.integer({ min: 1, max: 20_000 }))
      .map(([opening, levels]) => `${opening}${'['.repeat(levels)}${']'.repeat(levels)}}`),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        callOpening,
        fc.constantFrom(
          '{"$bytes":5}',
          '{"$bytes":"A"}',
          '{"$bytes":"AQ=="}',
          '{"$bytes":"AQ==","x":1}',
          '[{"$bytes":"=AQ="}]',
        ),
      )
      .map(([opening, argument]) => `${opening}${argument}}`),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(anyJsonMessage.map(jsonText), fc.nat())
      .map(([json, at]) => (json === undefined ? '{' : json.slice(0, at % (json.length + 1)))),
  },
  { weight: 1, arbitrary: cloneable },
);
