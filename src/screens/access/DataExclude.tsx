/**
 * The reason for a data exclusion, with the contact the customer wants to be
 * reached at. No program of the commercial server takes this request, so
 * nothing of it leaves the phone; the closing screen tells the customer what
 * comes next.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { navigate, type RootParamList } from '../../core/navigation';
import { AppLayout, AppLoading, ButtomForm, FormField, colors, maskCelular, useForm, type FormValues } from '../../kit';
import { memberText, readCustomerRecord } from './Account';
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

  const send = () => {
    form.reset(exclusionForm(data));
    navigate('DataAnalise');
  };

  return (
    <AppLayout classname={colors.white}>
      <FormScroll>
        <Text accessibilityRole="header" style={access.heading}>
          Exclusão de Dados
        </Text>
        <Text style={access.body}>
          Preencha o formulário abaixo corretamente para iniciarmos o processo de exclusão de dados.
        </Text>
        <View style={access.rule} />
        <FormField label="Qual o motivo?" {...field('motivo')} multiline height={96} />
        <FormField
          label="E-mail"
          {...field('emailCliente')}
          autoCapitalize="characters"
          inputProps={{ autoComplete: 'email', autoCorrect: false }}
        />
        <FormField
          label="Celular"
          {...field('celularCliente')}
          mask={maskCelular}
          autoCapitalize="characters"
          inputProps={{ autoComplete: 'tel' }}
        />
        <ButtomForm title="Continuar" isValid={form.isValid} onPress={() => form.submit(send)} />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}
