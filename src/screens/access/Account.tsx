/**
 * The registration data of the signed-in customer as the commercial server
 * holds it, with the corrections sent back, and the start of the
 * data-exclusion path.
 *
 * The record is loaded when the screen is created and again whenever the
 * session token changes; between those, a visit shows the form as it was
 * left. Each record that arrives starts the form again from its values.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { useAuth } from '../../core/auth';
import { ATENCAO, useCallProgram } from '../../core/callProgram';
import { navigate } from '../../core/navigation';
import { isRecord } from '../../lib/guards';
import { alert } from '../../platform/alert';
import {
  AppLayout,
  AppLoading,
  ButtomForm,
  colors,
  fonts,
  formatCpfCnpj,
  maskCelular,
  maskCep,
  maskDate,
  unMask,
  useForm,
  type FormRules,
  type FormValues,
} from '../../kit';
import { loadCustomer, updateCustomer } from './api';
import { customerRules, FormScroll, styles as access, type CustomerField } from './parts';
import { CustomerFields } from './CustomerFields';
import { textSize } from '../../kit/theme';

/** The `data` of "(WS_CARREGA_CLIENTE)", kept whole: the exclusion form takes it as received. */
export type CustomerRecord = Record<string, unknown>;

type Field = CustomerField;

const accountRules: FormRules<Field> = {
  ...customerRules,
  celularCliente: { min: 10, required: true, message: { min: 'Celular inválido', required: 'Por favor, informe o telefone' } },
};

/** The record of an answer's `data`; anything that is not an object counts as no record. */
export function readCustomerRecord(data: unknown): CustomerRecord | null {
  return isRecord(data) ? data : null;
}

/**
 * A member as a text. The server sends some members as numbers (a postal code
 * that lost its leading zero): those go through their JSON text. Missing,
 * null and structured members read as empty rather than as "[object Object]".
 */
export function memberText(record: CustomerRecord | null, member: string): string {
  const value = record?.[member];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value) ?? '';
  return '';
}

/** "00000000" is how the server says it knows no date of birth. */
function birthDateText(stored: string): string {
  return unMask(stored) === '00000000' ? '' : (maskDate(stored) ?? '');
}

/** The form's values for a record (all empty for none). */
export function accountForm(record: CustomerRecord | null): FormValues<Field> {
  const m = (member: string) => memberText(record, member);
  return {
    cpfcnpj: formatCpfCnpj(m('cpfcnpj')) ?? '',
    nomeCliente: m('nomeCliente'),
    enderecoCliente: m('enderecoCliente'),
    cepCliente: maskCep(m('cepCliente')) ?? '',
    ufCliente: m('ufCliente'),
    cidadeCliente: m('cidadeCliente'),
    celularCliente: maskCelular(m('celularCliente')) ?? '',
    emailCliente: m('emailCliente'),
    nascimentoCliente: birthDateText(m('nascimentoCliente')),
  };
}

export default function Account() {
  const { user } = useAuth();
  const token = user?.token;
  const call = useCallProgram();
  const [record, setRecord] = useState<CustomerRecord | null>(null);
  const form = useForm<Field>({ initial: accountForm(null), rules: accountRules });
  useEffect(() => {
    if (!token) return;
    let live = true;
    void (async () => {
      // A refused load still carries the record when the server sends one.
      const env = await call(() => loadCustomer(token), { tokenCheck: true, refusal: 'return' });
      if (!live || !env) return;
      const loaded = readCustomerRecord(env.data);
      if (!loaded) return;
      setRecord(loaded);
    })();
    return () => {
      live = false;
    };
  }, [call, token]);

  // Every record starts the form again. The chosen state and city are the
  // form's own values, so a choice made before the record arrived gives way too.
  useEffect(() => {
    if (record) form.reset(accountForm(record));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new record starts the form again
  }, [record]);

  const save = async (v: FormValues<Field>) => {
    Keyboard.dismiss();
    const env = await call(() =>
      updateCustomer(token, {
        nomeCliente: v.nomeCliente,
        enderecoCliente: v.enderecoCliente,
        cepCliente: unMask(v.cepCliente),
        cidadeCliente: v.cidadeCliente,
        ufCliente: v.ufCliente,
        celularCliente: unMask(v.celularCliente),
        emailCliente: v.emailCliente,
        nascimentoCliente: v.nascimentoCliente,
      }),
    );
    // A refusal was shown with its "Ok" and the typed values stay.
    if (!env) return;
    alert.alert(ATENCAO, env.message, [{ text: 'Ok', onPress: () => navigate('Home') }]);
  };

  const startExclusion = () => {
    alert.alert('Exclusão de dados', 'Iremos direciona-lo, para iniciar o processo de exclusão de dados.', [
      { text: 'Cancelar', style: 'cancel' },
      // The record as loaded: edits not saved here are not the customer's data yet.
      { text: 'Continuar', onPress: () => navigate('DataExclude', { data: record ?? {} }) },
    ]);
  };

  return (
    <AppLayout classname={colors.white}>
      <FormScroll>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[access.heading, styles.title]}>
            Meus dados
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Exclusão de dados"
            onPress={startExclusion}
            hitSlop={8}
            style={({ pressed }) => [styles.exclude, pressed && access.pressed]}
          >
            <MaterialIcons name="person-remove" size={22} color={colors.error} />
          </Pressable>
        </View>
        <View style={styles.greeting}>
          <MaterialIcons name="account-circle" size={56} color={colors.darkBlue} />
          <View style={styles.greetingText}>
            <Text style={styles.name} numberOfLines={1}>
              {memberText(record, 'nomeCliente')}
            </Text>
            <Text style={access.hint}>Confira seus dados abaixo e se necessário, atualize-os</Text>
          </View>
        </View>
        <CustomerFields form={form} variant="account" />
        <ButtomForm title="Continuar" isValid={form.isValid} onPress={() => form.submit(save)} />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 12, minHeight: 40 },
  title: { flex: 1, textAlign: 'center', marginBottom: 0, paddingHorizontal: 44 },
  exclude: {
    position: 'absolute',
    right: 0,
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  greetingText: { flex: 1 },
  name: { fontSize: textSize.emphasis, fontFamily: fonts.bold, color: colors.darkBlue },
});
