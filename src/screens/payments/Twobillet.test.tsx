/*
 * Renders the second-copy screen against the test servers and checks its requests, rows, alerts
 * and route changes. Before each test a new demo session is made and the request log is cleared,
 * so a test counts its own requests. Special answers are put in with `answerOnce`, and its undo
 * runs in a `finally` block so that a failing test does not leave them to the next.
 * `openTwobillet` does the first load; `reopen` makes the mounted screen load again, which shows
 * what a second answer does to a list already drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SessionRecord } from '../../core/auth';
import { navigate } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { demoSession, renderScreen } from '../../test/render';
import { loggedToken, useTestServers } from '../../test/servers';
import { COMPANY_WITH_PASSWORD } from '../../../server/db/seed/demo-accounts';
import { answerOnce, useDevelopmentSecrets } from '../../test/kits/payments';
import Twobillet from './Twobillet';
import { settled, until } from '../../test/settle';

let session: SessionRecord;

const servers = useTestServers({ reset: ['faults', 'seed'] });
beforeAll(() => {
  useDevelopmentSecrets();
});
beforeEach(async () => {
  session = await demoSession();
  await servers.clearRequests();
});

const settle = () => settled();

const EMPTY = 'Não existem boletos disponíveis para 2ª via';
/**
 * Matches the start of the label that each row gives itself. The query returns an empty array when
 * there are no rows, so it serves both for polling and for asserting zero.
 */
const rowButtons = () => screen.queryAllByRole('button', { name: /^Ordem pagamento / });

async function openTwobillet(s: SessionRecord = session) {
  const r = await renderScreen(<Twobillet />, { signedIn: s });
  // The empty text is drawn from the first render, because the list starts out empty. This wait
  // alone does not prove that the answer came, hence the settle after it.
  await until(() => rowButtons().length > 0 || screen.queryByText(EMPTY) !== null);
  await settle();
  return r;
}

/** Leaves the screen and opens it again, which loads the list anew. */
async function reopen() {
  // Each move has its own `act`, so the loss of focus is rendered before focus returns. The screen
  // loads on that change; a change it never saw would start no request.
  await act(async () => navigate('Home'));
  await act(async () => navigate('Twobillet'));
  await settle();
}

describe('loading', () => {
  it("lists the customer's second copies with the session token alone, and a row opens ActionBillet with its record", async () => {
    const r = await openTwobillet();
    expect(screen.getByText('Segunda via boletos')).toBeTruthy();
    const gets = (await servers.requests()).filter((q) => q.program === 'WS_SEGUNDA_VIA_BOLETO');
    expect(gets).toHaveLength(1);
    expect(gets[0].method).toBe('GET');
    // Compares the whole query, so an extra parameter fails as well as a wrong token.
    expect(gets[0].query).toEqual([['token', loggedToken(session.token)]]);

    const rows = rowButtons();
    expect(rows).toHaveLength(1);
    expect(screen.getByText(/^00000901 \d{2}\/\d{2}\/\d{4}$/)).toBeTruthy();
    fireEvent.press(rows[0]);
    expect(r.currentRoute()?.name).toBe('ActionBillet');
    const record = (r.currentRoute()?.params as { order: Record<string, unknown> }).order;
    expect(record.numeroOrdem).toBe('00000901');
    // slip pages sit at an unguessable address: 128 random bits
    expect(String(record.urlBoleto)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/boleto\/[0-9a-f]{32}$/);
  });

  it('another customer sees only their own records, here none', async () => {
    await openTwobillet(await demoSession({ cpfCnpj: COMPANY_WITH_PASSWORD.cpfCnpj }));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(rowButtons()).toHaveLength(0);
  });

  it.each([
    ['an empty ordem', { ordem: [] }],
    ['no ordem at all', {}],
    ['no data', undefined],
  ])('%s shows the empty text', async (_, data) => {
    // `data` differs per case: an empty list, a missing list and no data at all. They must all end
    // as an empty list, not as an error, which is why no alert is expected either.
    const undo = answerOnce('(WS_SEGUNDA_VIA_BOLETO)', { resposta: { success: true, message: '', token: 't', data } });
    try {
      await openTwobillet();
    } finally {
      undo();
    }
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(alert.shown).toEqual([]);
  });

  it('amounts in text, odd records and missing members still draw', async () => {
    const ordem = [
      { numeroOrdem: '1', valorOrdem: '150.5', dataEmissao: '01/12/2026', urlBoleto: 'https://x' },
      'junk',
      { valorOrdem: 'abc' },
    ];
    const undo = answerOnce('(WS_SEGUNDA_VIA_BOLETO)', { resposta: { success: true, message: '', token: 't', data: { ordem } } });
    try {
      await openTwobillet();
    } finally {
      undo();
    }
    // The odd elements keep their rows: 'junk' counts as a record without members, and 'abc' is
    // not an amount, so both show a dash for the money. '150.5' reads as 15050 centavos and shows
    // as R$150,50.
    expect(rowButtons()).toHaveLength(3);
    expect(screen.getByText('R$150,50')).toBeTruthy();
  });
});

describe('refusals and failures', () => {
  it('a refusal shows "Atenção" with its message and the platform button; no sign-out, the list stays', async () => {
    const r = await openTwobillet();
    await servers.expireTokens();
    await reopen();
    await until(() => alert.shown.length > 0);
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Sua sessão expirou. Entre novamente.' });
    expect(alert.last()?.buttons).toHaveLength(1);
    expect(r.currentRoute()?.name).toBe('Twobillet');
    // A refusal returns before the list is set, so the row of the first load is still there.
    expect(rowButtons()).toHaveLength(1);
  });

  it('an answer that succeeded without a token signs out on "Ok", after replacing the list', async () => {
    const r = await openTwobillet();
    const undo = answerOnce('(WS_SEGUNDA_VIA_BOLETO)', {
      resposta: { success: true, message: 'Sessão encerrada', token: '', data: { ordem: [] } },
    });
    try {
      await reopen();
      await until(() => alert.shown.length > 0);
    } finally {
      undo();
    }
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Sessão encerrada' });
    // Checked before "Ok" is pressed: the screen replaces its list without waiting for the alert
    // to be answered.
    expect(screen.getByText(EMPTY)).toBeTruthy();
    await act(async () => alert.press('Ok'));
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
  });

  it.each([
    ['a lost connection', 'drop'],
    ['an answer without resposta', { nada: true }],
  ])('%s keeps the list and shows no alert', async (_, body) => {
    await openTwobillet();
    // The first load has already drawn one row. The second brings nothing usable, so the screen
    // leaves before it touches the list or raises an alert.
    const undo = answerOnce('(WS_SEGUNDA_VIA_BOLETO)', body, 2);
    try {
      await reopen();
      await settle();
    } finally {
      undo();
    }
    expect(rowButtons()).toHaveLength(1);
    expect(alert.shown).toEqual([]);
  });
});
