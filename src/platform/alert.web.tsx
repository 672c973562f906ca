/**
 * Alerts of the web build: in-app dialogs (role "alertdialog"), because the
 * browser's own alert() blocks the page and has no second button. Several
 * open alerts stack; the newest is on top and takes the keyboard focus.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../lib/theme';
import { fontFamilies as fonts } from './fontFamilies';
import type { AlertButton, AlertOptions, AlertPort } from './alert';

export type { AlertButton, AlertOptions, AlertPort };

/**
 * An alert with its defaults already filled in: `buttons` has at least one entry, so a dialog can
 * be closed by a button even when `cancelable` is false.
 */
interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

/**
 * Oldest first; the last entry is the top dialog. The array is replaced, not changed in place,
 * because `useSyncExternalStore` compares snapshots by identity and would miss a push.
 */
let open: OpenAlert[] = [];
/**
 * Ids tell apart alerts with equal titles and serve as React keys, so a dialog keeps its state
 * when another one closes.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * Call this after `open` has been replaced: the listeners read the new list as soon as they are
 * told.
 */
function publish() {
  for (const l of listeners) l();
}

/**
 * Kept at module level so its identity is stable; a function made anew in each render would make
 * React unsubscribe and subscribe again.
 */
function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

function close(id: number) {
  open = open.filter((a) => a.id !== id);
  publish();
}

export const alert: AlertPort = {
  alert(title, message, buttons, options) {
    // An alert raised while no host is mounted stays in the list and appears once one mounts. A
    // missing or an empty button list both become a single "OK".
    open = [
      ...open,
      {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable ?? true,
      },
    ];
    publish();
  },
};

function Dialog({ item, onTop }: { item: OpenAlert; onTop: boolean }) {
  const firstButton = useRef<View>(null);
  // Runs on mount and whenever `onTop` changes. With A below B, closing B turns A's `onTop` from
  // false to true, so the focus goes back to A's first button.
  useEffect(() => {
    if (onTop) (firstButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [onTop]);
  // Closing comes first, so an alert raised by the handler joins a list that no longer holds this
  // dialog.
  const press = (b: AlertButton) => {
    close(item.id);
    b.onPress?.();
  };
  // Dismissing by a touch outside runs this button's handler; without a cancel button the dialog
  // just closes.
  const cancel = item.buttons.find((b) => b.style === 'cancel');
  return (
    <View
      style={styles.backdrop}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => {
        if (item.cancelable && onTop) {
          close(item.id);
          cancel?.onPress?.();
        }
      }}
    >
      <View
        role="alertdialog"
        aria-modal
        aria-label={item.title}
        style={styles.box}
        onStartShouldSetResponder={() => true}
        // keep a press inside the box from reaching the backdrop
        onResponderRelease={(e) => e.stopPropagation()}
      >
        <Text style={styles.title} role="heading">
          {item.title}
        </Text>
        {item.message ? <Text style={styles.message}>{item.message}</Text> : null}
        <View style={styles.buttons}>
          {item.buttons.map((b, i) => {
            // The app's own rounded buttons: the cancel one outlined, a destructive one red, any other orange.
            const look = b.style === 'cancel' ? cancelLook : b.style === 'destructive' ? destructiveLook : mainLook;
            // The index in the key keeps two buttons with the same text apart.
            return (
              <Pressable
                key={`${b.text}-${i}`}
                ref={i === 0 ? firstButton : undefined}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => press(b)}
                style={({ hovered, pressed }: { hovered?: boolean; pressed?: boolean }) => [
                  styles.button,
                  look.button,
                  hovered || pressed ? styles.buttonHover : null,
                ]}
              >
                <Text style={[styles.buttonText, look.text]}>{b.text}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws the shared list, so mount it once: a second host would show every open alert again.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(
    subscribe,
    () => open,
    () => open,
  );
  // The effect is set up again for each new list, so `top` is the current newest alert. Escape
  // looks at that one alone: if it is not cancelable, a cancelable one below it stays open too.
  useEffect(() => {
    if (alerts.length === 0 || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      const top = alerts[alerts.length - 1];
      if (e.key === 'Escape' && top?.cancelable) {
        close(top.id);
        top.buttons.find((b) => b.style === 'cancel')?.onPress?.();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [alerts]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (alerts.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {alerts.map((a, i) => (
        <Dialog key={a.id} item={a} onTop={i === alerts.length - 1} />
      ))}
    </View>
  );
}

/**
 * Buttons share a row equally until their 110 minimum no longer fits. The widest box leaves 340 -
 * 48 = 292: two buttons need 110 + 12 + 110 = 232 and fit, three need 354 and wrap.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  box: { backgroundColor: colors.white, borderRadius: 16, padding: 24, width: '100%', maxWidth: 340 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.darkBlue, marginBottom: 8 },
  message: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: '#374151', marginBottom: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 110,
    minHeight: 48,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonHover: { opacity: 0.85 },
  buttonText: { fontFamily: fonts.medium, fontSize: 16 },
});

/**
 * The filled looks repeat the fill as border colour, so they keep the same size as the outlined
 * cancel button.
 */
const mainLook = StyleSheet.create({
  button: { backgroundColor: colors.accent, borderColor: colors.accent },
  text: { color: colors.darkBlue },
});

const cancelLook = StyleSheet.create({
  button: { backgroundColor: colors.white, borderColor: colors.darkBlue },
  text: { color: colors.darkBlue },
});

const destructiveLook = StyleSheet.create({
  button: { backgroundColor: colors.error, borderColor: colors.error },
  text: { color: colors.white },
});
