/**
 * A notice screen: illustration, heading, text and one rounded button,
 * centred. The access screens and the end of a store-credit application use it.
 */
import { Pressable, ScrollView, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { colors, fonts } from '../theme';
import { AppLayout } from './AppLayout';
import { Picture } from './Picture';

export interface NoticeProps {
  image: ImageSourcePropType;
  heading: string;
  /** Shown in the accent colour under the heading (the e-mail address of a recovery). */
  highlight?: string;
  body: string;
  button: string;
  onPress: () => void;
}

/** Illustration, heading, text and one rounded button, centred. */
export function Notice({ image, heading, highlight, body, button, onPress }: NoticeProps) {
  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={noticeStyles.notice}>
        <Picture source={image} style={noticeStyles.image} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text accessibilityRole="header" style={[noticeStyles.heading, noticeStyles.centred]}>
          {heading}
        </Text>
        {highlight !== undefined ? <Text style={noticeStyles.highlight}>{highlight}</Text> : null}
        <Text style={[noticeStyles.body, noticeStyles.centred]}>{body}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button}
          onPress={onPress}
          style={({ pressed }) => [noticeStyles.button, pressed && noticeStyles.pressed]}
        >
          <Text style={noticeStyles.buttonText}>{button}</Text>
        </Pressable>
      </ScrollView>
    </AppLayout>
  );
}

/** The notice's heading, text and button, for screens that lay out their own. */
export const noticeStyles = StyleSheet.create({
  heading: { fontSize: 22, fontFamily: fonts.bold, color: colors.darkBlue, marginBottom: 8 },
  body: { fontSize: 15, fontFamily: fonts.regular, color: colors.grey, marginBottom: 16 },
  centred: { textAlign: 'center' },
  notice: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  image: { width: 240, height: 200, marginBottom: 24 },
  highlight: { fontSize: 17, fontFamily: fonts.medium, color: colors.accent, textAlign: 'center', marginBottom: 12 },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 18, fontFamily: fonts.medium, color: colors.darkBlue },
  button: {
    alignSelf: 'stretch',
    marginTop: 16,
    paddingVertical: 14,
    borderRadius: 999,
    backgroundColor: colors.accent,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
