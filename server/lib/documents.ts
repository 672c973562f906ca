/** CPF / CNPJ check digits, on digit strings. */

export function onlyDigits(text: string): string {
  return text.replace(/\D/g, '');
}

function isValidCpf(cpf: string): boolean {
  // Eleven equal digits satisfy the check digit sums, so they are refused by pattern.
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  const d = cpf.split('').map(Number);
  for (const k of [9, 10]) {
    let sum = 0;
    for (let i = 0; i < k; i++) sum += d[i] * (k + 1 - i);
    // Weights run from k + 1 down to 2; the last modulo turns a result of 10 into 0.
    const check = ((sum * 10) % 11) % 10;
    if (check !== d[k]) return false;
  }
  return true;
}

function isValidCnpj(cnpj: string): boolean {
  if (!/^\d{14}$/.test(cnpj) || /^(\d)\1{13}$/.test(cnpj)) return false;
  const d = cnpj.split('').map(Number);
  const weights = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
  for (const k of [12, 13]) {
    // The first check digit skips the leading 6 and starts at weight 5; the second uses all 13
    // weights.
    const w = weights.slice(13 - k);
    let sum = 0;
    for (let i = 0; i < k; i++) sum += d[i] * w[i];
    const r = sum % 11;
    if ((r < 2 ? 0 : 11 - r) !== d[k]) return false;
  }
  return true;
}

export function isValidCpfCnpj(digits: string): boolean {
  // Every length but 11 falls to the CNPJ check, whose pattern refuses what is not 14 digits.
  return digits.length === 11 ? isValidCpf(digits) : isValidCnpj(digits);
}

/**
 * A CPF or CNPJ for a page anyone with its address may read, with three digits at most:
 * "***.***.247-**", "**.***.333/****-**". Three digits leave a million candidates of a CPF.
 */
export function maskedCpfCnpj(digits: string): string {
  if (/^\d{11}$/.test(digits)) return `***.***.${digits.slice(6, 9)}-**`;
  if (/^\d{14}$/.test(digits)) return `**.***.${digits.slice(5, 8)}/****-**`;
  return '***';
}
