/**
 * First access of a number the server does not know: the registration form.
 * On success the chain goes on to the first password with the record it got.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../kit/icons';
import { useAuth } from '../../core/auth';
import { useCallProgram } from '../../core/callProgram';
import { navigate, type RootParamList } from '../../core/navigation';
import { alertSessionEnd } from '../../core/sessionEndAlert';
import { AppLayout, AppLoading, ButtomForm, colors, formatCpfCnpj, unMask, useForm, type FormRules } from '../../kit';
import { registerCustomer } from './api';
import { customerRules, FormScroll, readAccessData, styles, type CustomerField } from './parts';
import { CustomerFields } from './CustomerFields';

type Field = CustomerField;

/**
 * The spread comes first, so the `celularCliente` entry below replaces the shared one whole;
 * nothing of the shared entry for that key, messages included, is merged in.
 */
const registrationRules: FormRules<Field> = {
  ...customerRules,
  celularCliente: { max: 13, required: true, message: { max: 'Celular inválido', required: 'Por favor, informe o telefone' } },
};

/**
 * Blank values for a given number, used both for the first render and when another record arrives.
 * The keys match the parameter names of WS_PRIMEIRO_ACESSO. The `?? ''` keeps the number field a
 * string when the formatter returns nothing.
 */
function emptyForm(cpfCnpj: string) {
  return {
    cpfcnpj: formatCpfCnpj(cpfCnpj) ?? '',
    nomeCliente: '',
    enderecoCliente: '',
    cepCliente: '',
    ufCliente: '',
    cidadeCliente: '',
    celularCliente: '',
    emailCliente: '',
    nascimentoCliente: '',
  };
}

export default function RegisterUser() {
  const { params } = useRoute<RouteProp<RootParamList, 'RegisterUser'>>();
  const data = params?.data;
  const { cpfCnpj } = readAccessData(data);
  const { disconnect } = useAuth();
  const call = useCallProgram();
  const form = useForm<Field>({ initial: emptyForm(cpfCnpj), rules: registrationRules });
  const { values } = form;

  // Another record starts the form again for its number; the chosen state and city stay.
  const shownData = useRef(data);
  useEffect(() => {
    if (data === shownData.current) return;
    shownData.current = data;
    form.reset({ ...emptyForm(readAccessData(data).cpfCnpj), ufCliente: values.ufCliente, cidadeCliente: values.cidadeCliente });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new record starts the form again
  }, [data]);

  const register = async (v: typeof values) => {
    Keyboard.dismiss();
    const env = await call(
      () =>
        registerCustomer(v.cpfcnpj, {
          nomeCliente: v.nomeCliente,
          enderecoCliente: v.enderecoCliente,
          cepCliente: unMask(v.cepCliente),
          cidadeCliente: v.cidadeCliente,
          ufCliente: v.ufCliente,
          celularCliente: v.celularCliente,
          emailCliente: v.emailCliente,
          nascimentoCliente: v.nascimentoCliente,
        }),
      { refusal: 'return' },
    );
    // No answer: nothing typed is lost, the customer can try again.
    if (!env) return;
    // The busy indicator kept the pickers shut meanwhile: the submitted choice is the current one.
    form.reset({ cpfcnpj: v.cpfcnpj, ufCliente: v.ufCliente, cidadeCliente: v.cidadeCliente });
    if (!env.success) {
      alertSessionEnd(env.message, disconnect);
      return;
    }
    navigate('Registered', { data });
  };

  return (
    <AppLayout classname={colors.white}>
      <FormScroll>
        <Text accessibilityRole="header" style={styles.heading}>
          Faça seu cadastro nas lojas varel!
        </Text>
        <Text style={styles.body}>Ou preencha o formulário abaixo</Text>
        <View style={styles.hintRow}>
          <MaterialCommunityIcons name="asterisk" size={12} color={colors.error} />
          <Text style={styles.hint}>Dados obrigatórios</Text>
        </View>
        <View style={styles.rule} />
        <CustomerFields form={form} variant="registration" />
        <ButtomForm title="Continuar" isValid={form.isValid} onPress={() => form.submit(register)} />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}
