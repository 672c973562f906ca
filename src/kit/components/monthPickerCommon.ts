/** What both month pickers (phone and web) share: their props and month arithmetic. */

export interface MonthPickerProps {
  /** The month shown when the picker opens. */
  value: Date;
  /** The latest month offered. */
  maximumDate: Date;
  /** Language of the month names; "pt" for Portuguese. */
  locale: string;
  okButton: string;
  cancelButton: string;
  /** "Ok": the first day of the picked month, in local time. */
  onPick: (month: Date) => void;
  /** The cancel button, the back button or Escape. */
  onCancel: () => void;
}

/** How far back the phone's picker goes. */
export const YEARS_BACK = 30;

const MONTHS_PT = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** Full month names of the locale; Portuguese is the only language the app speaks. */
export function monthNames(locale: string): readonly string[] {
  return locale.toLowerCase().startsWith('pt') ? MONTHS_PT : MONTHS_PT.map((_, i) => String(i + 1).padStart(2, '0'));
}

/** Months counted from year 0, so that comparing and stepping is plain arithmetic. */
export function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The first day of a month index, in local time. */
export function firstDayOf(index: number): Date {
  return new Date(Math.floor(index / 12), index % 12, 1);
}

/** Where the picker opens: the given month, or the latest one when it is later or not a date. */
export function startingMonth(value: Date, maximumDate: Date): number {
  const latest = monthIndex(maximumDate);
  return Number.isNaN(value.getTime()) ? latest : Math.min(monthIndex(value), latest);
}
