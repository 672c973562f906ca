/*
 * Renders the account, first-access and data-exclusion screens and checks that inputs for the same
 * datum share keyboard, length limit and mask. A table pairs each screen with the session and
 * route data it needs, and `show` renders one and lets it settle before a test reads its fields.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderScreen } from '../../test/render';
import { useTestServers } from '../../test/servers';
import { settled } from '../../test/settle';
import Account from './Account';
import DataExclude from './DataExclude';
import RegisterUser from './RegisterUser';

useTestServers({ reset: ['faults', 'seed', 'requests'] });

const RECORD = { cpfcnpj: '39053344705', nomeCliente: 'MARIA', emailCliente: 'MARIA@EXEMPLO.COM', celularCliente: '11987654321' };

/**
 * The order matters: the postal code and birth date test takes the first two rows, because the
 * data-exclusion form draws neither field.
 */
const SCREENS: [string, () => ReactElement, { signedIn?: boolean; params?: object }][] = [
  ['Account', () => <Account />, { signedIn: true }],
  ['RegisterUser', () => <RegisterUser />, { params: { data: { cpfCnpj: '39053344705', nomeCliente: 'MARIA' } } }],
  ['DataExclude', () => <DataExclude />, { signedIn: true, params: { data: RECORD } }],
];

async function show(element: () => ReactElement, options: { signedIn?: boolean; params?: object }) {
  await renderScreen(element(), options);
  await settled();
}

describe('the customer fields ask for a datum the same way on every form', () => {
  it.each(SCREENS)('%s: "Celular" is a numeric field of at most 16 characters with the phone mask', async (_, element, options) => {
    await show(element, options);
    const celular = screen.getByLabelText('Celular');
    expect(celular.props.keyboardType).toBe('numeric');
    expect(celular.props.maxLength).toBe(16);
    // Eleven bare digits become sixteen characters with the mask's brackets and spaces, which is
    // exactly the `maxLength` checked above.
    fireEvent.changeText(celular, '21912345678');
    expect(screen.getByLabelText('Celular').props.value).toBe('(21) 9 1234 5678');
  });

  it.each(SCREENS.slice(0, 2))('%s: postal code and birth date are numeric, of 9 and 10 characters', async (_, element, options) => {
    await show(element, options);
    const cep = screen.getByLabelText('CEP');
    expect([cep.props.keyboardType, cep.props.maxLength]).toEqual(['numeric', 9]);
    // The label differs by form: "Data nascimento" on the first access, "Data de nascimento" on
    // the account.
    const birth = screen.getByLabelText(/^Data (de )?nascimento$/);
    expect([birth.props.keyboardType, birth.props.maxLength]).toEqual(['numeric', 10]);
  });
});
