/**
 * The PIX QR code: the symbol of `qrcode`'s encoder as a picture drawn at the
 * size it is shown, in device pixels, inside a light quiet zone. Drawn here
 * rather than with an svg QR component, which would bring react-native-svg
 * (and, through its logo support, a whole CSS parser) into the phone bundle.
 */
import { useMemo } from 'react';
import { Image, PixelRatio } from 'react-native';
import type { QRCodeErrorCorrectionLevel } from 'qrcode/lib/core/qrcode';

import { log } from '../../lib/log';
import { qrPictureUri } from './qrPicture';

export type PixQrCodeProps = {
  value: string;
  /** width and height of the picture in points, quiet zone included */
  size: number;
  /** light margin around the symbol, in points at a symbol `size` wide */
  quietZone?: number;
  ecl?: QRCodeErrorCorrectionLevel;
};

export function PixQrCode({ value, size, quietZone = 0, ecl = 'M' }: PixQrCodeProps) {
  const uri = useMemo(() => {
    try {
      return qrPictureUri(value, ecl, PixelRatio.getPixelSizeForLayoutSize(size), quietZone / (size + quietZone * 2));
    } catch (error) {
      // a text the encoder refuses (empty, too long) draws no symbol
      log.warn('QR Code não gerado', error instanceof Error ? error.message : String(error));
      return null;
    }
  }, [value, size, quietZone, ecl]);
  if (!uri) return null;
  return <Image source={{ uri, width: size, height: size }} style={{ width: size, height: size }} fadeDuration={0} />;
}
