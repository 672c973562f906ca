/** The installments paid within a period that the customer picks with two dates. */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '../../kit/icons';
import { useAuth } from '../../core/auth';
import { useCallProgram } from '../../core/callProgram';
import { navigate } from '../../core/navigation';
import { useLastSeen } from '../../core/lastSeen';
import { tokenRejected } from '../../core/protocol';
import { AppLayout, AppLoading, ButtonPayament, colors, fonts } from '../../kit';
import { LastSeenLine } from '../../kit/components/LastSeenLine';
import { valueName } from '../../platform/valueName';
import { DatePicker } from '../../kit/components/DatePicker';
import { isPositive, moneyText } from './amounts';
import { loadPaymentHistory } from './api';
import { HistoryReceiptButton } from './ReceiptPieces';
import type { Amount } from './types';
import { textSize } from '../../kit/theme';
import { textOf as shown } from '../../lib/guards';

/** One element of `historico`. Any member may be missing. */
export interface HistoryRecord {
  /**
   * Shown as the row's main text and read out as the contract.
   */
  numeroCarne?: string;
  /**
   * Shown as received; it is not parsed as a date.
   */
  pagamento?: string;
  /**
   * Number and total with a slash: "01/10" is shown as "01 de 10".
   */
  parcela?: string;
  /**
   * A positive amount gives the "Pago" badge its ground; the amount may also arrive as text, such
   * as "150.5".
   */
  vPago?: Amount;
}

/**
 * Fills up with zeros but never cuts: 3 becomes "03", while a number longer than `w` stays whole.
 */
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYYMMDD" of the local calendar date, as the server takes it. */
export function ymd(date: Date): string {
  // getMonth counts from 0, hence the 1 added: 15 March 2026 gives "20260315".
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** "DD/MM/YYYY" of the local calendar date, as the fields show it. */
export function dmy(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

/**
 * The first day of the month that holds yesterday, at the current time of
 * day: today minus as many days as yesterday's day of the month. On the 1st
 * the period thus covers the whole month before.
 */
export function initialStart(now: Date): Date {
  // setDate changes the Date it is called on, so both steps work on copies and the caller's `now`
  // stays as it was.
  const yesterday = new Date(now);
  // On the 1st this asks for day 0, which Date turns into the last day of the month before: 1
  // March 2026 gives 28 February.
  yesterday.setDate(now.getDate() - 1);
  const start = new Date(now);
  // On 15 March this is 15 - 14, day 1 of the same month. On 1 March 2026 it is 1 - 28 = -27,
  // which Date counts back to 1 February.
  start.setDate(now.getDate() - yesterday.getDate());
  return start;
}

/** The list of an answer, or null when `data` has no `historico` (then neither rows nor the empty text show). */
function readHistorico(data: unknown): HistoryRecord[] | null {
  const historico = (data as { historico?: unknown } | null | undefined)?.historico;
  if (!Array.isArray(historico)) return null;
  // An element that is no plain object becomes an empty record instead of being dropped, so the
  // rows match the elements one for one. Arrays and null need their own tests because typeof calls
  // them objects too.
  return historico.map((h) => (typeof h === 'object' && h !== null && !Array.isArray(h) ? (h as HistoryRecord) : {}));
}

/** The local date of a "YYYYMMDD" text, at midday; null for anything else. */
function fromYmd(text: string | undefined): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  // The month goes back to counting from 0. Midday keeps clear of clock changes around midnight,
  // which could move the date.
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  // Date rolls impossible days over instead of refusing them: "20260230" becomes 2 March, whose
  // text "20260302" differs from the input, so the result is null.
  return ymd(date) === text ? date : null;
}

type Which = 'start' | 'end';

/**
 * The two dates drive the screen: picking one changes its text, which runs the effect, which loads
 * the list for the new period. When no answer comes, the list last kept is shown instead, and the
 * dates move back to the period it belongs to.
 */
export default function HistoryPayments() {
  const { user } = useAuth();
  const call = useCallProgram();
  const focused = useIsFocused();
  // Computed on the first render only, so the period survives leaving the screen and does not move
  // by itself when the day changes.
  const [start, setStart] = useState(() => initialStart(new Date()));
  const [end, setEnd] = useState(() => new Date());
  // An empty array shows the empty text, while null shows neither rows nor text.
  const [list, setList] = useState<HistoryRecord[] | null>([]);
  const [picking, setPicking] = useState<Which | null>(null);
  const token = user?.token;
  // The effect depends on these texts and not on the Date objects, so picking the same day again,
  // at another time of day, loads nothing.
  const dataInicial = ymd(start);
  const dataFinal = ymd(end);
  const { watch, keep, recall, shownAt, cpfCnpj } = useLastSeen<HistoryRecord>('HistoryPayments');
  // A kept list comes back with the period it was drawn for; that change of dates asks nothing.
  const keptPeriod = useRef<string | null>(null);

  // The screen outlives a sign-out: another customer starts from an empty list.
  const [listOwner, setListOwner] = useState(cpfCnpj);
  // Setting state during the render makes React render again before anything is shown, so the
  // former customer's rows do not appear even briefly. The new owner is stored as well, which ends
  // the repetition.
  if (listOwner !== cpfCnpj) {
    setListOwner(cpfCnpj);
    setList([]);
  }

  useEffect(() => {
    // Nothing is loaded in the background or without a session. As `focused` is a dependency, each
    // return to the screen loads again.
    if (!focused || token === undefined) return;
    const period = `${dataInicial}-${dataFinal}`;
    const restored = keptPeriod.current === period;
    // Cleared on the first run that gets here, whether it matches or not, so a restored period
    // skips one load at most and the next focus asks the server again.
    keptPeriod.current = null;
    if (restored) return;
    // Belongs to this run alone. Once the dates, the session or the focus change, the cleanup
    // turns it off, and a late answer can no longer overwrite the list of a newer period.
    let live = true;
    void (async () => {
      const env = await call(
        watch(() => loadPaymentHistory(token, dataInicial, dataFinal)),
        // `success` is not what decides here: an empty period answers false and still carries its list.
        { tokenCheck: true, refusal: 'return' },
      );
      if (live && env) {
        const historico = readHistorico(env.data);
        setList(historico);
        // Kept together with the dates it was asked for, which are needed to restore the period
        // later. An empty list is kept too, but not one that came with a rejected token.
        if (historico && !tokenRejected(env)) keep(historico, { dataInicial, dataFinal });
      }
      // The kept list is fetched only when no answer came and this run still counts; `live` is
      // tested again below because the run may have ended during the wait.
      const kept = env || !live ? null : await recall();
      if (!live || !kept) return;
      // Goes through the same reading as a server answer, so odd elements of a kept list become
      // empty records as well.
      setList(readHistorico({ historico: kept.list }));
      const keptStart = fromYmd(kept.asked.dataInicial);
      const keptEnd = fromYmd(kept.asked.dataFinal);
      // Both dates must be readable, and at least one must differ from what is shown. With an
      // equal period the effect would not run again, and the mark set below would wrongly skip the
      // load on the next focus.
      if (keptStart && keptEnd && (ymd(keptStart) !== dataInicial || ymd(keptEnd) !== dataFinal)) {
        // Set before the dates, because the effect they trigger compares its period with this
        // mark.
        keptPeriod.current = `${ymd(keptStart)}-${ymd(keptEnd)}`;
        setStart(keptStart);
        setEnd(keptEnd);
      }
    })();
    return () => {
      live = false;
    };
  }, [focused, token, dataInicial, dataFinal, call, watch, keep, recall]);

  // Takes the date for whichever field opened the picker. The two dates are not compared, so a
  // start after the end is accepted and sent.
  const picked = (date: Date) => {
    if (picking === 'start') setStart(date);
    else if (picking === 'end') setEnd(date);
    // Cleared last, since the lines above need it to tell the fields apart; this also closes the
    // picker.
    setPicking(null);
  };

  // Rows are keyed by position because any member of a record, the contract number included, may
  // be missing. A null list is drawn as no rows.
  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Meus pagamentos
        </Text>
        <View style={styles.switch}>
          <ButtonPayament
            label="Em aberto"
            bgclassname={colors.lightGrey}
            txcolor={colors.darkBlue}
            onpress={() => navigate('OpenPayments')}
          />
          <ButtonPayament label="Histórico" bgclassname={colors.darkBlue} txcolor={colors.white} />
        </View>
        <View style={styles.dates}>
          <DateField label="Data Inicial" date={start} onPress={() => setPicking('start')} />
          <DateField label="Data Final" date={end} onPress={() => setPicking('end')} />
        </View>
        <LastSeenLine at={shownAt} />
        {list && list.length === 0 ? (
          <View style={styles.empty}>
            <MaterialCommunityIcons
              name="cash-remove"
              size={96}
              color={colors.paleGrey}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
            <Text style={styles.emptyText}>Você não possui nenhum pagamento em aberto.</Text>
          </View>
        ) : null}
        {(list ?? []).map((record, i) => (
          <View key={i}>
            {i > 0 ? <View style={styles.separator} /> : null}
            <Row record={record} />
            <HistoryReceiptButton record={record} />
          </View>
        ))}
      </ScrollView>
      {picking ? (
        // The picker opens on today, whatever the field holds.
        <DatePicker
          value={new Date()}
          locale="pt-BR"
          okButton="Ok"
          cancelButton="Cancelar"
          onPick={picked}
          onCancel={() => setPicking(null)}
        />
      ) : null}
      <AppLoading />
    </AppLayout>
  );
}

/**
 * Holds no state: it shows the date it is given and reports the press. The same text serves the
 * eye and the accessibility value, so the two cannot differ.
 */
function DateField({ label, date, onPress }: { label: string; date: Date; onPress: () => void }) {
  const text = dmy(date);
  return (
    <View style={styles.dateField}>
      <Text style={styles.dateLabel}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={valueName(label, text)}
        accessibilityValue={{ text }}
        onPress={onPress}
        style={styles.dateButton}
      >
        <Text style={styles.dateText}>{text}</Text>
        <MaterialIcons name="calendar-today" size={20} color={colors.darkBlue} />
      </Pressable>
    </View>
  );
}

/**
 * Members are turned into text before use, so a record without any still draws a row. The row is a
 * single element for a screen reader, which reads the label with installment and contract.
 */
function Row({ record }: { record: HistoryRecord }) {
  // Decides only the look: the word "Pago" stands in every row, but an amount of 0 leaves it
  // without a ground.
  const paid = isPositive(record.vPago);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`Parcela ${shown(record.parcela).replace('/', ' de ')}, contrato ${shown(record.numeroCarne)}`}
    >
      <View style={styles.left}>
        <Text style={styles.small}>Parcela da compra</Text>
        <Text style={styles.contract}>{shown(record.numeroCarne)}</Text>
        <Text style={styles.small}>{shown(record.pagamento)}</Text>
        <Text style={styles.small}>Parcela {shown(record.parcela).replace('/', ' de ')}</Text>
      </View>
      <View style={styles.right}>
        <View style={[styles.badge, paid && styles.badgePaid]}>
          <Text style={[styles.badgeText, paid ? styles.badgeTextPaid : styles.badgeTextUnpaid]}>Pago</Text>
        </View>
        <Text style={styles.value}>{moneyText(record.vPago)}</Text>
      </View>
    </View>
  );
}

/**
 * The two date fields share the width equally, and a row is split 3 to 2 between its texts and the
 * amount. The white badge text belongs with the ground of `badgePaid`, so both hang on the same
 * condition in Row.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue, marginBottom: 12 },
  switch: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  dates: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  dateField: { flex: 1 },
  dateLabel: { fontFamily: fonts.medium, fontSize: textSize.body, color: colors.darkBlue, marginBottom: 4 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dateText: { fontFamily: fonts.regular, fontSize: textSize.bodyLarge, color: colors.darkBlue },
  empty: { alignItems: 'center', marginTop: 32, gap: 12 },
  emptyText: { fontFamily: fonts.regular, fontSize: textSize.bodyLarge, color: colors.grey, textAlign: 'center' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  row: { flexDirection: 'row', paddingVertical: 12 },
  left: { flex: 3, gap: 2 },
  right: { flex: 2, alignItems: 'flex-end', justifyContent: 'center', gap: 6 },
  small: { fontFamily: fonts.regular, fontSize: textSize.small, color: colors.grey },
  contract: { fontFamily: fonts.medium, fontSize: textSize.bodyLarge, color: colors.darkBlue },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 2 },
  badgePaid: { backgroundColor: colors.headerBlue },
  badgeText: { fontFamily: fonts.medium, fontSize: textSize.small },
  badgeTextPaid: { color: colors.white },
  badgeTextUnpaid: { color: colors.lightGrey },
  value: { fontFamily: fonts.bold, fontSize: textSize.large, color: colors.darkBlue },
});
