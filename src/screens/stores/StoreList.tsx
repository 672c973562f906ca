/** The stores last shown on the map, as a plain list; a row opens the store. */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { navigate, type RootParamList } from '../../core/navigation';
import { AppLayout, colors, fonts, ListStyle, RecyclingList } from '../../kit';
import { line } from '../../kit/readable';
import { readStoreList, storeLabel, storeTexts, type StoreRecord } from './stores';
import { textSize } from '../../kit/theme';

/**
 * Draws the `data` it was navigated with and requests nothing itself, so the rows stay as they
 * were when the caller passed them on.
 */
export default function StoreList() {
  const route = useRoute<RouteProp<RootParamList, 'StoreList'>>();
  const data = route.params?.data;
  // readStoreList may give no list for a parameter it cannot use; the empty array then leaves the
  // header standing alone. The memo keeps the same array while `data` is unchanged, so a mere
  // re-render does not hand the list new data.
  const stores = useMemo(() => readStoreList(data) ?? [], [data]);

  return (
    <AppLayout classname={colors.white}>
      <View style={styles.list}>
        <RecyclingList
          data={stores}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => <StoreRow store={item} />}
          ListHeaderComponent={Header}
          contentContainerStyle={styles.content}
        />
      </View>
    </AppLayout>
  );
}

/**
 * Declared at module level because the list takes it as a component type: a function created
 * inside StoreList would be a new type on each render, and React would mount the header afresh.
 */
function Header() {
  return (
    <View style={styles.head}>
      <Text accessibilityRole="header" style={styles.title}>
        Ruved mais próximas
      </Text>
      <Text style={styles.subtitle}>Encontre a loja varel mais próxima de você</Text>
    </View>
  );
}

/**
 * Rows are skipped on re-render while `store` is the same object. The press hands on the whole
 * record, not the texts drawn here, because the detail screen reads its coordinates as well.
 */
const StoreRow = memo(function StoreRow({ store }: { store: StoreRecord }) {
  const { cidade, endereco, email, telefone, distancia } = storeTexts(store);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={storeLabel(store)}
      onPress={() => navigate('StoreSelected', { data: store })}
      style={[ListStyle, styles.row]}
    >
      <Text style={styles.city}>{line(cidade)}</Text>
      <Text style={styles.line}>{line(endereco)}</Text>
      <Text style={styles.line}>{line(email)}</Text>
      <View style={styles.rule} />
      <View style={styles.bottom}>
        <Text style={styles.phone}>{line(telefone)}</Text>
        <Text style={styles.distance}>{distancia}</Text>
      </View>
    </Pressable>
  );
});

/**
 * `row` follows ListStyle in the style array, so its padding and margin win where both set them.
 * `phone` may shrink while `distance` may not, which leaves a long number to wrap and keeps the
 * distance whole.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  head: { paddingTop: 16, paddingBottom: 12 },
  title: { fontSize: textSize.titleLarge, fontFamily: fonts.bold, color: colors.darkBlue },
  subtitle: { fontSize: textSize.body, fontFamily: fonts.regular, color: colors.grey },
  row: { padding: 14, marginBottom: 12 },
  city: { fontSize: textSize.large, fontFamily: fonts.bold, color: colors.darkBlue },
  line: { fontSize: textSize.body, fontFamily: fonts.regular, color: colors.grey },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 8 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  phone: { flexShrink: 1, fontSize: textSize.body, fontFamily: fonts.medium, color: colors.darkBlue },
  distance: { fontSize: textSize.body, fontFamily: fonts.bold, color: colors.accent },
});
