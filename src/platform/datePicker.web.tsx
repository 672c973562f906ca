/**
 * The web build's date picker: a dialog around the browser's own date input,
 * with the same two buttons as on the phone, so that "Ok" on the date already
 * shown still counts as a choice.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../kit/theme';
import type { DatePickerProps } from './datePicker';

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
    <Modal aria-modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View role="dialog" aria-label="Escolha a data" style={styles.panel}>
          <Text style={styles.label}>Data</Text>
          {createElement('input', {
            type: 'date',
            'aria-label': 'Data',
            value: text,
            autoFocus: true,
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            onKeyDown: (e: { key: string }) => {
              if (e.key === 'Enter') confirm();
            },
            style: {
              fontFamily: fonts.regular,
              fontSize: 16,
              padding: 8,
              borderRadius: 6,
              border: `1px solid ${colors.border}`,
              color: colors.darkBlue,
            },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel={cancelButton} onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{cancelButton}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={okButton} onPress={confirm} style={styles.button}>
              <Text style={styles.buttonText}>{okButton}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { backgroundColor: colors.white, borderRadius: 12, padding: 20, width: '100%', maxWidth: 340 },
  label: { fontFamily: fonts.medium, fontSize: 15, color: colors.darkBlue, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.headerBlue },
});
