/**
 * What the payment screens show of a receipt: the summary under the card
 * confirmation with "Compartilhar comprovante", and the "Comprovante" button
 * of a history row. A PDF that cannot be made or handed over says so in an
 * alert and leaves the screen as it was.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { ATENCAO } from '../../core/callProgram';
import { MaterialIcons, colors, fonts } from '../../kit';
import { alert } from '../../platform/alert';
import { pdf, type PdfDocument } from '../../platform/pdf';
import { moneyText } from './amounts';
import type { HistoryRecord } from './HistoryPayments';
import { cardText, dateTimeText, declarationDocument, RECEIPT_FAILED, receiptDocument, type CardReceipt } from './receipt';
import { textSize } from '../../kit/theme';

/** Makes and hands over a document; one at a time, however fast the button is pressed. */
function useShareDocument(): [boolean, (make: () => PdfDocument) => Promise<void>] {
  // Drives the look and the disabled state of the button; it takes effect with the next render.
  const [busy, setBusy] = useState(false);
  // The actual lock. Two presses before the next render would both still see busy as false, while
  // the ref changes at once.
  const running = useRef(false);
  const run = async (make: () => PdfDocument) => {
    // A press during a running share is dropped without an alert.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let ok = false;
    try {
      // The document is built inside the try, which is why callers pass a function: an error while
      // building it ends like a failed share instead of as an unhandled rejection.
      ok = await pdf.share(make());
    } catch {
      ok = false;
    } finally {
      // Released on success and failure alike; otherwise one failed share would leave the button
      // disabled for good.
      running.current = false;
      setBusy(false);
    }
    // A share that answers false and one that throws lead to the same single alert, shown after
    // the button is free again, so the customer can retry.
    if (!ok) alert.alert(ATENCAO, RECEIPT_FAILED, [{ text: 'Ok' }]);
  };
  return [busy, run];
}

/**
 * Shows the parts the receipt really has: a null amount, an empty card text or an empty date
 * leaves its line out rather than showing a blank. There is one line per installment paid. The
 * receipt document is made from the same object, but not before the button is pressed.
 */
export function CardReceiptSummary({ receipt }: { receipt: CardReceipt }) {
  const [busy, share] = useShareDocument();
  // Worked out once per render, because the text serves both as the condition for its line and as
  // its content.
  const card = cardText(receipt);
  const when = dateTimeText(receipt.paidAt);
  return (
    <View style={styles.summary}>
      {receipt.amount !== null ? <Text style={styles.amount}>{moneyText(receipt.amount)}</Text> : null}
      {receipt.lines.map((l, i) => (
        <Text key={i} style={styles.line}>
          {`Parcela ${l.parcela} — carnê ${l.numeroCarne}`}
        </Text>
      ))}
      {card ? <Text style={styles.line}>{`Cartão ${card}`}</Text> : null}
      {when ? <Text style={styles.line}>{when}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Compartilhar comprovante"
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={() => void share(() => receiptDocument(receipt))}
        style={({ pressed }) => [styles.shareButton, (pressed || busy) && styles.pressed]}
      >
        <MaterialIcons name="send" size={20} color={colors.darkBlue} />
        <Text style={styles.shareText}>Compartilhar comprovante</Text>
      </Pressable>
    </View>
  );
}

/**
 * Makes a payment declaration from the history row and the signed-in user, where the summary above
 * makes a card receipt. Number and installment may be missing from a row; the accessibility hint
 * then has a gap instead of the word "undefined".
 */
export function HistoryReceiptButton({ record }: { record: HistoryRecord }) {
  const { user } = useAuth();
  // Each button calls the hook itself, so lock and busy state belong to one row: sharing one
  // declaration does not disable the buttons of the other rows.
  const [busy, share] = useShareDocument();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Comprovante"
      accessibilityHint={`Declaração de pagamento da parcela ${String(record.parcela ?? '')} do carnê ${String(record.numeroCarne ?? '')}`}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={() => void share(() => declarationDocument(record, user))}
      style={({ pressed }) => [styles.rowButton, (pressed || busy) && styles.pressed]}
    >
      <MaterialIcons name="send" size={16} color={colors.darkBlue} />
      <Text style={styles.rowButtonText}>Comprovante</Text>
    </Pressable>
  );
}

/**
 * The pressed style is applied while a finger is down and also while busy, so the button stays
 * dimmed until the share has ended.
 */
const styles = StyleSheet.create({
  summary: { alignItems: 'center', gap: 4, marginTop: 8 },
  amount: { fontFamily: fonts.bold, fontSize: textSize.display, color: colors.darkBlue },
  line: { fontFamily: fonts.regular, fontSize: textSize.body, color: colors.grey, textAlign: 'center' },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.darkBlue,
  },
  shareText: { fontFamily: fonts.medium, fontSize: textSize.bodyLarge, color: colors.darkBlue },
  rowButton: {
    flexDirection: 'row',
    alignSelf: 'flex-end',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 12,
    marginBottom: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowButtonText: { fontFamily: fonts.medium, fontSize: textSize.small, color: colors.darkBlue },
  pressed: { opacity: 0.6 },
});
