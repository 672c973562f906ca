/**
 * The switch "Lembretes de vencimento" of the privacy settings: kept on this
 * device for the signed-in customer, never sent to the server. Turning it on
 * asks for the notification permission; the reminders themselves are
 * scheduled by each load of the open installments. Phones only.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { ATENCAO } from '../../core/callProgram';
import { remindersOn, setRemindersOn } from '../../core/reminderSetting';
import { ListStyle, colors, fonts } from '../../kit';
import { alert } from '../../platform/alert';
import { reminders } from '../../platform/reminders';
import { textSize } from '../../kit/theme';
import { switchLook } from './parts';

const REMINDERS_LABEL = 'Lembretes de vencimento';
const REMINDERS_TEXT = 'Avisamos 3 dias antes e no dia do vencimento de cada parcela.';
export const PERMISSION_REFUSED = 'Permita as notificações do aplicativo nas configurações do telefone.';

export function ReminderSwitch() {
  const { user } = useAuth();
  const customer = user ? `${String(user.codigoCliente)}|${user.cpfCnpj}` : '';
  // The switch as last read or set, for the customer it belongs to.
  const [state, setState] = useState({ customer: '', on: false });
  const on = state.customer === customer && state.on;
  const setOn = (value: boolean) => setState({ customer, on: value });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    if (user) void remindersOn(user).then((value) => live && setState({ customer, on: value }));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- by customer, not by record
  }, [customer]);

  if (!reminders.available || !user) return null;

  const change = async (next: boolean) => {
    setBusy(true);
    try {
      if (next) {
        setOn(true);
        if (!(await reminders.requestPermission())) {
          setOn(false);
          alert.alert(ATENCAO, PERMISSION_REFUSED, [{ text: 'Ok' }]);
          return;
        }
        await setRemindersOn(user, true);
      } else {
        setOn(false);
        await setRemindersOn(user, false);
        await reminders.cancelAll();
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={[ListStyle, styles.box]}>
      <View style={styles.texts}>
        <Text style={styles.title}>{REMINDERS_LABEL}</Text>
        <Text style={styles.text}>{REMINDERS_TEXT}</Text>
      </View>
      <Switch
        accessible
        accessibilityLabel={REMINDERS_LABEL}
        accessibilityHint={REMINDERS_TEXT}
        accessibilityState={{ checked: on, disabled: busy }}
        value={on}
        disabled={busy}
        onValueChange={(next) => void change(next)}
        {...switchLook}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginTop: 16, minHeight: 72 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: textSize.bodyLarge, fontFamily: fonts.bold, color: colors.darkBlue },
  text: { fontSize: textSize.small, fontFamily: fonts.regular, color: colors.grey },
});
