/**
 * The phone's owner check of a kept session, through expo-local-authentication
 * itself: the app's port and the library's JavaScript run as on the phone, on
 * the native module that jest-expo mocks for each platform. The offer after a
 * kept sign-in, the start that waits for the owner, the switch in the privacy
 * settings, and the choice's end at sign-out or another customer's sign-in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ExpoLocalAuthentication from 'expo-local-authentication/build/ExpoLocalAuthentication';
import { Platform } from 'react-native';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import PrivacySettings from '../screens/access/PrivacySettings';
import { alert } from '../test/fakes/alert';
import { storage } from '../test/fakes/storage';
import { demoSession, renderScreen } from '../test/render';
import { flush, renderShell } from '../test/renderShell';
import { useTestServers } from '../test/servers';
import { SESSION_KEY, type SessionRecord } from './auth';
import { BIOMETRIC_KEY, BIOMETRIC_OFFER, BIOMETRIC_PROMPT } from './biometricEntry';
import { navigate } from './navigation';

// The port itself, not its fake: the library's own code runs on its native mock.
jest.mock('../platform/biometrics', () => jest.requireActual('../platform/biometrics'));

/**
 * The native functions the tests steer; the tables below use these names as keys to change one
 * answer at a time.
 */
type NativeCall = 'hasHardwareAsync' | 'isEnrolledAsync' | 'getEnrolledLevelAsync' | 'authenticateAsync';
/**
 * The same object the library calls into, so an answer set here is what the library's own code
 * receives.
 */
const native = ExpoLocalAuthentication as unknown as Record<NativeCall, jest.Mock>;

/**
 * Levels as getEnrolledLevelAsync answers them. In the tests below, 3 leads to the security level
 * 'strong' in the Android prompt and 2 to 'weak'.
 */
const STRONG = 3;
const WEAK = 2;

const servers = useTestServers();
// mockReset clears recorded calls as well as answers, so neither a rejection nor a call count
// carries over from the test before. A test changes just the answer it is about.
beforeEach(() => {
  // A phone with a fingerprint enrolled that recognises its owner.
  native.hasHardwareAsync.mockReset().mockResolvedValue(true);
  native.isEnrolledAsync.mockReset().mockResolvedValue(true);
  native.getEnrolledLevelAsync.mockReset().mockResolvedValue(STRONG);
  native.authenticateAsync.mockReset().mockResolvedValue({ success: true });
});

const MARIA = CUSTOMER_WITH_PASSWORD;
/**
 * A missing entry falls back to the text 'null', so the result is null instead of a parse error;
 * null therefore means that no choice is stored.
 */
const storedChoice = () => JSON.parse(storage.dump()[BIOMETRIC_KEY] ?? 'null') as unknown;
/**
 * Writes the choice straight to storage, as if it had been answered in an earlier run. It has to
 * be awaited before the app starts, because the start reads it.
 */
const storeChoice = (cpfCnpj: string, on: boolean) => storage.setItem(BIOMETRIC_KEY, JSON.stringify({ cpfCnpj, on }));
/**
 * Filtered by title, so other alerts do not enter the count.
 */
const offers = () => alert.shown.filter((a) => a.title === BIOMETRIC_OFFER);

/**
 * Reads the sign-in state from the drawer: 'Sair' when signed in, 'Login' when signed out.
 * Comparing the whole list also catches both showing at once.
 */
const drawerEntry = () =>
  within(screen.getByTestId('drawer-content'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => l === 'Sair' || l === 'Login');

/** Signs Maria (or another customer) in through CheckPassword, as the app does after SignIn. */
async function signInThroughCheckPassword(
  keep: boolean,
  customer: { cpfCnpj: string; nomeCliente: string; codigoCliente: string; senha: string } = MARIA,
) {
  // The shell starts without a session record and gets time to settle before navigate is called.
  const shell = await renderShell();
  await flush(5);
  await act(async () => {
    navigate('CheckPassword', {
      data: { cpfCnpj: customer.cpfCnpj, nomeCliente: customer.nomeCliente, codigoCliente: customer.codigoCliente },
    });
  });
  await flush();
  // Without keep the box is not touched, so that path relies on it starting unticked.
  if (keep) fireEvent.press(screen.getByRole('checkbox', { name: 'Continuar logado' }));
  fireEvent.changeText(screen.getByLabelText('Senha'), customer.senha);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  });
  // Reaching Home shows the password was accepted. The offer may come after that, so the flush
  // below gives it time before a test counts alerts.
  await waitFor(() => expect(shell.currentRoute()?.name).toBe('Home'));
  await flush(5);
  return shell;
}

/** A start with Maria's kept session on the device. */
async function startWithKeptSession(overrides: Partial<SessionRecord> = {}) {
  // connected comes before the spread, so a test can pass connected: false to get a session that
  // was not kept.
  const record = await demoSession({ connected: true, ...overrides });
  const shell = await renderShell(record);
  await flush(8);
  // The record is returned so a test can check that the stored session is still the same.
  return { shell, record };
}

describe(`the offer after a sign-in (${Platform.OS})`, () => {
  it('after a kept sign-in on a phone with enrolled biometrics: asked once, the answer kept beside the session record', async () => {
    await signInThroughCheckPassword(true);
    expect(offers()).toHaveLength(1);
    const [offer] = offers();
    expect(offer.buttons.map((b) => b.text)).toEqual(['Agora não', 'Usar biometria']);
    // With cancelable false, Android's back button or a tap outside does not close the alert, so
    // it ends with one of its two answers.
    expect(offer.options).toEqual({ cancelable: false });
    await act(async () => alert.press('Usar biometria'));
    await flush();
    expect(storedChoice()).toEqual({ cpfCnpj: MARIA.cpfCnpj, on: true });
    // The session record keeps exactly its own members.
    expect(Object.keys(JSON.parse(storage.dump()[SESSION_KEY]) as object)).toEqual([
      'cpfCnpj',
      'nomeCliente',
      'codigoCliente',
      'token',
      'connected',
      'deviceid',
    ]);
    // Nothing of the choice went to a server.
    expect(JSON.stringify(await servers.requests())).not.toMatch(/biometr/i);
    // Accepting the offer just stores the choice; the owner is first asked at a later start with
    // the kept session.
    expect(native.authenticateAsync).not.toHaveBeenCalled();
  });

  it('"Agora não" is kept too: the next kept sign-in of the same customer asks nothing', async () => {
    await signInThroughCheckPassword(true);
    await act(async () => alert.press('Agora não'));
    await flush();
    // A refusal is stored as on: false, not left out, which is how the app tells "declined" from
    // "never asked".
    expect(storedChoice()).toEqual({ cpfCnpj: MARIA.cpfCnpj, on: false });
    // Forgets the first offer, so the empty list at the end speaks for the second sign-in alone.
    alert.reset();
    screen.unmount();
    await signInThroughCheckPassword(true);
    expect(offers()).toEqual([]);
  });

  // The third column holds just the answers that differ from the good phone of beforeEach. In the
  // first case the phone could do it, so the unticked box alone prevents the offer.
  it.each<[string, boolean, Partial<Record<'hasHardwareAsync' | 'isEnrolledAsync', boolean>>]>([
    ['without "Continuar logado"', false, {}],
    ['on a phone with no finger or face enrolled', true, { isEnrolledAsync: false }],
    ['on a phone without a reader', true, { hasHardwareAsync: false, isEnrolledAsync: false }],
  ])('none %s', async (_case, keep, phone) => {
    // Set before the sign-in, because the phone is asked about its reader in the course of it.
    for (const [call, value] of Object.entries(phone)) native[call as NativeCall].mockResolvedValue(value);
    await signInThroughCheckPassword(keep);
    expect(offers()).toEqual([]);
    // No on: false is written here: the customer was never asked, so a later kept sign-in can
    // still make the offer.
    expect(storedChoice()).toBeNull();
  });

  it('none when the library throws: the sign-in goes on as before', async () => {
    // The very first question to the phone fails, and the customer must still end up signed in, as
    // the drawer shows.
    native.hasHardwareAsync.mockRejectedValue(new Error('módulo ausente'));
    await signInThroughCheckPassword(true);
    expect(offers()).toEqual([]);
    expect(drawerEntry()).toEqual(['Sair']);
  });
});

describe(`a start with a kept session (${Platform.OS})`, () => {
  it('guarded: enters only after the owner is confirmed, with the prompt and the passcode fallback', async () => {
    await storeChoice(MARIA.cpfCnpj, true);
    const { shell } = await startWithKeptSession();
    expect(native.authenticateAsync).toHaveBeenCalledTimes(1);
    // The options object the library handed to the native module, so this checks what the phone
    // receives and not what the port passed in.
    const [options] = native.authenticateAsync.mock.calls[0] as [Record<string, unknown>];
    expect(options).toMatchObject({ promptMessage: BIOMETRIC_PROMPT, cancelLabel: 'Cancelar', disableDeviceFallback: false });
    // The level is an Android option; on the other platform the key must be absent from the
    // options altogether.
    if (Platform.OS === 'android') expect(options.biometricsSecurityLevel).toBe('strong');
    else expect(options).not.toHaveProperty('biometricsSecurityLevel');
    expect(shell.currentRoute()?.name).toBe('Home');
    expect(drawerEntry()).toEqual(['Sair']);
  });

  it('on an Android phone whose best enrolled reader is weak, it does not ask for a class it lacks', async () => {
    // Replaces the strong level of beforeEach. The requested level has to follow the phone, since
    // a prompt demanding 'strong' could not be met by a weak reader.
    native.getEnrolledLevelAsync.mockResolvedValue(WEAK);
    await storeChoice(MARIA.cpfCnpj, true);
    await startWithKeptSession();
    const [options] = native.authenticateAsync.mock.calls[0] as [Record<string, unknown>];
    if (Platform.OS === 'android') expect(options.biometricsSecurityLevel).toBe('weak');
    else expect(options).not.toHaveProperty('biometricsSecurityLevel');
  });

  // Each case is a function on the mock, since some answers resolve and one rejects. The undefined
  // answer checks that a result without a success member counts as not confirmed.
  it.each<[string, (m: jest.Mock) => void]>([
    ['a cancel', (m) => m.mockResolvedValue({ success: false, error: 'user_cancel' })],
    ['a failure', (m) => m.mockResolvedValue({ success: false, error: 'authentication_failed' })],
    ['a lock-out', (m) => m.mockResolvedValue({ success: false, error: 'lockout' })],
    ['a throw', (m) => m.mockRejectedValue(new Error('falha nativa'))],
    ['an answer that is no answer', (m) => m.mockResolvedValue(undefined)],
  ])('%s opens SignIn with the number filled in, signed out, the kept session still there', async (_case, answer) => {
    answer(native.authenticateAsync);
    await storeChoice(MARIA.cpfCnpj, true);
    // Drops earlier requests, so the list read below belongs to this start.
    await servers.clearRequests();
    const { shell, record } = await startWithKeptSession();
    expect(shell.currentRoute()).toEqual({ name: 'SignIn', params: { data: { cpfCnpj: MARIA.cpfCnpj } } });
    // Home was created on the way, as at every start (it asks for the newest version).
    expect((await servers.requests()).map((q) => q.program)).toContain('WS_VERSAO_APP');
    // The route carries the number as the session stores it, while the field shows it formatted
    // with dots and a dash.
    expect(screen.getByLabelText('CPF ou CNPJ').props.value).toBe('529.982.247-25');
    expect(drawerEntry()).toEqual(['Login']);
    // The start waits for the owner's answer, and a refusal has to end that waiting as well as the
    // sign-in.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // A refusal neither removes nor changes the session or the choice, so the next start can ask
    // the owner again.
    expect(JSON.parse(storage.dump()[SESSION_KEY])).toEqual(record);
    expect(storedChoice()).toEqual({ cpfCnpj: MARIA.cpfCnpj, on: true });
  });

  // The second column holds functions, so storage is written inside the running test and not while
  // the table is built. A choice guards the start only if it can be read, is on and carries the
  // number of the kept session.
  it.each<[string, () => Promise<void>]>([
    ['the switch turned off', () => storeChoice(MARIA.cpfCnpj, false)],
    ['never asked', async () => undefined],
    ['a choice of another customer', () => storeChoice(COMPANY_WITH_PASSWORD.cpfCnpj, true)],
    ['an unreadable choice', () => storage.setItem(BIOMETRIC_KEY, '{"on":')],
  ])('%s: the kept session opens as before, without asking', async (_case, arrange) => {
    await arrange();
    const { shell } = await startWithKeptSession();
    expect(native.authenticateAsync).not.toHaveBeenCalled();
    expect(shell.currentRoute()?.name).toBe('Home');
    expect(drawerEntry()).toEqual(['Sair']);
  });

  it('a session not kept is dropped as before, whatever the choice', async () => {
    await storeChoice(MARIA.cpfCnpj, true);
    const { shell } = await startWithKeptSession({ connected: false });
    expect(native.authenticateAsync).not.toHaveBeenCalled();
    expect(shell.currentRoute()?.name).toBe('Home');
    expect(drawerEntry()).toEqual(['Login']);
    // The whole storage is empty: the stored choice goes together with the session it would have
    // guarded, so there is nothing to ask the owner about.
    expect(storage.dump()).toEqual({});
  });
});

describe('where the choice ends', () => {
  it('sign-out drops it with the session', async () => {
    await storeChoice(MARIA.cpfCnpj, true);
    await startWithKeptSession();
    // Makes sure the guarded start really signed in; otherwise the empty storage at the end would
    // prove nothing about signing out.
    expect(drawerEntry()).toEqual(['Sair']);
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('drawer-content')).getByRole('button', { name: 'Sair' }));
    });
    // Signing out asks for confirmation first, and storage is cleared after 'Sim'.
    await act(async () => alert.press('Sim'));
    await flush(5);
    expect(storage.dump()[BIOMETRIC_KEY]).toBeUndefined();
    expect(storage.dump()[SESSION_KEY]).toBeUndefined();
  });

  it('another customer signing in drops the first one’s, even without "Continuar logado"', async () => {
    await storeChoice(MARIA.cpfCnpj, true);
    // keep is false, so no new offer can write a choice; the null below comes from dropping the
    // first customer's entry.
    await signInThroughCheckPassword(false, COMPANY_WITH_PASSWORD);
    expect(storedChoice()).toBeNull();
    expect(offers()).toEqual([]);
  });
});

describe('"Entrar com biometria" in the privacy settings', () => {
  // Looks the row up anew on every call, since it changes with each render, and gives null instead
  // of throwing when it is not shown.
  const row = () => screen.queryByRole('switch', { name: 'Entrar com biometria' });
  // Undefined when the row is missing, so expecting false also proves that the row is there.
  const isOn = () => (row()?.props.accessibilityState as { checked?: boolean } | undefined)?.checked;

  it('turns the choice off and on, on the device alone', async () => {
    await storeChoice(MARIA.cpfCnpj, true);
    await renderScreen(<PrivacySettings />, { signedIn: true });
    await flush(5);
    expect(isOn()).toBe(true);
    // Cleared once the screen has settled, so the empty list at the end covers both turns of the
    // switch and leaves out what loading the screen sent.
    await servers.clearRequests();
    await act(async () => {
      fireEvent(row()!, 'valueChange', false);
    });
    await flush();
    expect(storedChoice()).toEqual({ cpfCnpj: MARIA.cpfCnpj, on: false });
    await act(async () => {
      fireEvent(row()!, 'valueChange', true);
    });
    await flush();
    expect(storedChoice()).toEqual({ cpfCnpj: MARIA.cpfCnpj, on: true });
    expect(await servers.requests()).toEqual([]);
  });

  it('comes after the two consents', async () => {
    await renderScreen(<PrivacySettings />, { signedIn: true });
    await flush(5);
    const names = screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel as string);
    // The due-date reminders' switch stays the last row.
    expect(names).toHaveLength(4);
    // The first two names are the consents, so slice(2) leaves the last two of the four rows, in
    // screen order.
    expect(names.slice(2)).toEqual(['Entrar com biometria', 'Lembretes de vencimento']);
    // No choice was stored in this test, and a missing choice shows as off.
    expect(isOn()).toBe(false);
  });

  // Each case breaks one condition and keeps the others: the last has a capable phone, so the
  // session that was not kept is what hides the row.
  it.each<[string, Partial<Record<'hasHardwareAsync' | 'isEnrolledAsync', boolean>>, Partial<SessionRecord>]>([
    ['a phone with no finger or face enrolled', { isEnrolledAsync: false }, {}],
    ['a phone without a reader', { hasHardwareAsync: false }, {}],
    ['a session not kept', {}, { connected: false }],
  ])('is not shown on %s', async (_case, phone, session) => {
    for (const [call, value] of Object.entries(phone)) native[call as NativeCall].mockResolvedValue(value);
    await renderScreen(<PrivacySettings />, { signedIn: session });
    await flush(5);
    // Three switches remain, the two consents and the reminders, so hiding this row takes no other
    // with it.
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel as string)).toHaveLength(3);
    expect(row()).toBeNull();
  });
});
