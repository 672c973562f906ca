/**
 * The payment gateway's transport, on the same `send()` as the service
 * clients.
 *
 * Unlike the service clients it holds no session: no cookies go out, nothing
 * is reopened and nothing is retried, because a replayed POST could create a
 * second bank slip or charge a card twice. An error status or a lost
 * connection is a failed request, and the caller stops there; the connection
 * notice tells the customer.
 */
import { settings } from '../config/settings';
import { connection } from './connection';
import { log } from '../lib/log';
import { send, type Reply } from './serviceClient';

export type GatewayPath = '/Bankslip/Create' | '/Credit/Create';

function join(base: string, path: string): string {
  return base.trim().replace(/\/+$/, '') + path;
}

/** POSTs a JSON body to the gateway. Never throws; the key never reaches the log. */
export async function gatewayPost(path: GatewayPath, body: unknown): Promise<Reply> {
  const reply = await send(
    join(settings.gatewayUrl, path),
    { method: 'POST', path, body },
    { headers: { 'Content-Type': 'application/json', 'API-KEY': settings.gatewayApiKey }, credentials: 'omit' },
  );
  if (reply.kind === 'answer') {
    connection.answered();
    return reply;
  }
  if (reply.kind === 'status') log.warn(`Gateway ${path} respondeu`, reply.status);
  else log.warn(`Gateway ${path} sem resposta`);
  connection.callFailed();
  return reply;
}
