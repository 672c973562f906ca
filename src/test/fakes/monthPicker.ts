import { createElement, useEffect } from 'react';
import { Text } from 'react-native';

import type { MonthPickerProps } from '../../kit/components/monthPickerCommon';

export type { MonthPickerProps };

/** The props of the picker on screen, if one is open (a holder, so a render can update it). */
const state: { open: MonthPickerProps | null } = { open: null };

/**
 * The test's hand on the month picker: while a screen shows it, `open` holds
 * its props; `pick` and `cancel` press its buttons (wrap them in act).
 */
export const monthPicker = {
  get open(): MonthPickerProps | null {
    return state.open;
  },
  /** "Ok" on the month of `date` (the picker hands back its first day, as the real ones do). */
  pick(date: Date): void {
    if (!state.open) throw new Error('no month picker is open');
    state.open.onPick(new Date(date.getFullYear(), date.getMonth(), 1));
  },
  cancel(): void {
    if (!state.open) throw new Error('no month picker is open');
    state.open.onCancel();
  },
  reset(): void {
    state.open = null;
  },
};

/** Shows the month it opened on, so a test can read it. */
export function MonthPicker(props: MonthPickerProps) {
  useEffect(() => {
    state.open = props;
    return () => {
      if (state.open === props) state.open = null;
    };
  }, [props]);
  const v = props.value;
  const shown = Number.isNaN(v.getTime()) ? 'invalid' : `${String(v.getMonth() + 1).padStart(2, '0')}/${v.getFullYear()}`;
  return createElement(Text, null, `monthpicker:${shown}`);
}
