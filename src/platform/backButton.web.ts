/**
 * The browser's Back as the platform back button. Screens have no addresses,
 * so the page keeps two entries of its own above the one it was opened on:
 * Back lands on an entry below, which puts the missing ones back at once and
 * hands the press to the handlers (two, so that a second quick press still
 * lands on the page). The page is never left through Back, however
 * deep the history it was opened with, and Forward finds nothing (putting the
 * trap back drops any entry ahead).
 *
 * Chromium skips, on Back, entries that a page pushed before the customer
 * touched it; so one more trap entry goes on at the first touch or key.
 */
export interface BackButtonPort {
  onPress(handler: () => boolean): () => void;
}

const TRAP_KEY = 'rvBackTrap';

const handlers: (() => boolean)[] = [];
let armed = false;

const TRAP_DEPTH = 2;

/** How many of the page's own entries lie under the current one, itself included (0: the entry it was opened on). */
function depth(): number {
  const value = (window.history.state as Record<string, unknown> | null)?.[TRAP_KEY];
  return typeof value === 'number' ? value : 0;
}

function setTrap(): void {
  for (let d = depth() + 1; d <= TRAP_DEPTH; d += 1) window.history.pushState({ [TRAP_KEY]: d }, '');
}

function onPopState(): void {
  setTrap();
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return;
  }
}

function onFirstActivation(): void {
  window.removeEventListener('pointerdown', onFirstActivation, true);
  window.removeEventListener('keydown', onFirstActivation, true);
  window.history.pushState({ [TRAP_KEY]: TRAP_DEPTH }, '');
}

function arm(): void {
  if (armed || typeof window === 'undefined' || !window.history) return;
  armed = true;
  setTrap();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pointerdown', onFirstActivation, true);
  window.addEventListener('keydown', onFirstActivation, true);
}

export const backButton: BackButtonPort = {
  onPress(handler) {
    arm();
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
};
