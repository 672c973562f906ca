/**
 * The two privacy consents the commercial server holds for the customer. The
 * questions' texts come with each load; only the first two count. Switches
 * change only this screen until "Concluir" sends both answers.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { ATENCAO, useCallProgram } from '../../core/callProgram';
import { alertSessionEnd } from '../../core/sessionEndAlert';
import { alert } from '../../platform/alert';
import { AppLayout, AppLoading, ListStyle, colors, fonts } from '../../kit';
import { answerConsents, loadConsents } from './api';
import { BiometricSwitch } from './BiometricSwitch';
import { FormScroll, styles as access, switchLook } from './parts';
import { ReminderSwitch } from './ReminderSwitch';
import { textSize } from '../../kit/theme';

export interface Pergunta {
  texto: string;
  /** Only "S" is a yes. */
  resposta: string;
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return JSON.stringify(value) ?? '';
  return '';
}

/** The `pergunta` list of an answer's `data`; anything else reads as no questions. */
function readPerguntas(data: unknown): Pergunta[] {
  const list = typeof data === 'object' && data !== null ? (data as { pergunta?: unknown }).pergunta : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((row: unknown) => {
    const r = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : {};
    return { texto: asText(r.texto), resposta: asText(r.resposta) };
  });
}

export default function PrivacySettings() {
  const { user, disconnect } = useAuth();
  const call = useCallProgram();
  const [perguntas, setPerguntas] = useState<Pergunta[]>([]);
  const [consent1, setConsent1] = useState(false);
  const [consent2, setConsent2] = useState(false);

  // Again after every change of the session record (a password change brings a new
  // token). By content: the provider hands over an equal copy when it reads the store.
  const session = user ? JSON.stringify(user) : '';
  const token = user?.token;
  useEffect(() => {
    if (!session) return;
    let live = true;
    void (async () => {
      const env = await call(() => loadConsents(token), { tokenCheck: true, refusal: 'return' });
      if (!live || !env) return;
      const list = readPerguntas(env.data);
      setPerguntas(list);
      setConsent1(list[0]?.resposta === 'S');
      setConsent2(list[1]?.resposta === 'S');
    })();
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the token is part of `session`
  }, [call, session]);

  const conclude = async () => {
    const env = await call(() => answerConsents(token, consent1 ? 'S' : 'N', consent2 ? 'S' : 'N'), { refusal: 'return' });
    if (!env) return;
    if (!env.success) {
      alertSessionEnd(env.message, disconnect);
      return;
    }
    alert.alert(ATENCAO, 'Atualização de dados concluída com sucesso', [{ text: 'Ok' }]);
  };

  const consents = [
    { value: consent1, set: setConsent1 },
    { value: consent2, set: setConsent2 },
  ];

  return (
    <AppLayout classname={colors.white}>
      <FormScroll>
        <Text accessibilityRole="header" style={access.heading}>
          Configurações de privacidade
        </Text>
        <Text style={access.body}>Configure as opções de privacidade abaixo</Text>
        {consents.map(({ value, set }, i) => {
          const texto = perguntas[i]?.texto ?? '';
          return (
            <View key={i} style={[ListStyle, styles.box]}>
              <Text style={styles.question}>{texto}</Text>
              <Switch
                // The role comes with the switch itself; before the texts arrive it still needs a name.
                // Android's switch is a focusable element of its own too, whose state the
                // host view holds under another name: say both the same way on both platforms.
                accessible
                accessibilityLabel={texto.trim() || `Autorização ${i + 1}`}
                accessibilityState={{ checked: value }}
                value={value}
                onValueChange={set}
                {...switchLook}
              />
            </View>
          );
        })}
        <BiometricSwitch />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Concluir"
          onPress={() => void conclude()}
          style={({ pressed }) => [access.button, pressed && access.pressed]}
        >
          <Text style={access.buttonText}>Concluir</Text>
        </Pressable>
        <ReminderSwitch />
      </FormScroll>
      <AppLoading />
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginBottom: 12, minHeight: 72 },
  question: { flex: 1, fontSize: textSize.body, fontFamily: fonts.regular, color: colors.darkBlue },
});
