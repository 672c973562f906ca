/**
 * The customer's purchases (invoices) of one calendar month, chosen with the
 * month picker; a row opens the purchase with its items.
 */
import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RecyclingList } from '../../kit/components/RecyclingList';
import { MaterialIcons } from '../../kit/icons';
import { useAuth } from '../../core/auth';
import { navigate } from '../../core/navigation';
import { useLastSeen } from '../../core/lastSeen';
import { AppLayout, AppLoading, colors, EmptyList, fonts } from '../../kit';
import { line, rowName } from '../../kit/readable';
import { LastSeenLine } from '../../kit/components/LastSeenLine';
import { MonthPicker } from '../../kit/components/MonthPicker';
import { loadPurchases } from './api';
import { useProgramLoad } from './load';
import { monthLabel, monthRange, readList, shown, type Purchase } from './records';
import { textSize } from '../../kit/theme';

/**
 * Metro turns a required image into a numeric asset id, hence the cast from the untyped require.
 */
const girlBackground = require('./images/girl_background.png') as number;

export default function History() {
  const { user } = useAuth();
  const focused = useIsFocused();
  const load = useProgramLoad();
  const [list, setList] = useState<Purchase[]>([]);
  // The initialiser is a function so that the date is created once, at mount. The first load
  // therefore asks for the current month.
  const [month, setMonth] = useState(() => new Date());
  const [show, setShow] = useState(false);
  // Every "Ok" asks again, also for the month already shown; a visit alone does not.
  const [asked, setAsked] = useState(0);
  // Holds the value of `asked` that was last loaded. It starts at -1, which differs from the
  // initial 0, so the first focused render loads without any press of "Ok".
  const loadedAsk = useRef(-1);
  // Number of the newest request. It is a ref because a running call must read the current value
  // after its awaits, not the one from the render that started it.
  const latest = useRef(0);
  const token = user?.token;
  const { watch, keep, recall, shownAt } = useLastSeen<Purchase>('History');

  // Loads one month and falls back to the kept list when `load` yields nothing. `latest` is
  // compared after each await, since another month can be asked during either wait.
  const getHistoricos = useCallback(
    async (chosen: Date) => {
      // With March asked as 1 and April as 2, a late March answer finds 1 !== 2 and changes
      // nothing.
      const mine = ++latest.current;
      const { dataInicial, dataFinal } = monthRange(chosen);
      const env = await load(() => loadPurchases(token, dataInicial, dataFinal), watch);
      // Only the answer for the month asked last may fill the list.
      if (mine !== latest.current) return;
      if (env) {
        const purchases = readList<Purchase>(env.data);
        setList(purchases);
        // An answer without success still fills the list above but is not kept, so it cannot
        // replace the last good one. The first six characters of the start date go with it as the
        // month.
        if (env.success) keep(purchases, { month: dataInicial.slice(0, 6) });
        return;
      }
      const kept = await recall();
      if (!kept || mine !== latest.current) return;
      // Shown with the month it was drawn for.
      setList(readList<Purchase>(kept.list));
      // Reads back the month stored by `keep`. If it does not have six digits, the list is shown
      // and the picked month stays.
      const m = /^(\d{4})(\d{2})$/.exec(kept.asked.month ?? '');
      // JavaScript months count from 0: "202403" gives 2024 and 3 - 1 = 2, which is March. Setting
      // the month reruns the effect, but `asked` is unchanged, so no new request follows.
      if (m) setMonth(new Date(Number(m[1]), Number(m[2]) - 1, 1));
    },
    [load, token, watch, keep, recall],
  );

  useEffect(() => {
    if (!focused || loadedAsk.current === asked) return;
    // Marked before the request starts, so that a rerun caused by a new `month` or callback does
    // not ask twice. A failed load also counts as done until the next "Ok".
    loadedAsk.current = asked;
    void getHistoricos(month);
  }, [focused, asked, month, getHistoricos]);

  // The month is set before the counter is raised, so the effect that sees the new count already
  // has the picked month.
  const onPick = (picked: Date) => {
    setShow(false);
    setMonth(picked);
    setAsked((n) => n + 1);
  };

  // `open` and `renderItem` keep their identity between renders. Without that, the memo on
  // PurchaseRow would not hold back a single row.
  const open = useCallback((purchase: Purchase) => navigate('HistoryItem', { data: purchase }), []);
  const renderItem = useCallback(({ item }: { item: Purchase }) => <PurchaseRow item={item} onOpen={open} />, [open]);

  const label = monthLabel(month);
  return (
    <AppLayout classname={colors.white}>
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          Histórico de compras
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityHint="Escolher o mês"
          onPress={() => setShow(true)}
          style={styles.monthButton}
        >
          <MaterialIcons name="calendar-today" size={20} color={colors.darkBlue} />
          <Text style={styles.monthText}>{label}</Text>
        </Pressable>
        <LastSeenLine at={shownAt} />
      </View>
      {list.length === 0 ? (
        <EmptyList image={girlBackground} imageSize={240} imageAt="bottom" text="Você não possui nenhum histórico de compras no momento" />
      ) : null}
      <View style={styles.listArea}>
        <RecyclingList data={list} keyExtractor={(_, index) => String(index)} renderItem={renderItem} ItemSeparatorComponent={Separator} />
      </View>
      {show ? (
        <MonthPicker
          value={month}
          maximumDate={new Date()}
          locale="pt"
          okButton="Ok"
          cancelButton="Cancelar"
          onPick={onPick}
          onCancel={() => setShow(false)}
        />
      ) : null}
      <AppLoading />
    </AppLayout>
  );
}

/**
 * Declared at module level because a component created during render would be a new type each time
 * and be remounted.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const PurchaseRow = memo(function PurchaseRow({ item, onOpen }: { item: Purchase; onOpen: (p: Purchase) => void }) {
  const numero = shown(item.numero);
  const data = shown(item.data);
  const serie = shown(item.serie);
  const filial = shown(item.filial);
  // The amount is shown as text, without the money formatting that the purchase screen applies to
  // the same field.
  const valor = shown(item.valor);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowName(`Nota fiscal: ${numero}`, `Série: ${serie} Filial: ${filial}`, `Data: ${data}`, valor)}
      onPress={() => onOpen(item)}
      style={styles.row}
    >
      <Text style={styles.line}>
        Nota fiscal: <Text style={styles.bold}>{line(numero)}</Text>
      </Text>
      <Text style={styles.line}>
        Série: <Text style={styles.bold}>{serie}</Text> Filial: <Text style={styles.bold}>{line(filial)}</Text>
      </Text>
      <View style={styles.bottomLine}>
        <Text style={styles.line}>{line(`Data: ${data}`)}</Text>
        <Text style={styles.valor}>{valor}</Text>
      </View>
    </Pressable>
  );
});

/**
 * `bold` has no font size: it is used on Text nested in a `line` Text and inherits the size from
 * there. `listArea` takes the height left under the header.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue, marginBottom: 12 },
  monthButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 12,
  },
  monthText: { fontFamily: fonts.medium, fontSize: textSize.subtitle, color: colors.darkBlue },
  listArea: { flex: 1, paddingHorizontal: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  row: { paddingVertical: 12 },
  line: { fontFamily: fonts.regular, fontSize: textSize.body, color: colors.grey },
  bold: { fontFamily: fonts.bold, color: colors.darkBlue },
  bottomLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
  valor: { fontFamily: fonts.bold, fontSize: textSize.title, color: colors.darkBlue },
});
