/*
 * Runs the string functions on literal addresses, so no picture has to exist. The table pins where
 * the density mark goes: right before the extension, whose case is kept, with the query still
 * last.
 */
import { densitySrcSet, densityUri, isBundledPicture } from './densities';

describe('the density files of a bundled picture', () => {
  it.each([
    ['/assets/src/assets/logo.f618.png', 2, '/assets/src/assets/logo.f618@2x.png'],
    ['/assets/src/assets/logo.f618.png', 3, '/assets/src/assets/logo.f618@3x.png'],
    ['/assets/src/assets/logo.f618.png', 1, '/assets/src/assets/logo.f618.png'],
    ['/assets/x/photo.JPG?v=1', 2, '/assets/x/photo@2x.JPG?v=1'],
    // already a density file, a vector, a picture in the page itself: nothing denser to offer
    ['/assets/src/assets/logo@3x.png', 2, undefined],
    ['/assets/src/assets/logo.svg', 2, undefined],
    ['data:image/png;base64,AAAA', 2, undefined],
  ])('%s at %d× is %s', (uri, scale, expected) => {
    expect(densityUri(uri, scale)).toBe(expected);
  });

  it('lists the 1×, 2× and 3× files, and nothing for a picture without them', () => {
    expect(densitySrcSet('/assets/a.png')).toBe('/assets/a.png 1x, /assets/a@2x.png 2x, /assets/a@3x.png 3x');
    // An SVG has neither a 2× nor a 3× address, so the set is empty rather than a lone "1x" entry.
    expect(densitySrcSet('/assets/a.svg')).toBe('');
  });

  it('tells the app’s own pictures from the servers’ ones', () => {
    expect(isBundledPicture('/assets/src/assets/logo.png')).toBe(true);
    expect(isBundledPicture('http://127.0.0.1:8080/assets/src/assets/logo.png')).toBe(true);
    // Same host and a .png too, but its path does not begin with /assets/: the path decides, not
    // the extension.
    expect(isBundledPicture('http://127.0.0.1:8082/midias/img/carrossel/promocao-1.png')).toBe(false);
  });
});
