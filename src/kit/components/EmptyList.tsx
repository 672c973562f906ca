/**
 * What a list screen shows over its list while the list is empty: a picture
 * (decoration only) and the texts that say there is nothing yet. A lone text
 * is the message itself and stands out a little; under a heading it is the
 * follow-up.
 */
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors, fonts, space, textSize } from '../theme';
import { Picture } from './Picture';
import { Text } from './Text';

export interface EmptyListProps {
  image: ImageSourcePropType;
  /** The picture is square, this many points a side. */
  imageSize: number;
  /** The picture above the texts (default) or under them. */
  imageAt?: 'top' | 'bottom';
  heading?: string;
  text: string;
}

export function EmptyList({ image, imageSize, imageAt = 'top', heading, text }: EmptyListProps) {
  const picture = (
    <Picture
      source={image}
      style={[{ width: imageSize, height: imageSize }, imageAt === 'top' && styles.pictureOnTop]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
  return (
    <View style={styles.empty}>
      {imageAt === 'top' ? picture : null}
      {heading !== undefined ? <Text style={styles.heading}>{heading}</Text> : null}
      <Text preset="body" style={heading !== undefined ? styles.centred : styles.message}>
        {text}
      </Text>
      {imageAt === 'bottom' ? picture : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: space.xl, paddingTop: space.lg },
  pictureOnTop: { marginBottom: space.lg },
  heading: { fontFamily: fonts.bold, fontSize: textSize.emphasis, color: colors.darkBlue, textAlign: 'center', marginBottom: space.sm },
  centred: { textAlign: 'center' },
  message: { fontFamily: fonts.medium, fontSize: textSize.subtitle, textAlign: 'center', marginBottom: space.lg },
});
