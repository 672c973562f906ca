/**
 * What the root runs at start and again whenever the push token or its copy of
 * the stored session record changes: ask for the push permission and token,
 * register the device with the commercial server, and subscribe to push
 * messages and notification presses. The returned function removes this run's
 * subscriptions, so that each exists once.
 */
import { appVersionCode } from '../config/appInfo';
import { device } from '../platform/device';
import { notifications } from '../platform/notifications';
import { push } from '../platform/push';
import type { SessionRecord } from './auth';
import { commercial } from './clients';
import { log } from '../lib/log';
import { fireNotification, openPressedNotification } from './notifications';
import { isFailure, programPath, readResposta } from './protocol';

const OPENED_FROM_BACKGROUND = 'A notificação fez com que o aplicativo fosse aberto em segundo plano:';

/** Asks for the push permission; once given, fully or provisionally, hands the token on. */
function requestUserPermission(onToken: (token: string) => void): void {
  void (async () => {
    try {
      const permission = await push.requestPermission();
      if (permission !== 'granted' && permission !== 'provisional') return;
      const token = await push.getToken();
      if (typeof token === 'string' && token !== '') onToken(token);
    } catch (e) {
      log.warn('Token de push indisponível', e);
    }
  })();
}

/** "(WS_GRAVA_DEVICE)" with what is known right now; the answer only goes to the log. */
async function registerDevice(pushToken: string, stored: SessionRecord | null): Promise<void> {
  let deviceId = '';
  try {
    deviceId = await device.getDeviceId();
  } catch (e) {
    log.warn('Identificador do aparelho indisponível', e);
  }
  const codcli = stored && stored.codigoCliente !== undefined && stored.codigoCliente !== null ? String(stored.codigoCliente) : 'undefined';
  const result = await commercial.get(
    programPath('WS_GRAVA_DEVICE', [
      ['deviceId', deviceId],
      ['pushToken', pushToken],
      ['deviceOs', device.deviceOs],
      ['versaoApp', appVersionCode],
      ['codcli', codcli],
    ]),
  );
  if (isFailure(result)) {
    log.warn('WS_GRAVA_DEVICE falhou:', result.message ?? result.kind);
    return;
  }
  const envelope = readResposta(result);
  if (envelope) log.info('WS_GRAVA_DEVICE', envelope);
  else log.warn('WS_GRAVA_DEVICE sem resposta legível, status', result.status);
}

interface StartupInput {
  pushToken: string;
  stored: SessionRecord | null;
  onPushToken: (token: string) => void;
}

export function runStartup({ pushToken, stored, onPushToken }: StartupInput): () => void {
  requestUserPermission(onPushToken);
  registerDevice(pushToken, stored).catch((e: unknown) => log.warn('WS_GRAVA_DEVICE falhou:', e));
  const unsubscribe = [
    push.onMessage((message) => void fireNotification(message)),
    push.onOpenedFromBackground((notification) => log.info(OPENED_FROM_BACKGROUND, notification)),
    notifications.onForegroundPress((event) => openPressedNotification(event)),
  ];
  return () => {
    for (const off of unsubscribe) off();
  };
}
