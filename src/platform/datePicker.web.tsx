/**
 * The web build's date picker: a dialog around the browser's own date input,
 * with the same two buttons as on the phone, so that "Ok" on the date already
 * shown still counts as a choice.
 */
import { useState } from 'react';

import type { DatePickerProps } from './datePicker';
import { WebInputDialog } from './webInputDialog';

export type { DatePickerProps };

/** A date that can be shown: an invalid one opens on today. */
export function startingDate(value: Date): Date {
  return Number.isNaN(value.getTime()) ? new Date() : value;
}

/** "YYYY-MM-DD", the value form of a date input, from the local calendar date. */
export function inputValue(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** The local date of an input value at `timeOf`'s time of day, or null when cleared or not a date. */
export function parseInputValue(text: string, timeOf: Date): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(timeOf);
  date.setFullYear(y, mo, d);
  // 31/02 and the like roll over in Date; the input never sends them, a hand-edited value might.
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : null;
}

export function DatePicker({ value, okButton, cancelButton, onPick, onCancel }: DatePickerProps) {
  const start = startingDate(value);
  const [text, setText] = useState(() => inputValue(start));

  const confirm = () => onPick(parseInputValue(text, start) ?? start);

  return (
    <WebInputDialog
      dialogLabel="Escolha a data"
      fieldLabel="Data"
      input={{ type: 'date' }}
      value={text}
      onChangeText={setText}
      okButton={okButton}
      cancelButton={cancelButton}
      onConfirm={confirm}
      onCancel={onCancel}
    />
  );
}

