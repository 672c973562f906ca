/**
 * The open installments of the store credit: the customer picks the ones to
 * pay and hands them, as one payment, to the method choice.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RecyclingList } from '../../kit/components/RecyclingList';
import { MaterialIcons } from '../../kit/icons';
import { useAuth } from '../../core/auth';
import { useCallProgram } from '../../core/callProgram';
import { navigate } from '../../core/navigation';
import { useLastSeen } from '../../core/lastSeen';
import { tokenRejected } from '../../core/protocol';
import { AppLayout, AppLoading, ButtonPayament, MoneyPTBR, colors, fonts } from '../../kit';
import { LastSeenLine } from '../../kit/components/LastSeenLine';
import { centsToNumber, isPositive, moneyText, sumCents, toCents } from './amounts';
import { loadOpenInstallments } from './api';
import { refreshReminders } from './dueReminders';
import { isLate, isSelectable, orderLine } from './orders';
import type { Installment, OrderLine, PaymentRequest } from './types';
import { textSize } from '../../kit/theme';
import { textOf as shown } from '../../lib/guards';

/** Positions, totals (in centavos) and order lines of the selected rows: three lists, one entry per row. */
interface Selection {
  /**
   * Index k names the same row in all three arrays, so an entry has to be added to or removed from
   * all of them together. The numbers in `positions` are indexes into the unfiltered `list`, in
   * the order the rows were ticked.
   */
  positions: number[];
  totals: number[];
  lines: OrderLine[];
}

/**
 * Shared by the initial state and by every clearing, so its arrays must never be pushed to;
 * handleSelectAll fills a fresh object for that reason.
 */
const NONE: Selection = { positions: [], totals: [], lines: [] };

/** "03/10" reads "03 de 10". */
function parcelaText(parcela: unknown): string {
  // A string pattern replaces only the first slash, and a text without one passes unchanged.
  return shown(parcela).replace('/', ' de ');
}

/** The list of an answer, each element a record, whatever the server sent. */
function readAberto(data: unknown): Installment[] {
  // Null, undefined or a plain value in `data` ends as undefined here, which the next check turns
  // into an empty list.
  const aberto = (data as { aberto?: unknown } | null | undefined)?.aberto;
  if (!Array.isArray(aberto)) return [];
  // An element that is no record becomes an empty one instead of being dropped, so the list keeps
  // its length: [null, {…}] still gives two rows.
  return aberto.map((i) => (typeof i === 'object' && i !== null && !Array.isArray(i) ? (i as Installment) : {}));
}

/**
 * The effect fills `list` while the screen is focused, the two select handlers move rows in and
 * out of `selection`, and pay turns the selected lines into one order, navigates and clears. Rows
 * are known by their position in `list`, not by an id.
 */
export default function OpenPayments() {
  const { user } = useAuth();
  const call = useCallProgram();
  const focused = useIsFocused();
  const [list, setList] = useState<Installment[]>([]);
  const [selection, setSelection] = useState<Selection>(NONE);
  // Kept as its own state instead of being derived from the selection, so each handler that
  // changes the selection also has to set this flag.
  const [allSelected, setAllSelected] = useState(false);
  // Shows the payment bar and the padding under the list; the handlers turn it on with the first
  // selected row and off with the last.
  const [bar, setBar] = useState(false);
  // While the server is away the last list seen shows, and nothing of it starts a payment.
  const { watch, keep, recall, shownAt, stale } = useLastSeen<Installment>('OpenPayments');

  // A session record read again with the same content is the same session: only a new token reloads.
  const token = user?.token;

  // Focus is a dependency, so coming back to the screen, for instance after a payment, loads the
  // list again.
  useEffect(() => {
    if (!focused || token === undefined) return;
    // The cleanup sets this to false on blur, on a new token and on unmount, so an answer that
    // comes later changes neither the list nor the kept copy.
    let live = true;
    void (async () => {
      const env = await call(
        watch(() => loadOpenInstallments(token)),
        {
          tokenCheck: true,
          refusal: 'return',
        },
      );
      if (live && env) {
        const aberto = readAberto(env.data);
        // The list on screen is replaced even when the token was rejected, by an empty one if the
        // answer has no `aberto` array. Only an accepted answer is kept for later and used for the
        // reminders, so a rejected one can't overwrite the last good copy.
        setList(aberto);
        if (!tokenRejected(env)) {
          keep(aberto);
          // Not awaited: the list doesn't wait for the reminders.
          void refreshReminders(user, aberto);
        }
      }
      // The kept list is asked for only when the call brought no answer and the screen is still
      // live. `live` is tested again below because the recall is itself a wait during which the
      // screen may lose focus.
      const kept = env || !live ? null : await recall();
      // Wrapped in the shape of a server answer so that the kept records pass the same check as
      // fresh ones.
      if (live && kept) setList(readAberto({ aberto: kept.list }));
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `user` only names the customer whose switch counts
  }, [focused, token, call, watch, keep, recall]);

  // Toggles one row: a position not yet in the selection is appended, one already there is taken
  // out.
  const handleSelectOne = useCallback(
    (p: number) => {
      const item = list[p];
      // A position beyond the list, a row that can't be selected and a stale list all leave the
      // selection untouched.
      if (!item || !isSelectable(item) || stale) return;
      const at = selection.positions.indexOf(p);
      if (at < 0) {
        const n = list.filter(isSelectable).length;
        if (selection.positions.length + 1 === n) setAllSelected(true);
        // The `?? 0` gives the row an entry even when toCents yields no amount, so the three
        // arrays stay equally long.
        setSelection({
          positions: [...selection.positions, p],
          totals: [...selection.totals, toCents(item.total) ?? 0],
          lines: [...selection.lines, orderLine(item)],
        });
        setBar(true);
        return;
      }
      // Filters by index, not by value: with totals [5000, 5000], taking out index 1 leaves the
      // other 5000 in place. Inside this callback the name hides the `keep` that stores the last
      // list.
      const keep = (_: unknown, k: number) => k !== at;
      const next = {
        positions: selection.positions.filter(keep),
        totals: selection.totals.filter(keep),
        lines: selection.lines.filter(keep),
      };
      setSelection(next);
      // With one row off, not all can be selected, whatever the flag was before.
      setAllSelected(false);
      if (next.positions.length === 0) setBar(false);
    },
    [list, selection, stale],
  );

  // Clears the selection when all rows are selected; otherwise builds it anew from the whole list,
  // so rows already ticked by hand aren't added twice.
  const handleSelectAll = useCallback(() => {
    if (stale) return;
    if (allSelected) {
      setSelection(NONE);
      setAllSelected(false);
      setBar(false);
      return;
    }
    const next: Selection = { positions: [], totals: [], lines: [] };
    // Walks the unfiltered list so that `p` equals the index the row is rendered with. Of three
    // rows with the middle one not selectable, the positions are [0, 2]; filtering first would
    // give [0, 1] and tick the wrong row.
    list.forEach((item, p) => {
      if (!isSelectable(item)) return;
      next.positions.push(p);
      next.totals.push(toCents(item.total) ?? 0);
      next.lines.push(orderLine(item));
    });
    // With nothing to select there is nothing to pay: no bar with a zero total.
    if (next.positions.length === 0) return;
    setSelection(next);
    setAllSelected(true);
    setBar(true);
  }, [allSelected, list, stale]);

  // Added up in centavos and converted only at the end, for the bar and for the order, so both
  // show the same sum.
  const totalCents = sumCents(selection.totals);
  // Rows depend on the selection and on `stale`, neither of which is part of `data`. Passed as
  // extraData, a new object tells the list to draw its rows again, and the memo keeps the old
  // object while nothing changed.
  const rowState = useMemo(() => ({ selection, stale }), [selection, stale]);

  const pay = () => {
    // Repeats the condition of the disabled button, so no empty or stale order can leave through
    // this function.
    if (selection.lines.length === 0 || stale) return;
    const order: PaymentRequest = { dataOrder: selection.lines, valueTotal: centsToNumber(totalCents) };
    // The order keeps its lines after the clearing below, because that puts NONE in the state and
    // doesn't empty the array handed over.
    navigate('Methods', { order });
    setSelection(NONE);
    setAllSelected(false);
    setBar(false);
  };

  // The bar lies over the bottom of the list, so the list gets extra padding while the bar is up;
  // otherwise the last rows would stay hidden behind it.
  return (
    <AppLayout classname={colors.white}>
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          Meus pagamentos
        </Text>
        <View style={styles.switch}>
          <ButtonPayament label="Em aberto" bgclassname={colors.darkBlue} txcolor={colors.white} />
          <ButtonPayament
            label="Histórico"
            bgclassname={colors.lightGrey}
            txcolor={colors.darkBlue}
            onpress={() => navigate('HistoryPayments')}
          />
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Selecionar todos"
          accessibilityState={{ checked: allSelected, disabled: stale }}
          aria-checked={allSelected}
          disabled={stale}
          onPress={handleSelectAll}
          style={styles.selectAll}
        >
          <CheckCircle checked={allSelected} />
          <Text style={styles.selectAllText}>Selecionar todos</Text>
        </Pressable>
        <LastSeenLine at={shownAt} />
      </View>
      <View style={styles.listArea}>
        <RecyclingList
          data={list}
          extraData={rowState}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <InstallmentRow
              item={item}
              checked={selection.positions.includes(index)}
              disabled={stale}
              onPress={() => handleSelectOne(index)}
            />
          )}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={bar ? styles.roomForBar : undefined}
        />
      </View>
      {bar ? (
        <View style={styles.bar} testID="ModalParcelas">
          <View>
            <Text style={styles.barTotal}>{`Total: ${MoneyPTBR(centsToNumber(totalCents))}`}</Text>
            <Text style={styles.barCount}>{`${selection.positions.length} parcelas`}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="PAGAR"
            accessibilityState={{ disabled: stale }}
            disabled={stale}
            onPress={pay}
            style={[styles.payButton, stale && styles.payDisabled]}
          >
            <Text style={styles.payText}>PAGAR</Text>
          </Pressable>
        </View>
      ) : null}
      <AppLoading />
    </AppLayout>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function CheckCircle({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.circle, checked && styles.circleChecked]}>
      {checked ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
    </View>
  );
}

interface RowProps {
  item: Installment;
  checked: boolean;
  /**
   * Set while the list is stale; it affects only rows that can be pressed at all.
   */
  disabled: boolean;
  onPress: () => void;
}

function InstallmentRow({ item, checked, disabled, onPress }: RowProps) {
  // Processing wins over late: an overdue installment with status 'P' reads "Processando", not
  // "Atrasada".
  const processing = item.status === 'P';
  const late = !processing && isLate(item);
  const parcela = `Parcela ${parcelaText(item.parcela)}`;
  // Built once and placed in one of the two wrappers below, so a row looks the same whether or not
  // it can be pressed.
  const body = (
    <>
      <View style={styles.rowLeft}>
        {processing ? (
          <MaterialIcons name="schedule" size={26} color={colors.accent} accessibilityLabel="Em processamento" />
        ) : (
          <CheckCircle checked={checked} />
        )}
      </View>
      <View style={styles.rowMiddle}>
        <Text style={styles.small}>Núm. do contrato</Text>
        <Text style={styles.strong}>{shown(item.numeroCarne)}</Text>
        <Text style={styles.small}>{shown(item.vencimento)}</Text>
        <Text style={styles.small}>{parcela}</Text>
      </View>
      <View style={styles.rowRight}>
        <Text style={[styles.badge, processing ? styles.badgeProcessing : late ? styles.badgeLate : null]}>
          {processing ? 'Processando' : late ? 'Atrasada' : ''}
        </Text>
        <Text style={styles.small}>{`Valor: ${moneyText(item.vlprest)}`}</Text>
        {isPositive(item.acrescimo) ? <Text style={[styles.small, styles.interest]}>{`Juros: ${moneyText(item.acrescimo)}`}</Text> : null}
        <Text style={styles.total}>{moneyText(item.total)}</Text>
      </View>
    </>
  );
  // A row that can't be picked gets a plain View without the checkbox role, so a screen reader
  // doesn't offer a choice that handleSelectOne would refuse.
  if (processing || !isSelectable(item)) {
    return (
      <View style={styles.row} accessible accessibilityLabel={`${parcela}, contrato ${shown(item.numeroCarne)}`}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${parcela}, contrato ${shown(item.numeroCarne)}`}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
    >
      {body}
    </Pressable>
  );
}

/**
 * `bar` is positioned absolutely and takes no room in the layout; `roomForBar` makes up for it, so
 * a taller bar needs a larger padding there.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue, marginBottom: 12 },
  switch: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  selectAll: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 },
  selectAllText: { fontFamily: fonts.medium, fontSize: textSize.subtitle, color: colors.darkBlue },
  listArea: { flex: 1, paddingHorizontal: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  // on a narrow window (200 % zoom, 320 px) the amounts wrap under the texts instead of squeezing them letter by letter
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 12, minHeight: 110 },
  rowLeft: { width: 40, alignItems: 'center' },
  rowMiddle: { flex: 1, minWidth: 110 },
  rowRight: { alignItems: 'flex-end', marginLeft: 'auto' },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleChecked: { backgroundColor: colors.darkBlue },
  small: { fontFamily: fonts.regular, fontSize: textSize.small, color: colors.grey },
  strong: { fontFamily: fonts.bold, fontSize: textSize.bodyLarge, color: colors.darkBlue },
  badge: {
    fontFamily: fonts.medium,
    fontSize: textSize.caption,
    minHeight: 20,
    paddingHorizontal: 8,
    borderRadius: 10,
    overflow: 'hidden',
  },
  badgeProcessing: { backgroundColor: colors.accent, color: colors.darkBlue },
  badgeLate: { backgroundColor: colors.warning, color: colors.darkBlue },
  interest: { color: colors.error },
  total: { fontFamily: fonts.bold, fontSize: textSize.title, color: colors.darkBlue },
  roomForBar: { paddingBottom: 120 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    backgroundColor: colors.darkBlue,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  barTotal: { fontFamily: fonts.bold, fontSize: textSize.large, color: colors.white },
  barCount: { fontFamily: fonts.regular, fontSize: textSize.body, color: colors.white },
  payButton: { backgroundColor: colors.accent, borderRadius: 999, paddingVertical: 12, paddingHorizontal: 28 },
  payDisabled: { opacity: 0.45 },
  payText: { fontFamily: fonts.bold, fontSize: textSize.subtitle, color: colors.darkBlue },
});
