/**
 * A bundled picture. On the phones Metro already picks the file of the
 * screen's density, so this is the platform's own image.
 */
import { Image } from 'react-native';

import type { PictureProps } from './pictureProps';

export type { PictureProps };

export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
