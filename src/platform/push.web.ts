/**
 * Push of the web build: the substitute server's development push stream
 * (server-sent events) for this browser's device id. There is no service
 * worker, so messages arrive while the page is open, in the foreground handler.
 * Only a build given the stream's address has push at all; any other build
 * reports push as refused, as a phone without the permission, and never asks
 * the browser.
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

const hasStream = () => settings.pushStreamUrl !== '';

async function connect() {
  if (source || typeof EventSource === 'undefined' || !hasStream()) return;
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
    if (!hasStream() || typeof Notification === 'undefined') return 'denied';
    try {
      const r = Notification.permission === 'granted' ? 'granted' : await Notification.requestPermission();
      return r === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async getToken() {
    return hasStream() ? `web:${await device.getDeviceId()}` : '';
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
  async registerBackgroundTask() {
    // the page is the only place messages arrive; the foreground handler covers them
  },
};
