/** Short self-hiding notices: react-native-toast-message on the phone (the web build draws its own, toast.web.tsx). */
import Toast from 'react-native-toast-message';

export interface ToastPort {
  show(text: string, kind?: 'success' | 'error' | 'info', durationMs?: number): void;
}

export const toast: ToastPort = {
  show(text, kind = 'info', durationMs = 2500) {
    Toast.show({ type: kind, text1: text, visibilityTime: durationMs, position: 'bottom' });
  },
};

/** Mounted once by App, above the screens. */
export function ToastHost() {
  return <Toast />;
}
