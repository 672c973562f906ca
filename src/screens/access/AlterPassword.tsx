/**
 * Password change of a signed-in customer. The server answers with a new
 * session token, which replaces the one held in memory; the stored record
 * keeps the token of the sign-in, so a restart starts with that one.
 */
import { MaterialIcons } from '../../kit/icons';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { ATENCAO, useCallProgram } from '../../core/callProgram';
import { navigate } from '../../core/navigation';
import { alert } from '../../platform/alert';
import { AppLayout, AppLoading, ButtomForm, FormField, colors, useForm, type FormRules } from '../../kit';
import { changePassword } from './api';
import { FormScroll, currentPasswordInput, newPasswordInput, styles } from './parts';

type Field = 'senhaAnterior' | 'senha' | 'repitaSenha';

const alterPasswordRules: FormRules<Field> = {
  senhaAnterior: { required: true, min: 6, message: { required: 'Por favor, informe a senhan anterior' } },
  senha: { required: true, min: 6, message: { required: 'Por favor, informe uma senha' } },
  repitaSenha: {
    required: true,
    min: 6,
    equalTo: 'senha',
    message: { required: 'Por favor, repita a senha', equalTo: 'Senhas devem ser iguais' },
  },
};

function tokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const token = (data as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

export default function AlterPassword() {
  const { user, setUser } = useAuth();
  const call = useCallProgram();
  const [hidden, setHidden] = useState({ senhaAnterior: true, senha: true, repitaSenha: true });
  const form = useForm<Field>({
    initial: { senhaAnterior: '', senha: '', repitaSenha: '' },
    rules: alterPasswordRules,
  });

  const change = async ({ senhaAnterior, senha }: Record<Field, string>) => {
    if (!user) return;
    const env = await call(
      () => changePassword(user.cpfCnpj, senha, user.token, senhaAnterior),
      // The server's message tells the outcome either way.
      { tokenCheck: true, refusal: 'return' },
    );
    if (!env) return;
    const token = tokenOf(env.data);
    if (token) setUser({ ...user, token });
    form.reset();
    alert.alert(ATENCAO, env.message, [{ text: 'Ok', onPress: () => navigate('Home') }]);
  };

  const passwordField = (name: Field, label: string, input: typeof newPasswordInput | typeof currentPasswordInput) => (
    <FormField
      label={label}
      {...form.field(name)}
      secure
      hidden={hidden[name]}
      onHiddenChange={(h) => setHidden((prev) => ({ ...prev, [name]: h }))}
      inputProps={input}
    />
  );

  return (
    <AppLayout classname={colors.white}>
      <FormScroll>
        <Text accessibilityRole="header" style={styles.heading}>
          Alterar senha
        </Text>
        <View style={styles.rule} />
        <View style={styles.hintRow}>
          <MaterialIcons name="warning-amber" size={18} color={colors.accent} />
          <Text style={styles.hint}>Sua senha precisa ter no mínimo 6 caracteres</Text>
        </View>
        {passwordField('senhaAnterior', 'Insira a senha atual', currentPasswordInput)}
        {passwordField('senha', 'Insira sua nova senha', newPasswordInput)}
        {passwordField('repitaSenha', 'Confirme sua nova senha', newPasswordInput)}
        <ButtomForm title="Continuar" isValid={form.isValid} onPress={() => form.submit(change)} />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}
