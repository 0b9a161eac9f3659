import { kindOf } from '../platform/codec.ts';

/** A decoded JSON object, as JSON.parse gives it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** Reads one present (non-null) JSON value of a field, or throws when its JSON kind is wrong. */
export type FieldReader<T> = (value: unknown, key: string) => T;

/** A record's fields in order: key (the field name and JSON key) to reader. */
export type Fields = Readonly<Record<string, FieldReader<unknown>>>;

type ValueOf<R> = R extends FieldReader<infer T> ? T : never;

/** What a value looks like in JSON: nested records and lists in their JSON form. */
export type JsonForm<T> = T extends readonly (infer E)[]
  ? JsonForm<E>[]
  : T extends { toJson(): infer J }
    ? J
    : T;

export type RecordValues<F extends Fields> = { readonly [K in keyof F]: ValueOf<F[K]> | null };
export type RecordInit<F extends Fields> = { readonly [K in keyof F]?: ValueOf<F[K]> | null };
export type RecordJson<F extends Fields> = { [K in keyof F]: JsonForm<ValueOf<F[K]>> | null };

export interface RecordMethods<F extends Fields> {
  /** Every key, in field order; an absent value as null. */
  toJson(): RecordJson<F>;
  /** Same record type and every field equal, lists element by element. */
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** The text form with every present value masked, for the device log. */
  toLogString(): string;
}

export type RecordOf<F extends Fields> = RecordValues<F> & RecordMethods<F>;

export interface RecordClass<F extends Fields> {
  new (init?: RecordInit<F>): RecordOf<F>;
  /** Checks every value before the record is made, so a bad one never leaves half a record. */
  fromJson<T>(this: new (init: RecordInit<F>) => T, json: JsonObject): T;
}

/** Throws when the text is not JSON (SyntaxError) or its top level is not an object. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError(`expected a JSON object, found ${kindOf(value)}`);
  return value;
}

/** A plain object as JSON gives it; arrays, null and class instances are not. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function wrongKind(expected: string, key: string, found: unknown): never {
  throw new TypeError(`expected ${expected} at key "${key}", found ${kindOf(found)}`);
}

export const textField: FieldReader<string> = (value, key) =>
  typeof value === 'string' ? value : wrongKind('a text', key, value);

export const booleanField: FieldReader<boolean> = (value, key) =>
  typeof value === 'boolean' ? value : wrongKind('a boolean', key, value);

export function listField<T>(read: (json: JsonObject) => T): FieldReader<readonly T[]> {
  return (value, key) => {
    if (!Array.isArray(value)) return wrongKind('an array', key, value);
    return value.map((item: unknown) =>
      isJsonObject(item) ? read(item) : wrongKind('an object', key, item),
    );
  };
}

/** The only kinds a field holds; anything that is an object but no list is a record. */
type Value = string | boolean | null | readonly Value[] | NestedRecord;
interface NestedRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
  toJson(): unknown;
  toString(): string;
}

function isList(value: Value): value is readonly Value[] {
  return Array.isArray(value);
}

function same(a: Value, b: Value): boolean {
  if (isList(a))
    return isList(b) && a.length === b.length && a.every((x, i) => same(x, b[i] ?? null));
  return typeof a === 'object' && a !== null ? a.equals(b) : a === b;
}

/** Java-style 31-based hashing, kept to 32 bits, so it is stable across runs and platforms. */
function hashOf(value: Value): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') {
    let hash = 0;
    for (let i = 0; i < value.length; i++) hash = (Math.imul(31, hash) + value.charCodeAt(i)) | 0;
    return hash;
  }
  return isList(value) ? hashAll(value) : value.hashCode();
}

function hashAll(values: readonly Value[]): number {
  return values.reduce<number>((hash, value) => (Math.imul(31, hash) + hashOf(value)) | 0, 1);
}

function textOf(value: Value): string {
  return isList(value) ? `[${value.map(textOf).join(', ')}]` : String(value);
}

function jsonOf(value: Value): unknown {
  if (isList(value)) return value.map(jsonOf);
  return typeof value === 'object' && value !== null ? value.toJson() : value;
}

/**
 * Makes the class of a host record from its ordered fields. All behaviour runs off the values
 * in field order, so each record type costs little more than its list of keys.
 */
export function defineRecord<F extends Fields>(name: string, fields: F): RecordClass<F> {
  const readers = Object.entries(fields);
  const keys = Object.keys(fields);

  class JsonRecord {
    constructor(init: JsonObject = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) self[key] = init[key] ?? null;
      // Records are shared values; none may be changed under the screen that holds it.
      Object.freeze(this);
    }

    static fromJson(this: new (init: JsonObject) => JsonRecord, json: JsonObject): JsonRecord {
      const values: Record<string, unknown> = {};
      for (const [key, read] of readers) {
        // Own keys only, so nothing on the prototype chain passes for a value the host sent.
        const value = Object.hasOwn(json, key) ? json[key] : null;
        values[key] = value === undefined || value === null ? null : read(value, key);
      }
      return new this(values);
    }

    #values(): Value[] {
      const self = this as unknown as Record<string, Value>;
      return keys.map((key) => self[key] ?? null);
    }

    #text(show: (value: Value) => string): string {
      return `${name}(${this.#values().map(show).join(', ')})`;
    }

    toJson(): JsonObject {
      const values = this.#values();
      return Object.fromEntries(keys.map((key, i) => [key, jsonOf(values[i] ?? null)]));
    }

    equals(other: unknown): boolean {
      // Each record type has a class of its own, so this also tells the types apart.
      if (!(other instanceof JsonRecord)) return false;
      const mine = this.#values();
      return other.#values().every((value, i) => same(mine[i] ?? null, value));
    }

    hashCode(): number {
      return hashAll(this.#values());
    }

    toString(): string {
      return this.#text(textOf);
    }

    toLogString(): string {
      return this.#text((value) => (value === null ? 'null' : '***'));
    }
  }

  return JsonRecord as unknown as RecordClass<F>;
}
