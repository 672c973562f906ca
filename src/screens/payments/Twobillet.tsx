/** The customer's payment orders whose bank slip can be fetched again (second copies). */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '../../kit/icons';
import { useAuth } from '../../core/auth';
import { ATENCAO, checkToken, useCallProgram } from '../../core/callProgram';
import { navigate } from '../../core/navigation';
import { AppLayout, AppLoading, colors, fonts } from '../../kit';
import { alert } from '../../platform/alert';
import { moneyText } from './amounts';
import { loadSecondCopies } from './api';
import type { Amount } from './types';
import { textSize } from '../../kit/theme';
import { textOf as shown } from '../../lib/guards';

/** One element of `ordem` in the answer of "(WS_SEGUNDA_VIA_BOLETO)". Any member may be missing. */
export interface SecondCopy {
  numeroOrdem?: string;
  /**
   * A number or a text with a point decimal: "150.5" shows as R$150,50, and what does not read as
   * an amount shows as a dash.
   */
  valorOrdem?: Amount;
  dataEmissao?: string;
  /**
   * Not read on this screen; it travels inside the whole record to ActionBillet.
   */
  urlBoleto?: string;
}

/**
 * Turns whatever came as data into a list that can be drawn. Members are cast, not checked, so the
 * code that draws them must cope with wrong types.
 */
function readOrdem(data: unknown): SecondCopy[] {
  const ordem = (data as { ordem?: unknown } | null | undefined)?.ordem;
  if (!Array.isArray(ordem)) return [];
  // An element that is not a plain object becomes an empty record instead of being dropped, so it
  // keeps its place: ['junk', {…}] gives two rows.
  return ordem.map((o) => (typeof o === 'object' && o !== null && !Array.isArray(o) ? (o as SecondCopy) : {}));
}

export default function Twobillet() {
  const { user, disconnect } = useAuth();
  const call = useCallProgram();
  // Focus is a dependency of the effect below, so coming back to the screen loads the list again
  // even when it stayed mounted.
  const focused = useIsFocused();
  const [list, setList] = useState<SecondCopy[]>([]);
  const token = user?.token;

  useEffect(() => {
    if (!focused || token === undefined) return;
    // Belongs to one run of the effect. The cleanup turns it off when focus or token changes or
    // the screen unmounts, so a late answer can neither overwrite a newer list nor raise an alert.
    let live = true;
    // The async work sits in an inner function because an effect must return its cleanup, not a
    // promise.
    void (async () => {
      // The session check applies only to an answer that succeeded; a refusal shows its own alert.
      const env = await call(() => loadSecondCopies(token), { refusal: 'return' });
      // Without an answer to read, the list on screen stays as it is.
      if (!live || !env) return;
      if (!env.success) {
        alert.alert(ATENCAO, env.message);
        return;
      }
      // The result is not awaited or tested: an answer that succeeded with an empty token raises
      // the session alert and still replaces the list below.
      checkToken({ disconnect }, env);
      setList(readOrdem(env.data));
    })();
    return () => {
      live = false;
    };
  }, [focused, token, call, disconnect]);

  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Segunda via boletos
        </Text>
        <View style={styles.barcode}>
          <MaterialCommunityIcons name="barcode" size={72} color={colors.darkBlue} />
        </View>
        {list.length === 0 ? (
          <Text style={styles.empty}>Não existem boletos disponíveis para 2ª via</Text>
        ) : (
          list.map((record, i) => (
            <View key={`${shown(record.numeroOrdem)}-${i}`}>
              {i > 0 ? <View style={styles.separator} /> : null}
              <Row record={record} />
            </View>
          ))
        )}
      </ScrollView>
      <AppLoading />
    </AppLayout>
  );
}

function Row({ record }: { record: SecondCopy }) {
  // These three texts are both drawn and joined into the accessibility label, so a screen reader
  // hears what is seen, such as "Ordem pagamento R$150,50, 1, 01/12/2026".
  const amount = moneyText(record.valorOrdem);
  const numero = shown(record.numeroOrdem);
  const emissao = shown(record.dataEmissao);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ordem pagamento ${amount}, ${numero}, ${emissao}`}
      onPress={() => navigate('ActionBillet', { order: record })}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>
          Ordem pagamento <Text style={styles.rowAmount}>{amount}</Text>
        </Text>
        <Text style={styles.rowLine}>
          {numero} {emissao}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={26} color={colors.darkBlue} />
    </Pressable>
  );
}

/**
 * `rowText` takes the free width of the row, which keeps the chevron at the right edge and makes
 * long text wrap.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue, textAlign: 'center' },
  barcode: { alignItems: 'center', marginVertical: 8 },
  empty: { fontFamily: fonts.regular, fontSize: textSize.bodyLarge, color: colors.grey, textAlign: 'center', marginTop: 24 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 8 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: fonts.regular, fontSize: textSize.bodyLarge, color: colors.darkBlue },
  rowAmount: { fontFamily: fonts.bold },
  rowLine: { fontFamily: fonts.regular, fontSize: textSize.body, color: colors.grey },
});
