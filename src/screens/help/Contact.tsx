/**
 * How to reach customer service, and the version of the app. Nothing here can
 * be pressed: the phone number and the e-mail address are plain texts.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appVersion } from '../../config/appInfo';
import { settings } from '../../config/settings';
import { AppLayout, colors, fonts } from '../../kit';
import { ContactPicture } from './ContactPicture';
import { textSize } from '../../kit/theme';

export default function Contact() {
  // Read through the hook so that a rotation or a resized window draws the screen again. The
  // picture spans this full width and is half as high: 390 gives 195.
  const { width } = useWindowDimensions();
  // Phone, addresses and postal code come from `settings` and the version from `appInfo`, so a
  // change of these details belongs there; only the fixed labels are written here.
  return (
    <AppLayout classname={colors.white}>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          Fale conosco
        </Text>
        <ContactPicture width={width} />
        <Text style={styles.lead}>Para dúvidas, reclamações ou observações</Text>
        <Text style={styles.phone}>{settings.contactPhone}</Text>
        <Text style={styles.line}>{settings.contactEmail}</Text>
        <Text style={styles.line}>{settings.contactStreet}</Text>
        <Text style={styles.line}>{settings.contactDistrict}</Text>
        <Text style={styles.line}>{`CEP: ${settings.contactCep}`}</Text>
        <Text style={styles.version}>{`v${appVersion}`}</Text>
      </View>
    </AppLayout>
  );
}

/**
 * `body` has no horizontal padding, because the picture is as wide as the window and would
 * overflow a padded column. The texts that may wrap, `lead` and `line`, therefore carry their own
 * 16 at each side.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingTop: 16 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue, marginBottom: 12 },
  lead: {
    fontFamily: fonts.medium,
    fontSize: textSize.subtitle,
    color: colors.darkBlue,
    marginTop: 16,
    marginBottom: 8,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  phone: { fontFamily: fonts.bold, fontSize: textSize.headingLarge, color: colors.darkBlue, marginBottom: 6 },
  line: { fontFamily: fonts.regular, fontSize: textSize.bodyLarge, color: colors.grey, textAlign: 'center', paddingHorizontal: 16 },
  version: { fontFamily: fonts.regular, fontSize: textSize.small, color: colors.grey, marginTop: 20 },
});
