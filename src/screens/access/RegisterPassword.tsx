/**
 * First password of a registered customer, with the e-mail and phone the
 * server keeps for recoveries.
 */
import { MaterialIcons } from '../../kit/icons';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { ATENCAO, useCallProgram } from '../../core/callProgram';
import { log } from '../../lib/log';
import { navigate, type RootParamList } from '../../core/navigation';
import { alert } from '../../platform/alert';
import { AppLayout, AppLoading, ButtomForm, FormField, colors, maskCelular, useForm, type FormRules } from '../../kit';
import { setFirstPassword } from './api';
import { FormScroll, newPasswordInput, readAccessData, styles } from './parts';

type Field = 'email' | 'celular' | 'senha' | 'repitaSenha';

const firstPasswordRules: FormRules<Field> = {
  email: { email: true, required: true, message: { email: 'E-mail inválido', required: 'Por favor, informe o e-mail' } },
  celular: { required: true, max: 13, message: { required: 'Por favor, informe o celular', max: 'Celular inválido' } },
  senha: { required: true, min: 6, message: { required: 'Por favor, informe uma senha' } },
  repitaSenha: {
    required: true,
    min: 6,
    equalTo: 'senha',
    message: { required: 'Por favor, repita a senha', equalTo: 'Senhas devem ser iguais' },
  },
};

export default function RegisterPassword() {
  const { params } = useRoute<RouteProp<RootParamList, 'RegisterPassword'>>();
  const data = params?.data;
  const { disconnect } = useAuth();
  const call = useCallProgram();
  const [hideSenha, setHideSenha] = useState(true);
  const [hideRepita, setHideRepita] = useState(true);
  const form = useForm<Field>({
    initial: { email: '', celular: '', senha: '', repitaSenha: '' },
    rules: firstPasswordRules,
  });
  const { reset } = form;

  useFocusEffect(
    useCallback(() => {
      reset();
      setHideSenha(true);
      setHideRepita(true);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- reset is rebuilt on every render; only the visit matters
    }, []),
  );

  const save = async ({ email, celular, senha }: Record<Field, string>) => {
    Keyboard.dismiss();
    const env = await call(() => setFirstPassword(readAccessData(data).cpfCnpj, senha, email, celular), { refusal: 'return' });
    if (!env) {
      // What was typed stays; the helper has already noted the missing answer.
      log.warn('Primeira senha não registrada: sem resposta do servidor');
      return;
    }
    reset();
    if (env.success) {
      navigate('PasswordChanged', { data });
      return;
    }
    alert.alert(ATENCAO, env.message, [
      {
        text: 'Ok',
        onPress: () => {
          navigate('Home');
          void disconnect();
        },
      },
    ]);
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
        <View style={styles.hintRow}>
          <MaterialIcons name="warning-amber" size={18} color={colors.accent} />
          <Text style={styles.hint}>Sua senha precisa ter no mínimo 6 caracteres</Text>
        </View>
        <FormField
          label="Insira seu e-mail"
          {...field('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          inputProps={{ autoComplete: 'email', autoCorrect: false }}
        />
        <FormField
          label="Insira seu celular"
          {...field('celular')}
          mask={maskCelular}
          keyboardType="numeric"
          maxLength={16}
          inputProps={{ autoComplete: 'tel' }}
        />
        <FormField
          label="Insira sua nova senha"
          {...field('senha')}
          secure
          keyboardType="numeric"
          hiddenIcon="visibility-off"
          hidden={hideSenha}
          onHiddenChange={setHideSenha}
          inputProps={newPasswordInput}
        />
        <FormField
          label="Confirme sua nova senha"
          {...field('repitaSenha')}
          secure
          keyboardType="numeric"
          hiddenIcon="visibility-off"
          hidden={hideRepita}
          onHiddenChange={setHideRepita}
          inputProps={newPasswordInput}
        />
        <ButtomForm title="Continuar" isValid={form.isValid} onPress={() => form.submit(save)} />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}
