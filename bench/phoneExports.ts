/**
 * Weight of the phone bundles: the Hermes bytecode of the Android and iOS
 * exports of the app beside the bare drawer app's, both exported in the run.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { ROOT } from '../e2e/harness';
import type { Row } from './webStart';

const PLATFORMS = ['android', 'ios'] as const;

/**
 * Returns the summed size on disk of the .hbc files directly in the platform's folder,
 * uncompressed and without assets. A failed export throws from execFileSync, so no figure comes
 * from a half-finished run.
 */
function exportPhone(cwd: string, platform: (typeof PLATFORMS)[number], outDir: string): number {
  // Bytecode left by an earlier run under another file name would otherwise be added to the sum.
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  const dir = path.join(outDir, '_expo/static/js', platform);
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  // An empty folder would sum to 0 and turn the ratio into 0 or Infinity instead of stopping the
  // bench.
  if (files.length === 0) throw new Error(`sem bytecode Hermes em ${dir}`);
  return files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
}

/**
 * The packages of baseDir must already be installed, since the export runs inside it. With 6 MB
 * against 5 MB the row reads ratio 1.20.
 */
export function phoneFigures(baseDir: string, work: string): Row[] {
  const rows: Row[] = [];
  for (const platform of PLATFORMS) {
    const app = exportPhone(ROOT, platform, path.join(work, `app-${platform}`));
    const base = exportPhone(baseDir, platform, path.join(work, `baseline-${platform}`));
    const mb = (n: number) => (n / (1024 * 1024)).toFixed(2);
    rows.push([
      `${platform === 'ios' ? 'iOS' : 'Android'} export, Hermes bytecode (MB)`,
      `${mb(app)} vs bare drawer ${mb(base)}: ratio ${(app / base).toFixed(2)} (goal ≤ 1.30)`,
    ]);
  }
  return rows;
}
