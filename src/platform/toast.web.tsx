/**
 * Short self-hiding notices of the web build: a small live region of our own,
 * so the first bundle does not carry the phone's toast library.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamilies } from './fontFamilies';
import type { ToastPort } from './toast';

export type { ToastPort };

interface Shown {
  id: number;
  text: string;
  kind: 'success' | 'error' | 'info';
}

/**
 * The notice lives outside React, so `toast.show` works from any code. There is one slot: a new
 * notice replaces the one on screen.
 */
let current: Shown | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish() {
  for (const l of listeners) l();
}

export const toast: ToastPort = {
  show(text, kind = 'info', durationMs = 2500) {
    // A new object each time, since React compares snapshots by identity; the fresh id, used as
    // key, remounts the box even for a repeated text.
    current = { id: nextId++, text, kind };
    publish();
    // Without this, a notice shown 2000 ms after another would be cleared by the first one's 2500
    // ms timer, after only 500 ms.
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      current = null;
      timer = null;
      publish();
    }, durationMs);
  },
};

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** Mounted once by App, above the screens. */
export function ToastHost() {
  const shown = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  // The outer region stays mounted while empty, because screen readers announce changes inside a
  // live region that already exists.
  return (
    <View style={styles.area} pointerEvents="none" role="status" aria-live="polite">
      {shown ? (
        <View key={shown.id} style={[styles.toast, shown.kind === 'error' ? styles.error : null]}>
          <Text style={styles.text}>{shown.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 32, alignItems: 'center', zIndex: 900 },
  toast: {
    maxWidth: 340,
    marginHorizontal: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: '#0d3b85',
    borderLeftWidth: 5,
    borderLeftColor: '#1a9cd9',
  },
  error: { borderLeftColor: '#d32f2f' },
  text: { color: '#ffffff', fontSize: 14, fontFamily: fontFamilies.medium },
});
