/**
 * One purchase with its items, opened from a row of the purchase history.
 * Every total comes from the server; the phone adds nothing up.
 */
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { RecyclingList } from '../../kit/components/RecyclingList';
import { useAuth } from '../../core/auth';
import { useRouteParams } from '../../core/navigation';
import { AppLayout, AppLoading, MoneyPTBR, colors, fonts } from '../../kit';
import { loadPurchaseItems } from './api';
import { useProgramLoad } from './load';
import { leadingNumber, paramValue, readList, recordKey, shown, wholeNumber, type Purchase, type PurchaseItem } from './records';
import { textSize } from '../../kit/theme';

export default function HistoryItens() {
  // The params can be missing. Then `purchase` is undefined, `key` is null, nothing is asked, and
  // the card is drawn from undefined fields.
  const purchase = useRouteParams<'HistoryItem'>()?.data;
  const { user } = useAuth();
  const focused = useIsFocused();
  const load = useProgramLoad();
  const [items, setItems] = useState<PurchaseItem[]>([]);
  // Key of the purchase last asked for. A ref suffices, because changing it must not draw the
  // screen again.
  const loadedKey = useRef<string | null>(null);
  const latest = useRef(0);
  const token = user?.token;
  // Identifies a load by customer and purchase together. The line break keeps the two parts apart,
  // and null means that there is nothing to ask for yet.
  const key = purchase && token !== undefined ? `${token}\n${recordKey(purchase)}` : null;

  // Fetches the items of one purchase. Each call takes the next number from `latest`, so if
  // purchase B is opened while A is still loading, A holds 1, B holds 2, and A's late answer is
  // dropped.
  const getHistoricoItems = useCallback(
    async (p: Purchase) => {
      const mine = ++latest.current;
      // The arguments go in the order numero, filial, serie, which is not the order in which the
      // history row shows them. Unlike the history list, nothing is kept here for a later failure.
      const env = await load(() => loadPurchaseItems(token, paramValue(p.numero), paramValue(p.filial), paramValue(p.serie)));
      // Without an answer, or with an overtaken one, the items on screen stay as they are.
      if (!env || mine !== latest.current) return;
      setItems(readList<PurchaseItem>(env.data));
    },
    [load, token],
  );

  useEffect(() => {
    // Another purchase, or another customer, asks again once the screen is in front.
    if (!focused || key === null || !purchase || loadedKey.current === key) return;
    // Set before the request, so a rerun with the same key stops at the check above. Navigating
    // again with a new object for the same purchase changes `purchase` but not the key.
    loadedKey.current = key;
    void getHistoricoItems(purchase);
  }, [focused, key, purchase, getHistoricoItems]);

  // Has no dependencies, so its identity is stable and the memoised rows are drawn again only when
  // their item changes.
  const renderItem = useCallback(({ item }: { item: PurchaseItem }) => <ItemRow item={item} />, []);

  // The amount passes through `leadingNumber` before `MoneyPTBR`, because the record's field is
  // not taken to be a clean number. The card is filled from the route's record and so does not
  // wait for the items.
  return (
    <AppLayout classname={colors.white}>
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          Detalhes da compra
        </Text>
        <View style={styles.card}>
          <View style={styles.cardLine}>
            <Text style={styles.cardText}>N° da compra: </Text>
            <Text style={styles.cardStrong}>{shown(purchase?.numero)}</Text>
          </View>
          <View style={styles.cardLine}>
            <Text style={styles.cardText}>{`Data: ${shown(purchase?.data)}`}</Text>
            <Text style={styles.cardStrong}>{MoneyPTBR(leadingNumber(purchase?.valor))}</Text>
          </View>
        </View>
      </View>
      <View style={styles.listArea}>
        <RecyclingList data={items} keyExtractor={(_, index) => String(index)} renderItem={renderItem} />
      </View>
      <AppLoading />
    </AppLayout>
  );
}

const ItemRow = memo(function ItemRow({ item }: { item: PurchaseItem }) {
  // A missing, empty or non-text link becomes undefined. The row then draws a plain View with the
  // same 160 by 160 style, which keeps the texts of rows with and without a picture aligned.
  const uri = typeof item.linkImagem === 'string' && item.linkImagem !== '' ? item.linkImagem : undefined;
  // Used twice: as the visible name and as the spoken label of the picture.
  const descricao = shown(item.descricao);
  return (
    <View style={styles.row}>
      {uri ? (
        <Image source={{ uri }} style={styles.picture} resizeMode="contain" accessibilityLabel={descricao} />
      ) : (
        <View style={styles.picture} />
      )}
      <View style={styles.rowText}>
        <Text style={styles.descricao}>{descricao}</Text>
        <Text style={styles.quantity}>{`${wholeNumber(item.quantidade)} un x ${MoneyPTBR(leadingNumber(item.unitario))}`}</Text>
        <Text style={styles.total}>{MoneyPTBR(leadingNumber(item.total))}</Text>
      </View>
    </View>
  );
});

/**
 * `picture` serves both the image and its placeholder, so a new size applies to both. `rowText`
 * takes the remaining width, which lets long names wrap beside the picture.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue, marginBottom: 12 },
  card: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    gap: 6,
    marginBottom: 12,
  },
  cardLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardText: { fontFamily: fonts.regular, fontSize: textSize.bodyLarge, color: colors.grey },
  cardStrong: { fontFamily: fonts.bold, fontSize: textSize.subtitle, color: colors.darkBlue },
  listArea: { flex: 1, paddingHorizontal: 16 },
  row: { flexDirection: 'row', paddingVertical: 10, gap: 12 },
  picture: { width: 160, height: 160 },
  rowText: { flex: 1, justifyContent: 'center' },
  descricao: { fontFamily: fonts.bold, fontSize: textSize.bodyLarge, color: colors.darkBlue },
  quantity: { fontFamily: fonts.regular, fontSize: textSize.body, color: colors.grey, marginTop: 4 },
  total: { fontFamily: fonts.bold, fontSize: textSize.emphasis, color: colors.darkBlue, textAlign: 'right', marginTop: 8 },
});
