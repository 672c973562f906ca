/**
 * A month-and-year picker. The phone's date pickers offer whole dates only, so
 * this is a small modal of its own: the year with arrows, the twelve months
 * below, and the two buttons. The web build uses it too: the browser's month
 * input speaks the browser's interface language, not the app's.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { colors, fonts } from '../theme';
import { OkCancelWindow } from './OkCancelWindow';
import { firstDayOf, monthIndex, monthNames, startingMonth, YEARS_BACK, type MonthPickerProps } from './monthPickerCommon';

export type { MonthPickerProps };

export function MonthPicker({ value, maximumDate, locale, okButton, cancelButton, onPick, onCancel }: MonthPickerProps) {
  // Months are counted as year × 12 + zero-based month, so a single comparison orders them. March
  // 2024 is 2024 × 12 + 2 = 24290; dividing by 12 gives back 2024, and the remainder 2 is March.
  const latest = monthIndex(maximumDate);
  // Computed on the first render only: a later change of value or maximumDate does not move the
  // selection, so the picker must be mounted anew to start elsewhere.
  const [picked, setPicked] = useState(() => startingMonth(value, maximumDate));
  const year = Math.floor(picked / 12);
  const maxYear = Math.floor(latest / 12);
  // A starting year older than the offered range becomes the lower bound itself; otherwise the
  // clamp in stepYear would jump from it straight to the oldest offered year.
  const minYear = Math.min(year, maxYear - YEARS_BACK);
  // January must come first, as the grid adds a name's position to year × 12.
  const names = monthNames(locale);

  // Keeps the month while the year changes, then cuts the result to the latest month. With March
  // 2024 (24290) as the limit, going forward from November 2023 (24286) gives 24288 + 10 = 24298,
  // which is cut to 24290.
  const stepYear = (by: number) => {
    const next = Math.min(Math.max(year + by, minYear), maxYear);
    setPicked(Math.min(next * 12 + (picked % 12), latest));
  };

  // Arrows and month buttons change only the local selection; the caller gets it on Ok, as the
  // date firstDayOf makes of it.
  return (
    <OkCancelWindow
      title="Escolha o mês"
      okButton={okButton}
      cancelButton={cancelButton}
      onOk={() => onPick(firstDayOf(picked))}
      onCancel={onCancel}
    >
      <View style={styles.yearRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ano anterior"
          accessibilityState={{ disabled: year <= minYear }}
          disabled={year <= minYear}
          onPress={() => stepYear(-1)}
          hitSlop={8}
        >
          <MaterialIcons name="chevron-left" size={30} color={year <= minYear ? colors.paleGrey : colors.darkBlue} />
        </Pressable>
        <Text style={styles.year} accessibilityRole="header">
          {String(year)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Próximo ano"
          accessibilityState={{ disabled: year >= maxYear }}
          disabled={year >= maxYear}
          onPress={() => stepYear(1)}
          hitSlop={8}
        >
          <MaterialIcons name="chevron-right" size={30} color={year >= maxYear ? colors.paleGrey : colors.darkBlue} />
        </Pressable>
      </View>
      <View style={styles.grid}>
        {names.map((name, m) => {
          // The year shown is derived from the selection, so the selected month is always among
          // the twelve drawn.
          const index = year * 12 + m;
          const offered = index <= latest;
          const selected = index === picked;
          return (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected, disabled: !offered }}
              disabled={!offered}
              onPress={() => setPicked(index)}
              style={[styles.month, selected && styles.monthSelected]}
            >
              <Text style={[styles.monthText, selected && styles.monthTextSelected, !offered && styles.monthTextOff]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </OkCancelWindow>
  );
}

const styles = StyleSheet.create({
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  year: { fontFamily: fonts.bold, fontSize: 20, color: colors.darkBlue },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  month: { width: '31%', paddingVertical: 12, marginBottom: 8, borderRadius: 8, alignItems: 'center' },
  monthSelected: { backgroundColor: colors.darkBlue },
  monthText: { fontFamily: fonts.medium, fontSize: 14, color: colors.darkBlue },
  monthTextSelected: { color: colors.white },
  monthTextOff: { color: colors.paleGrey },
});
