/** Opening the connections to the servers early is the browser's concern only; the phones have nothing to do. */
export function preconnect(_addresses: string[]): void {}
