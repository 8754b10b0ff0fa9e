/*
 * Exercises the form decoder, the typed field reader and the version comparison without starting a
 * server. Decoder cases pass encoded text to `parseFields`, while reader cases mostly start from
 * ready-made objects, so a failure points at one stage. Refusals are observed through `errorsOf`,
 * because a reader stores messages silently until `done()` throws them as one record.
 */
import { describe, expect, it } from 'vitest';
import { ValidationError } from './errors';
import { FieldReader, parseFields } from './fields';
import { compareVersions } from './hooks';

/**
 * Runs some reads on a fresh reader and returns the error record that `done()` throws, or an empty
 * record when nothing was refused.
 */
function errorsOf(
  run: (reader: FieldReader) => void,
  fields: Record<string, unknown>,
): Record<string, string[]> {
  const reader = new FieldReader(fields);
  // Stays outside the `try`, so an unexpected exception during a read fails the test instead of
  // being taken for an error record.
  run(reader);
  try {
    reader.done();
    return {};
  } catch (error) {
    return (error as ValidationError).body.errors;
  }
}

describe('parseFields', () => {
  it('decodes bracketed names, lists and nested maps as the app encodes them', () => {
    const fields = parseFields(
      'user%5Bemail%5D=a%40b.co&ids%5B%5D=4&ids%5B%5D=9&slot%5Bfeedback_attributes%5D%5Brating%5D=5&current_loc=&q=a+b',
    );
    // `toEqual` ignores prototypes, which matters because `plainObjects` makes qs build maps
    // without one. Values stay texts here; turning '4' into a number is the reader's work.
    expect(fields).toEqual({
      user: { email: 'a@b.co' },
      ids: ['4', '9'],
      slot: { feedback_attributes: { rating: '5' } },
      current_loc: '',
      q: 'a b',
    });
  });

  // Each input passes its limit by one: six bracket levels against 5, 201 elements against 200,
  // 1001 pairs against 1000.
  it.each([
    ['nesting deeper than the limit', 'a[b][c][d][e][f][g]=1'],
    ['a list longer than the limit', Array.from({ length: 201 }, () => 'ids[]=1').join('&')],
    ['more pairs than the limit', Array.from({ length: 1001 }, (_, i) => `f${i}=1`).join('&')],
  ])('refuses %s with a field error', (_case, text) => {
    expect(() => parseFields(text)).toThrow(ValidationError);
  });

  it('does not let a name reach the prototype', () => {
    const fields = parseFields('__proto__[admin]=1&constructor[prototype][x]=1');
    // A fresh object would show `admin` if decoding had written to the shared `Object.prototype`.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
    expect(new FieldReader(fields).raw('__proto__[admin]')).toBeUndefined();
  });
});

describe('FieldReader', () => {
  // Each row holds a label, a read, the fields and the whole expected record. The reader's checks
  // form a chain that stops at the first failure, so one bad value gives one message: '2.5' as an
  // id fails the integer check before the minimum of 1 is compared, and '1e9' parses as a number,
  // then fails the maximum of 150.
  it.each([
    [
      'missing required text',
      (r: FieldReader) => r.text('name', { required: true }),
      {},
      { name: ["can't be blank"] },
    ],
    [
      'blank required text',
      (r: FieldReader) => r.text('name', { required: true }),
      { name: '   ' },
      { name: ["can't be blank"] },
    ],
    [
      'text too long',
      (r: FieldReader) => r.text('name', { max: 3 }),
      { name: 'abcd' },
      { name: ['is too long (maximum is 3 characters)'] },
    ],
    [
      'map where a text belongs',
      (r: FieldReader) => r.text('name'),
      { name: { a: '1' } },
      { name: ['must be a text'] },
    ],
    [
      'not in the list',
      (r: FieldReader) => r.text('kind', { oneOf: ['a'] }),
      { kind: 'b' },
      { kind: ['is not included in the list'] },
    ],
    ['not a number', (r: FieldReader) => r.number('age'), { age: '12abc' }, { age: ['is not a number'] }],
    ['two points', (r: FieldReader) => r.number('lat'), { lat: '1.2.3' }, { lat: ['is not a number'] }],
    ['a bare exponent', (r: FieldReader) => r.number('lat'), { lat: '1e' }, { lat: ['is not a number'] }],
    [
      'number out of range',
      (r: FieldReader) => r.number('age', { max: 150 }),
      { age: '1e9' },
      { age: ['must be less than or equal to 150'] },
    ],
    [
      'fraction for an id',
      (r: FieldReader) => r.id('plan_type_id'),
      { plan_type_id: '2.5' },
      { plan_type_id: ['must be an integer'] },
    ],
    [
      'zero for an id',
      (r: FieldReader) => r.id('slot_id'),
      { slot_id: '0' },
      { slot_id: ['must be greater than or equal to 1'] },
    ],
    [
      'not a boolean',
      (r: FieldReader) => r.bool('flag'),
      { flag: 'yes' },
      { flag: ['must be true or false'] },
    ],
    [
      'list of maps for ids',
      (r: FieldReader) => r.idList('ids'),
      { ids: [{ a: 1 }] },
      { ids: ['must be a list of values'] },
    ],
    [
      'non-id in ids',
      (r: FieldReader) => r.idList('ids'),
      { ids: ['4', 'x'] },
      { ids: ['must be a list of ids'] },
    ],
    [
      'nested field named by its inner name',
      (r: FieldReader) => r.text('user[email]', { required: true }),
      { user: {} },
      { email: ["can't be blank"] },
    ],
    [
      'a text where a map belongs',
      (r: FieldReader) => r.map('customer', { required: true }),
      { customer: 'x' },
      { customer: ['must be a map of fields'] },
    ],
  ])('%s', (_case, run, fields, expected) => {
    expect(errorsOf(run, fields)).toEqual(expected);
  });

  it('reads good values, also nested and from texts, and keeps blanks only when asked', () => {
    const reader = new FieldReader({
      user: { name: '  Ann ', pin: ' 12 ' },
      slot: { feedback_attributes: { rating: '4' } },
      ids: ['4', '9'],
      one: '7',
      flag: 'false',
    });
    expect(reader.text('user[name]')).toBe('Ann');
    expect(reader.text('user[pin]', { keepBlanks: true })).toBe(' 12 ');
    expect(reader.id('slot[feedback_attributes][rating]')).toBe(4);
    expect(reader.idList('ids')).toEqual([4, 9]);
    // A lone text counts as a list of one, so '7' gives [7].
    expect(reader.idList('one')).toEqual([7]);
    expect(reader.bool('flag')).toBe(false);
    const numbers = new FieldReader({ a: '-0.5', b: '.5', c: '5.', d: '1e3', e: '2.5E-1' });
    expect(['a', 'b', 'c', 'd', 'e'].map((name) => numbers.number(name))).toEqual([-0.5, 0.5, 5, 1000, 0.25]);
    expect(reader.text('absent')).toBeUndefined();
    // An absent optional field yields undefined without recording an error, so `done()` still
    // passes after the read of `absent`.
    expect(() => reader.done()).not.toThrow();
  });

  it('collects the errors of a nested reader into the same record', () => {
    expect(
      errorsOf(
        (r) => {
          const user = r.map('user');
          // The empty map still yields a nested reader. It writes into the parent's error record,
          // so the outer `done()` reports both fields.
          user?.text('email', { required: true });
          r.text('other', { required: true });
        },
        { user: {} },
      ),
    ).toEqual({ email: ["can't be blank"], other: ["can't be blank"] });
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 beats 9 where text order would say otherwise, and a missing
  // part counts as 0, making '3.0' equal to '3.0.0'.
  it.each([
    ['3.0.3', '3.0.0', 1],
    ['2.9.9', '3.0.0', -1],
    ['3.0', '3.0.0', 0],
    ['3.10.0', '3.9.0', 1],
  ])('%s against %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
