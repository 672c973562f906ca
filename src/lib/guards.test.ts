/*
 * Tables of outside values that pin the edges: a list is no record although typeof calls it an
 * object, and 0 reads as "0" while true, null and objects read as an empty text.
 */
import { isRecord, textOf } from './guards';

describe('isRecord', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['null', null, false],
    ['a list', [1, 2], false],
    ['a text', 'abc', false],
    ['a number', 3, false],
    ['nothing', undefined, false],
  ])('%s → %s', (_, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [1310100, '1310100'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
    [true, ''],
  ])('%j reads as %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
