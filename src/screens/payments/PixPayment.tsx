/**
 * A PIX charge for a payment order: the QR code and the copy-and-paste code
 * that the customer takes to the bank's own app.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { connection } from '../../core/connection';
import { log } from '../../lib/log';
import { useRouteParams } from '../../core/navigation';
import { AppLayout, colors, fonts } from '../../kit';
import { alert } from '../../platform/alert';
import { clipboard } from '../../platform/clipboard';
import { ActionOption } from './ActionOption';
import { requestPixTransaction } from './api';
import { checkBrCode, type BrCodeCheck } from './brcode';
import { PixQrCode } from './PixQrCode';
import { pixStatus, sendOrderStatus } from './orders';
import { PaymentSummary, summaryStyles } from './PaymentSummary';
import { shareOrSay } from './shareOrSay';
import type { PaymentOrder } from './types';
import { textSize } from '../../kit/theme';

/** Validity of the charge in seconds: the hour that the screen announces. */
const TEMPO_PIX = 3600;
/**
 * Goes out with the request for the charge, next to the validity and the order's amount.
 */
const MENSAGEM_PIX = 'Pagamento Pix Grupo Varel';

/**
 * Requests one charge per order object and fills the screen in as the answer arrives. Until then,
 * and after any outcome without a usable code, the amount and both options are shown without a QR
 * code, and copying does nothing.
 */
export default function PixPayment() {
  const order = useRouteParams<'PixPayment'>()?.order;
  const { user } = useAuth();
  // The code belongs to the opening that asked for it; a later order never shows an earlier code.
  const [charge, setCharge] = useState<{ order: PaymentOrder; code: string; check: BrCodeCheck } | null>(null);
  // Number of the latest effect run. It is a ref because the running request must read the current
  // value after its await, and because changing it needs no new render.
  const opening = useRef(0);
  // Compared by object identity. In the first render after the order changes, the state still
  // holds the earlier charge, so the code is null until the new answer is stored.
  const code = charge && charge.order === order ? charge.code : null;
  const check = code ? charge?.check : null;

  useEffect(() => {
    // Counted before the check for a missing order, so that losing the order also outdates a
    // request still under way.
    const mine = ++opening.current;
    if (!order) return;
    void (async () => {
      const result = await requestPixTransaction(user?.token, TEMPO_PIX, order.valorOrdem, MENSAGEM_PIX);
      const unanswered = result.kind === 'noAnswer' || result.kind === 'status';
      // Reported before the check for a newer opening: a failed call says something about the
      // connection whichever order is on screen by now.
      if (unanswered) connection.callFailed();
      // An answer overtaken by a newer opening ends here. Everything below, from the alert to the
      // order status and the stored code, acts for the current order alone.
      if (mine !== opening.current) return;
      if (unanswered) {
        log.warn('Sem resposta utilizável de WS_TRANSACAO_PIX:', result.kind === 'status' ? result.status : result.kind);
        return;
      }
      if (result.kind === 'badAnswer') {
        log.warn(`Resposta fora do formato de WS_TRANSACAO_PIX, membro ${result.member}`);
        return;
      }
      // Of the outcomes without a code, this is the one the customer is told about, in the
      // server's own words. The others go to the log and leave the screen as it is.
      if (result.kind === 'refused') {
        alert.alert('Atenção no pay pix', result.message, [{ text: 'Ok' }]);
        return;
      }
      const tx = result.data;
      const received = tx.copiaColaPix;
      if (typeof received !== 'string' || received === '') {
        // Nothing to pay with: reporting the order as waiting for PIX would hold its installments.
        log.warn('Transação PIX sem código');
        return;
      }
      // Sent once a code is known to exist, and before the code is checked, so a code that fails
      // the check is still reported for this order.
      sendOrderStatus(pixStatus(order, tx));
      const verdict = checkBrCode(received, order.valorOrdem);
      if (!verdict.ok) log.warn(`Código PIX recebido não confere (${verdict.problem})`);
      // A code that fails the check is stored and drawn all the same; its verdict travels with it,
      // so the warning appears under the QR code it belongs to.
      setCharge({ order, code: received, check: verdict });
    })();
    // The session token of an opening is the one it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [order]);

  const copy = () => {
    if (code) void clipboard.setText(code);
  };

  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={styles.content}>
        <PaymentSummary subtitle="Detalhes do pagamento PIX" amount={order?.valorOrdem} gap={10}>
          <Text style={summaryStyles.text}>Validade do Qrcode 1h(uma hora)</Text>
          {code ? (
            <View style={styles.qr} accessible accessibilityRole="image" accessibilityLabel="QR Code do PIX">
              <PixQrCode value={code} size={130} ecl="M" quietZone={8} />
            </View>
          ) : null}
          {check && !check.ok ? (
            <Text style={styles.warning} accessibilityRole="alert">
              {check.message}
            </Text>
          ) : null}
          <Text style={summaryStyles.text}>Use o Leitor de QR Code para fazer a transação ou escolha uma opção abaixo</Text>
        </PaymentSummary>
        <ActionOption icon="content-copy" label="PIX copia e cola" onPress={copy} />
        <ActionOption icon="send" label="Compartilhar PIX" onPress={() => void shareOrSay(code)} />
      </ScrollView>
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  qr: { padding: 4, backgroundColor: colors.white },
  warning: { fontFamily: fonts.medium, fontSize: textSize.body, color: colors.error, textAlign: 'center' },
});
