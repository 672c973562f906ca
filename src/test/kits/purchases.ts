/**
 * Test helpers of the purchase and protocol screens: answers the substitute
 * server would never give (to show how a screen takes them), what the server
 * itself answers (to compare rows with), and a wait for the answers and the lists' frames.
 */
import { commercial } from '../../core/clients';
import { programPath, readResposta, type Param } from '../../core/protocol';
import type { RecordedRequest } from '../servers';
import { settled } from '../settle';

function urlOf(input: Parameters<typeof fetch>[0]): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}

/**
 * Makes the requests of `program` answer with `resposta` (status 200) until
 * undone; every other request still reaches the substitute servers.
 */
export function answerWith(program: string, resposta: unknown): () => void {
  const real = globalThis.fetch;
  const fake: typeof fetch = async (input, init) => {
    if (urlOf(input).includes(`(${program})`)) {
      return new Response(JSON.stringify({ resposta }), { status: 200, headers: { 'content-type': 'application/json' } });
    }
    return real(input, init);
  };
  globalThis.fetch = fake;
  return () => {
    globalThis.fetch = real;
  };
}

/** An answer of a program called with the session token that did what was asked. */
export function ok(data: unknown): Record<string, unknown> {
  return { success: true, message: 'Consulta realizada com sucesso.', token: 'still-valid', data };
}

/**
 * The values of a logged request, to ask the same again: the log shows the token as a
 * fingerprint, so the session's own token goes back in its place.
 */
export function askedAgain(query: [string, string][], token: unknown): Param[] {
  return query.map(([name, value]) => [name, name === 'token' && typeof token === 'string' ? token : value]);
}

/** The `data` the substitute server answers for a program, asked directly. */
export async function serverData<T>(name: string, params: Param[]): Promise<T> {
  const env = readResposta<T>(await commercial.get(programPath(name, params)));
  if (!env?.success) throw new Error(`${name} refused: ${env?.message}`);
  return env.data as T;
}

/** Lets pending answers land and the recycling lists commit their rows. */
export const settle = (): Promise<void> => settled();

export function requestsOf(all: RecordedRequest[], program: string): RecordedRequest[] {
  return all.filter((r) => r.program === program);
}
