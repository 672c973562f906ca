/**
 * First step of a store-credit application: the form prefilled with what the
 * commercial server knows of the customer, its three pick lists, and the
 * answers sent before the document photos.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { useAuth } from '../../core/auth';
import { useCallProgram } from '../../core/callProgram';
import { log } from '../../lib/log';
import { navigate } from '../../core/navigation';
import {
  AppLayout,
  AppLoading,
  ButtomForm,
  FormField,
  SelectField,
  colors,
  fonts,
  useForm,
  type FormRules,
  type FormValues,
} from '../../kit';
import { loadCustomer, loadOptions, sendApplication, type OptionsProgram } from './api';
import { textSize } from '../../kit/theme';

export type CreditField =
  'nomeMae' | 'sexo' | 'escolaridade' | 'localTrabalho' | 'estadoCivil' | 'nomeConjuge' | 'cpfConjuge' | 'profissao' | 'renda';

/** The order of the form on screen and of the members of the body sent. */
const CREDIT_FIELDS: readonly CreditField[] = [
  'nomeMae',
  'sexo',
  'escolaridade',
  'localTrabalho',
  'estadoCivil',
  'nomeConjuge',
  'cpfConjuge',
  'profissao',
  'renda',
];

type PickerField = 'sexo' | 'escolaridade' | 'estadoCivil' | 'profissao';
const PICKER_FIELDS: readonly PickerField[] = ['sexo', 'escolaridade', 'estadoCivil', 'profissao'];

const CASADO = 'Casado';
const married = (values: FormValues<CreditField>) => values.estadoCivil === CASADO;

const creditRules: FormRules<CreditField> = {
  nomeMae: { required: true, message: { required: 'Por favor, informe o nome da mãe' } },
  sexo: { required: true, message: { required: 'Por favor, selecione o sexo' } },
  escolaridade: { required: true, message: { required: 'Por favor, selecione a escolaridade' } },
  localTrabalho: { required: true, message: { required: 'Por favor, informe local de trabalho' } },
  estadoCivil: { required: true, message: { required: 'Por favor, selecione o estado civil' } },
  nomeConjuge: { when: married, required: true, message: { required: 'Por favor, informe o nome do conjuge' } },
  cpfConjuge: {
    when: married,
    required: true,
    cpfcnpj_check: true,
    message: { required: 'Por favor, informe o cpf do conjuge', cpfcnpj_check: 'CPF ou CNPJ inválido' },
  },
  profissao: { required: true, message: { required: 'Por favor, selecione a profissão' } },
  renda: { required: true, message: { required: 'Por favor, informe a renda' } },
};

const GENEROS = ['Masculino', 'Feminino'];

type CustomerRecord = Record<string, unknown>;

/**
 * A member of the customer record as a form value. A member the record lacks
 * (or holds as null) stays without a value, so the body leaves it out.
 */
function memberText(record: CustomerRecord | null, name: string): string | undefined {
  const v = record?.[name];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/**
 * The form as a customer record starts it. The pickers always hold a text
 * (empty shows the placeholder); a free-text member the record lacks stays
 * without a value and the body leaves it out.
 */
function formOf(record: CustomerRecord | null): FormValues<CreditField> {
  const values = {} as Record<CreditField, string | undefined>;
  for (const f of CREDIT_FIELDS) values[f] = memberText(record, f);
  for (const f of PICKER_FIELDS) values[f] = values[f] ?? '';
  // The kit keeps texts; undefined is how "no value at all" survives into the body.
  return values as FormValues<CreditField>;
}

/** The body of the application: the token, then the nine fields in form order. */
function applicationBody(token: string | undefined, values: FormValues<CreditField>): Record<string, unknown> {
  const body: Record<string, unknown> = { token };
  for (const f of CREDIT_FIELDS) {
    if (values[f] !== undefined) body[f] = values[f];
  }
  return body;
}

/** One option list from its program: the given member of each record, in the order received. */
function optionsOf(data: unknown, member: string): string[] | null {
  if (!Array.isArray(data)) return null;
  const out: string[] = [];
  for (const item of data) {
    const v = typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[member] : undefined;
    if (typeof v === 'string') out.push(v);
    else if (typeof v === 'number') out.push(String(v));
  }
  return out;
}

const NO_ANSWER_LOAD = 'Não foi possível carregar seus dados agora. Verifique sua conexão e tente novamente.';
const NO_ANSWER_SEND =
  'Não foi possível enviar seus dados: o servidor não respondeu. Suas respostas foram mantidas; toque em "Continuar" para tentar de novo.';

export default function Crediary() {
  const { user } = useAuth();
  const call = useCallProgram();
  const token = user?.token;

  const [record, setRecord] = useState<CustomerRecord | null>(null);
  const [escolaridades, setEscolaridades] = useState<string[]>([]);
  const [estadosCivis, setEstadosCivis] = useState<string[]>([]);
  const [profissoes, setProfissoes] = useState<string[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);

  const form = useForm<CreditField>({ initial: formOf(null), rules: creditRules });

  // Loads again when the session token changes, and on "Tentar novamente".
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (token === undefined) return;
    let live = true;
    void (async () => {
      const env = await call(() => loadCustomer(token), { tokenCheck: true, refusal: 'return' });
      if (!live) return;
      setLoadFailed(!env);
      // Taken whether or not the token check fired: the alert leads away anyway.
      const data = env?.data;
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) setRecord(data);
    })();
    return () => {
      live = false;
    };
  }, [call, token, attempt]);

  // The three lists load once, beside the customer record, without the busy indicator.
  useEffect(() => {
    let live = true;
    const lists: [OptionsProgram, string, (items: string[]) => void][] = [
      ['WS_ESCOLARIDADE', 'escolaridade', setEscolaridades],
      ['WS_ESTADO_CIVIL', 'estadoCivil', setEstadosCivis],
      ['WS_PROFISSAO', 'profissao', setProfissoes],
    ];
    for (const [program, member, set] of lists) {
      void (async () => {
        const env = await call(() => loadOptions(program), { busy: false, refusal: 'return' });
        if (!live || !env) return;
        const items = optionsOf(env.data, member);
        if (items) set(items);
        else log.warn(`Lista sem itens de ${program}`);
      })();
    }
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the lists do not depend on the session
  }, []);

  // A new customer record starts the form again from it, pickers included: typed
  // text, marks and messages go, and a choice made before it arrived is overwritten.
  const shownRecord = useRef<CustomerRecord | null>(null);
  useEffect(() => {
    if (record === shownRecord.current) return;
    shownRecord.current = record;
    form.reset(formOf(record));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new record starts the form again
  }, [record]);

  // "Tentar novamente": the record loads again.
  const retry = () => {
    setLoadFailed(false);
    setAttempt((n) => n + 1);
  };

  // A choice neither touches its field nor runs the rules: a message under a
  // picker stays until the next evaluation.
  const choose = (f: PickerField) => (value: string) => form.setValue(f, value);

  const send = async (values: FormValues<CreditField>) => {
    setSendFailed(false);
    const env = await call(() => sendApplication(applicationBody(token, values)), { tokenCheck: true, refusal: 'return' });
    if (!env) {
      setSendFailed(true);
      return;
    }
    navigate('LoadImages', { user: token });
  };

  const field = form.field;
  const showSpouse = form.values.estadoCivil === CASADO;

  return (
    <AppLayout classname={colors.white}>
      <KeyboardAvoidingView style={styles.flex} behavior="padding" keyboardVerticalOffset={75}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={styles.title}>
            Crediário
          </Text>
          <Text style={styles.subtitle}>Preencha o formulário</Text>
          <View style={styles.warning}>
            <MaterialIcons name="warning" size={18} color={colors.accent} />
            <Text style={styles.warningText}>Todos os dados são obrigatórios</Text>
          </View>
          {loadFailed ? (
            <View style={styles.notice} accessibilityLiveRegion="polite">
              <Text style={styles.noticeText}>{NO_ANSWER_LOAD}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Tentar novamente" onPress={retry}>
                <Text style={styles.retry}>Tentar novamente</Text>
              </Pressable>
            </View>
          ) : null}

          <FormField label="Nome da mãe" {...field('nomeMae')} autoCapitalize="characters" />
          <SelectField
            label="Gênero"
            {...field('sexo')}
            text="Selecione o gênero"
            data={GENEROS}
            height={256}
            onChangeSelect={choose('sexo')}
          />
          <SelectField
            label="Escolaridade"
            {...field('escolaridade')}
            text="Selecione a escolaridade"
            data={escolaridades}
            showSearch
            height="100%"
            onChangeSelect={choose('escolaridade')}
          />
          <FormField label="Local de trabalho" {...field('localTrabalho')} autoCapitalize="characters" />
          <SelectField
            label="Estado civil"
            {...field('estadoCivil')}
            text="Selecione o estado civil"
            data={estadosCivis}
            height={320}
            onChangeSelect={choose('estadoCivil')}
          />
          {showSpouse ? (
            <>
              <FormField label="Nome do conjuge" {...field('nomeConjuge')} autoCapitalize="characters" />
              <FormField label="CPF do conjuge" {...field('cpfConjuge')} autoCapitalize="characters" />
            </>
          ) : null}
          <SelectField
            label="Profissão"
            {...field('profissao')}
            text="Selecione a profissão"
            data={profissoes}
            showSearch
            height="100%"
            onChangeSelect={choose('profissao')}
          />
          <FormField label="Renda" {...field('renda')} autoCapitalize="characters" />

          {sendFailed ? (
            <Text style={styles.noticeText} accessibilityLiveRegion="polite">
              {NO_ANSWER_SEND}
            </Text>
          ) : null}
          <View style={styles.button}>
            <ButtomForm title="Continuar" isValid={form.isValid} onPress={() => form.submit(send)} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <AppLoading />
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { padding: 24, paddingBottom: 48 },
  title: { fontSize: textSize.heading, fontFamily: fonts.bold, color: colors.darkBlue },
  subtitle: { fontSize: textSize.bodyLarge, fontFamily: fonts.regular, color: colors.grey, marginTop: 4 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, marginBottom: 16 },
  warningText: { fontSize: textSize.small, fontFamily: fonts.regular, color: colors.grey },
  notice: { marginBottom: 16 },
  noticeText: { fontSize: textSize.body, fontFamily: fonts.regular, color: colors.error, marginBottom: 8 },
  retry: { fontSize: textSize.bodyLarge, fontFamily: fonts.medium, color: colors.darkBlue, textDecorationLine: 'underline' },
  button: { marginTop: 12 },
});
