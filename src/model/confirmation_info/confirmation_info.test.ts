/*
 * Pins how a confirmation record is read, written, compared and printed. Values go in either
 * through fromJson, which checks the kind of each one, or through the constructor, which copies
 * them unchecked and freezes the record. Expected output is built from CONFIRMATION_INFO_KEYS, so
 * adding, dropping or moving a field means changing that list, FULL and the counts of 23 together.
 */
import { describe, expect, it } from 'vitest';
import { ConfirmationInfo } from './confirmation_info.ts';
import { CONFIRMATION_INFO_KEYS } from '../../test_support/record_keys.ts';

/** Every field present and distinct, with the parent section in use. */
const FULL = {
  name: 'CHAN TAI MAN',
  chiName: '陳大文',
  idStr: 'A1234567',
  sex: 'M',
  isHKID: 'HKID',
  dateOfBirth: '2010-02-28',
  language: 'EN',
  schoolType: 'SEC',
  schoolRegion: 'KLN',
  schoolName: 'KOWLOON SECONDARY SCHOOL',
  schoolForm: '3',
  schoolClass: 'B',
  faculty: '',
  is18plus: false,
  parentName: 'CHAN SIU MING',
  relationship: '1',
  mobileNum: '91234567',
  email: 'tai.man@example.com',
  addr1: 'FLAT A, 1/F',
  addr2: '1 NATHAN ROAD',
  addr3: '',
  district: 'YTM',
  region: 'KLN',
};

describe('reading and writing JSON', () => {
  it('reads an empty object as all absent and writes 23 null keys back, in field order', () => {
    const record = ConfirmationInfo.fromJson({});
    for (const key of CONFIRMATION_INFO_KEYS) expect(record[key]).toBeNull();
    const json = record.toJson();
    // toEqual ignores the order of an object's keys, so the order is checked on the key array
    // itself.
    expect(Object.keys(json)).toEqual(CONFIRMATION_INFO_KEYS);
    expect(Object.values(json)).toEqual(CONFIRMATION_INFO_KEYS.map(() => null));
  });

  it('writes every value back in field order, false and empty texts included', () => {
    // The input runs from region back to name. Reading and writing both walk the declared fields,
    // so the order of the input leaves no trace.
    const json = ConfirmationInfo.fromJson(Object.fromEntries(Object.entries(FULL).reverse()));
    expect(Object.keys(json.toJson())).toEqual(CONFIRMATION_INFO_KEYS);
    expect(json.toJson()).toEqual(FULL);
  });

  // False has to survive the `?? null` in the constructor; a `||` there would turn it into an
  // absent value.
  it.each([true, false])('keeps is18plus %s as a truth value', (is18plus) => {
    expect(ConfirmationInfo.fromJson({ is18plus }).is18plus).toBe(is18plus);
  });

  it('keeps texts exactly as sent and reads a key in another case as missing', () => {
    const record = ConfirmationInfo.fromJson({
      isHKID: 'passport',
      email: ' Tai.Man@Example.com ',
      dateOfBirth: '2010-02-28',
      ishkid: 'PASSPORT',
      IS18PLUS: true,
      photo: 'base64...',
    });
    expect(record.isHKID).toBe('passport');
    expect(record.email).toBe(' Tai.Man@Example.com ');
    expect(record.dateOfBirth).toBe('2010-02-28');
    // IS18PLUS is a different key from is18plus, so the field counts as absent and no error is
    // raised.
    expect(record.is18plus).toBeNull();
    expect(Object.keys(record.toJson())).toEqual(CONFIRMATION_INFO_KEYS);
  });

  // Readers convert nothing: the text 'true' and the number 1 are both refused for a boolean. The
  // rest of FULL is valid, so the replaced key is the one the message must name.
  it.each([
    ['is18plus', 'true', 'a boolean', 'a text'],
    ['is18plus', 1, 'a boolean', 'a number'],
    ['relationship', 1, 'a text', 'a number'],
    ['isHKID', true, 'a text', 'a boolean'],
    ['addr1', ['FLAT A'], 'a text', 'an array'],
    ['region', { code: 'KLN' }, 'a text', 'an object'],
  ])('fails when %s holds %j, naming the key and the kind', (key, value, expected, found) => {
    expect(() => ConfirmationInfo.fromJson({ ...FULL, [key]: value })).toThrow(
      new TypeError(`expected ${expected} at key "${key}", found ${found}`),
    );
  });
});

describe('value semantics', () => {
  it('is equal, with an equal hash, to a record of the same values', () => {
    const a = new ConfirmationInfo(FULL);
    const b = ConfirmationInfo.fromJson({ ...FULL });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(Number.isInteger(a.hashCode()) && a.hashCode() === (a.hashCode() | 0)).toBe(true);
  });

  // is18plus is left out because the replacement 'x!' is a text; the next test covers that field
  // with true and null.
  it.each(CONFIRMATION_INFO_KEYS.filter((key) => key !== 'is18plus'))(
    'is not equal when only %s differs',
    (key) => {
      expect(
        new ConfirmationInfo(FULL).equals(new ConfirmationInfo({ ...FULL, [key]: 'x!' })),
      ).toBe(false);
    },
  );

  it.each([true, null])('is not equal when is18plus is %s instead of false', (is18plus) => {
    const other = new ConfirmationInfo({ ...FULL, is18plus });
    expect(new ConfirmationInfo(FULL).equals(other)).toBe(false);
  });

  // Null hashes to 0, so only the X (character code 88) and its place make the difference: three
  // fields follow addr2 and two follow addr3, giving 88 * 31^3 against 88 * 31^2.
  it('tells values apart by position, not only by content', () => {
    const a = new ConfirmationInfo({ addr2: 'X' });
    const b = new ConfirmationInfo({ addr3: 'X' });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).not.toBe(b.hashCode());
  });
});

describe('text forms', () => {
  it('lists 23 nulls for an empty record', () => {
    expect(new ConfirmationInfo().toString()).toBe(
      `ConfirmationInfo(${Array(23).fill('null').join(', ')})`,
    );
  });

  // Values are joined without quotes or escapes: the empty faculty and addr3 leave nothing between
  // their commas, and the comma inside 'FLAT A, 1/F' looks just like a separator.
  it('lists the values in field order, is18plus as true or false', () => {
    expect(new ConfirmationInfo(FULL).toString()).toBe(
      'ConfirmationInfo(CHAN TAI MAN, 陳大文, A1234567, M, HKID, 2010-02-28, EN, SEC, KLN, ' +
        'KOWLOON SECONDARY SCHOOL, 3, B, , false, CHAN SIU MING, 1, 91234567, ' +
        'tai.man@example.com, FLAT A, 1/F, 1 NATHAN ROAD, , YTM, KLN)',
    );
    const values = CONFIRMATION_INFO_KEYS.map((key) => (key === 'is18plus' ? 'true' : 'null'));
    expect(new ConfirmationInfo({ is18plus: true }).toString()).toBe(
      `ConfirmationInfo(${values.join(', ')})`,
    );
  });

  // Masking asks whether a value is null, not whether it is truthy, so the log still tells an
  // empty text or false from an absent value.
  it('masks every present value in the log form, false and empty texts included', () => {
    const record = new ConfirmationInfo({ name: 'CHAN TAI MAN', faculty: '', is18plus: false });
    const expected = CONFIRMATION_INFO_KEYS.map((key) =>
      ['name', 'faculty', 'is18plus'].includes(key) ? '***' : 'null',
    );
    expect(record.toLogString()).toBe(`ConfirmationInfo(${expected.join(', ')})`);
    expect(new ConfirmationInfo(FULL).toLogString()).not.toMatch(/CHAN|@|false|\d/);
  });
});
