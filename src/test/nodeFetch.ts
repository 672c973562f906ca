/**
 * Under jest the Expo runtime replaces the global fetch with its native-module
 * stand-in, which never reaches the network. Node's own fetch survives as
 * `originalfetch` (the runtime keeps the replaced global under that name), so
 * tests that talk to the substitute servers put it back. Import for the side
 * effect; it does nothing where no such backup exists.
 */
const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };

function restoreNodeFetch(): void {
  if (typeof g.originalfetch === 'function' && g.fetch !== g.originalfetch) g.fetch = g.originalfetch;
}

restoreNodeFetch();
