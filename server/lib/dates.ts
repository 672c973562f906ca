/** Dates as the programs exchange them. Everything works on local calendar days. */

export function isoDate(d: Date): string {
  const y = d.getFullYear();
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

export function addDays(d: Date, days: number): Date {
  const copy = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  copy.setDate(copy.getDate() + days);
  return copy;
}

export function addMonths(d: Date, months: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + months, Math.min(d.getDate(), 28));
}

export function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** "2024-03-05" → "05/03/2024" */
export function isoToBr(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

function validYmd(y: number, m: number, d: number): boolean {
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** "YYYYMMDD" → ISO date, or null. */
export function ymdToIso(text: string): string | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m || !validYmd(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

/**
 * A birth date as the forms send it: "DDMMYYYY" as typed, or "DD/MM/YYYY" after a load.
 * Empty (and the "no date" 00000000) give ''; anything else unreadable gives null.
 */
export function birthDateToIso(text: string): string | null {
  const t = text.trim();
  if (t === '' || /^0{2}\/?0{2}\/?0{4}$/.test(t)) return '';
  const m = /^(\d{2})\/?(\d{2})\/?(\d{4})$/.exec(t);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!validYmd(y, mo, d) || y < 1900 || new Date(y, mo - 1, d) > new Date()) return null;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

export function daysBetween(fromIso: string, to: Date): number {
  const [y, m, d] = fromIso.split('-').map(Number);
  const from = new Date(y, m - 1, d);
  return Math.round((to.getTime() - from.getTime()) / 86_400_000);
}
