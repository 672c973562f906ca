/*
 * Tests the viewer with a fake web view that draws its address as text, so finding "webview:" plus
 * an address shows what was loaded. The first group covers opening, revisiting and refusing an
 * address passed as a route parameter. The second lets the fake page ask to go elsewhere and
 * checks both the verdict and whether the customer is told.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { webView } from '../../test/fakes/webView';
import { renderScreen } from '../../test/render';
import { LEFT_PAGE_MESSAGE, REFUSED_MESSAGE } from './signatures';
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
    // Leaving takes the focus away and removes the web view; the second opening then brings new
    // params. The second address is plain http, which is accepted as well.
    await act(async () => navigate('DocsAssign'));
    await act(async () => navigate('ViewDoc', { data: second }));
    expect(screen.getByText(`webview:${second}`)).toBeTruthy();
    expect(screen.queryByText(`webview:${first}`)).toBeNull();
  });

  // The first three are strings that fail the http(s) pattern; undefined and 42 fail the string
  // check before any pattern is tried.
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
    // This alert's "Ok" carries the navigation itself, so pressing it must end on the list.
    await act(async () => alert.press('Ok'));
    expect(r.currentRoute()?.name).toBe('DocsAssign');
  });
});

describe('where the signing page may go', () => {
  const link = 'https://docs.example/assinatura/?doc=abcdefghijklmnop';
  beforeEach(() => webView.reset());

  // The data: row is the quiet case: it is stopped like the others, but a request from an inner
  // frame raises no alert. about:blank is let through by name, as it is not an http(s) address.
  it.each([
    // address the page opens, in its top frame or not, what the viewer does, whether the customer is told
    ['https://docs.example/assinatura/assinado', true, 'load', false],
    ['http://docs.example/assinatura/?doc=x', true, 'load', false],
    ['about:blank', false, 'load', false],
    ['tel:1832214500', true, 'stop', true],
    ['intent://scan/#Intent;scheme=zxing;end', true, 'stop', true],
    ['file:///data/user/0/app/files/session.json', true, 'stop', true],
    ['javascript:alert(1)', true, 'stop', true],
    ['mailto:x@example.com', true, 'stop', true],
    ['data:text/html,<b>x</b>', false, 'stop', false],
  ] as const)('%s (top frame %s): %s', async (url, topFrame, outcome, told) => {
    const r = await renderScreen(<ViewDoc />, { signedIn: session, params: { data: link } });
    let done: string | undefined;
    await act(async () => {
      done = webView.navigate(url, topFrame);
    });
    // The outcome is the fake's report of what allowNavigation returned: true gives 'load', false
    // gives 'stop'.
    expect(done).toBe(outcome);
    if (told) {
      expect(alert.last()).toMatchObject({ title: 'Atenção', message: LEFT_PAGE_MESSAGE });
      expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
      // Unlike the refusal of the opening address, this "Ok" has no action, so the route checked
      // below must still be ViewDoc.
      await act(async () => alert.press('Ok'));
    } else {
      expect(alert.shown).toHaveLength(0);
    }
    // The viewer stays on the document.
    expect(r.currentRoute()?.name).toBe('ViewDoc');
    expect(screen.getByText(`webview:${link}`)).toBeTruthy();
  });
});
