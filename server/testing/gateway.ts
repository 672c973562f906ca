/** The payment gateway as the app calls it, for the server tests. */
import { GATEWAY_API_KEY } from '../dev-secrets';
import type { Answer } from './client';

/** POSTs a JSON body to a gateway route with the API key (the development key unless another is given). */
export async function gatewayPost(
  gatewayUrl: string,
  path: string,
  body: unknown,
  key = GATEWAY_API_KEY,
): Promise<Pick<Answer, 'status' | 'json'>> {
  const res = await fetch(gatewayUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'API-KEY': key },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json().catch(() => undefined) };
}

/** The bank-slip request the app sends for a payment order (its amount unless another is given). */
export function slipRequest(o: Record<string, unknown>, amount = Number(o.valorOrdem)): Record<string, unknown> {
  return {
    amount,
    ordernumber: o.numeroOrdem,
    customer: {
      identity: o.cpfcnpj,
      email: o.emailCliente,
      BirthDate: o.nascimento ?? '',
      Address: {
        Complement: '',
        ZipCode: o.cepCliente,
        Country: 'BRASIL',
        City: o.cidadeCliente,
        State: o.ufCliente,
        District: o.bairroCliente,
        Street: o.enderecoCliente,
        Number: o.numeroCliente,
      },
      Name: o.nomeCliente,
    },
    PaymentObject: {},
  };
}
