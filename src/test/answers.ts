/** Answers of our own for chosen requests, for what the substitute servers would never say. */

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
