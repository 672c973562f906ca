/**
 * Card payment of a payment request: the card form, the payment order that
 * carries the card, the charge at the gateway and the order status update.
 *
 * Card data live only in this screen's memory: never in the phone's store,
 * never in the log, and they are dropped whenever the screen is left.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useCallProgram } from '../../core/callProgram';
import { log } from '../../lib/log';
import { navigate, useRouteParams } from '../../core/navigation';
import { AppLayout, AppLoading, ButtomForm, FormField, cartNumber, cartValidate, colors, useForm } from '../../kit';
import { alert } from '../../platform/alert';
import { cardRequest } from './card';
import { chargeCard as chargeAtGateway, createPaymentOrder, updateOrderStatus } from './api';
import { cardStatus, orderRequest } from './orders';
import { PaymentSummary } from './PaymentSummary';
import { cardReceipt } from './receipt';
import { PAYMENT_KIND, type GatewayDetail, type PaymentOrder } from './types';

const REQUIRED = { required: true, message: { required: 'Campo obrigatório' } } as const;
const EMPTY = { numeroCartao: '', nomeCartao: '', validadeCartao: '', cvvCartao: '' };
type CardFields = typeof EMPTY;
const CARD_FIELDS = Object.keys(EMPTY) as (keyof CardFields)[];

const sameCard = (a: CardFields, b: CardFields) => CARD_FIELDS.every((name) => a[name] === b[name]);
const NUMBER_MAX = 19;
const EXPIRY_MAX = 5;

// Card fields stay out of the keyboard's dictionary, suggestions and autofill.
const NO_SUGGESTIONS = { autoCorrect: false, spellCheck: false, autoComplete: 'off', importantForAutofill: 'no' } as const;

export default function CartPayment() {
  const request = useRouteParams<'CartPayment'>()?.order;
  const { user, setLoading } = useAuth();
  const call = useCallProgram();
  const focused = useIsFocused();
  const form = useForm({
    initial: EMPTY,
    rules: { numeroCartao: REQUIRED, nomeCartao: REQUIRED, validadeCartao: REQUIRED, cvvCartao: REQUIRED },
  });
  // An order created on this opening whose card has not been charged yet,
  // with the four fields as they stood when it was created.
  const remembered = useRef<{ order: PaymentOrder; fields: CardFields } | null>(null);
  // The busy indicator takes the touches once it shows; this stops the press that comes before it.
  const running = useRef(false);

  useEffect(() => {
    // Every opening starts clean, and leaving drops what was typed.
    form.reset(EMPTY);
    remembered.current = null;
    // The form's functions are new on every render; only a new opening may clear it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, request]);

  const updateStatus = async (order: PaymentOrder, detail: GatewayDetail | undefined) => {
    if (!detail) return;
    const env = await call(() => updateOrderStatus(cardStatus(detail)), { refusal: 'return' });
    // The card is charged either way; without a confirmed update the screen stays as it is.
    if (env?.success === true && request) {
      navigate('PayCartOk', { receipt: cardReceipt({ request, order, detail, user, now: new Date() }) });
    }
  };

  const chargeCard = async (order: PaymentOrder) => {
    setLoading(true);
    let result: Awaited<ReturnType<typeof chargeAtGateway>>;
    try {
      result = await chargeAtGateway(cardRequest(order));
    } finally {
      setLoading(false);
    }
    if (result.kind === 'badAnswer') log.warn(`Resposta fora do formato de ${result.program}, membro ${result.member}`);
    if (result.kind !== 'ok' && result.kind !== 'refused') return;
    const detail = result.data?.Detail;
    if (result.kind === 'ok') {
      remembered.current = null;
      await updateStatus(order, detail);
      return;
    }
    if (!detail) {
      log.warn('Recusa do cartão sem detalhe');
      return;
    }
    alert.alert(typeof detail.Description === 'string' ? detail.Description : '', typeof detail.Error === 'string' ? detail.Error : '', [
      { text: 'Ok' },
    ]);
  };

  const pay = async (values: CardFields) => {
    if (!request) return;
    const known = remembered.current;
    // The same card again charges the order it was created with; a card changed
    // since is another payment, so it gets its own order, and the screen never
    // shows one card while the gateway charges another.
    if (known && sameCard(known.fields, values)) {
      await chargeCard(known.order);
      return;
    }
    remembered.current = null;
    const card = {
      numeroCartao: values.numeroCartao,
      nomeCartao: values.nomeCartao,
      validadeCartao: cartValidate(values.validadeCartao),
      cvvCartao: values.cvvCartao,
    };
    const env = await call(() => createPaymentOrder(orderRequest(user?.token ?? '', request, PAYMENT_KIND.card, card)), {
      tokenCheck: true,
      refusal: 'return',
    });
    if (!env) return;
    if (!env.success) {
      alert.alert('Atenção deu erro', env.message, [{ text: 'Ok' }]);
      return;
    }
    if (!env.data) {
      log.warn('Ordem de pagamento sem dados');
      return;
    }
    remembered.current = { order: env.data, fields: values };
    await chargeCard(env.data);
  };

  const submit = () => {
    if (running.current) return;
    form.submit((values) => {
      running.current = true;
      void pay(values).finally(() => {
        running.current = false;
      });
    });
  };

  const number = form.field('numeroCartao');
  const expiry = form.field('validadeCartao');

  return (
    <AppLayout classname={colors.white}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <PaymentSummary
            subtitle="Cartão de crédito"
            label="Valor total do pagamento"
            amount={request?.valueTotal}
            subtitleStyle={styles.subtitle}
            cardStyle={styles.card}
          />
          <FormField
            label="Número do cartão de crédito"
            {...number}
            onChangeText={(t) => number.onChangeText(t.slice(0, NUMBER_MAX))}
            mask={cartNumber}
            keyboardType="numeric"
            maxLength={NUMBER_MAX}
            inputProps={NO_SUGGESTIONS}
          />
          <FormField
            label="Nome impresso no cartão"
            {...form.field('nomeCartao')}
            autoCapitalize="characters"
            inputProps={NO_SUGGESTIONS}
          />
          <View style={styles.side}>
            <View style={styles.half}>
              <FormField
                label="Validade"
                {...expiry}
                onChangeText={(t) => expiry.onChangeText(t.slice(0, EXPIRY_MAX))}
                mask={cartValidate}
                keyboardType="numeric"
                maxLength={EXPIRY_MAX}
                inputProps={NO_SUGGESTIONS}
              />
            </View>
            <View style={styles.half}>
              <FormField label="Código CVV" {...form.field('cvvCartao')} keyboardType="numeric" inputProps={NO_SUGGESTIONS} />
            </View>
          </View>
          <ButtomForm title="Continuar" isValid={form.isValid} onPress={submit} />
        </ScrollView>
      </KeyboardAvoidingView>
      <AppLoading />
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 4, paddingBottom: 32 },
  subtitle: { marginBottom: 8 },
  card: { marginBottom: 12 },
  side: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
