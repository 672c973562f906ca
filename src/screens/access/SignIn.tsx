/**
 * First step of signing in: the CPF or CNPJ number. The session state asks the
 * server about it and opens the password, first-password or registration screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Keyboard, Text } from 'react-native';

import { useAuth } from '../../core/auth';
import type { RootParamList } from '../../core/navigation';
import { AppLayout, AppLoading, ButtomForm, FormField, colors, formatCpfCnpj, unpunctuatedCpfCnpj, useForm } from '../../kit';
import { FormScroll, styles } from './parts';

export default function SignIn() {
  const { signIn } = useAuth();
  const form = useForm({
    initial: { cpfcnpj: '' },
    rules: {
      cpfcnpj: {
        required: true,
        cpfcnpj_check: true,
        message: { required: 'Digite seu CPF ou CNPJ', cpfcnpj_check: 'CPF ou CNPJ inválido' },
      },
    },
  });

  // A kept session whose owner check said no lands here with the customer's number.
  const { params } = useRoute<RouteProp<RootParamList, 'SignIn'>>();
  const kept = params?.data?.cpfCnpj;
  const { setValue } = form;
  useEffect(() => {
    if (typeof kept === 'string' && kept !== '') setValue('cpfcnpj', kept);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- setValue is rebuilt on every render; only the number matters
  }, [kept]);

  const onContinue = () =>
    form.submit(({ cpfcnpj }) => {
      Keyboard.dismiss();
      // The kept text may hold the punctuation of a pasted or edited number; the
      // server, and every screen after this one, take the bare number.
      // Not awaited: the field is empty again while the server is asked, under the busy indicator.
      void signIn(unpunctuatedCpfCnpj(cpfcnpj));
      form.reset();
    });

  return (
    <AppLayout classname={colors.white}>
      <FormScroll>
        <Text accessibilityRole="header" style={styles.heading}>
          Para continuar o acesso
        </Text>
        <Text style={styles.body}>Informe seu CPF ou CNPJ</Text>
        <FormField
          label="CPF ou CNPJ"
          {...form.field('cpfcnpj')}
          mask={formatCpfCnpj}
          keyboardType="numeric"
          inputProps={{ autoComplete: 'off', autoCorrect: false, returnKeyType: 'next', onSubmitEditing: onContinue }}
        />
        <ButtomForm title="Continuar" isValid={form.isValid} onPress={onContinue} />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}
