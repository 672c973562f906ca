/**
 * The web build's month picker: a dialog around the browser's own month
 * input, with the same two buttons as on the phone, so that "Ok" on the month
 * already shown still counts as a choice.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../kit/theme';
import { firstDayOf, monthIndex, startingMonth, type MonthPickerProps } from './monthPickerCommon';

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
    <Modal aria-modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View role="dialog" aria-label="Escolha o mês" style={styles.panel}>
          <Text style={styles.label}>Mês</Text>
          {createElement('input', {
            type: 'month',
            lang: 'pt-BR',
            'aria-label': 'Mês',
            value: text,
            max: inputValue(latest),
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
