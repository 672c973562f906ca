/**
 * A PIX charge for a payment order: the QR code and the copy-and-paste code
 * that the customer takes to the bank's own app.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { commercial } from '../../core/clients';
import { connection } from '../../core/connection';
import { log } from '../../lib/log';
import { useRouteParams } from '../../core/navigation';
import { isFailure, programPath } from '../../core/protocol';
import { AppLayout, colors, fonts } from '../../kit';
import { alert } from '../../platform/alert';
import { clipboard } from '../../platform/clipboard';
import { ActionOption } from './ActionOption';
import { checkBrCode, type BrCodeCheck } from './brcode';
import { PixQrCode } from './PixQrCode';
import { pixStatus, sendOrderStatus } from './orders';
import { PaymentSummary, summaryStyles } from './PaymentSummary';
import { shareOrSay } from './shareOrSay';
import type { PaymentOrder, PixTransaction } from './types';
import { textSize } from '../../kit/theme';

/** Validity of the charge in seconds: the hour that the screen announces. */
const TEMPO_PIX = 3600;
const MENSAGEM_PIX = 'Pagamento Pix Grupo Varel';

/** `resposta` of the PIX program as it came, or null for a failure record or a body without one. */
function readPixTransaction(result: Awaited<ReturnType<typeof commercial.get>>): PixTransaction | null {
  if (isFailure(result)) return null;
  const body = result.data as { resposta?: unknown } | null;
  const r = body?.resposta;
  return typeof r === 'object' && r !== null && !Array.isArray(r) ? (r as PixTransaction) : null;
}

export default function PixPayment() {
  const order = useRouteParams<'PixPayment'>()?.order;
  const { user } = useAuth();
  // The code belongs to the opening that asked for it; a later order never shows an earlier code.
  const [charge, setCharge] = useState<{ order: PaymentOrder; code: string; check: BrCodeCheck } | null>(null);
  const opening = useRef(0);
  const code = charge && charge.order === order ? charge.code : null;
  const check = code ? charge?.check : null;

  useEffect(() => {
    const mine = ++opening.current;
    if (!order) return;
    void (async () => {
      const result = await commercial.get(
        programPath('WS_TRANSACAO_PIX', [
          ['token', user?.token],
          ['tempoPix', TEMPO_PIX],
          ['valorPix', order.valorOrdem],
          ['mensagemPix', MENSAGEM_PIX],
        ]),
      );
      if (isFailure(result)) connection.callFailed();
      if (mine !== opening.current) return;
      const tx = readPixTransaction(result);
      if (!tx) {
        log.warn('Sem resposta utilizável de WS_TRANSACAO_PIX:', result.status);
        return;
      }
      if (tx.success !== true) {
        alert.alert('Atenção no pay pix', typeof tx.message === 'string' ? tx.message : '', [{ text: 'Ok' }]);
        return;
      }
      const received = tx.copiaColaPix;
      if (typeof received !== 'string' || received === '') {
        // Nothing to pay with: reporting the order as waiting for PIX would hold its installments.
        log.warn('Transação PIX sem código');
        return;
      }
      sendOrderStatus(pixStatus(order, tx));
      const verdict = checkBrCode(received, order.valorOrdem);
      if (!verdict.ok) log.warn(`Código PIX recebido não confere (${verdict.problem})`);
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
