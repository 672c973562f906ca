/** Alerts with one or more buttons: the platform's own dialog on the phone. */
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a touch outside (or the back button) dismisses it; default true. */
  cancelable?: boolean;
}

export interface AlertPort {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export const alert: AlertPort = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
  },
};

/** The phone's alerts need no host; the web build mounts its dialogs here. */
export function AlertHost(): null {
  return null;
}
