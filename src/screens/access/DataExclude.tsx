/**
 * The reason for a data exclusion, with the contact the customer wants to be
 * reached at. No program of the commercial server takes this request: it goes
 * to the chain's data-protection address as an e-mail that the customer's
 * own mail app sends, and the closing screen tells the customer what comes
 * next (and where to write when the app cannot tell that the mail app
 * opened).
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { navigate, type RootParamList } from '../../core/navigation';
import { AppLayout, AppLoading, ButtomForm, FormField, colors, formatCpfCnpj, maskCelular, useForm, type FormValues } from '../../kit';
import { mail, type MailMessage } from '../../platform/mail';
import { memberText, readCustomerRecord } from './Account';
import { customerInputs } from './CustomerFields';
import { FormScroll, styles as access } from './parts';

type Field = 'motivo' | 'emailCliente' | 'celularCliente';

function exclusionForm(data: unknown): FormValues<Field> {
  const record = readCustomerRecord(data);
  return {
    motivo: '',
    emailCliente: memberText(record, 'emailCliente'),
    celularCliente: maskCelular(memberText(record, 'celularCliente')) ?? '',
  };
}

const EXCLUSION_SUBJECT = 'Solicitação de exclusão de dados';

/** The e-mail of a request: who asks (from the record) and what the form says. */
function exclusionMessage(data: unknown, values: FormValues<Field>, to = settings.privacyEmail): MailMessage {
  const record = readCustomerRecord(data);
  const cpfCnpj = memberText(record, 'cpfcnpj');
  const body = [
    `Nome: ${memberText(record, 'nomeCliente').trim()}`,
    `CPF/CNPJ: ${formatCpfCnpj(cpfCnpj) ?? cpfCnpj}`,
    `E-mail: ${values.emailCliente.trim()}`,
    `Celular: ${values.celularCliente.trim()}`,
    `Motivo: ${values.motivo.trim()}`,
  ].join('\n');
  return { to, subject: EXCLUSION_SUBJECT, body };
}

export default function DataExclude() {
  const { params } = useRoute<RouteProp<RootParamList, 'DataExclude'>>();
  const data = params?.data;
  const form = useForm<Field>({ initial: exclusionForm(data), rules: {} });
  const { field } = form;

  // The screen stays alive: another record starts the form again from it.
  const shownData = useRef(data);
  useEffect(() => {
    if (data === shownData.current) return;
    shownData.current = data;
    form.reset(exclusionForm(data));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new record starts the form again
  }, [data]);

  // The composer is its own window on iOS: one press makes one e-mail.
  const sending = useRef(false);
  const send = async (values: FormValues<Field>) => {
    if (sending.current) return;
    sending.current = true;
    try {
      const opened = mail.compose(exclusionMessage(data, values));
      form.reset(exclusionForm(data));
      const outcome = await opened;
      navigate('DataAnalise', { data: { mail: outcome } });
    } finally {
      sending.current = false;
    }
  };

  return (
    <AppLayout classname={colors.white}>
      <FormScroll>
        <Text accessibilityRole="header" style={access.heading}>
          Exclusão de Dados
        </Text>
        <Text style={access.body}>Preencha o formulário abaixo corretamente para iniciarmos o processo de exclusão de dados.</Text>
        <View style={access.rule} />
        <FormField label="Qual o motivo?" {...field('motivo')} multiline height={96} />
        <FormField label="E-mail" {...field('emailCliente')} {...customerInputs.emailCliente} />
        <FormField label="Celular" {...field('celularCliente')} {...customerInputs.celularCliente} />
        <ButtomForm title="Continuar" isValid={form.isValid} onPress={() => form.submit(send)} />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}
