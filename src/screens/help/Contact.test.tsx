/*
 * Renders the contact screen with known settings and checks that each text appears, for a visitor
 * and for a session with a token, and that nothing has the button or link role; a last case checks
 * the version line.
 */
import { screen } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { setSettings } from '../../test/settings';
import { renderScreen } from '../../test/render';
import Contact from './Contact';

/**
 * A copy, not a reference, so that values assigned to the settings object later do not reach the
 * ones put back after each case.
 */
const saved = { ...settings };
afterEach(() => setSettings(saved));

describe('the contact screen', () => {
  it.each([
    ['a visitor', false],
    ['a signed-in customer', { token: 'any-token' }],
  ] as const)('shows the customer service texts from the settings to %s', async (_, signedIn) => {
    setSettings({
      contactPhone: '0800 123 4567',
      contactEmail: 'atendimento@exemplo.com.br',
      contactStreet: 'Av. Brasil, 55',
      contactDistrict: 'Jardim América - Curitiba/PR',
      contactCep: '80000-000',
    });
    await renderScreen(<Contact />, { signedIn });

    for (const text of [
      'Fale conosco',
      'Para dúvidas, reclamações ou observações',
      '0800 123 4567',
      'atendimento@exemplo.com.br',
      'Av. Brasil, 55',
      'Jardim América - Curitiba/PR',
      'CEP: 80000-000',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Plain texts only: no link, no button.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('reads the version from app.json, with no blank after the "v"', async () => {
    await renderScreen(<Contact />);
    expect(screen.getByText('v1.3.3')).toBeTruthy();
  });
});
