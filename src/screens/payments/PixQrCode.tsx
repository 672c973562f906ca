/**
 * The PIX QR code: the symbol of `qrcode`'s encoder drawn as one svg path,
 * one horizontal stroke per run of dark modules, inside a light quiet zone.
 * Drawn here rather than with a QR component package, whose logo support
 * brings a whole CSS parser and its data into the phone bundle.
 */
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { create, type QRCodeErrorCorrectionLevel } from 'qrcode/lib/core/qrcode';

import { log } from '../../lib/log';

export type PixQrCodeProps = {
  value: string;
  /** width and height of the symbol, quiet zone included */
  size: number;
  /** light margin around the symbol, in points of `size` */
  quietZone?: number;
  ecl?: QRCodeErrorCorrectionLevel;
};

/** Rows of dark (true) and light modules of the symbol for `value`. */
export function qrModules(value: string, ecl: QRCodeErrorCorrectionLevel): boolean[][] {
  const { modules } = create(value, { errorCorrectionLevel: ecl });
  const rows: boolean[][] = [];
  for (let r = 0; r < modules.size; r++) {
    rows.push(Array.from(modules.data.subarray(r * modules.size, (r + 1) * modules.size), (bit) => bit === 1));
  }
  return rows;
}

/**
 * The path of the dark modules, `size` wide: each run of dark modules of a row is
 * a stroke `cellSize` thick through the middle of the row.
 */
export function modulesPath(rows: boolean[][], size: number): { path: string; cellSize: number } {
  const cellSize = size / rows.length;
  let path = '';
  rows.forEach((row, i) => {
    const y = cellSize / 2 + cellSize * i;
    let start = -1;
    row.forEach((dark, j) => {
      if (dark && start < 0) start = j;
      if (start >= 0 && (!dark || j === row.length - 1)) {
        const end = dark ? j + 1 : j;
        path += `M${cellSize * start} ${y} L${cellSize * end} ${y} `;
        start = -1;
      }
    });
  });
  return { path, cellSize };
}

export function PixQrCode({ value, size, quietZone = 0, ecl = 'M' }: PixQrCodeProps) {
  const drawn = useMemo(() => {
    try {
      return modulesPath(qrModules(value, ecl), size);
    } catch (error) {
      // a text the encoder refuses (empty, too long) draws no symbol
      log.warn('QR Code não gerado', error instanceof Error ? error.message : String(error));
      return null;
    }
  }, [value, size, ecl]);
  if (!drawn) return null;
  const outer = size + quietZone * 2;
  return (
    <Svg viewBox={`${-quietZone} ${-quietZone} ${outer} ${outer}`} width={size} height={size}>
      <Rect x={-quietZone} y={-quietZone} width={outer} height={outer} fill="white" />
      <Path d={drawn.path} strokeLinecap="butt" stroke="black" strokeWidth={drawn.cellSize} />
    </Svg>
  );
}
