/**
 * The privacy settings' row "Entrar com biometria": turns the phone's owner
 * check of a kept session on and off. Shown only on a phone that can check
 * its owner, and only for a kept session ("Continuar logado"), the only kind
 * that opens again at the next start. It changes the device alone, at once:
 * "Concluir" sends the consents, never this.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { biometricChoice, biometricsAvailable, setBiometricChoice } from '../../core/biometricEntry';
import { ListStyle, colors, fonts } from '../../kit';
import { textSize } from '../../kit/theme';
import { switchLook } from './parts';

const LABEL = 'Entrar com biometria';

export function BiometricSwitch() {
  const { user } = useAuth();
  const cpfCnpj = user?.cpfCnpj;
  // Only a kept session's owner gets the row; what is read belongs to that one.
  const owner = cpfCnpj && user?.connected === true ? cpfCnpj : '';
  const [state, setState] = useState({ owner: '', can: false, on: false });

  useEffect(() => {
    if (!owner) return;
    let live = true;
    void (async () => {
      const [can, choice] = await Promise.all([biometricsAvailable(), biometricChoice(owner)]);
      if (live) setState({ owner, can, on: choice === true });
    })();
    return () => {
      live = false;
    };
  }, [owner]);

  if (!owner || state.owner !== owner || !state.can) return null;
  const { on } = state;

  const toggle = (value: boolean) => {
    setState({ owner, can: true, on: value });
    void setBiometricChoice(owner, value);
  };

  return (
    <View style={[ListStyle, styles.box]}>
      <Text style={styles.label}>{LABEL}</Text>
      <Switch
        accessible
        accessibilityLabel={LABEL}
        accessibilityState={{ checked: on }}
        value={on}
        onValueChange={toggle}
        {...switchLook}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginBottom: 12, minHeight: 72 },
  label: { flex: 1, fontSize: textSize.body, fontFamily: fonts.regular, color: colors.darkBlue },
});
