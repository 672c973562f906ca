/** PIX "copia e cola" (BR Code): EMV merchant-presented payload with CRC16-CCITT. */

function tlv(id: string, value: string): string {
  if (value.length > 99) throw new Error(`EMV field ${id} too long`);
  return id + String(value.length).padStart(2, '0') + value;
}

/** CRC16-CCITT (polynomial 0x1021, initial 0xFFFF), four upper-case hex digits. */
export function crc16(payload: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(payload, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** The BR Code stays ASCII: accents dropped, only what the EMV alphabet allows. */
function plain(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 .,\-/]/g, '')
    .trim()
    .slice(0, max);
}

export interface PixCharge {
  key: string;
  merchantName: string;
  merchantCity: string;
  amountCents: number;
  txid: string;
  message?: string;
}

export function buildBrCode(c: PixCharge): string {
  const info = c.message ? plain(c.message, 72 - c.key.length) : '';
  const account = tlv('00', 'br.gov.bcb.pix') + tlv('01', c.key) + (info ? tlv('02', info) : '');
  const payload =
    tlv('00', '01') +
    tlv('01', '12') + // single use
    tlv('26', account) +
    tlv('52', '0000') +
    tlv('53', '986') +
    tlv('54', (c.amountCents / 100).toFixed(2)) +
    tlv('58', 'BR') +
    tlv('59', plain(c.merchantName, 25)) +
    tlv('60', plain(c.merchantCity, 15)) +
    tlv('62', tlv('05', c.txid)) +
    '6304';
  return payload + crc16(payload);
}

/** Splits a BR Code into its top-level fields; throws on a malformed one. */
export function parseBrCode(code: string): Map<string, string> {
  const fields = new Map<string, string>();
  let i = 0;
  while (i < code.length) {
    const id = code.slice(i, i + 2);
    const len = Number(code.slice(i + 2, i + 4));
    if (!/^\d{2}$/.test(id) || !Number.isInteger(len)) throw new Error('malformed BR Code');
    fields.set(id, code.slice(i + 4, i + 4 + len));
    i += 4 + len;
  }
  return fields;
}
