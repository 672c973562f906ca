/**
 * The drawn tree (navigator, drawer, Home) on the web: a chunk of its own,
 * fetched as the start delay begins, so that the first bundle carries only
 * what the splash phase runs (fonts, the stored session, the device's
 * registration) and the tree arrives while the page waits out the delay.
 */
import type * as AppTreeModule from './AppTree';

export type Tree = typeof AppTreeModule;

export function loadTree(): Promise<Tree> {
  return import('./AppTree');
}
