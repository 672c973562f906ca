/**
 * Password change of a signed-in customer. The server answers with a new
 * session token, which replaces the one held in memory; the stored record
 * keeps the token of the sign-in, so a restart starts with that one.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { ATENCAO, useCallProgram } from '../../core/callProgram';
import { navigate } from '../../core/navigation';
import { alert } from '../../platform/alert';
import { AppLayout, AppLoading, ButtomForm, FormField, colors, useForm, type FormRules } from '../../kit';
import { changePassword } from './api';
import { FormScroll, currentPasswordInput, styles, NewPasswordFields, PasswordHint, newPasswordRules } from './parts';

type Field = 'senhaAnterior' | 'senha' | 'repitaSenha';

/**
 * The current password has no text of its own for `min`, so 5 characters bring up the form's
 * general message about 6 characters.
 */
const alterPasswordRules: FormRules<Field> = {
  senhaAnterior: { required: true, min: 6, message: { required: 'Por favor, informe a senhan anterior' } },
  ...newPasswordRules,
};

/**
 * Accepts the answer's data in any shape. Null, a non-object, a missing or non-string token and an
 * empty one all give null, which the caller takes as "keep the present token".
 */
function tokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const token = (data as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

export default function AlterPassword() {
  const { user, setUser } = useAuth();
  const call = useCallProgram();
  // One flag per field, so each eye uncovers its own password; the updates spread the previous
  // state to leave the other two alone.
  const [hidden, setHidden] = useState({ senhaAnterior: true, senha: true, repitaSenha: true });
  const form = useForm<Field>({
    initial: { senhaAnterior: '', senha: '', repitaSenha: '' },
    rules: alterPasswordRules,
  });

  // The confirmation is compared by the form's rules and not sent. Without a user nothing is sent
  // or shown.
  const change = async ({ senhaAnterior, senha }: Record<Field, string>) => {
    if (!user) return;
    const env = await call(
      () => changePassword(user.cpfCnpj, senha, user.token, senhaAnterior),
      // The server's message tells the outcome either way.
      { tokenCheck: true, refusal: 'return' },
    );
    // No answer to show: the typed values stay for another try. A refusal does not stop here,
    // since it is returned like a success.
    if (!env) return;
    const token = tokenOf(env.data);
    // Set before the alert, so what follows its "Ok" already uses the new token. The spread keeps
    // the other session members; a refusal without a token leaves the session as it is.
    if (token) setUser({ ...user, token });
    // Runs after a refusal too, so a wrong current password also empties the three fields.
    form.reset();
    alert.alert(ATENCAO, env.message, [{ text: 'Ok', onPress: () => navigate('Home') }]);
  };

  const currentPassword = (
    <FormField
      label="Insira a senha atual"
      {...form.field('senhaAnterior')}
      secure
      hidden={hidden.senhaAnterior}
      onHiddenChange={(h) => setHidden((prev) => ({ ...prev, senhaAnterior: h }))}
      inputProps={currentPasswordInput}
    />
  );

  return (
    <AppLayout classname={colors.white}>
      <FormScroll>
        <Text accessibilityRole="header" style={styles.heading}>
          Alterar senha
        </Text>
        <View style={styles.rule} />
        <PasswordHint />
        {currentPassword}
        <NewPasswordFields field={form.field} hidden={hidden} onHiddenChange={(name, h) => setHidden((prev) => ({ ...prev, [name]: h }))} />
        <ButtomForm title="Continuar" isValid={form.isValid} onPress={() => form.submit(change)} />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}
