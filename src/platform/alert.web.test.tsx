/**
 * The web build's alert dialogs, rendered with React Native's own components
 * (react-native-web draws the same tree in the browser).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../lib/theme';
import { fontFamilies as fonts } from './fontFamilies';
import { AlertHost, alert } from './alert.web';

/** The open dialogs' host views, oldest first. */
function dialogs() {
  // The tree holds components as well as host views, and both may carry the role; keeping string
  // types only counts each dialog once.
  return screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.role === 'alertdialog');
}

afterEach(() => {
  // close whatever a test left open (the store outlives the rendered tree)
  render(<AlertHost />);
  // Each pass presses the last button on the screen and counts the dialogs again. The limit of 10
  // ends the loop even if a dialog refuses to close.
  for (let i = 0; i < 10 && dialogs().length > 0; i++) {
    const buttons = screen.queryAllByRole('button');
    fireEvent.press(buttons[buttons.length - 1]);
  }
});

describe('web alert host', () => {
  it('shows the title, the text and a single "OK" when no buttons are given, and closes on it', () => {
    render(<AlertHost />);
    // The alert is raised outside any component, so act lets the mounted host draw it before the
    // queries run.
    act(() => alert.alert('Atenção', 'Informe o CPF.'));

    const [dialog] = dialogs();
    expect(dialog.props['aria-modal']).toBe(true);
    expect(screen.getByText('Atenção')).toBeTruthy();
    expect(screen.getByText('Informe o CPF.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()).toHaveLength(0);
  });

  it('stacks several alerts; pressing a button closes only its own dialog and runs its handler', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    // Both are raised in one go, so the second arrives while the first is still open and has to
    // join it, not replace it.
    act(() => {
      alert.alert('Primeiro', undefined, [{ text: 'Fechar', onPress: () => pressed.push('primeiro') }]);
      alert.alert('Sair', 'Deseja sair?', [
        { text: 'Não', style: 'cancel', onPress: () => pressed.push('não') },
        { text: 'Sim', style: 'destructive', onPress: () => pressed.push('sim') },
      ]);
    });
    expect(dialogs().map((d) => d.props['aria-label'])).toEqual(['Primeiro', 'Sair']);

    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(pressed).toEqual(['sim']);
    expect(dialogs().map((d) => d.props['aria-label'])).toEqual(['Primeiro']);

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(pressed).toEqual(['sim', 'primeiro']);
    expect(dialogs()).toHaveLength(0);
  });

  it('an alert raised from a button handler opens after the pressed one closes', () => {
    render(<AlertHost />);
    // The handler raises the second alert in the middle of the first one's press. Expecting
    // exactly "Feito" proves both that "Confirmar" is gone and that closing it did not sweep the
    // new alert away.
    act(() => alert.alert('Confirmar', undefined, [{ text: 'Sim', onPress: () => alert.alert('Feito') }]));
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(dialogs().map((d) => d.props['aria-label'])).toEqual(['Feito']);
  });

  // Each row gives cancelable, the dialogs left and the handlers run: a touch outside counts as
  // pressing the cancel button, so "cancelado" is recorded, while a dialog that is not cancelable
  // stays and runs nothing.
  it.each([
    [true, 0, ['cancelado']],
    [false, 1, []],
  ])('a touch outside a dialog with cancelable=%s leaves %i open', (cancelable, left, calls) => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() =>
      alert.alert('Título', 'Texto', [{ text: 'Cancelar', style: 'cancel', onPress: () => pressed.push('cancelado') }], { cancelable }),
    );
    // The backdrop has no role or text to find it by, so it is reached two steps up from the
    // dialog's host view; a change in how the host nests its views moves this.
    const backdrop = dialogs()[0].parent?.parent;
    expect(backdrop).toBeTruthy();
    act(() => {
      // The release is called directly with a stub event that has only stopPropagation. The call
      // is optional, so it is the cancelable row, which must close, that proves the handler was
      // there.
      backdrop?.props.onResponderRelease?.({ stopPropagation() {} });
    });
    expect(dialogs()).toHaveLength(left);
    expect(pressed).toEqual(calls);
  });

  it("speaks in the app's face and buttons: Poppins, the texts as given, the main button orange with dark blue text", () => {
    render(<AlertHost />);
    act(() =>
      alert.alert('Atenção - Ação de Logout', 'Você será desconectado, deseja continuar?', [
        { text: 'Sim' },
        { text: 'Não', style: 'cancel' },
      ]),
    );
    const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    for (const text of ['Atenção - Ação de Logout', 'Você será desconectado, deseja continuar?', 'Sim', 'Não']) {
      expect(Object.values(fonts)).toContain(flat(text).fontFamily);
      expect(flat(text).textTransform).toBeUndefined();
    }
    expect(flat('Sim').color).toBe(colors.darkBlue);
    const box = (name: string) => {
      const style = screen.getByRole('button', { name }).props.style as unknown;
      // A button's style may be a function of its state; it is called as neither pressed nor
      // hovered, to compare the resting look.
      return StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false, hovered: false }) : style);
    };
    expect(box('Sim')).toMatchObject({ backgroundColor: colors.accent, borderRadius: 999 });
    expect(box('Não')).toMatchObject({ backgroundColor: colors.white, borderColor: colors.darkBlue, borderRadius: 999 });
  });
});
