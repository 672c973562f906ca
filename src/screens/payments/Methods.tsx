/**
 * The choice of payment method for a payment request: PIX and bank slip
 * create the payment order here; the card screen creates its own.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useAuth } from '../../core/auth';
import { ATENCAO, useCallProgram } from '../../core/callProgram';
import { log } from '../../lib/log';
import { navigate, useRouteParams } from '../../core/navigation';
import { AppLayout, colors } from '../../kit';
import { alert } from '../../platform/alert';
import { ActionOption } from './ActionOption';
import { createBankSlip, createPaymentOrder } from './api';
import { bankSlipRequest, isBankSlip } from './gateway';
import { bankSlipStatus, orderRequest, sendOrderStatus } from './orders';
import { PaymentSummary } from './PaymentSummary';
import { PAYMENT_KIND, type PaymentKind, type PaymentOrder, type PaymentRequest } from './types';

export default function Methods() {
  const request = useRouteParams<'Methods'>()?.order;
  const { user } = useAuth();
  const call = useCallProgram();
  // A bank slip order created on this opening whose slip does not exist yet.
  const remembered = useRef<PaymentOrder | null>(null);
  // The screen shows no busy indicator, so these are what stop a double tap
  // from creating two payment orders or two bank slips.
  const pixInFlight = useRef(false);
  const slipInFlight = useRef(false);

  useEffect(() => {
    remembered.current = null;
  }, [request]);

  const createOrder = (asked: PaymentRequest, kind: PaymentKind, refusal: 'alert' | 'return') =>
    call(() => createPaymentOrder(orderRequest(user?.token ?? '', asked, kind)), {
      tokenCheck: true,
      refusal,
      busy: false,
    });

  const payPix = async () => {
    if (pixInFlight.current || !request) return;
    pixInFlight.current = true;
    try {
      // A refused order leaves the screen as it is; the session check has already spoken if it must.
      const env = await createOrder(request, PAYMENT_KIND.pix, 'return');
      if (!env?.success) return;
      if (!env.data) {
        log.warn('Ordem de pagamento sem dados');
        return;
      }
      navigate('PixPayment', { order: env.data });
    } finally {
      pixInFlight.current = false;
    }
  };

  const createSlip = async (order: PaymentOrder) => {
    const result = await createBankSlip(bankSlipRequest(order));
    // A failed request ends the choice quietly; the order stays for the next press.
    if (result.kind === 'noAnswer' || result.kind === 'status') return;
    const answer = result.kind === 'badAnswer' ? null : result;
    if (result.kind === 'badAnswer') log.warn(`Resposta fora do formato de ${result.program}, membro ${result.member}`);
    if (!answer || !isBankSlip(answer.data)) {
      const detail = answer?.data?.Detail;
      alert.alert(ATENCAO, detail?.Error || detail?.Description || answer?.message || 'Não foi possível gerar o boleto.', [{ text: 'Ok' }]);
      return;
    }
    sendOrderStatus(bankSlipStatus(user?.token ?? '', answer.data));
    remembered.current = null;
    navigate('SlipPayment', { order: answer.data });
  };

  const paySlip = async () => {
    if (slipInFlight.current || !request) return;
    slipInFlight.current = true;
    let asking = false;
    try {
      const known = remembered.current;
      if (known) {
        await createSlip(known);
        return;
      }
      const env = await createOrder(request, PAYMENT_KIND.bankSlip, 'alert');
      if (!env) return;
      if (!env.data) {
        log.warn('Ordem de pagamento sem dados');
        return;
      }
      const order = env.data;
      remembered.current = order;
      asking = true;
      alert.alert(
        'Gerar boleto?',
        'Quer realmente gerar um boleto para pagamento?',
        [
          {
            text: 'Não',
            style: 'cancel',
            onPress: () => {
              slipInFlight.current = false;
            },
          },
          {
            text: 'Sim',
            onPress: () => {
              void createSlip(order).finally(() => {
                slipInFlight.current = false;
              });
            },
          },
        ],
        // Only "Não" or "Sim" may end the question: each of them releases the guard.
        { cancelable: false },
      );
    } finally {
      if (!asking) slipInFlight.current = false;
    }
  };

  const payCard = () => {
    if (request) navigate('CartPayment', { order: request });
  };

  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={styles.content}>
        <PaymentSummary
          subtitle="Escolha sua forma de pagamento"
          label="Valor total do pagamento"
          amount={request?.valueTotal}
          cardStyle={styles.card}
        />
        <ActionOption icon="pix" iconSize={28} chevron label="Pagar com PIX" onPress={() => void payPix()} />
        <ActionOption icon="barcode" iconSize={28} chevron label="Pagar com boleto" onPress={() => void paySlip()} />
        <ActionOption icon="credit-card" iconSize={28} chevron label="Pagar com cartão de crédito" onPress={payCard} />
      </ScrollView>
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  card: { marginVertical: 8 },
});
