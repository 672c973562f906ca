/**
 * The web build's month picker: a dialog around the browser's own month
 * input, with the same two buttons as on the phone, so that "Ok" on the month
 * already shown still counts as a choice.
 */
import { useState } from 'react';

import { firstDayOf, monthIndex, startingMonth, type MonthPickerProps } from './monthPickerCommon';
import { WebInputDialog } from './webInputDialog';

export type { MonthPickerProps };

/** "YYYY-MM", the value form of a month input. */
export function inputValue(index: number): string {
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The month of an input value, or null when the field was cleared or holds something else. */
export function parseInputValue(text: string): number | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return null;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return Number(m[1]) * 12 + month - 1;
}

export function MonthPicker({ value, maximumDate, okButton, cancelButton, onPick, onCancel }: MonthPickerProps) {
  const latest = monthIndex(maximumDate);
  const start = startingMonth(value, maximumDate);
  const [text, setText] = useState(() => inputValue(start));

  const confirm = () => {
    // A cleared field keeps the month the picker opened on; a month typed past the latest one is the latest one.
    const picked = Math.min(parseInputValue(text) ?? start, latest);
    onPick(firstDayOf(picked));
  };

  return (
    <WebInputDialog
      dialogLabel="Escolha o mês"
      fieldLabel="Mês"
      input={{ type: 'month', lang: 'pt-BR', max: inputValue(latest) }}
      value={text}
      onChangeText={setText}
      okButton={okButton}
      cancelButton={cancelButton}
      onConfirm={confirm}
      onCancel={onCancel}
    />
  );
}

