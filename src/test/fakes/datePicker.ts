import { createElement, useEffect } from 'react';
import { Text } from 'react-native';

import type { DatePickerProps } from '../../platform/datePicker';

export type { DatePickerProps };

export function startingDate(value: Date): Date {
  return Number.isNaN(value.getTime()) ? new Date() : value;
}

/** The props of the picker on screen, if one is open (a holder, so a render can update it). */
const state: { open: DatePickerProps | null } = { open: null };

/**
 * The test's hand on the date picker: while a screen shows it, `open` holds
 * its props; `pick` and `cancel` press its buttons (wrap them in act).
 */
export const datePicker = {
  get open(): DatePickerProps | null {
    return state.open;
  },
  pick(date: Date): void {
    if (!state.open) throw new Error('no date picker is open');
    state.open.onPick(date);
  },
  cancel(): void {
    if (!state.open) throw new Error('no date picker is open');
    state.open.onCancel();
  },
  reset(): void {
    state.open = null;
  },
};

/** Shows the date it opened on, so a test can read it. */
export function DatePicker(props: DatePickerProps) {
  useEffect(() => {
    state.open = props;
    return () => {
      if (state.open === props) state.open = null;
    };
  }, [props]);
  const v = props.value;
  const p = (n: number) => String(n).padStart(2, '0');
  const shown = Number.isNaN(v.getTime()) ? 'invalid' : `${p(v.getDate())}/${p(v.getMonth() + 1)}/${v.getFullYear()}`;
  return createElement(Text, null, `datepicker:${shown}`);
}
