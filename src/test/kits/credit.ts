/**
 * Test helpers of the credit screens: answers the substitute server would
 * never give, and answers held back, to show how the screens take them.
 * Everything else still goes to the substitute servers.
 */
function urlOf(input: Parameters<typeof fetch>[0]): string {
  return decodeURIComponent(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
}

/** The next request whose address holds `match` gets `body` (JSON, status 200). Returns the undo. */
export function answerOnce(match: string, body: unknown): () => void {
  const real = globalThis.fetch;
  let left = 1;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (left > 0 && urlOf(input).includes(match)) {
      left -= 1;
      return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    }
    return real(input, init);
  }) as typeof fetch;
  return () => {
    globalThis.fetch = real;
  };
}

/** Requests whose address holds `match` wait until `release()`. */
export function holdBack(match: string): { release: () => void; undo: () => void } {
  const real = globalThis.fetch;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (urlOf(input).includes(match)) await held;
    return real(input, init);
  }) as typeof fetch;
  return {
    release: () => release(),
    undo: () => {
      globalThis.fetch = real;
    },
  };
}
