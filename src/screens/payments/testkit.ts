/**
 * Test helpers of the payment screens: installment records with overrides,
 * answers the substitute server would never give (to show how a screen takes
 * them), and the development secrets the substitute servers accept.
 */
import { settings } from '../../config/settings';
import { GATEWAY_API_KEY, SERVICE_TOKEN } from '../../../server/dev-secrets';
import type { Installment } from './types';

/** The gateway key and service token come from the build's environment, which jest does not load. */
export function useDevelopmentSecrets(): void {
  settings.gatewayApiKey = GATEWAY_API_KEY;
  settings.serviceToken = SERVICE_TOKEN;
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

/**
 * Makes the next `times` requests whose address holds `match` answer with
 * `body` (JSON, status 200), or with nothing at all when body is 'drop'.
 * Everything else still goes to the substitute servers. Returns the undo.
 */
export function answerOnce(match: string, body: unknown, times = 1): () => void {
  const real = globalThis.fetch;
  let left = times;
  const fake: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (left > 0 && decodeURIComponent(url).includes(match)) {
      left -= 1;
      if (body === 'drop') throw new TypeError('fetch failed');
      return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    }
    return real(input, init);
  };
  globalThis.fetch = fake;
  return () => {
    globalThis.fetch = real;
  };
}
