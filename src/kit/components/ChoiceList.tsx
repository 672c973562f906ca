/** The list of a choice window (the kit's Select and the store finder's city list). */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { colors, fonts } from '../theme';
import { RecyclingList } from './RecyclingList';

/**
 * With memo, a new choice re-renders just the rows whose selected flag flips, as long as onChoose
 * keeps its identity. A caller that passes a fresh function on each render loses this, since the
 * new prop reaches every row.
 */
const ChoiceRow = memo(function ChoiceRow({
  item,
  selected,
  onChoose,
}: {
  item: string;
  selected: boolean;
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

function ChoiceSeparator() {
  return <View style={styles.separator} />;
}

/** The choices on a recycling list; rows stay pressable with the search keyboard open. */
export function ChoiceList({
  items,
  chosen,
  onChoose,
}: {
  items: readonly string[];
  /**
   * Compared with the items by text. While it is null no row is marked, and if the same text
   * occurs twice both rows are.
   */
  chosen: string | null;
  onChoose: (item: string) => void;
}) {
  // Rebuilt when the choice changes, because the closure holds chosen; a stale one would keep the
  // check mark on the old row.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<string>) => <ChoiceRow item={item} selected={item === chosen} onChoose={onChoose} />,
    [chosen, onChoose],
  );
  // The choice can change while items stays the same array, so extraData tells the list to draw
  // its rows again. The index in the key keeps repeated texts apart: two "Centro" at the top
  // become "0:Centro" and "1:Centro".
  return (
    <RecyclingList
      data={items}
      renderItem={renderItem}
      extraData={chosen}
      keyExtractor={(item, index) => `${index}:${item}`}
      keyboardShouldPersistTaps="handled"
      ItemSeparatorComponent={ChoiceSeparator}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  rowSelected: { backgroundColor: colors.selectedRow },
  rowText: { flex: 1, fontSize: 16, fontFamily: fonts.regular, color: colors.grey },
  rowTextSelected: { fontFamily: fonts.bold },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
});
