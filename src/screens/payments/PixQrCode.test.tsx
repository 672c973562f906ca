import { render } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { setLogSink, type LogSink } from '../../lib/log';
import { modulesPath, PixQrCode, qrModules } from './PixQrCode';

const o = false;
const X = true;

/** The dark modules a path strokes, read back from its M/L pairs. */
function strokedModules(path: string, cellSize: number, count: number): boolean[][] {
  const rows = Array.from({ length: count }, () => Array<boolean>(count).fill(false));
  for (const [, x1, y, x2] of path.matchAll(/M(\S+) (\S+) L(\S+) \S+/g)) {
    const row = Math.round((Number(y) - cellSize / 2) / cellSize);
    for (let c = Math.round(Number(x1) / cellSize); c < Math.round(Number(x2) / cellSize); c++) rows[row][c] = true;
  }
  return rows;
}

describe('modulesPath', () => {
  it.each([
    ['one dark module', [[X]], 10, 'M0 5 L10 5 '],
    ['a run ending at the edge', [[o, X, X], [o, o, o], [X, o, o]], 30, 'M10 5 L30 5 M0 25 L10 25 '],
    ['two runs in one row', [[X, o, X], [o, o, o], [o, o, o]], 3, 'M0 0.5 L1 0.5 M2 0.5 L3 0.5 '],
    ['no dark module', [[o, o], [o, o]], 8, ''],
  ])('%s', (_, rows, size, path) => {
    expect(modulesPath(rows, size)).toEqual({ path, cellSize: size / rows.length });
  });

  it.each(['00020126360014BR.GOV.BCB.PIX0114+5511999999999', 'Código à vista'])(
    'strokes exactly the dark modules of the symbol for %s',
    (value) => {
      const rows = qrModules(value, 'M');
      const { path, cellSize } = modulesPath(rows, 130);
      expect(strokedModules(path, cellSize, rows.length)).toEqual(rows);
    },
  );
});

describe('qrModules', () => {
  it('is a square symbol of 17 + 4n modules with the finder pattern in its top-left corner', () => {
    const rows = qrModules('PIX', 'M');
    expect((rows.length - 17) % 4).toBe(0);
    rows.forEach((row) => expect(row).toHaveLength(rows.length));
    const finder = rows.slice(0, 7).map((row) => row.slice(0, 7));
    expect(finder).toEqual([
      [X, X, X, X, X, X, X],
      [X, o, o, o, o, o, X],
      [X, o, X, X, X, o, X],
      [X, o, X, X, X, o, X],
      [X, o, X, X, X, o, X],
      [X, o, o, o, o, o, X],
      [X, X, X, X, X, X, X],
    ]);
  });
});

describe('PixQrCode', () => {
  it('draws the symbol of its value, and a value the encoder refuses draws nothing and is logged', () => {
    const lines: string[] = [];
    const previous = setLogSink(((_, line) => lines.push(line)) as LogSink);
    try {
      const drawn = render(<PixQrCode value="PIX" size={130} quietZone={8} />);
      expect(drawn.UNSAFE_getByType(Path).props.d).toBe(modulesPath(qrModules('PIX', 'M'), 130).path);
      drawn.unmount();
      const refused = render(<PixQrCode value={'9'.repeat(8000)} size={130} />);
      expect(refused.toJSON()).toBeNull();
      expect(lines.some((line) => line.includes('QR Code não gerado'))).toBe(true);
    } finally {
      setLogSink(previous);
    }
  });
});
