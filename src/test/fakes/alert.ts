/*
 * Records alerts in a list instead of showing them, so a test can inspect them and press their
 * buttons. The list is module state and keeps growing until reset().
 */
import type { AlertButton, AlertOptions, AlertPort } from '../../platform/alert';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

const shown: RecordedAlert[] = [];

export const alert: AlertPort & {
  shown: RecordedAlert[];
  last(): RecordedAlert | undefined;
  /** Presses a button of the newest alert that has it (by its text). */
  press(text: string): void;
  reset(): void;
} = {
  alert(title, message, buttons, options) {
    // Without buttons a single OK is recorded, so press('OK') works there too.
    shown.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }], options });
  },
  shown,
  last: () => shown[shown.length - 1],
  press(text) {
    for (let i = shown.length - 1; i >= 0; i--) {
      const b = shown[i].buttons.find((x) => x.text === text);
      if (b) {
        b.onPress?.();
        return;
      }
    }
    throw new Error(`no alert with a button "${text}" (alerts: ${JSON.stringify(shown.map((a) => a.title))})`);
  },
  reset: () => {
    // Emptied in place, because alert.shown is this same array.
    shown.length = 0;
  },
};

export function AlertHost(): null {
  return null;
}
