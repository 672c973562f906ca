/** The card charge: its request to the gateway, built from the payment order the server returned. */
import { gatewayAddress, isoBirthDate, orderAmount } from './gateway';
import type { PaymentOrder } from './types';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Body of "/Credit/Create". The card data come from the order as the
 * commercial server returned it, not from the form: a retry after a refusal
 * charges exactly what the order was created with.
 */
export function cardRequest(order: PaymentOrder) {
  const card = order.dadosCartao ?? {};
  return {
    OrderNumber: order.numeroOrdem,
    Amount: orderAmount(order),
    PaymentObject: {
      Holder: text(card.nomeCartao),
      CardNumber: text(card.numeroCartao),
      ExpirationDate: text(card.validadeCartao),
      SecurityCode: text(card.cvvCartao),
      Installments: 1,
    },
    Customer: {
      Name: order.nomeCliente,
      Identity: order.cpfcnpj,
      Birthdate: isoBirthDate(order.nascimento),
      Email: order.emailCliente,
      Address: gatewayAddress(order),
    },
  };
}
