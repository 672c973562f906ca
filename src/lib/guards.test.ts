import { isRecord } from './guards';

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
