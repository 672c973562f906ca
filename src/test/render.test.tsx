/*
 * Checks what `renderScreen` promises to screen tests: navigation lands on readable placeholders,
 * visited screens keep their state, signed-in routes stay out of reach without a session, and
 * params arrive. The cases render a small component under a chosen route and navigate inside
 * `act`, so the new route is drawn before they read it.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { navigate } from '../core/navigation';
import { renderScreen } from './render';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
      <Text>{`contagem ${n}`}</Text>
    </Pressable>
  );
}

describe('renderScreen', () => {
  it('shows where the screen sent the customer, with the params', async () => {
    const screen = await renderScreen(<Counter />, { route: 'SignIn' });
    act(() => navigate('CheckPassword', { data: { cpfCnpj: '1' } }));
    expect(screen.getByText('screen:CheckPassword')).toBeTruthy();
    expect(screen.getByText('{"data":{"cpfCnpj":"1"}}')).toBeTruthy();
    // The counter is still mounted under `display: 'none'`, which this query skips, so null means
    // out of sight.
    expect(screen.queryByText('contagem 0')).toBeNull();
    expect(screen.currentRoute()).toEqual({ name: 'CheckPassword', params: { data: { cpfCnpj: '1' } } });
  });

  it('keeps a visited screen alive, as the drawer does', async () => {
    const screen = await renderScreen(<Counter />, { route: 'Home' });
    fireEvent.press(screen.getByText('contagem 0'));
    act(() => navigate('Contact'));
    act(() => navigate('Home'));
    // A remount would start `useState` at 0 again, so 1 shows the same instance came back.
    expect(screen.getByText('contagem 1')).toBeTruthy();
  });

  it('ignores the screens of a signed-in customer while nobody is signed in', async () => {
    const screen = await renderScreen(<Counter />, { route: 'Home' });
    act(() => navigate('OpenPayments'));
    // Without a session, `Routes` leaves out the names in `SIGNED_ROUTES`, so Home stays in front.
    expect(screen.currentRoute()?.name).toBe('Home');
  });

  it('passes the params to the screen under test', async () => {
    function Shows({ route }: { route?: { params?: { data?: string } } }) {
      return <Text>{`dado ${route?.params?.data}`}</Text>;
    }
    const screen = await renderScreen(<Shows />, { route: 'ViewDoc', params: { data: 'http://x' } });
    expect(screen.getByText('dado http://x')).toBeTruthy();
  });
});
