/** A row of a pick list (the kit's Select and the store finder's city list), and its separator. */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { colors, fonts } from '../theme';

/**
 * Drawn again only when item, selected or onChoose changes, so an inline onChoose from the parent
 * would undo the memoisation.
 */
export const ChoiceRow = memo(function ChoiceRow({
  item,
  selected,
  onChoose,
}: {
  item: string;
  selected: boolean;
  /**
   * Receives the row's own item, so one function can serve the whole list.
   */
  onChoose: (item: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item}
      accessibilityState={{ selected }}
      onPress={() => onChoose(item)}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{item}</Text>
      {selected ? <MaterialIcons name="check" size={20} color={colors.grey} /> : null}
    </Pressable>
  );
});

/**
 * Kept at module level so its identity is stable; a component created during a render would be
 * mounted anew each time.
 */
export function ChoiceSeparator() {
  return <View style={styles.separator} />;
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the separator's height varies with
 * pixel density.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowSelected: { backgroundColor: colors.selectedRow },
  rowText: { flex: 1, fontSize: 16, fontFamily: fonts.regular, color: colors.grey },
  rowTextSelected: { fontFamily: fonts.bold },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
});
