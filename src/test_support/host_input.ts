/**
 * What a careless or hostile host may send, as fast-check arbitraries: any value that can
 * cross the bridge, byte arrays, JSON texts, records that are almost right, JSON that is not
 * JSON, and the texts that tend to break things (lone surrogates, markup, prototype names, a
 * megabyte). The record shapes are written down here from the host protocol, not taken from
 * the module's records, so that a record reading another key or kind than documented shows.
 */
import fc from 'fast-check';
import type { Arbitrary } from 'fast-check';
import type { WireObject, WireValue } from '../platform/protocol.ts';
import { CONFIRMATION_INFO_KEYS, HKID_INFO_KEYS } from './record_keys.ts';

/** A field of a host record: a text, a boolean, or a list of records. */
export type FieldKind = 'text' | 'boolean' | { readonly listOf: RecordShape };
export type RecordShape = Readonly<Record<string, FieldKind>>;

/** HkidInfo: every key an optional text. */
export const HKID_INFO_SHAPE: RecordShape = Object.fromEntries(
  HKID_INFO_KEYS.map((key) => [key, 'text']),
);

/** ConfirmationInfo: 23 optional keys, all texts but "is18plus", a boolean. */
export const CONFIRMATION_INFO_SHAPE: RecordShape = Object.fromEntries(
  CONFIRMATION_INFO_KEYS.map((key) => [key, key === 'is18plus' ? 'boolean' : 'text']),
);

/** A list response: entries with a text and a value, under the key spelled "repsonseList". */
export const LIST_RESPONSE_SHAPE: RecordShape = {
  repsonseList: { listOf: { text: 'text', value: 'text' } },
};

export const RECORD_SHAPES: readonly RecordShape[] = [
  HKID_INFO_SHAPE,
  CONFIRMATION_INFO_SHAPE,
  LIST_RESPONSE_SHAPE,
];

/** Keys that trip up code that treats objects as maps, and the module's own markers. */
export const TRICKY_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'then',
  'toJSON',
  '$bytes',
  '',
] as const;

const TRICKY_TEXTS = [
  '',
  ' ',
  '\u3000',
  '\t\n\r',
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '"><svg onload=alert(1)>',
  'javascript:alert(1)',
  '&lt;b&gt;&amp;',
  '\ud800',
  '\udfff',
  'a\ud800b',
  '\udc00\ud800',
  '\u0000',
  '\u2028\u2029',
  '\u202eevil',
  '\ufeff',
  'null',
  'undefined',
  'NaN',
  '-0',
  '1e400',
  '__proto__',
  'constructor',
  'PASSPORT',
  'UNI',
  'SPL',
  'EN',
  'CH',
  'F',
  '2011-03-10',
  '3',
  '+3',
  '007',
  '99999999999999999999',
  '文'.repeat(17),
  'A'.repeat(51),
  '\ud840\udc00\ud840\udc01',
] as const;

const MEGABYTE = 1 << 20;

/**
 * Texts of about a megabyte, from a few repeated units, one of them a lone surrogate. Made
 * once: making a megabyte for every run would cost more than the runs themselves.
 */
const MEGABYTES = ['x', '文', '\ud83d\ude00', '<b>a</b>', '\ud800', 'A1 '].map((unit) =>
  unit.repeat(Math.ceil(MEGABYTE / unit.length)),
);
export const megabyteText: Arbitrary<string> = fc.constantFrom(...MEGABYTES);

const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
const surrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));

/** Short texts of every kind, lone surrogates and markup included. */
export const text: Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  { weight: 2, arbitrary: fc.string({ unit: fc.oneof(codeUnit, surrogate), maxLength: 12 }) },
  { weight: 4, arbitrary: fc.constantFrom(...TRICKY_TEXTS) },
);

const key: Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom(...TRICKY_KEYS),
  fc.constantFrom(...RECORD_SHAPES.flatMap((shape) => Object.keys(shape))),
);

/**
 * An object with exactly these own keys, in this order: defined rather than assigned, so
 * that "__proto__" is a key like any other, as JSON.parse and structured cloning make it.
 */
export function objectWith(
  entries: readonly (readonly [string, WireValue])[],
  nullPrototype = false,
): WireObject {
  const object = Object.create(nullPrototype ? null : Object.prototype) as WireObject;
  for (const [name, value] of entries) {
    Object.defineProperty(object, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}

function objectOf(values: Arbitrary<WireValue>): Arbitrary<WireObject> {
  return fc
    .tuple(
      fc.array(fc.tuple(key, values), { maxLength: 4 }),
      fc.oneof({ weight: 9, arbitrary: fc.constant(false) }, fc.constant(true)),
    )
    .map(([entries, nullPrototype]) => objectWith(entries, nullPrototype));
}

const leaf: Arbitrary<WireValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  text,
  fc.uint8Array({ maxLength: 8 }),
);

/** Any value that can cross the bridge. */
export const wireValue: Arbitrary<WireValue> = fc.letrec<{
  value: WireValue;
  list: WireValue[];
  object: WireObject;
}>((tie) => ({
  value: fc.oneof({ depthSize: 'small', maxDepth: 4 }, leaf, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }),
  object: objectOf(tie('value')),
})).value;

/** Stands for a key left out of a record. */
const ABSENT = Symbol('absent');

function rightKind(kind: FieldKind): Arbitrary<WireValue> {
  if (kind === 'text') return text;
  if (kind === 'boolean') return fc.boolean();
  return fc.array(almostRecord(kind.listOf), { maxLength: 6 });
}

/**
 * A record of the shape that is almost right: each field left out, null, of its own kind or
 * of any other, with extra keys (prototype names among them) before, between or after.
 */
export function almostRecord(shape: RecordShape): Arbitrary<WireObject> {
  const fields = Object.entries(shape).map(([name, kind]) =>
    fc
      .oneof(
        { weight: 1, arbitrary: fc.constant<typeof ABSENT>(ABSENT) },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 6, arbitrary: rightKind(kind) },
        { weight: 1, arbitrary: wireValue },
      )
      .map((value) => [name, value] as const),
  );
  const extra = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...TRICKY_KEYS), key), wireValue), {
    maxLength: 2,
  });
  return fc.tuple(fc.tuple(...fields), extra, fc.nat()).map(([present, extras, at]) => {
    const entries = present.flatMap(([name, value]) =>
      value === ABSENT ? [] : [[name, value] as const],
    );
    const place = entries.length === 0 ? 0 : at % (entries.length + 1);
    return objectWith([...entries.slice(0, place), ...extras, ...entries.slice(place)]);
  });
}

/** A record of the shape that is right in every field, so that calls are also accepted. */
export function rightRecord(shape: RecordShape): Arbitrary<WireObject> {
  const fields = Object.entries(shape).map(([name, kind]) =>
    (kind === 'text' || kind === 'boolean'
      ? rightKind(kind)
      : fc.array(rightRecord(kind.listOf), { maxLength: 6 })
    ).map((value) => [name, value] as const),
  );
  return fc.tuple(...fields).map((entries) => objectWith(entries));
}

/**
 * JSON text of a value: compact or indented, and now and then with its lone surrogates as
 * raw code units rather than escapes, which JSON.parse reads alike.
 */
function jsonOf(values: Arbitrary<unknown>): Arbitrary<string> {
  return fc
    .tuple(values, fc.constantFrom('compact', 'indented', 'raw surrogates'))
    .map(([value, style]) => {
      const json = JSON.stringify(value, null, style === 'indented' ? 2 : undefined);
      return style === 'raw surrogates'
        ? json.replace(/\\u(d[89a-f][0-9a-f]{2})/g, (_escape, code: string) =>
            String.fromCharCode(parseInt(code, 16)),
          )
        : json;
    });
}

/** Stands for a megabyte in a record until its JSON text is written. */
const PLACE = '\u0001megabyte\u0001';

/** Each megabyte's JSON, as JSON.stringify escapes it and with its code units raw. */
const MEGABYTE_JSON = MEGABYTES.flatMap((megabyte) => [JSON.stringify(megabyte), `"${megabyte}"`]);

/**
 * JSON text of a right record whose first text field, or its list's first entry, is a
 * megabyte. The megabyte's JSON is written once, not for every run.
 */
function withMegabyte(shape: RecordShape): Arbitrary<string> {
  return fc
    .tuple(rightRecord(shape), fc.constantFrom(...MEGABYTE_JSON))
    .map(([record, megabyteJson]) => {
      let placed = false;
      const entries = Object.entries(record).map(([name, value]): [string, WireValue] => {
        const kind = shape[name];
        if (placed || kind === undefined || kind === 'boolean') return [name, value];
        placed = true;
        if (kind === 'text') return [name, PLACE];
        const entry = objectWith([
          ['text', PLACE],
          ['value', 'M'],
        ]);
        return [name, [entry, ...(Array.isArray(value) ? value : [])]];
      });
      return JSON.stringify(objectWith(entries)).replace(JSON.stringify(PLACE), () => megabyteJson);
    });
}

/** JSON texts of records of every shape: almost right, right, and right with a megabyte. */
export const recordJson: Arbitrary<string> = fc.oneof(
  {
    weight: 200,
    arbitrary: jsonOf(
      fc.oneof(
        ...RECORD_SHAPES.map((shape) => ({ weight: 3, arbitrary: almostRecord(shape) })),
        ...RECORD_SHAPES.map((shape) => ({ weight: 1, arbitrary: rightRecord(shape) })),
      ),
    ),
  },
  ...RECORD_SHAPES.map((shape) => ({ weight: 1, arbitrary: withMegabyte(shape) })),
);

/** Any JSON text, of any value. */
export const anyJson: Arbitrary<string> = fc.oneof(
  fc.json({ maxDepth: 3 }),
  fc.json({ maxDepth: 3, stringUnit: 'binary' }),
  jsonOf(wireValue),
);

/** JSON nested far deeper than a wire value may be: a recursive reader runs out of stack. */
export const deepJson: Arbitrary<string> = fc
  .tuple(fc.integer({ min: 60, max: 20_000 }), fc.constantFrom('[', '{"a":', '{"repsonseList":['))
  .map(([depth, open]) => {
    const close = open === '[' ? ']' : open === '{"a":' ? '}' : ']}';
    return `${open.repeat(depth)}${open === '{"a":' ? '1' : ''}${close.repeat(depth)}`;
  });

const BREAKERS = ['{', '}', '[', ']', '"', ',', ':', '\\', "'", '\u0000', 'x', '\ud800'] as const;

/** Text that is almost JSON: cut short, a character added or dropped, or a known mistake. */
export const malformedJson: Arbitrary<string> = fc.oneof(
  fc
    .tuple(fc.oneof(recordJson, anyJson), fc.nat(), fc.constantFrom(...BREAKERS), fc.nat(2))
    .map(([json, at, breaker, how]) => {
      const place = at % (json.length + 1);
      if (how === 0) return json.slice(0, Math.min(place, json.length - 1));
      if (how === 1) return json.slice(0, place) + breaker + json.slice(place);
      return json.slice(0, place) + json.slice(place + 1);
    }),
  fc.constantFrom(
    '',
    ' ',
    '{',
    'undefined',
    'NaN',
    "{'repsonseList':[]}",
    '{"repsonseList":[],}',
    '{"repsonseList":[{"text":"a","value":"b"},]}',
    '[1,]',
    '01',
    '"\\x"',
    '{"a":1}{"b":2}',
    '\ufeff{}',
    '{"__proto__":',
  ),
);

/** What a host may send as a call's argument: none, or any of the above. */
export const hostArgument: Arbitrary<WireValue | undefined> = fc.oneof(
  { weight: 1, arbitrary: fc.constant(undefined) },
  { weight: 3, arbitrary: wireValue },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  { weight: 2, arbitrary: anyJson },
  { weight: 8, arbitrary: recordJson },
  { weight: 3, arbitrary: malformedJson },
  { weight: 1, arbitrary: deepJson },
  { weight: 1, arbitrary: text },
  // Codes the screens know, and near misses of them.
  { weight: 1, arbitrary: fc.constantFrom('EN', 'CH', 'en', ' CH', 'EN\u0000', 'PASSPORT') },
);

/**
 * Names of methods a screen does not list: prototype names, other screens' methods, any
 * text, now and then a megabyte.
 */
export function otherMethodName(
  own: readonly string[],
  elsewhere: readonly [string, ...string[]],
): Arbitrary<string> {
  return fc
    .oneof(
      { weight: 4, arbitrary: fc.constantFrom(...TRICKY_KEYS) },
      { weight: 4, arbitrary: fc.constantFrom(...elsewhere) },
      { weight: 4, arbitrary: text },
      { weight: 2, arbitrary: fc.string({ unit: 'grapheme' }) },
      { weight: 1, arbitrary: megabyteText },
    )
    .filter((name) => !own.includes(name));
}
