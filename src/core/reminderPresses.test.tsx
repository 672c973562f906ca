/**
 * Presses on due-date reminders, through the real reminders port and
 * expo-notifications' own listener (the native side emits the response):
 * they open the open installments, after the sign-in when nobody is signed
 * in; a push notification's press is left to its own handling.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Pressable, Text } from 'react-native';

import { renderScreen } from '../test/render';
import { settled } from '../test/settle';
import { useAuth } from './auth';
import { navigate } from './navigation';
import { ReminderPresses } from './reminderPresses';

// Jest's Babel transform lifts this call above the imports, so it holds before the component loads
// the port, although it is written below them.
jest.mock('../platform/reminders', () => jest.requireActual('../platform/reminders'));

type Native = Record<string, jest.Mock>;
/**
 * The test reaches into the library's emitter module because the response that started the app is
 * asked for there, not sent as an event.
 */
const emitter = (require('expo-notifications/build/NotificationsEmitterModule') as { default: Native }).default;

/**
 * The DEFAULT action is a press on the notification itself, not on one of its buttons.
 */
const response = (identifier: string, data: Record<string, unknown>) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: {
    date: Date.now(),
    request: { identifier, content: { title: 'Sua parcela vence hoje', body: 'x', data }, trigger: { type: 'date', timestamp: 0 } },
  },
});
const REMINDER = response('lembrete-0051001-0210-0-hoje', { kind: 'lembrete' });
/**
 * This carries the press action id that core/notifications compares with, and no `kind`, which
 * sets it apart from the reminder above.
 */
const PUSH = response('push-1', { url: 'https://loja.ruvedvarel.com.br/promo', pressActionId: 'inportant' });

/**
 * Runs inside act so that the updates the press causes are applied before the test goes on.
 */
const press = (r: unknown) => act(() => void DeviceEventEmitter.emit('onDidReceiveNotificationResponse', r));

function HomeWithPresses() {
  const { setUser } = useAuth();
  return (
    <>
      <ReminderPresses />
      <Text>início</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Entrar"
        onPress={() =>
          setUser({ cpfCnpj: '52998224725', nomeCliente: 'MARIA', codigoCliente: 1, token: 't', connected: true, deviceid: 'd' })
        }
      />
    </>
  );
}

describe(`a press on a reminder (${Platform.OS})`, () => {
  it('that started the app opens the installments once the start has routed', async () => {
    // Set before the render, since a start-up press must already be there when the app mounts. The
    // value serves one call, so a later read does not meet the same press again.
    emitter.getLastNotificationResponse.mockReturnValueOnce(REMINDER);
    const r = await renderScreen(<HomeWithPresses />, { route: 'Home', signedIn: { token: 'fixture-token' } });
    await waitFor(() => expect(r.currentRoute()?.name).toBe('OpenPayments'));
  });

  it('with a session opens the installments', async () => {
    const r = await renderScreen(<HomeWithPresses />, { route: 'Home', signedIn: { token: 'fixture-token' } });
    press(REMINDER);
    await waitFor(() => expect(r.currentRoute()?.name).toBe('OpenPayments'));
  });

  it('without a session opens the sign-in, then the installments once the customer is in', async () => {
    // With nobody signed in, the component looks for a kept session in storage before it chooses
    // the sign-in.
    const r = await renderScreen(<HomeWithPresses />, { route: 'Home' });
    press(REMINDER);
    await waitFor(() => expect(r.currentRoute()?.name).toBe('SignIn'));
    // The sign-in screen is a placeholder here: the customer signs in from the probe's button.
    act(() => navigate('Home'));
    // Signing in changes `signed`, and the effect on it runs the lead again with the press still
    // pending. If the installments route is not registered yet, the next navigation state change
    // tries once more.
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('OpenPayments'));
  });

  it('a push notification’s press is not a reminder: the screen stays', async () => {
    const r = await renderScreen(<HomeWithPresses />, { route: 'Home', signedIn: { token: 'fixture-token' } });
    press(PUSH);
    // Nothing is expected to happen, so there is no change to wait for. Without this pause the
    // check could pass before a wrong navigation had taken place.
    await settled();
    expect(r.currentRoute()?.name).toBe('Home');
  });
});
