/**
 * The web build's date picker: a window of the app's own, a calendar of one
 * month with the date also typed as "DD/MM/YYYY". The browser's date input is
 * not used: it speaks the browser's interface language, whatever the page's.
 * "Ok" on the date already shown still counts as a choice, as on the phone.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { maskDate } from '../masks';
import { colors, fonts } from '../theme';
import type { DatePickerProps } from '../../platform/datePicker';
import { monthNames } from './monthPickerCommon';
import { OkCancelWindow } from './OkCancelWindow';

export type { DatePickerProps };

const MONTHS = monthNames('pt');
/** Weekday initials from Sunday, as Brazilian calendars start the week. */
const WEEKDAYS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'];

/** A date that can be shown: an invalid one opens on today. */
export function startingDate(value: Date): Date {
  return Number.isNaN(value.getTime()) ? new Date() : value;
}

/** "DD/MM/YYYY" of the local calendar date. */
export function dateText(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(date.getDate())}/${p(date.getMonth() + 1)}/${p(date.getFullYear(), 4)}`;
}

/** The local date of a typed "DD/MM/YYYY" at `timeOf`'s time of day, or null when it is no date. */
export function parseDateText(text: string, timeOf: Date): Date | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(timeOf);
  date.setFullYear(y, mo, d);
  // 31/02 and the like roll over in Date: they are no date.
  return date.getFullYear() === y && date.getMonth() === mo && date.getDate() === d ? date : null;
}

/** The weeks of a month, Sunday first: day numbers, with null before the 1st and after the last day. */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (number | null)[] = [...Array<null>(lead).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}

export function DatePicker({ value, okButton, cancelButton, onPick, onCancel }: DatePickerProps) {
  const [start] = useState(() => startingDate(value));
  const [picked, setPicked] = useState(start);
  const [text, setText] = useState(() => dateText(start));
  const [wrong, setWrong] = useState(false);
  // The month on show, counted in months from year 0.
  const [shown, setShown] = useState(() => start.getFullYear() * 12 + start.getMonth());
  const year = Math.floor(shown / 12);
  const month = shown % 12;

  const typed = (next: string) => {
    const masked = maskDate(next);
    setText(masked);
    setWrong(false);
    const date = parseDateText(masked, start);
    if (date) {
      setPicked(date);
      setShown(date.getFullYear() * 12 + date.getMonth());
    }
  };

  const pickDay = (day: number) => {
    const date = new Date(start);
    date.setFullYear(year, month, day);
    setPicked(date);
    setText(dateText(date));
    setWrong(false);
  };

  const confirm = () => {
    // What the field says is the choice; a day pressed in the calendar has already written it there.
    const date = parseDateText(text, start);
    if (!date) {
      setWrong(true);
      return;
    }
    onPick(date);
  };

  const heading = `${MONTHS[month]} de ${year}`;
  const isPicked = (day: number) => picked.getFullYear() === year && picked.getMonth() === month && picked.getDate() === day;

  return (
    <OkCancelWindow title="Escolha a data" okButton={okButton} cancelButton={cancelButton} onOk={confirm} onCancel={onCancel}>
      <Text style={styles.label}>Data</Text>
      <TextInput
        accessibilityLabel="Data"
        value={text}
        onChangeText={typed}
        onSubmitEditing={confirm}
        placeholder="DD/MM/AAAA"
        placeholderTextColor={colors.grey}
        keyboardType="number-pad"
        maxLength={10}
        autoFocus
        style={[styles.input, wrong && styles.inputWrong]}
      />
      {wrong ? <Text style={styles.error}>Informe a data como DD/MM/AAAA</Text> : null}
      <View style={styles.monthRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Mês anterior" onPress={() => setShown(shown - 1)} hitSlop={8}>
          <MaterialIcons name="chevron-left" size={30} color={colors.darkBlue} />
        </Pressable>
        <Text style={styles.month} accessibilityRole="header" aria-live="polite">
          {heading}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Próximo mês" onPress={() => setShown(shown + 1)} hitSlop={8}>
          <MaterialIcons name="chevron-right" size={30} color={colors.darkBlue} />
        </Pressable>
      </View>
      <View style={styles.week} aria-hidden>
        {WEEKDAYS.map((d, i) => (
          <Text key={i} style={styles.weekday}>
            {d}
          </Text>
        ))}
      </View>
      <View role="radiogroup" aria-label={`Dias de ${heading}`}>
        {monthWeeks(year, month).map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((day, i) =>
              day === null ? (
                <View key={i} style={styles.day} />
              ) : (
                <Pressable
                  key={i}
                  accessibilityRole="radio"
                  aria-checked={isPicked(day)}
                  accessibilityLabel={`${day} de ${MONTHS[month].toLowerCase()} de ${year}`}
                  onPress={() => pickDay(day)}
                  style={[styles.day, isPicked(day) && styles.dayPicked]}
                >
                  <Text style={[styles.dayText, isPicked(day) && styles.dayTextPicked]}>{day}</Text>
                </Pressable>
              ),
            )}
          </View>
        ))}
      </View>
    </OkCancelWindow>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.bold, fontSize: 14, color: colors.grey, marginBottom: 4 },
  input: {
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.darkBlue,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  inputWrong: { borderColor: colors.error, color: colors.error },
  error: { fontFamily: fonts.regular, fontSize: 12, color: colors.error, textAlign: 'right', marginTop: 4 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, marginBottom: 8 },
  month: { fontFamily: fonts.bold, fontSize: 17, color: colors.darkBlue },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontFamily: fonts.medium, fontSize: 13, color: colors.grey, paddingVertical: 4 },
  day: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  dayPicked: { backgroundColor: colors.darkBlue },
  dayText: { fontFamily: fonts.regular, fontSize: 15, color: colors.darkBlue },
  dayTextPicked: { color: colors.white, fontFamily: fonts.bold },
});
