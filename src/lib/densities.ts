/**
 * The web export names a picture's denser files after its 1× file
 * ("logo.<hash>.png" → "logo.<hash>@2x.png", "@3x"), but hands the page only
 * the 1× address. These give the browser the whole set, so it takes the file
 * that matches the screen; a density that was never drawn answers 404 and the
 * picture falls back to its 1× file (see the pictures' error handlers).
 */
const DENSITIES = [2, 3] as const;

const PNG = /\.(png|jpe?g)(\?.*)?$/i;

/** The address of `uri` at `scale`, or undefined for a picture without density files (SVG, data, remote). */
export function densityUri(uri: string, scale: number): string | undefined {
  if (scale === 1) return uri;
  if (!PNG.test(uri) || /@\dx\.\w+(\?.*)?$/.test(uri) || /^(data|blob):/.test(uri)) return undefined;
  return uri.replace(PNG, (_m, ext: string, query: string | undefined) => `@${scale}x.${ext}${query ?? ''}`);
}

/** A `srcset` with the 1×, 2× and 3× files of a bundled picture; empty when it has no density files. */
export function densitySrcSet(uri: string): string {
  const denser = DENSITIES.map((s) => [densityUri(uri, s), s] as const).filter((p): p is readonly [string, 2 | 3] => p[0] !== undefined);
  if (denser.length === 0) return '';
  return [`${uri} 1x`, ...denser.map(([u, s]) => `${u} ${s}x`)].join(', ');
}

/** Whether `uri` is one of the app's own bundled pictures (same origin, under /assets/). */
export function isBundledPicture(uri: string): boolean {
  return /^\/assets\//.test(uri) || /^https?:\/\/[^/]+\/assets\//.test(uri);
}
