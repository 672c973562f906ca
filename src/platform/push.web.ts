/**
 * Push of the web build: the substitute server's development push stream
 * (server-sent events) for this browser's device id. There is no service
 * worker, so messages arrive while the page is open, in the foreground handler.
 */
import { settings } from '../config/settings';
import { log } from '../lib/log';
import { device } from './device';
import type { PushPermission, PushPort } from './push';
import { pushDataOf, type PushData } from './pushData';

export type { PushData, PushPermission, PushPort };
export { pushDataOf };

const listeners = new Set<(data: PushData) => void>();
let source: EventSource | null = null;

async function connect() {
  if (source || typeof EventSource === 'undefined') return;
  const id = await device.getDeviceId();
  if (listeners.size === 0 || source) return;
  const sep = settings.pushStreamUrl.includes('?') ? '&' : '?';
  source = new EventSource(`${settings.pushStreamUrl}${sep}deviceId=${encodeURIComponent(id)}`, { withCredentials: true });
  source.onmessage = (ev: MessageEvent<string>) => {
    let data: PushData;
    try {
      data = pushDataOf(JSON.parse(ev.data));
    } catch {
      log.warn('Mensagem push ilegível');
      return;
    }
    for (const l of listeners) l(data);
  };
}

export const push: PushPort = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      const r = Notification.permission === 'granted' ? 'granted' : await Notification.requestPermission();
      return r === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async getToken() {
    return `web:${await device.getDeviceId()}`;
  },
  onMessage(cb) {
    listeners.add(cb);
    void connect();
    return () => {
      listeners.delete(cb);
      if (listeners.size === 0 && source) {
        source.close();
        source = null;
      }
    };
  },
  onOpenedFromBackground() {
    return () => undefined;
  },
  setBackgroundMessageHandler() {
    // the page is the only place messages arrive; the foreground handler covers them
  },
};
