/*
 * Checks that raising the busy flag reaches only the components that read it, and pins the member
 * list of the session state. Small probe components hand what their hooks give them to variables
 * outside React, so a test can start a call or set the flag itself. The render counter and the
 * list of flag values are shared by the module and start afresh before each test.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { AppLoading } from '../kit/components/AppLoading';
import { loadOpenInstallments } from '../screens/payments/api';
import Methods from '../screens/payments/Methods';
import { renderScreen } from '../test/render';
import { useTestServers } from '../test/servers';
import { settled } from '../test/settle';
import { useAuth, useBusy, type AuthContextValue } from './auth';
import { useCallProgram } from './callProgram';

useTestServers({ reset: ['cookies', 'faults', 'requests'] });

type Call = ReturnType<typeof useCallProgram>;
let call: Call;
let renders = 0;
let busyShown: boolean[] = [];

/** Methods reads the session (its customer) but never the busy flag. */
function CountedMethods() {
  renders += 1;
  // Called as a plain function, so the hooks of Methods belong to CountedMethods and whatever
  // makes them render again raises the counter. As a child element, Methods could render by itself
  // without being counted.
  return Methods();
}

/** Makes the calls of the test and shows the flag, as the screens with an indicator do. */
function Caller() {
  const made = useCallProgram();
  // Without a dependency list the effect runs after each commit, so `call` is the function of the
  // latest render.
  useEffect(() => {
    call = made;
  });
  return <AppLoading />;
}

function Reader() {
  busyShown.push(useBusy());
  return null;
}

function MethodsWithCaller() {
  return (
    <>
      <CountedMethods />
      <Caller />
      <Reader />
    </>
  );
}

const crediary = (token: string) => () => loadOpenInstallments(token);

describe('the busy flag', () => {
  beforeEach(() => {
    renders = 0;
    busyShown = [];
  });

  it('a server call under the busy indicator renders a screen that does not read the flag not once', async () => {
    const r = await renderScreen(<MethodsWithCaller />, { signedIn: true, route: 'Methods' });
    await settled();
    // Mounting and the first load render the screen too, so only the difference from this point
    // counts.
    const before = renders;
    let pending!: Promise<unknown>;
    // The braces keep the promise from being returned, so this `act` stays synchronous.
    // callProgram raises the flag before its first await, and the indicator can be checked while
    // the call is still pending.
    act(() => {
      pending = call(crediary(r.session?.token ?? ''));
    });
    // The indicator is up while the server answers...
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    await act(async () => {
      await pending;
    });
    await settled();
    // ...and down again after, yet the screen was not drawn again for either.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // Reader also records its earlier renders, so only the last two values belong to this call.
    expect(busyShown.slice(-2)).toEqual([true, false]);
    expect(renders - before).toBe(0);
  });

  it('useAuth().loading renders again the component that reads it', async () => {
    const seen: boolean[] = [];
    let auth!: AuthContextValue;
    function Reads() {
      const value = useAuth();
      seen.push(value.loading);
      useEffect(() => {
        auth = value;
      });
      return null;
    }
    await renderScreen(<Reads />, { route: 'Home' });
    await settled();
    act(() => auth.setLoading(true));
    expect(seen[seen.length - 1]).toBe(true);
    act(() => auth.setLoading(false));
    expect(seen[seen.length - 1]).toBe(false);
    // `auth` is replaced after each commit, so this reads the value of the last render, not the
    // one whose setLoading was called.
    expect(auth.loading).toBe(false);
  });

  it('keeps every member of the session state', async () => {
    let auth!: AuthContextValue;
    function Members() {
      const value = useAuth();
      useEffect(() => {
        auth = value;
      });
      return null;
    }
    await renderScreen(<Members />, { route: 'Home' });
    // Both lists are sorted, so order is free, but a member added or removed fails the test.
    expect(Object.keys(auth).sort()).toEqual(
      [
        'checkPassword',
        'dataMap',
        'disconnect',
        'loading',
        'positionGlobal',
        'setDataMap',
        'setLoading',
        'setUser',
        'signIn',
        'signOut',
        'signed',
        'storageUser',
        'user',
      ].sort(),
    );
  });
});
