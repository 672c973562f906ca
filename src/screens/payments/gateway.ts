/**
 * The payment gateway client and the records sent to it.
 *
 * Unlike the service clients it holds no session: no cookies go out, nothing
 * is reopened and nothing is retried, because a replayed POST could create a
 * second bank slip or charge a card twice. An error status or a lost
 * connection is a failed request, and the caller stops there; the connection
 * notice tells the customer.
 */
import { settings } from '../../config/settings';
import { connection } from '../../core/connection';
import { log } from '../../lib/log';
import { centsToNumber, toCents } from './amounts';
import type { BankSlipRecord, GatewayDetail, PaymentOrder } from './types';
import { isRecord } from '../../lib/guards';

export type GatewayPath = '/Bankslip/Create' | '/Credit/Create';

/** An answer with a 2xx status, or a failed request (status null: no answer at all). */
export type GatewayResult = { ok: true; status: number; data: unknown } | { ok: false; status: number | null };

/** `resposta` of a gateway answer. */
export interface GatewayResposta {
  success: boolean;
  message: string;
  data?: { Detail?: GatewayDetail };
}

function join(base: string, path: string): string {
  return base.trim().replace(/\/+$/, '') + path;
}

function parseJson(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** POSTs a JSON body to the gateway. Never throws; the key never reaches the log. */
export async function gatewayPost(path: GatewayPath, body: unknown): Promise<GatewayResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
  try {
    const res = await globalThis.fetch(join(settings.gatewayUrl, path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'API-KEY': settings.gatewayApiKey },
      body: JSON.stringify(body),
      credentials: 'omit',
      signal: controller.signal,
    });
    const text = await res.text();
    if (res.status < 200 || res.status > 299) {
      log.warn(`Gateway ${path} respondeu`, res.status);
      connection.callFailed();
      return { ok: false, status: res.status };
    }
    connection.answered();
    return { ok: true, status: res.status, data: parseJson(text) };
  } catch {
    log.warn(`Gateway ${path} sem resposta`);
    connection.callFailed();
    return { ok: false, status: null };
  } finally {
    clearTimeout(timer);
  }
}

/** The `resposta` of a gateway answer, or null for a failed request or a body without one. */
export function readGatewayResposta(result: GatewayResult): GatewayResposta | null {
  if (!result.ok || !isRecord(result.data) || !isRecord(result.data.resposta)) return null;
  const r = result.data.resposta;
  const out: GatewayResposta = {
    success: r.success === true,
    message: typeof r.message === 'string' ? r.message : '',
  };
  if (isRecord(r.data)) {
    out.data = isRecord(r.data.Detail) ? { Detail: r.data.Detail as GatewayDetail } : {};
  }
  return out;
}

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
export function isBankSlip(data: GatewayResposta['data']): data is BankSlipRecord {
  const url = data?.Detail?.PaymentObject?.Url;
  return typeof url === 'string' && url !== '';
}
