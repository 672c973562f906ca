/** Invites the customer to install the newer version the server announced. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../config/settings';
import { navigate } from '../core/navigation';
import { AppLayout } from '../kit/components/AppLayout';
import { FontAwesome } from '../kit/icons';
import { colors, fonts, textSize } from '../kit/theme';
import { device } from '../platform/device';
import { links } from '../platform/links';
import type { ScreenProps } from './routes';

/**
 * Reads the offer out of untyped route parameters, falling back to empty texts so the screen can
 * still draw. Each version is judged alone: { data: { atual: 133, nova: '1.3.4' } } gives atual ''
 * and nova '1.3.4'.
 */
function offerOf(params: unknown): { atual: string; nova: string } {
  // The truthiness test comes first because typeof null is also 'object', and reading `data` from
  // null would throw.
  const data = params && typeof params === 'object' ? (params as { data?: unknown }).data : undefined;
  // The empty record lets the two reads below yield undefined, which `text` turns into ''.
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { atual: text(d.atual), nova: text(d.nova) };
}

/**
 * Shows the two versions without comparing them; getVersionCheck has already decided that the
 * offer is newer. Neither button depends on the versions, so both work with an empty offer.
 */
export default function VerifyVersion({ route }: ScreenProps<'VerifyVersion'>) {
  const { atual, nova } = offerOf(route.params);

  // Picks the store by the platform at the time of the press; on any other platform, such as web,
  // it does nothing. The link is not awaited and no navigation follows, so this screen stays in
  // front.
  const update = () => {
    if (device.platformName === 'android') void links.openUrl(settings.storePageAndroid);
    else if (device.platformName === 'ios') void links.openUrl(settings.storePageIos);
  };

  return (
    <AppLayout classname={colors.white}>
      <View style={styles.box}>
        <Text style={styles.title}>Nova versão do aplicativo disponível</Text>
        <Text style={styles.text}>
          Está disponível a nova versão do aplicativo das Ruved Varel, clique no botão atualizar para realizar a atualização.
        </Text>
        <FontAwesome name="gears" size={120} color={colors.paleGrey} style={styles.icon} />
        <Text style={styles.version}>{`Versão atual: ${atual}`}</Text>
        <Text style={styles.version}>{`Versão indicada: ${nova}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Atualizar agora" onPress={update} style={styles.button}>
          <Text style={styles.buttonText}>Atualizar agora</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Gostaria de atualizar mais tarde" onPress={() => navigate('Home')}>
          <Text style={styles.later}>Gostaria de atualizar mais tarde</Text>
        </Pressable>
      </View>
    </AppLayout>
  );
}

/**
 * The box centres its children at their own width; the button's `alignSelf: 'stretch'` overrides
 * that, so it fills the row inside the 24 padding.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontFamily: fonts.bold, fontSize: textSize.title, color: colors.darkBlue, textAlign: 'center' },
  text: { fontFamily: fonts.regular, fontSize: textSize.body, color: colors.grey, textAlign: 'center' },
  icon: { marginVertical: 24 },
  version: { fontFamily: fonts.medium, fontSize: textSize.body, color: colors.darkBlue },
  button: {
    alignSelf: 'stretch',
    backgroundColor: colors.accent,
    borderRadius: 24,
    paddingVertical: 14,
    marginTop: 24,
    alignItems: 'center',
  },
  buttonText: { fontFamily: fonts.bold, fontSize: textSize.subtitle, color: colors.darkBlue },
  later: { fontFamily: fonts.regular, fontSize: textSize.body, color: colors.darkBlue, textDecorationLine: 'underline', marginTop: 8 },
});
