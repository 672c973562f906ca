/*
 * Checks which element the web picture draws for a given address, and what it does when a density
 * file fails. A bundled address must give an img with three densities and the wrapper's image
 * role; another address must give no img at all.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Picture } from './Picture.web';

type ImgProps = { src: string; srcSet?: string; alt: string; onError: () => void };

/**
 * Looks the element up on every call, so the checks after a failure see the props of the new
 * render.
 */
const img = () => screen.UNSAFE_root.findByType('img' as never).props as ImgProps;

describe('a bundled picture on the web', () => {
  it('offers the 1×, 2× and 3× files, and falls back to the 1× file when a density fails', () => {
    render(
      <Picture
        source={{ uri: '/assets/src/assets/logo.f618.png' }}
        style={{ width: 208, height: 40 }}
        accessibilityRole="image"
        accessibilityLabel="Ruved Varel"
      />,
    );
    expect(img().src).toBe('/assets/src/assets/logo.f618.png');
    expect(img().srcSet).toBe(
      '/assets/src/assets/logo.f618.png 1x, /assets/src/assets/logo.f618@2x.png 2x, /assets/src/assets/logo.f618@3x.png 3x',
    );
    expect(screen.getByLabelText('Ruved Varel').props.role).toBe('img');
    // The handler sets state, so act() has to flush the new render before srcSet is read again.
    act(() => img().onError());
    expect(img().srcSet).toBeUndefined();
    expect(img().src).toBe('/assets/src/assets/logo.f618.png');
  });

  it('leaves a picture of another address to the platform image', () => {
    render(<Picture source={{ uri: 'https://loja.example/promo.png' }} style={{ width: 10, height: 10 }} testID="promo" />);
    expect(screen.UNSAFE_root.findAllByType('img' as never)).toHaveLength(0);
    expect(screen.getByTestId('promo')).toBeTruthy();
  });
});
