/*
 * Renders the kit's shared pieces inside small screens and checks what a customer can see, reach
 * and press. The busy flag comes from the auth hook, so one button's press can cover the whole
 * layout, and the flag stays set until the test ends the call through a function kept at module
 * level. Waiting times run on a fake clock that is installed after the first render and put back
 * before the test ends. The remaining checks pin colours, text styles and drawing order as literal
 * values, so a change of theme shows up here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useAuth } from '../../core/auth';
import { renderScreen } from '../../test/render';
import { AppLayout } from './AppLayout';
import { AppLoading, STILL_WAITING_MS, STILL_WAITING_TEXT } from './AppLoading';
import { ButtomForm } from './ButtomForm';
import { ButtonPayament } from './ButtonPayament';
import { EmptyList } from './EmptyList';

/** A screen whose button starts a call that answers a moment later, the way the payment screens do. */
/** Ends the call the last press of "Pagar" started. */
let answerCall: () => void = () => undefined;

/**
 * The two buttons add different amounts, 1 for "Pagar" and 10 for "Histórico", so the single total
 * shown tells which of them were pressed and how often.
 */
function BusyScreen({ classname }: { classname?: string }) {
  const { setLoading } = useAuth();
  const [presses, setPresses] = useState(0);
  return (
    <AppLayout classname={classname}>
      <ButtomForm
        title="Pagar"
        isValid
        onPress={() => {
          setPresses((n) => n + 1);
          setLoading(true);
          // Nothing here ends the call by itself: the flag stays true until the test runs this
          // closure, which gives it time to look at the covered screen.
          answerCall = () => setLoading(false);
        }}
      />
      <ButtonPayament label="Histórico" bgclassname="#e5e7eb" txcolor="#0d3b85" onpress={() => setPresses((n) => n + 10)} />
      <Text>{`toques: ${presses}`}</Text>
      <AppLoading />
    </AppLayout>
  );
}

describe('AppLoading', () => {
  it('covers the screen while the shared busy flag is set, so no button can be reached', async () => {
    await renderScreen(<BusyScreen />);
    expect(screen.queryByLabelText('Carregando')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Pagar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Histórico' })).toBeNull();

    // The call answers: the flag drops and the screen is reachable again.
    await act(async () => answerCall());
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Histórico' }));
    // 1 from "Pagar" plus 10 from "Histórico". A total of 1 would mean that the second press never
    // arrived.
    expect(screen.getByText('toques: 11')).toBeOnTheScreen();
  });

  it('an explicit visible wins over the flag', async () => {
    await renderScreen(
      <AppLayout>
        <AppLoading visible />
      </AppLayout>,
    );
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
  });

  it('after 10 s says the server is still awaited, and forgets it once the wait ends', async () => {
    // The effect in Waiting replaces this no-op with the state setter on mount, so the test can
    // start and end a wait from outside the component. Calls made before the render would do
    // nothing.
    let show: (value: boolean) => void = () => undefined;
    function Waiting() {
      const [shown, setShown] = useState(false);
      useEffect(() => {
        show = setShown;
      }, []);
      return (
        <AppLayout>
          <AppLoading visible={shown} />
        </AppLayout>
      );
    }
    await renderScreen(<Waiting />);
    // The clock is faked before the first show(true), so the timer of that wait is a fake one. The
    // three functions left real let the awaited act calls settle without the clock being advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await act(async () => show(true));
      // Stops 100 ms short of the limit; the next step adds those 100 ms and lands exactly on it.
      // Together they pin the threshold from both sides.
      await act(async () => jest.advanceTimersByTime(STILL_WAITING_MS - 100));
      expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByRole('status')).toHaveTextContent(STILL_WAITING_TEXT);

      // The wait ends; a new one starts again with the spinner alone.
      await act(async () => show(false));
      // The clock already stands at the full limit from the first wait, so a count carried over
      // would show the text at once. It has to take another whole STILL_WAITING_MS.
      await act(async () => show(true));
      expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
      expect(screen.queryByText(STILL_WAITING_TEXT)).toBeNull();
      await act(async () => jest.advanceTimersByTime(STILL_WAITING_MS));
      expect(screen.getByText(STILL_WAITING_TEXT)).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails. The wait is ended and leftover timers are run while
      // the clock is still fake; only then do real timers return, so later tests don't inherit the
      // fake clock.
      await act(async () => show(false));
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
    }
  });
});

describe('AppLayout', () => {
  it.each([
    [undefined, '#1a9cd9'],
    ['', '#1a9cd9'],
    ['#ffffff', '#ffffff'],
  ])('classname %p gives the background %s', async (classname, color) => {
    await renderScreen(<BusyScreen classname={classname} />);
    expect(screen.getByTestId('app-layout')).toHaveStyle({ backgroundColor: color });
  });
});

describe('ButtomForm', () => {
  // isValid changes the colours only: both rows expect exactly one onPress call, so a caller that
  // must not act on an invalid form has to check that in its own handler.
  it.each([
    [true, '#F99F1E', '#0d3b85'],
    [false, '#e5e7eb', '#9ca3af'],
  ])('isValid %p: looks %s and still calls onPress', async (isValid, background, titleColor) => {
    const onPress = jest.fn();
    await renderScreen(
      <AppLayout>
        <ButtomForm title="Continuar" isValid={isValid} onPress={onPress} />
      </AppLayout>,
    );
    const button = screen.getByRole('button', { name: 'Continuar' });
    expect(button).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Continuar')).toHaveStyle({ color: titleColor });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ButtonPayament', () => {
  it('without an action it presses harmlessly', async () => {
    await renderScreen(
      <AppLayout>
        <ButtonPayament label="Em aberto" bgclassname="#0d3b85" txcolor="#ffffff" />
      </AppLayout>,
    );
    const button = screen.getByRole('button', { name: 'Em aberto' });
    expect(button).toHaveStyle({ backgroundColor: '#0d3b85' });
    expect(screen.getByText('Em aberto')).toHaveStyle({ color: '#ffffff' });
    // No expectation follows because the press itself is the check: the test fails if pressing
    // without an onpress throws.
    fireEvent.press(button);
  });
});

describe('EmptyList', () => {
  const picture = { uri: 'empty.png' };
  /** The picture and the texts, in the order drawn. */
  const drawn = () =>
    screen.UNSAFE_root.findAll((n) => ['Image', 'Text'].includes(String(n.type))).map((n) =>
      String(n.type) === 'Image' ? 'picture' : n.props.children,
    );

  it('draws the picture above a heading and its follow-up by default', async () => {
    await renderScreen(<EmptyList image={picture} imageSize={160} heading="Nada aqui" text="Volte mais tarde" />);
    // drawn() walks the tree from parent to child and keeps the nodes whose type is the plain
    // string "Image" or "Text", so the array order is the drawing order.
    expect(drawn()).toEqual(['picture', 'Nada aqui', 'Volte mais tarde']);
    expect(screen.getByText('Nada aqui')).toHaveStyle({ fontSize: 17, color: '#0d3b85' });
    expect(screen.getByText('Volte mais tarde')).toHaveStyle({ fontSize: 15, color: '#6b7280', textAlign: 'center' });
  });

  it('a lone message stands out, with the picture under it', async () => {
    await renderScreen(<EmptyList image={picture} imageSize={240} imageAt="bottom" text="Nenhuma compra" />);
    expect(drawn()).toEqual(['Nenhuma compra', 'picture']);
    // The same text prop is drawn at 16 in the medium face when it stands alone, against 15 as the
    // follow-up of a heading in the test above.
    expect(screen.getByText('Nenhuma compra')).toHaveStyle({ fontSize: 16, fontFamily: 'Poppins_500Medium', marginBottom: 16 });
  });
});
