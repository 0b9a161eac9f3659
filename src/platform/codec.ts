import type { Envelope, ErrorReply, WireObject, WireValue } from './protocol.ts';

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
  if (Array.isArray(value)) return value.every((item) => checkValue(item, depth + 1));
  if (!isPlainObject(value)) return false;
  return Object.values(value).every((item) => checkValue(item, depth + 1));
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads an envelope from whatever arrived, or null when it is not a well-formed one.
 * Keys beyond the envelope's own are ignored.
 */
export function parseEnvelope(value: unknown): Envelope | null {
  if (typeof value !== 'object' || value === null || !isPlainObject(value)) return null;
  const { type, id } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;

  if (type === 'call') {
    const { channel, method } = value;
    if (typeof channel !== 'string' || typeof method !== 'string') return null;
    if (!('argument' in value)) return { type, id, channel, method };
    const { argument } = value;
    return isWireValue(argument) ? { type, id, channel, method, argument } : null;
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

/** The JSON text form of an envelope for the WebView transports: bytes as {"$bytes": base64}. */
export function encodeJson(envelope: Envelope): string {
  return JSON.stringify(envelope, (_key, item: unknown) =>
    item instanceof Uint8Array ? { $bytes: bytesToBase64(item) } : item,
  );
}

/**
 * Decodes JSON text that came over a WebView transport. Throws on text that is not JSON or
 * that holds a "$bytes" marker with bad base64.
 */
export function decodeJson(text: string): unknown {
  return JSON.parse(text, (_key, item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return item;
    const keys = Object.keys(item);
    if (keys.length !== 1 || keys[0] !== '$bytes') return item;
    const encoded = (item as WireObject)['$bytes'];
    if (typeof encoded !== 'string') throw new SyntaxError('"$bytes" must hold a base64 text');
    return base64ToBytes(encoded);
  });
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
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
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
