/*
 * Pins down, as tables of input and result, how a CPF or CNPJ is validated, shown and sent.
 * Separators are dropped first and the remaining length decides the kind: 11 characters make a
 * CPF, 14 a CNPJ, and other lengths are neither valid nor punctuated. Formatting and stripping are
 * opposite directions over the same text.
 */
import { formatCpfCnpj, unpunctuatedCpfCnpj, validateCpfCnpj } from './cpfCnpj';

describe('validateCpfCnpj', () => {
  // For 529982247 the weights 10 down to 2 give 295, which leaves 9 modulo 11, so the first check
  // digit is 11 - 9 = 2. Adding that digit, the weights 11 down to 2 give 347, which leaves 6, so
  // the second is 5. Numbers of all-equal digits pass these sums as well, so they need a refusal
  // of their own. In a CNPJ a letter counts as its character code minus 48, so A is 17.
  it.each([
    ['52998224725', true, 'CPF with right digits'],
    ['52998224724', false, 'CPF with the last digit changed'],
    ['52998224735', false, 'CPF with the first check digit changed'],
    ['11144477735', true, 'another CPF'],
    ['00000000000', false, 'CPF of all-equal digits'],
    ['11111111111', false, 'CPF of all-equal digits'],
    ['5299822472', false, 'CPF of 10 digits'],
    ['529.982.247-25', true, 'CPF pasted as it is printed'],
    ['529982.247-25', true, 'CPF edited after the field drew part of its punctuation'],
    [' 529 982 247 25 ', true, 'CPF pasted with blanks'],
    ['52998224725\n', true, 'CPF pasted with a line break'],
    ['529.982.247-24', false, 'punctuated CPF with the last digit changed'],
    ['529.982.247-25#', false, 'CPF with another symbol mixed in'],
    ['529,982,247-25', false, 'CPF with commas'],
    ['529.982.247-25a', false, 'CPF with a stray letter'],
    ['529.982.247-250', false, '12 digits with punctuation: tested as a CNPJ'],
    ['529.982.247-2501', false, '13 digits with punctuation: tested as a CNPJ'],
    ['11 222 333 0001 81', true, 'CNPJ pasted with blanks'],
    ['11.222.333/0001-8', false, 'punctuated CNPJ missing a digit'],
    ['11222333000181', true, 'CNPJ with right digits'],
    ['11.222.333/0001-81', true, 'punctuated CNPJ'],
    ['11222333000182', false, 'CNPJ with the last digit changed'],
    ['11222333000191', false, 'CNPJ with the first check digit changed'],
    ['00000000000000', false, 'CNPJ of all-equal digits'],
    ['529982247250', false, '12 digits: tested as a CNPJ'],
    ['5299822472501', false, '13 digits: tested as a CNPJ'],
    ['112223330001810', false, '15 digits'],
    ['12ABC34501DE35', true, 'alphanumeric CNPJ'],
    ['12.ABC.345/01DE-35', true, 'punctuated alphanumeric CNPJ'],
    ['12ABC34501DE36', false, 'alphanumeric CNPJ with a wrong digit'],
    ['12abc34501de35', false, 'alphanumeric CNPJ in small letters'],
    ['12ABC34501DEAB', false, 'alphanumeric CNPJ with letters as check digits'],
    ['1234567890A', false, 'letter in a CPF'],
    ['', false, 'empty text'],
    ['😀😀😀😀😀😀😀', false, 'emoji'],
  ])('%j → %p (%s)', (text, valid) => {
    expect(validateCpfCnpj(text)).toBe(valid);
  });

  // The number has the digits of a valid CPF and is still refused, because only text is accepted.
  it.each([undefined, null, 52998224725, {}, '9'.repeat(100_000)])('never throws, answers false for %p', (odd) => {
    expect(validateCpfCnpj(odd)).toBe(false);
  });
});

describe('formatCpfCnpj', () => {
  // Punctuation is drawn only on a complete number. With one digit deleted or one too many, the
  // separators already there are removed as well, as in "529.982.247-2".
  it.each([
    ['52998224725', '529.982.247-25'],
    ['5299822472', '5299822472'],
    ['529.982.247-2', '5299822472'],
    ['11222333000181', '11.222.333/0001-81'],
    ['11.222.333/0001-81', '11.222.333/0001-81'],
    ['529.982.247-25', '529.982.247-25'],
    [' 529 982 247 25 ', '529.982.247-25'],
    ['529982.247-25', '529.982.247-25'],
    ['529.982.247-250', '529982247250'],
    ['11 222 333 0001 81', '11.222.333/0001-81'],
    ['1122233300018', '1122233300018'],
    ['12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['12ABC', '12ABC'],
    ['', ''],
  ])('%j shows %j', (text, shown) => {
    expect(formatCpfCnpj(text)).toBe(shown);
  });

  // Letters of an alphanumeric CNPJ survive; only separators and blanks are taken out.
  it.each([
    ['529.982.247-25', '52998224725'],
    [' 11.222.333/0001-81 ', '11222333000181'],
    ['12.ABC.345/01DE-35', '12ABC34501DE35'],
    ['52998224725', '52998224725'],
  ])('%j goes to the server as %j', (text, sent) => {
    expect(unpunctuatedCpfCnpj(text)).toBe(sent);
  });

  it('gives nothing for nothing', () => {
    // Undefined stays undefined and does not turn into an empty string, while an empty string
    // stays empty.
    expect(formatCpfCnpj(undefined)).toBeUndefined();
  });
});
