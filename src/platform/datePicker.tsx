/**
 * A modal picker of whole dates. Android draws its own dialog as soon as the
 * picker is mounted; iOS has no dialog of its own, so there the calendar sits
 * in a small modal with the two buttons. The web build has its own file with
 * a calendar window of the app's own.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { createElement, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../lib/theme';
import { fontFamilies as fonts } from './fontFamilies';

export interface DatePickerProps {
  /** The date shown when the picker opens. */
  value: Date;
  /** Language of the calendar; "pt-BR" for the app. */
  locale: string;
  okButton: string;
  cancelButton: string;
  /** The confirmed date (its time of day is whatever the platform hands back). */
  onPick: (date: Date) => void;
  /** The cancel button, the back button, a tap outside or Escape. */
  onCancel: () => void;
}

/** A date that can be shown: an invalid one opens on today. */
function startingDate(value: Date): Date {
  return Number.isNaN(value.getTime()) ? new Date() : value;
}

export function DatePicker(props: DatePickerProps) {
  return Platform.OS === 'ios' ? createElement(IosDatePicker, props) : createElement(AndroidDatePicker, props);
}

function AndroidDatePicker({ value, locale, okButton, cancelButton, onPick, onCancel }: DatePickerProps) {
  return createElement(DateTimePicker, {
    value: startingDate(value),
    mode: 'date',
    display: 'default',
    locale,
    positiveButton: { label: okButton },
    negativeButton: { label: cancelButton },
    onValueChange: (_event: unknown, date: Date) => onPick(date),
    onDismiss: onCancel,
  });
}

function IosDatePicker({ value, locale, okButton, cancelButton, onPick, onCancel }: DatePickerProps) {
  const [picked, setPicked] = useState(() => startingDate(value));
  const button = (label: string, onPress: () => void) =>
    createElement(
      Pressable,
      { accessibilityRole: 'button', accessibilityLabel: label, onPress, style: styles.button },
      createElement(Text, { style: styles.buttonText }, label),
    );
  return createElement(
    Modal,
    { visible: true, transparent: true, animationType: 'fade', onRequestClose: onCancel },
    createElement(
      View,
      { style: styles.backdrop },
      createElement(
        View,
        { style: styles.panel, accessibilityViewIsModal: true },
        createElement(DateTimePicker, {
          value: picked,
          mode: 'date',
          display: 'inline',
          locale,
          onValueChange: (_event: unknown, date: Date) => setPicked(date),
        }),
        createElement(
          View,
          { style: styles.buttons },
          button(cancelButton, onCancel),
          button(okButton, () => onPick(picked)),
        ),
      ),
    ),
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { backgroundColor: colors.white, borderRadius: 12, padding: 12, width: '100%', maxWidth: 380 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.darkBlue },
});
