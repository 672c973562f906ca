/**
 * Second step of signing in: the password, the "Continuar logado" choice and
 * the password recovery.
 */
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { useAuth } from '../../core/auth';
import { useCallProgram } from '../../core/callProgram';
import { navigate, type RootParamList } from '../../core/navigation';
import { alert } from '../../platform/alert';
import { AppLayout, AppLoading, ButtomForm, FormField, colors, fonts, formatCpfCnpj, useForm } from '../../kit';
import { recoverPassword } from './api';
import { FormScroll, currentPasswordInput, readAccessData, styles as shared } from './parts';
import { textSize } from '../../kit/theme';

/**
 * The customer was identified in the step before and arrives in the route's params; this screen
 * adds the password and the choice to stay signed in, and hands all of it to `checkPassword`.
 */
export default function CheckPassword() {
  const { params } = useRoute<RouteProp<RootParamList, 'CheckPassword'>>();
  // The params may be absent, hence the `?.`; the reader turns whatever arrived into the fields
  // used below.
  const data = readAccessData(params?.data);
  const { checkPassword } = useAuth();
  const call = useCallProgram();
  // Kept while the app runs: the screen stays alive between visits.
  const [connected, setConnected] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Only presence is checked. A password of 3 characters is passed on, unlike on the change
  // screen, whose rules ask for at least 6.
  const form = useForm({
    initial: { senha: '' },
    rules: { senha: { required: true, message: { required: 'Digite sua senha' } } },
  });
  const { reset } = form;

  // Every visit starts with an empty, masked password.
  useFocusEffect(
    useCallback(() => {
      // The callback must keep its identity: a focused screen runs the effect again whenever the
      // callback changes. With `reset` as a dependency, the render after each typed character
      // would empty the field. `connected` is left out on purpose of this reset, so the choice
      // outlives the visit.
      reset();
      setHidden(true);
      // eslint-disable-next-line react-hooks/exhaustive-deps -- reset is rebuilt on every render; only the visit matters
    }, []),
  );

  // Shared by the "Entrar" button and the keyboard's done key, so both go through the same rules
  // before anything is sent.
  const onEnter = () =>
    form.submit(async ({ senha }) => {
      // The name and code come from the previous step and go along unchanged; `connected` carries
      // the state of the checkbox at the moment of entering.
      await checkPassword({
        cpfcnpj: data.cpfCnpj,
        senha,
        nomeCliente: data.nomeCliente,
        codigoCliente: data.codigoCliente,
        connected,
      });
    });

  // Runs only after "Sim" in the question below. It needs just the document number, so the
  // password field may be empty or wrong.
  const recover = async () => {
    const env = await call(() => recoverPassword(data.cpfCnpj));
    // Without an answer the customer stays here and can try again.
    if (!env) return;
    const email = env.data?.email;
    // The address is whatever the answer holds, so its type is checked: a missing, null or numeric
    // member goes on as an empty text, and the next screen still opens.
    navigate('PasswordAltered', { data: typeof email === 'string' ? email : '' });
  };

  // `cancelable: false` keeps Android from closing the question by a tap outside or the back
  // button, so one of the two buttons has to be chosen.
  const onForgot = () =>
    alert.alert(
      'Atenção',
      'Você deseja recuperar sua senha?',
      [
        { text: 'Sim', onPress: () => void recover() },
        { text: 'Não', style: 'cancel' },
      ],
      { cancelable: false },
    );

  // The checkbox and the recovery link are plain `Pressable`s, so role, label and checked state
  // are given by hand; without them a screen reader could not tell whether the choice is on.
  return (
    <AppLayout classname={colors.white}>
      <FormScroll>
        <Text accessibilityRole="header" style={shared.heading}>
          Faça seu login
        </Text>
        <Text style={styles.number}>{formatCpfCnpj(data.cpfCnpj)}</Text>
        <FormField
          label="Senha"
          {...form.field('senha')}
          secure
          hidden={hidden}
          onHiddenChange={setHidden}
          inputProps={{ ...currentPasswordInput, returnKeyType: 'done', onSubmitEditing: onEnter }}
        />
        <View style={styles.row}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="Continuar logado"
            accessibilityState={{ checked: connected }}
            aria-checked={connected}
            onPress={() => setConnected(!connected)}
            hitSlop={6}
            style={styles.keep}
          >
            <View style={[styles.box, connected && styles.boxOn]}>
              {connected ? <MaterialIcons name="check" size={16} color={colors.white} /> : null}
            </View>
            <Text style={styles.keepText}>Continuar logado</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Esqueci a senha"
            onPress={onForgot}
            hitSlop={6}
            style={styles.linkTarget}
          >
            <Text style={styles.link}>Esqueci a senha</Text>
          </Pressable>
        </View>
        <ButtomForm title="Entrar" isValid={form.isValid} onPress={onEnter} />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}

/**
 * The checkbox is 20 wide with a border of 2 on each side, which leaves 20 - 2 * 2 = 16 inside,
 * exactly the size of the check icon. Change one of the three and the others have to follow.
 */
const styles = StyleSheet.create({
  number: { fontSize: textSize.subtitle, fontFamily: fonts.medium, color: colors.grey, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 24 },
  keep: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  keepText: { fontSize: textSize.body, fontFamily: fonts.regular, color: colors.grey },
  link: { fontSize: textSize.body, fontFamily: fonts.medium, color: colors.darkBlue, textDecorationLine: 'underline' },
  // a target of 33 on the web (which ignores hitSlop), 45 on the phones
  linkTarget: { paddingVertical: 6 },
});
