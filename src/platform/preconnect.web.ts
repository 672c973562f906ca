/**
 * Tells the browser, while the splash shows, to open the connections to the
 * servers whose origin is not the page's own (a build whose servers live on
 * another host), so the first calls after the start delay do not wait for
 * them. Same-origin servers (`npm start`, the flows) need nothing.
 */
export function preconnect(addresses: string[]): void {
  if (typeof document === 'undefined') return;
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const { origin } = new URL(address, window.location.href);
      if (origin !== window.location.origin && origin !== 'null') origins.add(origin);
    } catch {
      // not an address: nothing to open
    }
  }
  for (const origin of origins) {
    if (document.head.querySelector(`link[rel="preconnect"][href="${origin}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    link.crossOrigin = 'use-credentials';
    document.head.appendChild(link);
  }
}
