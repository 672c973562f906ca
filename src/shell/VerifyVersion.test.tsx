/*
 * Renders the update invitation with a given route and parameters, then checks it from the
 * outside: the texts it draws, the links the fake collects and the route left in front after a
 * press. One pair of versions feeds the ordinary cases, and malformed parameters feed the last
 * group. The platform is switched by writing to the shared device fake before rendering, so that
 * value has to be put back after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { device } from '../test/fakes/device';
import { links } from '../test/fakes/links';
import { renderScreen } from '../test/render';
import VerifyVersion from './VerifyVersion';

// The navigator hands the screen its props (renderScreen clones them in).
const VerifyVersionScreen = VerifyVersion as unknown as () => React.JSX.Element;

/**
 * The versions sit under `data`, the same shape Home passes when it navigates here.
 */
const OFFER = { data: { atual: '1.3.3', nova: '1.3.4' } };

describe('VerifyVersion', () => {
  // Read while the suite is being set up, before a test can overwrite it; without the restore,
  // 'web' from the last store case would carry over into the tests below.
  const platformName = device.platformName;
  afterEach(() => {
    device.platformName = platformName;
  });

  it('shows both versions and the invitation', async () => {
    await renderScreen(<VerifyVersionScreen />, { route: 'VerifyVersion', params: OFFER });
    expect(screen.getByText('Nova versão do aplicativo disponível')).toBeTruthy();
    expect(
      screen.getByText(
        'Está disponível a nova versão do aplicativo das Ruved Varel, clique no botão atualizar para realizar a atualização.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Versão atual: 1.3.3')).toBeTruthy();
    expect(screen.getByText('Versão indicada: 1.3.4')).toBeTruthy();
  });

  // The web row expects an empty list: neither store branch matches there, so the press opens
  // nothing.
  it.each([
    ['android', () => [settings.storePageAndroid]],
    ['ios', () => [settings.storePageIos]],
    ['web', () => []],
  ])('"Atualizar agora" on %s opens its store page', async (platform, expected) => {
    device.platformName = platform;
    const r = await renderScreen(<VerifyVersionScreen />, { route: 'VerifyVersion', params: OFFER });
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar agora' }));
    expect(links.opened).toEqual(expected());
    expect(r.currentRoute()?.name).toBe('VerifyVersion');
  });

  it('"Gostaria de atualizar mais tarde" opens Home', async () => {
    const r = await renderScreen(<VerifyVersionScreen />, { route: 'VerifyVersion', params: OFFER });
    fireEvent.press(screen.getByRole('button', { name: 'Gostaria de atualizar mais tarde' }));
    expect(r.currentRoute()?.name).toBe('Home');
    expect(links.opened).toEqual([]);
  });

  // The text match covers the whole string, so a number such as 133 slipping through as "Versão
  // atual: 133" would fail here.
  it.each([
    ['no parameters', undefined],
    ['data that is not a record', { data: 'x' }],
    ['versions that are not texts', { data: { atual: 133, nova: null } }],
  ])('with %s it still draws and its buttons work', async (_case, params) => {
    const r = await renderScreen(<VerifyVersionScreen />, { route: 'VerifyVersion', params });
    expect(screen.getByText('Versão atual: ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Gostaria de atualizar mais tarde' }));
    expect(r.currentRoute()?.name).toBe('Home');
  });
});
