import { outsideText } from './log.ts';
import type { Envelope, ErrorReply, WireValue } from './protocol.ts';

/** Deeper values are refused rather than risk the call stack on hostile input. */
const MAX_DEPTH = 64;

/** Tells whether a value is one that may cross the bridge (see WireValue). */
export function isWireValue(value: unknown): value is WireValue {
  return checkValue(value, 0);
}

function checkValue(value: unknown, depth: number): boolean {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || depth >= MAX_DEPTH) return false;
  if (value instanceof Uint8Array) return value.constructor === Uint8Array;
  if (Array.isArray(value)) {
    // A hole is no value, and a sparse array's length can be four thousand million: the
    // count of its elements tells at once, before anything walks the length.
    const items = value as unknown[];
    return (
      Object.keys(items).length === items.length &&
      items.every((item) => checkValue(item, depth + 1))
    );
  }
  if (!isPlainObject(value)) return false;
  return Object.values(value).every((item) => checkValue(item, depth + 1));
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A call that cannot be handled but can be answered: its id is readable, the rest is not
 * well-formed (no channel or method, or an argument that cannot cross the bridge).
 */
export interface RefusedCall {
  readonly type: 'refused';
  readonly id: number;
  /** Says what is wrong without quoting what arrived. */
  readonly reason: string;
}

/** What the transports hand over: an envelope, or a call to refuse with an error reply. */
export type Incoming = Envelope | RefusedCall;

/**
 * Reads an envelope from whatever arrived. A call whose id is readable but whose other parts
 * are not well-formed comes back as a RefusedCall, so that its sender still gets its reply;
 * anything else that is not a well-formed envelope gives null. Keys beyond the envelope's own
 * are ignored.
 */
export function parseEnvelope(value: unknown): Incoming | null {
  if (typeof value !== 'object' || value === null || !isPlainObject(value)) return null;
  const { type, id } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;

  if (type === 'call') {
    const { channel, method } = value;
    if (typeof channel !== 'string' || typeof method !== 'string') {
      return { type: 'refused', id, reason: 'the call must name its channel and method as texts' };
    }
    if (!('argument' in value)) return { type, id, channel, method };
    const { argument } = value;
    return isWireValue(argument)
      ? { type, id, channel, method, argument }
      : {
          type: 'refused',
          id,
          reason: `the argument of "${outsideText(method, 80)}" cannot cross the bridge`,
        };
  }

  if (type === 'reply') {
    const outcomes = ['result', 'error', 'notImplemented'].filter((key) => key in value);
    if (outcomes.length !== 1) return null;
    if ('result' in value) {
      const { result } = value;
      return isWireValue(result) ? { type, id, result } : null;
    }
    if ('error' in value) {
      const error = parseErrorReply(value.error);
      return error === null ? null : { type, id, error };
    }
    return value.notImplemented === true ? { type, id, notImplemented: true } : null;
  }
  return null;
}

/** A host may leave out "message" and "details"; both then read as null. */
function parseErrorReply(value: unknown): ErrorReply | null {
  if (typeof value !== 'object' || value === null || !isPlainObject(value)) return null;
  const { code, message = null, details = null } = value;
  if (typeof code !== 'string') return null;
  if (message !== null && typeof message !== 'string') return null;
  if (!isWireValue(details)) return null;
  return { code, message, details };
}

/**
 * Reads an envelope from what came over a WebView transport, as parseEnvelope reads a
 * structured clone: anything but the JSON text of an envelope gives null.
 */
export function readEnvelopeText(text: unknown): Incoming | null {
  if (typeof text !== 'string') return null;
  try {
    return parseEnvelope(decodeJson(text));
  } catch {
    return null;
  }
}

/** The JSON text form of an envelope for the WebView transports: bytes as {"$bytes": base64}. */
export function encodeJson(envelope: Envelope): string {
  return JSON.stringify(envelope, (_key, item: unknown) =>
    item instanceof Uint8Array ? { $bytes: bytesToBase64(item) } : item,
  );
}

/**
 * Stands for a "$bytes" marker that holds no base64. A Date is no wire value, so the call
 * that carries it is refused.
 */
const BAD_BYTES: unknown = Object.freeze(new Date(Number.NaN));

/**
 * Decodes JSON text that came over a WebView transport; throws on text that is not JSON. A
 * "$bytes" marker that holds no base64 decodes to a value that is no wire value, so that a
 * call carrying it is refused with a reply rather than dropped.
 */
export function decodeJson(text: string): unknown {
  // Parsed first and walked after: a reviver recurses as deep as the text nests, and a call
  // nested a few thousand levels deep would run it out of stack and go unanswered.
  return withBytes(JSON.parse(text) as unknown, 0);
}

/**
 * The "$bytes" markers of a parsed envelope as bytes. The walk stops below the deepest level
 * a wire value can reach in an envelope (an error's details, two levels down, nested as deep
 * as a wire value may): anything deeper is refused whatever it holds.
 */
function withBytes(item: unknown, depth: number): unknown {
  if (typeof item !== 'object' || item === null || depth > MAX_DEPTH + 2) return item;
  const holder = item as Record<string, unknown>;
  const keys = Object.keys(holder);
  if (!Array.isArray(item) && keys.length === 1 && keys[0] === '$bytes') {
    const encoded = holder['$bytes'];
    return typeof encoded === 'string' && isBase64(encoded) ? base64ToBytes(encoded) : BAD_BYTES;
  }
  for (const key of keys) {
    const held = holder[key];
    const decoded = withBytes(held, depth + 1);
    // Defined, not assigned: a "__proto__" key from the text stays a key like any other.
    if (decoded !== held) {
      Object.defineProperty(holder, key, {
        value: decoded,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return item;
}

/** Standard base64, padded: the one rule of what a "$bytes" marker may hold. */
export function isBase64(text: string): boolean {
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}

const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  if (!isBase64(text)) {
    throw new SyntaxError('"$bytes" holds text that is not base64');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Names the JSON kind of a value, for error messages that say what was found. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Uint8Array) return 'bytes';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}
