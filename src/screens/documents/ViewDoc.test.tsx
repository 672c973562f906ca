import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../../core/navigation';
import { alert } from '../../platform/fakes/alert';
import { renderScreen } from '../../test/render';
import { REFUSED_MESSAGE } from './signatures';
import ViewDoc from './ViewDoc';

const session = { token: 'fixture-token' };

describe('the signing page viewer', () => {
  it('loads the address it was given, and its close mark leads back to the list', async () => {
    const link = 'https://docs.example/assinatura/?doc=abcdefghijklmnop';
    const r = await renderScreen(<ViewDoc />, { signedIn: session, params: { data: link } });
    expect(screen.getByText(`webview:${link}`)).toBeTruthy();
    expect(alert.shown).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(r.currentRoute()?.name).toBe('DocsAssign');
  });

  it('shows the address of its latest opening on each visit', async () => {
    const first = 'https://docs.example/assinatura/?doc=first-document-01';
    const second = 'http://docs.example/assinatura/?doc=second-document-2';
    await renderScreen(<ViewDoc />, { signedIn: session, params: { data: first } });
    expect(screen.getByText(`webview:${first}`)).toBeTruthy();
    await act(async () => navigate('DocsAssign'));
    await act(async () => navigate('ViewDoc', { data: second }));
    expect(screen.getByText(`webview:${second}`)).toBeTruthy();
    expect(screen.queryByText(`webview:${first}`)).toBeNull();
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///data/user/0/app/files/session.json'],
    ['no scheme', 'docs.example/assinatura'],
    ['nothing', undefined],
    ['a number', 42],
  ])('refuses %s with "Atenção"; "Ok" goes back to the list', async (_, data) => {
    const r = await renderScreen(<ViewDoc />, { signedIn: session, params: { data } });
    expect(screen.queryByText(/^webview:/)).toBeNull();
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: REFUSED_MESSAGE });
    await act(async () => alert.press('Ok'));
    expect(r.currentRoute()?.name).toBe('DocsAssign');
  });
});
