/**
 * The drawn tree (navigator, drawer, Home), run on first use. On the phones it
 * is in the one bundle already: required rather than imported, so that its
 * modules run inside the start delay, not before it begins.
 */
import type * as AppTreeModule from './AppTree';

export type Tree = typeof AppTreeModule;

export function loadTree(): Promise<Tree> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run the module on demand, inside the delay
  return Promise.resolve(require('./AppTree') as Tree);
}
