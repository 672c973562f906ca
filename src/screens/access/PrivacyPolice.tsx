/**
 * The privacy policy page in an embedded web view, open to visitors too, and
 * the way to the chain's own privacy page in the in-app browser. A page that
 * does not load shows the platform's own error page in its place; the rest of
 * the screen keeps working.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { settings } from '../../config/settings';
import { log } from '../../lib/log';
import { device } from '../../platform/device';
import { links } from '../../platform/links';
import { WebPage } from '../../platform/webView';
import { AppLayout, colors, fonts } from '../../kit';
import { styles as access } from './parts';
import { textSize } from '../../kit/theme';

const POLICY_TITLE = 'Política de privacidade';
const CHAIN_LINK = 'Política de privacidade Ruved Varel';

function openChainPrivacyPage() {
  void links.openInAppBrowser(settings.privacyUrl, {
    // iOS draws the in-app browser's bar over the page, so it goes clear there.
    toolbarColor: device.deviceOs === 'ios' ? 'rgba(0, 162, 227, 0)' : colors.headerBlue,
    controlsColor: colors.browserControls,
  });
}

export default function PrivacyPolice() {
  return (
    <AppLayout classname={colors.white}>
      <Text accessibilityRole="header" style={[access.heading, styles.heading]}>
        {POLICY_TITLE}
      </Text>
      <View style={styles.page}>
        <WebPage
          uri={settings.policyUrl}
          title={POLICY_TITLE}
          spinnerColor={colors.darkBlue}
          onError={() => log.warn('A página da política de privacidade não carregou')}
        />
      </View>
      <View style={styles.band}>
        <Text style={styles.bandText}>Para saber mais sobre nossa política de privacidade acesse</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={CHAIN_LINK}
          onPress={openChainPrivacyPage}
          hitSlop={8}
          style={({ pressed }) => [styles.linkRow, pressed && access.pressed]}
        >
          <MaterialIcons name="link" size={18} color={colors.white} />
          <Text style={styles.link}>{CHAIN_LINK}</Text>
        </Pressable>
      </View>
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  page: { flex: 1, width: '100%' },
  band: { backgroundColor: colors.headerBlue, paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center', gap: 6 },
  bandText: { color: colors.white, fontSize: textSize.caption, fontFamily: fonts.regular, textAlign: 'center' },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  link: { color: colors.white, fontSize: textSize.small, fontFamily: fonts.medium, textDecorationLine: 'underline' },
});
