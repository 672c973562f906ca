/*
 * Renders a small form built on `useForm` and the kit's field components, then drives it as a
 * customer would, finding inputs and buttons by their accessible names. The tests follow one form
 * from untouched to submitted: when errors become visible, when the button changes its look, and
 * which values reach `onSave`. Errors and button look are separate matters here, since a form can
 * already be invalid while no message is shown. Each test calls `setup` for a fresh form, so no
 * typed text carries over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ButtomForm } from './components/ButtomForm';
import { FormField, SelectField } from './components/FormField';
import { maskCep } from './masks';
import { FormValues } from './rules';
import { useForm } from './useForm';

type Field = 'cep' | 'senha' | 'repitaSenha' | 'uf';

function PasswordForm({ onSave }: { onSave: (values: FormValues<Field>) => void }) {
  // All four fields start empty and all are required, so the initial values already break the
  // rules. Several tests rely on this gap between the untouched look and the real state.
  const form = useForm<Field>({
    initial: { cep: '', senha: '', repitaSenha: '', uf: '' },
    rules: {
      cep: { min: 8, required: true, message: { min: 'CEP inválido', required: 'Por favor, informe o CEP' } },
      senha: { required: true, min: 6, message: { required: 'Por favor, informe uma senha' } },
      repitaSenha: {
        required: true,
        min: 6,
        equalTo: 'senha',
        message: { required: 'Por favor, repita a senha', equalTo: 'Senhas devem ser iguais' },
      },
      uf: { required: true, message: { required: 'Por favor, selecione o Estado' } },
    },
  });
  // The text fields take their wiring from `form.field` alone, while the picker also hands its
  // choice to `form.setValue`. That second path is what the picker error test exercises.
  return (
    <>
      <FormField label="CEP " required {...form.field('cep')} mask={maskCep} keyboardType="numeric" maxLength={9} />
      <FormField label="Insira sua nova senha" secure {...form.field('senha')} />
      <FormField label="Confirme sua nova senha" secure {...form.field('repitaSenha')} />
      <SelectField
        label="Estado"
        {...form.field('uf')}
        text="Selecione o estado"
        data={['SC', 'PR']}
        onChangeSelect={(uf) => form.setValue('uf', uf)}
      />
      <ButtomForm title="Continuar" isValid={form.isValid} onPress={() => form.submit(onSave)} />
    </>
  );
}

// The icon font loads once and re-renders its icons when it arrives; loaded
// up front, that late update cannot land outside act().

const ACTIVE = { backgroundColor: '#F99F1E' };
/**
 * The colours are how the tests read validity. An inactive button must still take presses, because
 * later tests press it in that state and expect the errors to appear.
 */
const INACTIVE = { backgroundColor: '#e5e7eb' };

function setup() {
  const onSave = jest.fn();
  render(<PasswordForm onSave={onSave} />);
  // `input` and `button` search the screen at each call, so an assertion after an event sees the
  // current element and not one kept from an earlier render.
  const input = (label: string) => screen.getByLabelText(label);
  const button = () => screen.getByRole('button', { name: 'Continuar' });
  return { onSave, input, button };
}

describe('a form with rules', () => {
  it('looks valid before anything is typed, and shows no error', () => {
    const { button } = setup();
    expect(button()).toHaveStyle(ACTIVE);
    expect(screen.queryByText(/Por favor/)).toBeNull();
  });

  it('shows an error only once the field has been left', () => {
    const { input } = setup();
    fireEvent.changeText(input('Insira sua nova senha'), '12345');
    // The text is already too short at this point, but typing alone must not show the message; the
    // blur below does.
    expect(screen.queryByText('O campo deve ter pelo menos 6 caracteres.')).toBeNull();
    fireEvent(input('Insira sua nova senha'), 'blur');
    expect(screen.getByText('O campo deve ter pelo menos 6 caracteres.')).toBeOnTheScreen();
    // Other fields are not touched by leaving this one.
    expect(screen.queryByText('Por favor, repita a senha')).toBeNull();
  });

  it('a change validates the whole form, so the button turns inactive', () => {
    const { input, button } = setup();
    fireEvent.changeText(input('CEP'), '123');
    expect(button()).toHaveStyle(INACTIVE);
  });

  // Nothing has been typed, so the button still has its active look when pressed. Submitting must
  // therefore run the rules itself and cannot rely on that look.
  it('the button presses on an invalid form: every field is touched and nothing is saved', () => {
    const { onSave, button } = setup();
    fireEvent.press(button());
    expect(onSave).not.toHaveBeenCalled();
    for (const message of [
      'Por favor, informe o CEP',
      'Por favor, informe uma senha',
      'Por favor, repita a senha',
      'Por favor, selecione o Estado',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(button()).toHaveStyle(INACTIVE);
  });

  it('required wins over the other rules, and equality comes before the minimum length', () => {
    const { input, button } = setup();
    fireEvent.changeText(input('Insira sua nova senha'), '123456');
    // "123" is both different from the first password and shorter than six characters, so the
    // message shown reveals which rule ran first.
    fireEvent.changeText(input('Confirme sua nova senha'), '123');
    fireEvent.press(button());
    expect(screen.getByText('Senhas devem ser iguais')).toBeOnTheScreen();
    expect(screen.getByText('Por favor, informe o CEP')).toBeOnTheScreen();
    expect(screen.queryByText('CEP inválido')).toBeNull();
  });

  it('a touched field with an error takes the red look', () => {
    const { input } = setup();
    fireEvent.changeText(input('CEP'), '89010');
    fireEvent(input('CEP'), 'blur');
    expect(screen.getByText('CEP inválido')).toBeOnTheScreen();
    expect(input('CEP')).toHaveStyle({ color: '#dc2626', borderColor: '#dc2626' });
  });

  it('a picker error stays after a choice until the next validation', () => {
    const { input, button } = setup();
    fireEvent.press(button());
    fireEvent.press(screen.getByRole('button', { name: 'Estado' }));
    fireEvent.press(screen.getByRole('button', { name: 'SC' }));
    // Choosing "SC" stores the value without validating, so the old message remains. The next text
    // change validates the whole form, which clears the picker's error even though "8" is itself
    // an invalid postal code.
    expect(screen.getByText('Por favor, selecione o Estado')).toBeOnTheScreen();
    fireEvent.changeText(input('CEP'), '8');
    expect(screen.queryByText('Por favor, selecione o Estado')).toBeNull();
  });

  it('only a valid form is submitted, with the kept texts', () => {
    const { onSave, input, button } = setup();
    fireEvent.changeText(input('CEP'), '89010000');
    // The mask affects only the display. The form keeps "89010000", whose eight characters just
    // meet the minimum, and that bare text is what `onSave` receives at the end.
    expect(input('CEP')).toHaveDisplayValue('89010-000');
    fireEvent.changeText(input('Insira sua nova senha'), '123456');
    fireEvent.changeText(input('Confirme sua nova senha'), '123456');
    // Only the state is still empty, so this press must save nothing. The later press has to
    // validate the values afresh, since the choice of "PR" alone does not clear the earlier error.
    fireEvent.press(button());
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Estado' }));
    fireEvent.press(screen.getByRole('button', { name: 'PR' }));
    fireEvent.press(button());
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave).toHaveBeenCalledWith({ cep: '89010000', senha: '123456', repitaSenha: '123456', uf: 'PR' });
  });
});

describe('password field', () => {
  it('masks the text until the eye is pressed, and keeps the keyboard from learning it', () => {
    const { input } = setup();
    const senha = input('Insira sua nova senha');
    expect(senha.props.secureTextEntry).toBe(true);
    expect(senha.props.autoCorrect).toBe(false);
    // Both password fields offer a button with this name; index 0 is the first one rendered, the
    // new password.
    fireEvent.press(screen.getAllByRole('button', { name: 'Mostrar senha' })[0]);
    expect(input('Insira sua nova senha').props.secureTextEntry).toBe(false);
    // `getByRole` fails on more than one match, so this also shows that just one eye has switched
    // its name.
    expect(screen.getByRole('button', { name: 'Ocultar senha' })).toBeOnTheScreen();
    // Each field has its own flag.
    expect(input('Confirme sua nova senha').props.secureTextEntry).toBe(true);
  });
});
