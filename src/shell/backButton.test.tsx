/**
 * The platform back button through the real shell: Android's hardware button
 * opens the drawer on any screen once Home exists, and a press with the drawer
 * open closes it. iOS has no such button (its BackHandler never fires).
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { navigate, navigationRef } from '../core/navigation';
import { flush, renderShell } from '../test/renderShell';
import { startTestServers, type TestServers } from '../test/servers';

const drawerOpen = () => navigationRef.getRootState()?.history?.some((h) => (h as { type?: string }).type === 'drawer') ?? false;

const pressBack = async () => {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
  await flush();
};

const android = Platform.OS === 'android' ? describe : describe.skip;

android('the hardware back button', () => {
  let servers: TestServers;
  beforeAll(async () => {
    servers = await startTestServers();
  });
  afterAll(async () => {
    await servers.stop();
  });

  it('opens the drawer on the screen in front, then closes it, never leaving the screen', async () => {
    await renderShell();
    await screen.findByText('Seja bem vindo');
    await act(async () => navigate('Contact'));
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Contact');
    expect(drawerOpen()).toBe(false);
    await pressBack();
    expect(drawerOpen()).toBe(true);
    await pressBack();
    expect(drawerOpen()).toBe(false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Contact');
  });
});
