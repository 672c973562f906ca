/**
 * A bundled picture on the web: an <img> with the 1×, 2× and 3× files in its
 * `srcset`, so a dense screen gets sharp pixels (react-native-web's own image
 * only knows the 1× address the web export gives it). A density file that does
 * not load drops the set and the 1× file is shown, never a broken image.
 */
import { createElement, useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { densitySrcSet, isBundledPicture } from '../../lib/densities';
import type { PictureProps } from './pictureProps';

export type { PictureProps };

function uriOf(source: ImageSourcePropType | undefined): string | undefined {
  if (!source || typeof source === 'number' || Array.isArray(source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}

const FIT = { contain: 'contain', cover: 'cover', stretch: 'fill', center: 'none', repeat: 'cover', none: 'none' } as const;

export function Picture({
  source,
  style,
  resizeMode = 'cover',
  accessible,
  accessibilityLabel,
  accessibilityRole,
  accessibilityIgnoresInvertColors: _ignored,
  testID,
}: PictureProps) {
  const uri = uriOf(source);
  const [denseFailed, setDenseFailed] = useState(false);
  // a picture the page cannot name by address (a development asset id) is left to the platform image
  if (!uri || !isBundledPicture(uri)) {
    return (
      <Image
        source={source}
        style={style}
        resizeMode={resizeMode}
        accessible={accessible}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }
  const srcSet = denseFailed ? '' : densitySrcSet(uri);
  const label = accessible === false ? undefined : accessibilityLabel;
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      role={label && accessibilityRole === 'image' ? 'img' : undefined}
      aria-label={label && accessibilityRole === 'image' ? label : undefined}
    >
      {createElement('img', {
        src: uri,
        srcSet: srcSet || undefined,
        alt: label && accessibilityRole !== 'image' ? label : '',
        'aria-hidden': label && accessibilityRole === 'image' ? true : undefined,
        decoding: 'async',
        draggable: false,
        onError: () => setDenseFailed(true),
        style: { width: '100%', height: '100%', objectFit: FIT[resizeMode], display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
