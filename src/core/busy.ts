/**
 * The one busy flag, kept outside React's state so that raising it renders
 * only the components that read it (the busy indicator, mostly), not every
 * user of the session state.
 */
export interface BusyFlag {
  get(): boolean;
  set(on: boolean): void;
  subscribe(listener: () => void): () => void;
}

export function createBusyFlag(initial = false): BusyFlag {
  let on = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => on,
    set(next: boolean) {
      if (next === on) return;
      on = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
