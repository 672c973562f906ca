/**
 * The web build's embedded page: the iframe, and the screen's own spinner
 * over it until the frame reports its load (an error page counts as loaded).
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WebPage } from './webView.web';

/**
 * The iframe carries neither role nor label, so it is found by its element type. `find` throws
 * unless exactly one node matches, so a missing frame fails here.
 */
const frame = () => screen.UNSAFE_root.find((n) => n.type === 'iframe');
const spinner = () => screen.queryByLabelText('Carregando a página');

describe('web page', () => {
  it('loads the address in a sandboxed iframe named by its title', () => {
    render(<WebPage uri="http://127.0.0.1:1/politica.html" title="Política de privacidade" />);
    expect(frame().props).toMatchObject({ src: 'http://127.0.0.1:1/politica.html', title: 'Política de privacidade' });
    expect(String(frame().props.sandbox)).not.toContain('allow-top-navigation');
  });

  it('draws no spinner of its own unless the screen asks for one', () => {
    render(<WebPage uri="http://127.0.0.1:1/a.html" />);
    expect(spinner()).toBeNull();
  });

  it('covers the page with the spinner until it loads, and again for another address', () => {
    const r = render(<WebPage uri="http://127.0.0.1:1/a.html" spinnerColor="#0d3b85" />);
    expect(spinner()?.props.color).toBe('#0d3b85');
    expect(spinner()?.props.size).toBe('large');
    // This runs the frame's `onLoad`, which stores "a.html" as the loaded address; it now equals
    // `uri`, and the spinner goes.
    fireEvent(frame(), 'load');
    expect(spinner()).toBeNull();
    // Nothing resets the stored address: it is still "a.html", which differs from "b.html", so
    // loading is true again at once.
    r.rerender(<WebPage uri="http://127.0.0.1:1/b.html" spinnerColor="#0d3b85" />);
    expect(spinner()).toBeTruthy();
  });
});
