/**
 * The records sent to the payment gateway. Its transport is core/gateway.ts;
 * the requests themselves are in api.ts.
 */
import { centsToNumber, toCents } from './amounts';
import type { GatewayData } from './api';
import type { BankSlipRecord, PaymentOrder } from './types';

/**
 * The birth date as "YYYY-MM-DD". ISO 8601 in the basic (YYYYMMDD) or the
 * extended form, with or without a time, is rewritten; a Brazilian
 * "DD/MM/YYYY" too. Anything else goes out empty: the gateway takes an empty
 * birth date but refuses the whole bank slip for a malformed one.
 */
export function isoBirthDate(nascimento: string | undefined): string {
  const t = (nascimento ?? '').trim();
  const iso = /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:$|[T\s])/.exec(t);
  if (iso) return `${iso[1]}-${iso[2] ?? iso[4]}-${iso[3] ?? iso[5]}`;
  const br = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t);
  if (br) return `${br[3]}-${br[2]}-${br[1]}`;
  return '';
}

/** The amount of an order as the number the gateway takes ("150.5" gives 150.5). */
export function orderAmount(order: PaymentOrder): number | undefined {
  const cents = toCents(order.valorOrdem);
  return cents === null ? undefined : centsToNumber(cents);
}

/** The customer's address as both gateway requests carry it. */
export function gatewayAddress(order: PaymentOrder) {
  return {
    Complement: '',
    ZipCode: order.cepCliente,
    Country: 'BRASIL',
    City: order.cidadeCliente,
    State: order.ufCliente,
    District: order.bairroCliente,
    Street: order.enderecoCliente,
    Number: order.numeroCliente,
  };
}

/** Body of "/Bankslip/Create" for a payment order; members and case as the gateway expects. */
export function bankSlipRequest(order: PaymentOrder) {
  return {
    amount: orderAmount(order),
    ordernumber: order.numeroOrdem,
    customer: {
      identity: order.cpfcnpj,
      email: order.emailCliente,
      BirthDate: isoBirthDate(order.nascimento),
      Address: gatewayAddress(order),
      Name: order.nomeCliente,
    },
    PaymentObject: {},
  };
}

/** A bank slip record that `SlipPayment` can show: it needs the slip's address. */
export function isBankSlip(data: GatewayData | undefined): data is BankSlipRecord {
  const url = data?.Detail?.PaymentObject?.Url;
  return typeof url === 'string' && url !== '';
}
