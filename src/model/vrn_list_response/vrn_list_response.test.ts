/*
 * Pins a record whose single field is a list of other records, and with it the nested side of
 * defineRecord. Host text goes through parseJsonObject, then VrnListResponse.fromJson, which hands
 * each list item to RepsonseList.fromJson; writing, comparing, hashing and printing go down into
 * the entries in the same way. An absent list stays distinct from an empty one throughout.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonObject } from '../json_record.ts';
import { RepsonseList } from './repsonse_list.ts';
import { VrnListResponse } from './vrn_list_response.ts';

const kowloon = { text: 'Kowloon', value: 'KLN' };
const island = { text: 'Hong Kong Island', value: 'HK' };

/**
 * Reduces the entries to text and value pairs so that whole lists compare in one step; an absent
 * list stays null instead of turning into an empty one.
 */
function entries(record: VrnListResponse): [string | null, string | null][] | null {
  return record.repsonseList?.map((entry) => [entry.text, entry.value]) ?? null;
}

describe('reading and writing JSON', () => {
  it('tells no list from an empty list', () => {
    const none = VrnListResponse.fromJson({});
    const empty = VrnListResponse.fromJson({ repsonseList: [] });
    expect(none.repsonseList).toBeNull();
    expect(VrnListResponse.fromJson({ repsonseList: null }).repsonseList).toBeNull();
    expect(empty.repsonseList).toEqual([]);
    expect(none.toJson()).toEqual({ repsonseList: null });
    expect(empty.toJson()).toEqual({ repsonseList: [] });
    expect(none.equals(empty)).toBe(false);
  });

  it('keeps entries in order, duplicates included, values as sent', () => {
    const record = VrnListResponse.fromJson({
      repsonseList: [island, kowloon, { text: 'Kowloon', value: ' KLN ' }, kowloon],
    });
    expect(entries(record)).toEqual([
      ['Hong Kong Island', 'HK'],
      ['Kowloon', 'KLN'],
      ['Kowloon', ' KLN '],
      ['Kowloon', 'KLN'],
    ]);
    // The items were plain objects in the JSON; the list reader turns them into records, which
    // equals and hashCode depend on.
    expect(record.repsonseList?.[0]).toBeInstanceOf(RepsonseList);
  });

  it('reads an entry with only a text as one without a value', () => {
    const record = VrnListResponse.fromJson({ repsonseList: [{ text: 'Kowloon' }] });
    expect(entries(record)).toEqual([['Kowloon', null]]);
  });

  // Keys that are not declared, here code and total, are dropped at both levels. An empty object
  // is still a valid entry and is written with two nulls.
  it('writes exactly its key, each entry with text and value in that order', () => {
    const json = VrnListResponse.fromJson({
      repsonseList: [{ value: 'KLN', text: 'Kowloon', code: 1 }, {}],
      total: 2,
    }).toJson();
    expect(json).toEqual({
      repsonseList: [
        { text: 'Kowloon', value: 'KLN' },
        { text: null, value: null },
      ],
    });
    // toEqual does not look at key order, so the keys are compared as arrays.
    expect(Object.keys(json)).toEqual(['repsonseList']);
    expect(json.repsonseList?.map((entry) => Object.keys(entry))).toEqual([
      ['text', 'value'],
      ['text', 'value'],
    ]);
  });

  it('reads a list response from the JSON text the host sends', () => {
    const text = '{"repsonseList":[{"text":"Form 3","value":"3"}],"ResponseList":[]}';
    const record = VrnListResponse.fromJson(parseJsonObject(text));
    expect(entries(record)).toEqual([['Form 3', '3']]);
  });

  it('treats a key in another case as missing', () => {
    expect(VrnListResponse.fromJson({ RepsonseList: [kowloon] }).repsonseList).toBeNull();
  });

  // An item of the wrong kind is reported under the list's key, because the list reader checks it.
  // A bad value inside an item is reported under the item's own key, text or value, with no
  // mention of the list. Null is fine for the field as a whole but not as an item.
  it.each([
    [{ repsonseList: kowloon }, 'an array at key "repsonseList", found an object'],
    [{ repsonseList: '[]' }, 'an array at key "repsonseList", found a text'],
    [{ repsonseList: [kowloon, 3] }, 'an object at key "repsonseList", found a number'],
    [{ repsonseList: [null] }, 'an object at key "repsonseList", found null'],
    [{ repsonseList: [[kowloon]] }, 'an object at key "repsonseList", found an array'],
    [{ repsonseList: [{ text: 'Form 3', value: 3 }] }, 'a text at key "value", found a number'],
    [{ repsonseList: [{ text: true, value: 'Y' }] }, 'a text at key "text", found a boolean'],
  ])('fails on %j, naming the key and the kind', (json, message) => {
    expect(() => VrnListResponse.fromJson(json)).toThrow(new TypeError(`expected ${message}`));
  });

  // These are all valid JSON, so JSON.parse succeeds and the check on the top level has to refuse
  // them. The last one decodes to a text that merely looks like an object.
  it.each([
    ['[]', 'an array'],
    ['null', 'null'],
    ['3', 'a number'],
    ['"{}"', 'a text'],
  ])('refuses the JSON text %s, which is not an object', (text, found) => {
    expect(() => parseJsonObject(text)).toThrow(
      new TypeError(`expected a JSON object, found ${found}`),
    );
  });

  it('lets a JSON syntax error through as it is', () => {
    expect(() => parseJsonObject('{"repsonseList":')).toThrow(SyntaxError);
  });
});

describe('value semantics', () => {
  // One side is read from JSON and the other built from ready-made entries, which the constructor
  // takes as they are. The hash of the list is worked out from the hashes of its entries, so it
  // agrees too.
  it('is equal, with an equal hash, to a list of equal entries', () => {
    const a = list(kowloon, island);
    const b = new VrnListResponse({
      repsonseList: [new RepsonseList(kowloon), new RepsonseList(island)],
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(new RepsonseList(kowloon).hashCode()).toBe(RepsonseList.fromJson(kowloon).hashCode());
  });

  // With one entry more, the first two entries match and only the length comparison tells the
  // lists apart.
  it.each([
    ['another order', list(island, kowloon)],
    ['one entry fewer', list(kowloon)],
    ['one entry more', list(kowloon, island, island)],
    ['another value', list(kowloon, { ...island, value: 'HKI' })],
    ['no list', VrnListResponse.fromJson({})],
  ])('is not equal to a list with %s', (_case, other) => {
    expect(list(kowloon, island).equals(other)).toBe(false);
  });

  // Each defineRecord call creates a class of its own, so the instanceof check in equals fails
  // before any value is compared.
  it('is not equal to a record of another type', () => {
    expect(new RepsonseList(kowloon).equals(list(kowloon))).toBe(false);
    expect(list().equals(new RepsonseList())).toBe(false);
  });
});

describe('text forms', () => {
  // A list is printed in square brackets, with each entry in its own text form, so the three
  // states null, [] and filled stay distinguishable.
  it.each([
    [VrnListResponse.fromJson({}), 'VrnListResponse(null)'],
    [list(), 'VrnListResponse([])'],
    [list(kowloon), 'VrnListResponse([RepsonseList(Kowloon, KLN)])'],
    [
      VrnListResponse.fromJson({ repsonseList: [kowloon, { text: 'Islands' }] }),
      'VrnListResponse([RepsonseList(Kowloon, KLN), RepsonseList(Islands, null)])',
    ],
  ])('writes %s', (record, expected) => {
    expect(record.toString()).toBe(expected);
  });
});

/**
 * Reads the items through fromJson, so they become entry records. Called with no arguments it
 * gives an empty list, not an absent one.
 */
function list(...items: { text: string; value: string }[]): VrnListResponse {
  return VrnListResponse.fromJson({ repsonseList: items });
}
