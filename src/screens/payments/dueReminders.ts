/**
 * Which open installments get which due-date reminders: 09:00 three days
 * before and 09:00 on the due day, local time, never in the past, and only
 * the 20 soonest (iOS keeps 64 pending notifications for the whole app).
 * Each load of the open installments replaces the whole set.
 */
import { remindersOn } from '../../core/reminderSetting';
import type { SessionRecord } from '../../core/sessionRecord';
import { reminders, type Reminder } from '../../platform/reminders';
import { moneyText } from './amounts';
import { isSelectable } from './orders';
import type { Installment } from './types';
import { textOf as text } from '../../lib/guards';

const MAX_REMINDERS = 20;
const HOUR = 9;
const TITLE_3_DAYS = 'Sua parcela vence em 3 dias';
const TITLE_TODAY = 'Sua parcela vence hoje';

/**
 * The due day of "DD/MM/YYYY" (as the server sends it) or "YYYY-MM-DD", at
 * local midnight; null for anything else, or a day the calendar does not have.
 */
function dueDay(vencimento: unknown): Date | null {
  if (typeof vencimento !== 'string') return null;
  const t = vencimento.trim();
  const br = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t);
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  const [y, m, d] = br ? [+br[3], +br[2], +br[1]] : iso ? [+iso[1], +iso[2], +iso[3]] : [NaN, NaN, NaN];
  if (!Number.isInteger(y) || y < 1900) return null;
  const day = new Date(y, m - 1, d);
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d ? day : null;
}

function at9(day: Date, daysBefore: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - daysBefore, HOUR, 0, 0, 0);
}

/** The reminders for a list of installments as seen at `now`, soonest first. */
function planReminders(list: readonly Installment[], now: Date): Reminder[] {
  const all: Reminder[] = [];
  list.forEach((item, i) => {
    if (!isSelectable(item)) return;
    const day = dueDay(item.vencimento);
    if (!day) return;
    const body = `Parcela ${text(item.parcela)} do carnê ${text(item.numeroCarne)}: ${moneyText(item.total)}, vence em ${text(item.vencimento).trim()}.`;
    const key = `${text(item.numeroCarne)}-${text(item.parcela)}-${i}`.replace(/[^A-Za-z0-9-]/g, '');
    for (const [daysBefore, title, kind] of [
      [3, TITLE_3_DAYS, 'antes'],
      [0, TITLE_TODAY, 'hoje'],
    ] as const) {
      const date = at9(day, daysBefore);
      if (date.getTime() > now.getTime()) all.push({ id: `${key}-${kind}`, title, body, date });
    }
  });
  return all.sort((a, b) => a.date.getTime() - b.date.getTime()).slice(0, MAX_REMINDERS);
}

/** After a load of the open installments: while the customer's switch is on, the set is replaced. */
export async function refreshReminders(user: SessionRecord | null, list: readonly Installment[], now = new Date()): Promise<void> {
  if (!reminders.available || !(await remindersOn(user))) return;
  await reminders.replaceAll(planReminders(list, now));
}
