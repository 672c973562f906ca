/**
 * Test helpers of the payment screens: installment records with overrides,
 * answers the substitute server would never give (to show how a screen takes
 * them), and the development secrets the substitute servers accept.
 */
import { setSettings } from '../settings';
import { commercial } from '../../core/clients';
import { programPath, readResposta } from '../../core/protocol';
import { GATEWAY_API_KEY, SERVICE_TOKEN } from '../../../server/dev-secrets';
import { centsToNumber, sumCents, toCents } from '../../screens/payments/amounts';
import { createPaymentOrder } from '../../screens/payments/api';
import { isSelectable, orderLine, orderRequest } from '../../screens/payments/orders';
import { PAYMENT_KIND, type Installment, type PaymentOrder, type PaymentRequest } from '../../screens/payments/types';

export { answerOnce } from '../answers';

/** The gateway key and service token come from the build's environment, which jest does not load. */
export function useDevelopmentSecrets(): void {
  setSettings({ gatewayApiKey: GATEWAY_API_KEY, serviceToken: SERVICE_TOKEN });
}

let seq = 0;

export function anInstallment(overrides: Partial<Record<keyof Installment, unknown>> = {}): Installment {
  seq += 1;
  return {
    numeroCarne: `00${String(70000 + seq)}`,
    filial: '012',
    parcela: '03/10',
    vencimento: '10/05/2026',
    atraso: 0,
    vlprest: 100,
    acrescimo: 0,
    total: 100,
    status: '',
    urlBoleto: '',
    ...overrides,
  } as Installment;
}

/** Keeps the JSON bodies of the answers to requests whose address holds `match`. */
export function recordAnswers(match: string): { bodies: unknown[]; undo: () => void } {
  const real = globalThis.fetch;
  const bodies: unknown[] = [];
  const tee: typeof fetch = async (input, init) => {
    const res = await real(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (decodeURIComponent(url).includes(match)) {
      const text = await res.clone().text();
      try {
        bodies.push(JSON.parse(text));
      } catch {
        bodies.push(text);
      }
    }
    return res;
  };
  globalThis.fetch = tee;
  return {
    bodies,
    undo: () => {
      globalThis.fetch = real;
    },
  };
}

/** A payment request for the first `count` open installments the server lists for the token. */
export async function openRequest(token: string, count: number): Promise<PaymentRequest> {
  const env = readResposta<{ aberto: Installment[] }>(await commercial.get(programPath('WS_CARREGA_CREDIARIO', [['token', token]])));
  const chosen = (env?.data?.aberto ?? []).filter(isSelectable).slice(0, count);
  if (chosen.length < count) throw new Error(`openRequest: only ${chosen.length} open installments`);
  return {
    dataOrder: chosen.map(orderLine),
    valueTotal: centsToNumber(sumCents(chosen.map((i) => toCents(i.total) ?? 0))),
  };
}

/** A PIX payment order created on the server, as `Methods` would hand it to `PixPayment`. */
export async function pixOrder(token: string, request: PaymentRequest): Promise<PaymentOrder> {
  const result = await createPaymentOrder(orderRequest(token, request, PAYMENT_KIND.pix));
  if (result.kind !== 'ok') throw new Error(`pixOrder: ${result.kind === 'refused' ? result.message : result.kind}`);
  return result.data;
}

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  credentials: RequestCredentials | undefined;
  body: string | undefined;
}

/**
 * Keeps what the app handed to fetch for addresses holding `match`: what the
 * server's own request log leaves out (headers, the card code it never keeps).
 */
export function recordSent(match: string): { sent: SentRequest[]; undo: () => void } {
  const real = globalThis.fetch;
  const sent: SentRequest[] = [];
  const spy: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (decodeURIComponent(url).includes(match)) {
      sent.push({
        url,
        method: init?.method ?? 'GET',
        headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
        credentials: init?.credentials,
        body: typeof init?.body === 'string' ? init.body : undefined,
      });
    }
    return real(input, init);
  };
  globalThis.fetch = spy;
  return {
    sent,
    undo: () => {
      globalThis.fetch = real;
    },
  };
}
