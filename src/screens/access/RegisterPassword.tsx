/**
 * First password of a registered customer, with the e-mail and phone the
 * server keeps for recoveries.
 */
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useCallProgram } from '../../core/callProgram';
import { log } from '../../lib/log';
import { navigate, type RootParamList } from '../../core/navigation';
import { AppLayout, AppLoading, ButtomForm, FormField, colors, useForm, type FormRules } from '../../kit';
import { setFirstPassword } from './api';
import { FormScroll, readAccessData, styles, NewPasswordFields, PasswordHint, newPasswordRules } from './parts';
import { alertSessionEnd } from '../../core/sessionEndAlert';
import { customerInputs } from './CustomerFields';

type Field = 'email' | 'celular' | 'senha' | 'repitaSenha';

/**
 * The phone has an upper limit of 13 but no lower one: 18991234 passes here and is left to the
 * server to refuse. The rules for `senha` and `repitaSenha` come from the shared set.
 */
const firstPasswordRules: FormRules<Field> = {
  email: { email: true, required: true, message: { email: 'E-mail inválido', required: 'Por favor, informe o e-mail' } },
  celular: { required: true, max: 13, message: { required: 'Por favor, informe o celular', max: 'Celular inválido' } },
  ...newPasswordRules,
};

/**
 * Used both for the first render and for each new visit, so the two always start with the same
 * masking.
 */
const BOTH_HIDDEN = { senha: true, repitaSenha: true };

export default function RegisterPassword() {
  const { params } = useRoute<RouteProp<RootParamList, 'RegisterPassword'>>();
  const data = params?.data;
  const { disconnect } = useAuth();
  const call = useCallProgram();
  const [hidden, setHidden] = useState(BOTH_HIDDEN);
  const form = useForm<Field>({
    initial: { email: '', celular: '', senha: '', repitaSenha: '' },
    rules: firstPasswordRules,
  });
  const { reset } = form;

  // Runs at the first focus and at each return. A screen can stay mounted while another covers it,
  // so initial state alone would bring back the old passwords, perhaps unmasked.
  useFocusEffect(
    useCallback(() => {
      reset();
      setHidden(BOTH_HIDDEN);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- reset is rebuilt on every render; only the visit matters
    }, []),
  );

  // Has three outcomes: no answer keeps the form as typed, success moves on, and a refusal shows
  // the server's message through `alertSessionEnd`, which is given `disconnect`.
  const save = async ({ email, celular, senha }: Record<Field, string>) => {
    Keyboard.dismiss();
    // With `refusal: 'return'` a refusal comes back as an envelope with `success` false, so an
    // empty `env` is left to mean that no usable answer came.
    const env = await call(() => setFirstPassword(readAccessData(data).cpfCnpj, senha, email, celular), { refusal: 'return' });
    if (!env) {
      // What was typed stays; the helper has already noted the missing answer.
      log.warn('Primeira senha não registrada: sem resposta do servidor');
      return;
    }
    // Placed after the no-answer return and before the `success` check: any real answer clears the
    // passwords, while a lost connection costs the customer no typing.
    reset();
    if (env.success) {
      // Hands on the record unchanged, because the sign-in step after the notice needs the same
      // number.
      navigate('PasswordChanged', { data });
      return;
    }
    alertSessionEnd(env.message, disconnect);
  };

  const field = form.field;
  return (
    <AppLayout classname={colors.white}>
      <FormScroll>
        <Text accessibilityRole="header" style={styles.heading}>
          Este é seu primeiro acesso?
        </Text>
        <Text style={styles.body}>
          por favor, defina uma senha que você irá utilizar sempre que fizer login no aplicativo das Ruved Varel
        </Text>
        <View style={styles.rule} />
        <PasswordHint />
        <FormField
          label="Insira seu e-mail"
          {...field('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          inputProps={{ autoComplete: 'email', autoCorrect: false }}
        />
        <FormField label="Insira seu celular" {...field('celular')} {...customerInputs.celularCliente} />
        <NewPasswordFields
          first
          field={field}
          hidden={hidden}
          onHiddenChange={(name, h) => setHidden((prev) => ({ ...prev, [name]: h }))}
        />
        <ButtomForm title="Continuar" isValid={form.isValid} onPress={() => form.submit(save)} />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}
