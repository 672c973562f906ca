import type { ImageProps } from 'react-native';

/** What a bundled picture takes: the image's own props that the screens use. */
export type PictureProps = Pick<
  ImageProps,
  | 'source'
  | 'style'
  | 'resizeMode'
  | 'accessible'
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'accessibilityIgnoresInvertColors'
  | 'testID'
>;
