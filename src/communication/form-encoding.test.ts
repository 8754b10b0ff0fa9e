/*
 * Pins down the text that encodeForm makes of a field map. A table runs through the shapes a value
 * can take, and the remaining tests cover field order, escaping, broken surrogates and reading the
 * text back with URLSearchParams. The table goes through readable, while the other tests look at
 * the encoder's output directly.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, type FieldMap } from './form-encoding';

/** The encoded text with the brackets shown as brackets, so the table reads like the server's names. */
function readable(fields: FieldMap): string {
  // Brackets alone are turned back, so other escapes still show in the table, such as %40 for the
  // @ in the nested map.
  return encodeForm(fields).replace(/%5B/g, '[').replace(/%5D/g, ']');
}

describe('encodeForm', () => {
  // A list's elements are numbered when one of them is a container: in grid the outer list gets
  // [0] and [1], while the inner lists of plain numbers get []. Negative zero comes out as 0
  // because String(-0) does.
  it.each<[string, FieldMap, string]>([
    ['a list of plain values', { ids: [4, 9] }, 'ids[]=4&ids[]=9'],
    [
      'a nested map',
      { user: { email: 'a@b.co', password: 'secret12' } },
      'user[email]=a%40b.co&user[password]=secret12',
    ],
    [
      'a map nested two deep',
      { slot: { id: 7, feedback_attributes: { description: 'Great', rating: 5 } } },
      'slot[id]=7&slot[feedback_attributes][description]=Great&slot[feedback_attributes][rating]=5',
    ],
    ['null as an empty value', { current_loc: null }, 'current_loc='],
    ['absent as an empty value', { coupon_code: undefined }, 'coupon_code='],
    ['null inside a map and a list', { filters: { gender: null }, ids: [null] }, 'filters[gender]=&ids[]='],
    [
      'a position map',
      { current_loc: { lat: 1.3521, lon: 103.8198 } },
      'current_loc[lat]=1.3521&current_loc[lon]=103.8198',
    ],
    [
      'a list of maps with their indexes',
      { items: [{ name: 'a', qty: 1 }, { name: 'b' }] },
      'items[0][name]=a&items[0][qty]=1&items[1][name]=b',
    ],
    ['a list of lists with their indexes', { grid: [[1, 2], [3]] }, 'grid[0][]=1&grid[0][]=2&grid[1][]=3'],
    ['a list inside a map', { filters: { id_in: [123] } }, 'filters[id_in][]=123'],
    ['booleans', { auto_complete: true, after_yesterday: false }, 'auto_complete=true&after_yesterday=false'],
    ['numbers in their shortest form', { a: 5.5, b: -8, c: 0.1, d: 50, e: -0 }, 'a=5.5&b=-8&c=0.1&d=50&e=0'],
    ['an empty list or map gives no pair', { ids: [], filters: {}, page: 1 }, 'page=1'],
  ])('%s', (_name, fields, expected) => {
    expect(readable(fields)).toBe(expected);
  });

  it('keeps the order in which the fields were put in, also for fields added later', () => {
    const fields: FieldMap = { user_token: 't', user_email: 'e', session_type: 'normal' };
    // Later fields land at the end because JavaScript keeps string keys in insertion order.
    // Integer-like names would be an exception, as they are listed first.
    fields.app_version = '3.0.3';
    fields.current_loc = null;
    expect(encodeForm(fields)).toBe(
      'user_token=t&user_email=e&session_type=normal&app_version=3.0.3&current_loc=',
    );
  });

  it('percent-encodes names and values as UTF-8, with + for a space', () => {
    expect(encodeForm({ 'search term': 'yoga & pilates=fun+100%', name: '요가', emoji: '💪' })).toBe(
      'search+term=yoga+%26+pilates%3Dfun%2B100%25&name=%EC%9A%94%EA%B0%80&emoji=%F0%9F%92%AA',
    );
    // Brackets themselves travel encoded; every form parser decodes them back.
    expect(encodeForm({ ids: [1] })).toBe('ids%5B%5D=1');
  });

  it('survives a lone surrogate in typed text instead of throwing', () => {
    // U+FFFD is EF BF BD in UTF-8, hence three escapes between a and b.
    expect(encodeForm({ q: 'a\uD800b' })).toBe('q=a%EF%BF%BDb');
  });

  it('round-trips through a standard form parser', () => {
    const text = encodeForm({ user: { email: 'x y@z.co' }, ids: [4, 9], current_loc: null });
    // Types are lost on the way: numbers return as text, and null can no longer be told from an
    // empty string.
    expect([...new URLSearchParams(text)]).toEqual([
      ['user[email]', 'x y@z.co'],
      ['ids[]', '4'],
      ['ids[]', '9'],
      ['current_loc', ''],
    ]);
  });
});
