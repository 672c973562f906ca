/*
 * Compares the whole text of ordinary, tiny, huge and unusable amounts, so sign, grouping and
 * decimals are tested together.
 */
import { MoneyPTBR } from './money';

describe('MoneyPTBR', () => {
  it.each([
    [1234.5, 'R$1.234,50'],
    [0, 'R$0,00'],
    [1_000_000, 'R$1.000.000,00'],
    [0.1 + 0.2, 'R$0,30'],
    [999.99, 'R$999,99'],
    [1000, 'R$1.000,00'],
    [12.345678, 'R$12,35'],
    [-1234.5, '-R$1.234,50'],
    [-0.001, 'R$0,00'],
    [-0, 'R$0,00'],
    [123456789012.34, 'R$123.456.789.012,34'],
    [1e21, 'R$1.000.000.000.000.000.000.000,00'],
    [1e-7, 'R$0,00'],
  ])('%p shows %s', (amount, text) => {
    expect(MoneyPTBR(amount)).toBe(text);
  });

  // The third decimal of the written number decides. In 999.995 it is 5, so the carry runs through
  // 99999 and gives 100000, read as 1000 and 00.
  it.each([
    [1.005, 'R$1,01'],
    [2.675, 'R$2,68'],
    [0.125, 'R$0,13'],
    [0.994, 'R$0,99'],
    [0.995, 'R$1,00'],
    [999.995, 'R$1.000,00'],
    [-1.005, '-R$1,01'],
  ])('rounds half a centavo away from zero as written: %p shows %s', (amount, text) => {
    expect(MoneyPTBR(amount)).toBe(text);
  });

  it.each([
    [NaN, 'R$0,00'],
    [Infinity, 'R$0,00'],
    [-Infinity, 'R$0,00'],
    [undefined, 'R$0,00'],
    [null, 'R$0,00'],
    ['abc', 'R$0,00'],
    ['', 'R$0,00'],
    ['1234.5', 'R$1.234,50'],
  ])('what is not an amount never shows NaN: %p shows %s', (amount, text) => {
    expect(MoneyPTBR(amount)).toBe(text);
  });

  it('prints the largest double digit by digit, grouped', () => {
    const text = MoneyPTBR(Number.MAX_VALUE);
    expect(text).toMatch(/^R\$\d{1,3}(\.\d{3})+,00$/);
    // BigInt gives the exact integer behind the double; the appended "00" stands for the two
    // decimals left once the punctuation is stripped.
    expect(text.replace(/\D/g, '')).toBe(`${BigInt(Number.MAX_VALUE)}00`);
  });
});
