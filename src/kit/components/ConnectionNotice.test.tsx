/**
 * The notice that says the server, or the internet, is away: raised by the
 * calls a screen waits on, taken down by the next answer, silent for the
 * start-up calls and for sign-in, and worded for the device's network.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { setSettings } from '../../test/settings';
import { OFFLINE_TEXT, SERVER_AWAY_TEXT } from '../../core/connection';
import { navigate } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { network } from '../../test/fakes/network';
import SignIn from '../../screens/access/SignIn';
import Methods from '../../screens/payments/Methods';
import OpenPayments from '../../screens/payments/OpenPayments';
import { openRequest, useDevelopmentSecrets } from '../../test/kits/payments';
import Home from '../../shell/Home';
import { demoSession, renderScreen } from '../../test/render';
import { useTestServers, type FaultMode } from '../../test/servers';
import { CUSTOMER_WITH_PASSWORD } from '../../../server/db/seed/demo-accounts';
import { settled, until as holds } from '../../test/settle';

/**
 * The cast lets Home be rendered without props; it changes types only, nothing at run time.
 */
const HomeScreen = Home as unknown as () => React.JSX.Element;

/**
 * Read while the module loads, before a test shortens it, so the hooks below have the real value
 * to put back.
 */
const timeout = settings.requestTimeoutMs;
const servers = useTestServers({ reset: ['faults'] });
beforeAll(() => {
  useDevelopmentSecrets();
});
afterAll(() => {
  setSettings({ requestTimeoutMs: timeout });
});
// The stall case lowers the timeout and does not restore it, even when it fails halfway. Setting
// it before each test keeps that from spreading to the next one; afterAll does the same once the
// last test is over.
beforeEach(() => {
  setSettings({ requestTimeoutMs: timeout });
});

const settle = () => settled();

/** Waits until `check` holds, then for the list's late layouts to land inside act. */
async function until(check: () => boolean) {
  await holds(check);
  await settled();
}

/**
 * The query form gives null when there is no notice, so absence can be asserted. It finds the bar
 * by role because ConnectionNotice marks its View as accessible; without that prop the role query
 * would pass over it.
 */
const notice = () => screen.queryByRole('status');
/**
 * Gives null while no notice is up, so a wait for one exact wording simply goes on until that
 * wording appears.
 */
const noticeText = () => (notice()?.props['aria-label'] as string | undefined) ?? null;

/**
 * Tests start from a list that already has rows. Faults are set after this call, so that they hit
 * the reload and not the first load.
 */
async function showPayments() {
  const r = await renderScreen(<OpenPayments />, { signedIn: true });
  await until(() => screen.queryAllByText('Núm. do contrato').length > 0);
  expect(screen.getAllByText('Núm. do contrato').length).toBeGreaterThan(0);
  return r;
}

/** Leaves the list and comes back: it loads again each time it comes into view. */
async function reopenPayments() {
  // Each move has its own act, so that leaving is rendered before coming back. In a single act the
  // two could be merged and the list might never go out of view, and so not load again.
  await act(async () => navigate('Home'));
  await act(async () => navigate('OpenPayments'));
  await settle();
}

describe('a load that gets no answer', () => {
  // The third column goes to servers.fault unchanged; undefined leaves the count to that
  // function's default.
  it.each<[string, FaultMode, number | undefined]>([
    ['the connection drops', 'drop', 2],
    ['the server answers 500', '500', undefined],
    ['the server stalls', 'stall', undefined],
  ])('%s: the notice says so, and goes at the next answer', async (_, mode, count) => {
    await showPayments();
    expect(notice()).toBeNull();
    // A stalled server never replies, so only the client's own timeout ends the call; 300 ms keeps
    // the wait short. It is lowered after showPayments so that the first load still has the normal
    // time.
    if (mode === 'stall') setSettings({ requestTimeoutMs: 300 });
    await servers.fault('WS_CARREGA_CREDIARIO', mode, count);
    await reopenPayments();
    await until(() => notice() !== null);
    expect(notice()).toHaveTextContent(SERVER_AWAY_TEXT);
    // The bar's label is checked besides its visible text, since a screen reader reads the label.
    expect(notice()?.props['aria-label']).toBe(SERVER_AWAY_TEXT);
    // The list it had stays, and no alert is added to the quiet end.
    expect(screen.getAllByText('Núm. do contrato').length).toBeGreaterThan(0);
    expect(alert.shown).toEqual([]);

    // Clearing the fault does not take the notice down by itself: it goes with an answer, so the
    // list has to load once more.
    await servers.clearFaults();
    await reopenPayments();
    await until(() => notice() === null);
    expect(notice()).toBeNull();
  });

  it('does not take the touches of what it covers', async () => {
    await showPayments();
    await servers.fault('WS_CARREGA_CREDIARIO', 'drop', 2);
    await reopenPayments();
    await until(() => notice() !== null);
    // ConnectionNotice sets pointerEvents in its style, not as a prop, so the style is where it is
    // checked. The absolute position at the top is what makes the bar lie over content in the
    // first place.
    expect(notice()).toHaveStyle({ pointerEvents: 'none', position: 'absolute', top: 0 });
  });

  it('an answer the server refuses is an answer: no notice', async () => {
    const r = await showPayments();
    await servers.expireTokens();
    await reopenPayments();
    await until(() => alert.shown.length > 0);
    // The refusal ends in the session alert. Its "Ok" is never pressed here, and going Home and
    // signing out happen only in that button's handler, which is why the route below is still
    // OpenPayments.
    expect(alert.shown.map((a) => a.title)).toEqual(['Atenção']);
    expect(notice()).toBeNull();
    expect(r.currentRoute()?.name).toBe('OpenPayments');
  });

  it('a failed gateway request raises it too', async () => {
    const session = await demoSession();
    // The request is opened with the token of the same session the screen is rendered with, so the
    // order belongs to the signed-in customer.
    const order = await openRequest(session.token, 1);
    await renderScreen(<Methods />, { signedIn: session, params: { order: order } });
    await servers.fault('/Bankslip/Create', 'drop', undefined, 'gateway');
    // This press only brings up the question; the gateway request goes out after "Sim".
    fireEvent.press(screen.getByRole('button', { name: 'Pagar com boleto' }));
    await waitFor(() => expect(alert.shown.some((a) => a.title === 'Gerar boleto?')).toBe(true));
    // The fake alert draws no buttons, so the handler is called directly, inside act because it
    // changes state. If "Sim" were missing the optional chain would do nothing, and the wait below
    // would fail instead.
    await act(async () =>
      alert
        .last()
        ?.buttons.find((b) => b.text === 'Sim')
        ?.onPress?.(),
    );
    await waitFor(() => expect(notice()).toHaveTextContent(SERVER_AWAY_TEXT), { timeout: 4000 });
  });
});

describe('the device without a network', () => {
  it('names the internet instead, and goes when the network comes back', async () => {
    await showPayments();
    network.setOffline(true);
    await settle();
    // Offline alone says nothing yet: the notice answers a call that failed.
    expect(notice()).toBeNull();
    // The dropped call raises the notice and the offline state picks its words: the same fault
    // with the network up gives SERVER_AWAY_TEXT in the next test.
    await servers.fault('WS_CARREGA_CREDIARIO', 'drop', 2);
    await reopenPayments();
    await until(() => noticeText() === OFFLINE_TEXT);
    expect(notice()).toHaveTextContent(OFFLINE_TEXT);
    // No call is made between this line and the check, so the network's return alone must remove
    // the notice.
    await act(async () => network.setOffline(false));
    expect(notice()).toBeNull();
  });

  it('a network lost while the notice shows changes its words', async () => {
    await showPayments();
    await servers.fault('WS_CARREGA_CREDIARIO', 'drop', 2);
    await reopenPayments();
    await until(() => noticeText() === SERVER_AWAY_TEXT);
    expect(notice()).toHaveTextContent(SERVER_AWAY_TEXT);
    // Again no new call: the notice already on screen has to follow the network state by itself.
    await act(async () => network.setOffline(true));
    expect(notice()).toHaveTextContent(OFFLINE_TEXT);
  });
});

describe('calls that keep their own way', () => {
  it('the start-up calls of Home (carousel, version) stay silent', async () => {
    // The faults are in place before rendering because Home makes these calls as it starts.
    await servers.fault('WS_CARROCEL_PROMOCAO', 'drop');
    await servers.fault('WS_VERSAO_APP', 'drop');
    await servers.fault('serviceapp', 'drop');
    await renderScreen(<HomeScreen />);
    // Without this wait the check for no notice could pass before a call had even been sent. The
    // server's own request log shows that they arrived, and the settle after it lets their
    // failures reach the app.
    await waitFor(async () => {
      const asked = (await servers.requests()).filter((q) => q.program === 'WS_CARROCEL_PROMOCAO' || q.program === 'WS_VERSAO_APP');
      expect(asked.length).toBeGreaterThanOrEqual(2);
    });
    await settle();
    expect(notice()).toBeNull();
  });

  it('sign-in keeps its "Error" alert and adds no notice', async () => {
    await servers.fault('WS_LOGIN_APP', 'drop', 2);
    await renderScreen(<SignIn />);
    fireEvent.changeText(screen.getByLabelText('CPF ou CNPJ'), CUSTOMER_WITH_PASSWORD.cpfCnpj);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    // The alert is awaited first, since the absence of a notice would also hold before the call
    // had failed. Comparing the whole list of titles also rules out a second alert.
    await waitFor(() => expect(alert.shown.map((a) => a.title)).toEqual(['Error']));
    expect(notice()).toBeNull();
  });
});
