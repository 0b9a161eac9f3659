/*
 * Pins the behaviour that HkidInfo gets from defineRecord, with eleven fields that are all texts.
 * Records are made from JSON or directly from values, and both ways must give equal records with
 * equal hashes. HKID_INFO_KEYS sets the expected order for the JSON keys and the masked and
 * unmasked text forms, so it has to change along with the class.
 */
import { describe, expect, it } from 'vitest';
import { HkidInfo } from './hkid_info.ts';
import { HKID_INFO_KEYS } from '../../test_support/record_keys.ts';

/** Every field present and distinct, so a swapped or dropped field shows. */
const FULL = {
  symbol: '***AZ',
  permanentResident: 'Y',
  cardHolderName: 'CHAN, TAI MAN',
  regDate: '2015-01-01',
  dateOfBirth: '2008-02-29',
  cardHolderChineseName: '陳大文',
  hkidCardNumber: 'A123456(7)',
  chineseCommercialCode: '7115 1129 2429',
  sex: 'M',
  firstRegDate: '2010-06-30',
  isHKID: 'HKID',
};

describe('reading and writing JSON', () => {
  it('reads an empty object as all absent and writes every key back as null, in field order', () => {
    const record = HkidInfo.fromJson({});
    for (const key of HKID_INFO_KEYS) expect(record[key]).toBeNull();
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(HKID_INFO_KEYS);
    expect(Object.values(json)).toEqual(HKID_INFO_KEYS.map(() => null));
  });

  // fromJson fills its values by walking the declared fields, and toJson walks them again, so
  // reversed input still comes out with symbol first.
  it('writes keys in field order whatever order they were read in', () => {
    const reversed = Object.fromEntries(Object.entries(FULL).reverse());
    const json = HkidInfo.fromJson(reversed).toJson();
    expect(Object.keys(json)).toEqual(HKID_INFO_KEYS);
    expect(json).toEqual(FULL);
  });

  // No trimming, case folding or defaulting takes place. Only null and undefined become null, so
  // the empty symbol stays an empty text while regDate is absent.
  it('keeps values exactly as sent', () => {
    const record = HkidInfo.fromJson({
      cardHolderName: '  CHAN TAI MAN ',
      isHKID: 'passport',
      sex: 'f',
      symbol: '',
      regDate: null,
    });
    expect(record.cardHolderName).toBe('  CHAN TAI MAN ');
    expect(record.isHKID).toBe('passport');
    expect(record.sex).toBe('f');
    expect(record.symbol).toBe('');
    expect(record.regDate).toBeNull();
  });

  // SEX must neither replace nor clash with sex: only the exact key is looked up, so 'M' wins
  // whichever comes first.
  it('ignores keys of its own in another case, and keys it does not know, and writes neither', () => {
    const record = HkidInfo.fromJson({ ishkid: 'PASSPORT', SEX: 'F', cardType: 'smart', sex: 'M' });
    expect(record.isHKID).toBeNull();
    expect(record.sex).toBe('M');
    expect(Object.keys(record.toJson())).toEqual(HKID_INFO_KEYS);
  });

  // Here sex sits on the prototype, where a plain json[key] would find 'F'. The Object.hasOwn
  // check in fromJson makes it absent.
  it('reads only own keys, not ones inherited by the object', () => {
    const json = Object.assign(Object.create({ sex: 'F' }) as object, { symbol: 'S' });
    expect(HkidInfo.fromJson(json).sex).toBeNull();
  });

  it.each([
    ['isHKID', true, 'a boolean'],
    ['sex', 1, 'a number'],
    ['cardHolderName', ['CHAN'], 'an array'],
    ['dateOfBirth', { year: 2008 }, 'an object'],
  ])('fails when %s holds %j, naming the key and the kind', (key, value, kind) => {
    expect(() => HkidInfo.fromJson({ ...FULL, [key]: value })).toThrow(
      new TypeError(`expected a text at key "${key}", found ${kind}`),
    );
  });
});

describe('value semantics', () => {
  it('builds from some values, the rest absent, equal to the same values read from JSON', () => {
    const built = new HkidInfo({ cardHolderName: 'CHAN TAI MAN' });
    expect(built.sex).toBeNull();
    expect(built).toBeInstanceOf(HkidInfo);
    expect(built.equals(HkidInfo.fromJson({ cardHolderName: 'CHAN TAI MAN' }))).toBe(true);
  });

  // The cast only gets past the compiler's readonly check. At run time the record is frozen, and
  // module code is strict, so the assignment throws instead of being silently ignored.
  it('cannot be changed once made', () => {
    const record = new HkidInfo(FULL);
    expect(() => {
      (record as { sex: string | null }).sex = 'F';
    }).toThrow(TypeError);
  });

  it('is equal, with an equal 32-bit hash, to a record of the same values', () => {
    const a = new HkidInfo(FULL);
    const b = HkidInfo.fromJson({ ...FULL });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // `| 0` leaves a number unchanged only if it is a signed 32-bit integer.
    expect(a.hashCode() | 0).toBe(a.hashCode());
    expect(new HkidInfo().hashCode()).toBe(HkidInfo.fromJson({}).hashCode());
  });

  // Each field is changed twice, to a longer text and to null, so a comparison that skipped a
  // field or treated null as a match would fail here.
  it.each(HKID_INFO_KEYS)('is no longer equal when only %s differs', (key) => {
    const a = new HkidInfo(FULL);
    expect(a.equals(new HkidInfo({ ...FULL, [key]: `${FULL[key]}!` }))).toBe(false);
    expect(a.equals(new HkidInfo({ ...FULL, [key]: null }))).toBe(false);
  });

  // Both records have the same hash, since an empty text and null each hash to 0. Equality must
  // therefore compare the values and not rely on the hash.
  it('tells an empty text from an absent value', () => {
    expect(new HkidInfo({ sex: '' }).equals(new HkidInfo())).toBe(false);
  });

  // equals starts with an instanceof check, so a plain object is refused even when it holds the
  // same values under the same keys.
  it('is not equal to its own JSON form or to nothing', () => {
    const record = new HkidInfo(FULL);
    expect(record.equals(record.toJson())).toBe(false);
    expect(record.equals(null)).toBe(false);
  });
});

describe('text forms', () => {
  it('lists eleven nulls for an empty record', () => {
    expect(String(HkidInfo.fromJson({}))).toBe(`HkidInfo(${Array(11).fill('null').join(', ')})`);
  });

  // The empty isHKID comes last, which leaves ', ' right before the closing bracket; the comma in
  // the name is not escaped either.
  it('lists the values in field order', () => {
    expect(
      new HkidInfo({ symbol: 'A', cardHolderName: 'CHAN, TAI MAN', isHKID: '' }).toString(),
    ).toBe('HkidInfo(A, null, CHAN, TAI MAN, null, null, null, null, null, null, null, )');
  });

  it('masks every present value in the log form, an empty text included', () => {
    const record = new HkidInfo({ symbol: 'A', cardHolderName: 'CHAN TAI MAN', isHKID: '' });
    expect(record.toLogString()).toBe(
      'HkidInfo(***, null, ***, null, null, null, null, null, null, null, ***)',
    );
    // The mask has a fixed width, so the length of a value does not show.
    expect(new HkidInfo(FULL).toLogString()).toBe(`HkidInfo(${Array(11).fill('***').join(', ')})`);
  });
});
