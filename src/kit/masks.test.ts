/*
 * Checks the masks with tables of input and expected display, one table for the punctuating masks
 * and one for plain digit extraction. The last group puts all of them in one map and runs the same
 * odd inputs through each. A shared expectation works there because those inputs do not depend on
 * the pattern.
 */
import { cartNumber, cartValidate, maskCelular, maskCep, maskDate, unMask } from './masks';

describe('masks punctuate only a complete group', () => {
  // The rows sit around each pattern's slot count. The postal code has six slots, so five digits
  // stay bare and six give "12345-6"; digits past the last slot are appended. Rows that start out
  // punctuated show that a mask can run again on its own output.
  it.each([
    ['maskCep', maskCep, '12345', '12345'],
    ['maskCep', maskCep, '123456', '12345-6'],
    ['maskCep', maskCep, '12345678', '12345-678'],
    ['maskCep', maskCep, '12345-678', '12345-678'],
    ['maskCep', maskCep, '123456789', '12345-6789'],
    ['maskCelular', maskCelular, '4733334444', '4733334444'],
    ['maskCelular', maskCelular, '47999998888', '(47) 9 9999 8888'],
    ['maskCelular', maskCelular, '(47) 9 9999 8888', '(47) 9 9999 8888'],
    ['maskCelular', maskCelular, '479999988881', '(47) 9 9999 88881'],
    ['cartNumber', cartNumber, '411111111111111', '411111111111111'],
    ['cartNumber', cartNumber, '4111111111111111', '4111 1111 1111 1111'],
    ['cartNumber', cartNumber, '41111111111111112', '4111 1111 1111 11112'],
    ['cartValidate', cartValidate, '123', '123'],
    ['cartValidate', cartValidate, '1228', '12/28'],
    ['cartValidate', cartValidate, '12/28', '12/28'],
    ['maskDate', maskDate, '3112199', '3112199'],
    ['maskDate', maskDate, '31121990', '31/12/1990'],
    ['maskDate', maskDate, '31/12/1990', '31/12/1990'],
    ['maskDate', maskDate, '31/12/19901', '31/12/19901'],
  ])('%s(%j) gives %j', (_name, mask, input, expected) => {
    expect(mask(input)).toBe(expected);
  });
});

describe('unMask', () => {
  it.each([
    ['(47) 9 9999-8888', '47999998888'],
    ['12345-678', '12345678'],
    ['sem dígitos', ''],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(unMask(input)).toBe(expected);
  });
});

describe('odd input never throws', () => {
  const masks = { cartNumber, cartValidate, maskCelular, maskCep, maskDate, unMask };

  it.each(Object.entries(masks))('%s gives nothing for nothing', (_name, mask) => {
    expect(mask(undefined)).toBeUndefined();
    expect(mask(null)).toBeUndefined();
  });

  // One digit is left, fewer than the slots of even the shortest pattern (four), so no mask adds
  // punctuation.
  it.each(Object.entries(masks))('%s keeps only digits of emoji and foreign digits', (_name, mask) => {
    // Arabic-Indic and full-width digits are not ours to punctuate.
    expect(mask('😀٣１2a😀')).toBe('2');
  });

  it.each(Object.entries(masks))('%s copes with a very long paste', (_name, mask) => {
    const long = '9'.repeat(100_000);
    const out = mask(long) ?? '';
    expect(out.replace(/[^0-9]/g, '')).toBe(long);
  });

  it('reads a postal code that an answer carries as a number', () => {
    // The cast gets a number past the signature. Six of its eight digits fill the pattern as
    // "89010-0", and "00" follows.
    expect(maskCep(89010000 as unknown as string)).toBe('89010-000');
  });
});
