/*
 * Tests the decoder that the record models are built on, from the inside out. A table of inputs
 * first runs through each field kind alone, then two small records show how kinds combine, how
 * failures name their path and how copies stay apart. The last group covers whole lists of
 * records, read and written back.
 */
import { describe, expect, it } from 'vitest';
import {
  anyValue,
  bool,
  decimalTextInt,
  int,
  jsonObject,
  listOf,
  listReader,
  listWriter,
  looseInt,
  nested,
  real,
  recordCodec,
  text,
  truthOrFlag,
  type Field,
  type JsonValue,
} from './json_fields';

/**
 * Marks the inputs that must throw. A symbol cannot be mistaken for a decoded value, whereas null
 * could, as it is a valid result of many rows.
 */
const FAILS = Symbol('fails');

// [kind, field, input, expected value or FAILS]
const cases: [string, Pick<Field<unknown>, 'read'>, unknown, unknown][] = [
  ['int', int, 12, 12],
  ['int', int, -3, -3],
  ['int', int, 12.5, FAILS],
  ['int', int, '12', FAILS],
  ['int', int, true, FAILS],
  ['int', int, 2 ** 60, FAILS],
  ['int', int, null, null],
  ['int', int, undefined, null],
  ['text', text, 'a', 'a'],
  ['text', text, '', ''],
  ['text', text, 3, FAILS],
  ['text', text, ['a'], FAILS],
  ['real', real, 4, 4],
  ['real', real, 4.5, 4.5],
  ['real', real, '4.5', FAILS],
  ['bool', bool, false, false],
  ['bool', bool, 1, FAILS],
  ['bool', bool, 'true', FAILS],
  ['truthOrFlag', truthOrFlag, true, true],
  ['truthOrFlag', truthOrFlag, false, false],
  ['truthOrFlag', truthOrFlag, 1, true],
  ['truthOrFlag', truthOrFlag, 0, false],
  ['truthOrFlag', truthOrFlag, 5, false],
  ['truthOrFlag', truthOrFlag, -1, false],
  ['truthOrFlag', truthOrFlag, '1', null],
  ['truthOrFlag', truthOrFlag, 1.5, null],
  ['truthOrFlag', truthOrFlag, [1], null],
  ['truthOrFlag', truthOrFlag, undefined, null],
  ['anyValue', anyValue, 'x', 'x'],
  ['anyValue', anyValue, { a: [1, null] }, { a: [1, null] }],
  ['anyValue', anyValue, undefined, null],
  ['jsonObject', jsonObject, { a: 1 }, { a: 1 }],
  ['jsonObject', jsonObject, [], FAILS],
  ['jsonObject', jsonObject, 'x', FAILS],
  ['decimalTextInt', decimalTextInt, '5', 5],
  ['decimalTextInt', decimalTextInt, '-12', -12],
  ['decimalTextInt', decimalTextInt, '', null],
  ['decimalTextInt', decimalTextInt, 'abc', null],
  ['decimalTextInt', decimalTextInt, '1.5', null],
  ['decimalTextInt', decimalTextInt, '0x10', null],
  ['decimalTextInt', decimalTextInt, '99999999999999999999', null],
  ['decimalTextInt', decimalTextInt, 5, FAILS],
  ['looseInt', looseInt, 123, 123],
  ['looseInt', looseInt, 12.7, 12],
  ['looseInt', looseInt, '123', 123],
  ['looseInt', looseInt, 'abc', null],
  ['looseInt', looseInt, true, null],
  ['looseInt', looseInt, { a: 1 }, null],
  ['list of text', listOf(text), ['a', null, 'b'], ['a', null, 'b']],
  ['list of text', listOf(text), [], []],
  ['list of text', listOf(text), ['a', 3], FAILS],
  ['list of text', listOf(text), 'a', FAILS],
  ['list of int', listOf(int), [1, 2.5], FAILS],
];

describe('field kinds', () => {
  // The rows show where kinds differ on the same input: `'12'` fails `int`, while `'123'` gives
  // 123 through `looseInt`. For `truthOrFlag`, 5 is an integer other than 1 and gives false, but
  // `'1'` is no integer and gives null.
  it.each(cases)('%s reads %j', (_kind, field, input, expected) => {
    // `R.k` is only a path for the error message. The read is wrapped in a function so that
    // `expect` can catch what it throws.
    if (expected === FAILS) expect(() => field.read(input, 'R.k')).toThrow(TypeError);
    else expect(field.read(input, 'R.k')).toEqual(expected);
  });
});

interface Inner {
  n: number | null;
}
/**
 * `b` comes before `a` on purpose, so a codec that sorted its keys would not pass the order test.
 */
interface Outer {
  b: string | null;
  a: number | null;
  inner: Inner | null;
  list: (string | null)[] | null;
  extra: JsonValue;
}
/**
 * Has to be built before the outer codec, which takes it as an argument.
 */
const innerCodec = recordCodec<Inner>('Inner', { n: int });
const outerCodec = recordCodec<Outer>('Outer', {
  b: text,
  a: int,
  inner: nested(innerCodec),
  list: listOf(text),
  extra: anyValue,
});

describe('recordCodec', () => {
  it('writes every key in table order, nulls included', () => {
    // `zzz` is not in the table, so it is dropped on reading and cannot be written back.
    const json = outerCodec.toJson(outerCodec.fromJson({ a: 1, zzz: 'ignored' }));
    expect(Object.keys(json)).toEqual(['b', 'a', 'inner', 'list', 'extra']);
    expect(json).toEqual({ b: null, a: 1, inner: null, list: null, extra: null });
    // `toEqual` above does not look at key order, so the text is compared too.
    expect(JSON.stringify(json)).toBe('{"b":null,"a":1,"inner":null,"list":null,"extra":null}');
  });

  it.each([
    ['a top-level key', { a: '1' }, 'Outer.a: expected an integer, got a text'],
    ['a nested record key', { inner: { n: 1.5 } }, 'Outer.inner.n: expected an integer, got a number with a fraction'],
    ['a nested record of the wrong kind', { inner: [1] }, 'Outer.inner: expected an object, got a list'],
    ['a list element', { list: ['x', 7] }, 'Outer.list[1]: expected a text, got an integer'],
    ['the record itself', 'text', 'Outer: expected an object, got a text'],
    ['a list as the record', [], 'Outer: expected an object, got a list'],
  ])('a wrong kind in %s fails the whole record, naming where but not the value', (_where, input, message) => {
    // An error object makes the complete message count, not just a part of it. In `['x', 7]` the
    // first element passes and 7 fails at index 1, hence `Outer.list[1]`.
    expect(() => outerCodec.fromJson(input)).toThrow(new TypeError(message));
  });

  it('shares nothing with the decoded input or between two decodings', () => {
    const input = { list: ['x'], extra: { deep: [1] } };
    const first = outerCodec.fromJson(input);
    const second = outerCodec.fromJson(input);
    // Changes the first decoding in place, at depth, so that a shared array would show up in the
    // input or in the second decoding as `[1, 2]`.
    (first.extra as { deep: number[] }).deep.push(2);
    first.list!.push('y');
    expect(input).toEqual({ list: ['x'], extra: { deep: [1] } });
    expect(second.extra).toEqual({ deep: [1] });
    expect(second.list).toEqual(['x']);
  });

  it('keeps a "__proto__" key of a free-form value as data', () => {
    // The input has to come from `JSON.parse`, which makes `__proto__` an own key. Written in an
    // object literal, it would set the prototype instead and the test would prove nothing.
    const decoded = outerCodec.fromJson(JSON.parse('{"extra":{"__proto__":{"polluted":1}}}'));
    expect(Object.hasOwn(decoded.extra as object, '__proto__')).toBe(true);
    // Had the copy assigned the key, the object would have become the prototype and `polluted`
    // would read as 1.
    expect((decoded.extra as { polluted?: number }).polluted).toBeUndefined();
    expect(JSON.stringify(outerCodec.toJson(decoded))).toContain('"__proto__":{"polluted":1}');
  });

  it('ignores inherited keys of the input', () => {
    // `a` lives on the prototype only. The codec asks `Object.hasOwn` before reading, so it sees a
    // missing key and gives null instead of 5.
    const input = Object.create({ a: 5 }) as object;
    expect(outerCodec.fromJson(input).a).toBeNull();
  });
});

// The reader and writer are built from the same codec, so what one produces the other must accept.
describe('listReader and listWriter', () => {
  const read = listReader(innerCodec);
  const write = listWriter(innerCodec);

  it.each([
    ['null', null, null],
    ['an empty list', [], []],
    ['a null element', [null, { n: 1 }], [null, { n: 1 }]],
  ])('reads %s', (_case, input, expected) => {
    expect(read(input)).toEqual(expected);
  });

  it.each([
    ['an object', { n: 1 }, 'Inner list: expected a list, got an object'],
    ['a text element', ['x'], 'Inner[0]: expected an object, got a text'],
    ['a bad element field', [{ n: 1 }, { n: 'x' }], 'Inner[1].n: expected an integer, got a text'],
  ])('fails on %s', (_case, input, message) => {
    // The path starts with the codec's name and the element's index. The second element is the bad
    // one here, which gives `Inner[1].n`.
    expect(() => read(input)).toThrow(new TypeError(message));
  });

  it('writes back what it reads', () => {
    const list = read([{ n: 1 }, null, {}]);
    // The empty object comes back as `{ n: null }`: reading fills in the missing key, and writing
    // keeps the null.
    expect(write(list)).toEqual([{ n: 1 }, null, { n: null }]);
    expect(read(write(list))).toEqual(list);
    expect(write(null)).toBeNull();
  });
});
