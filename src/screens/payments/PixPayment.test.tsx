/*
 * Renders the PIX payment screen against test servers and checks what it requests, shows, logs,
 * copies and shares. Each test starts with a new session, an empty log and a cleared request
 * record, and hands the screen an order as route parameter. Some tests let the server answer and
 * record its bodies; others put a prepared answer in its place, for codes that don't match the
 * order or answers without a code. Recordings and replacements are undone in `finally`, so a
 * failed test leaves none behind for the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import type { SessionRecord } from '../../core/auth';
import { commercial } from '../../core/clients';
import { SERVER_AWAY_TEXT } from '../../core/connection';
import { setLogSink } from '../../lib/log';
import { navigationRef } from '../../core/navigation';
import { programPath, readResposta } from '../../core/protocol';
import { alert } from '../../test/fakes/alert';
import { clipboard } from '../../test/fakes/clipboard';
import { share } from '../../test/fakes/share';
import { demoSession, renderScreen } from '../../test/render';
import { loggedToken, useTestServers, type RecordedRequest } from '../../test/servers';
import { buildBrCode } from '../../../server/lib/pix';
import { brCodeFields } from './brcode';
import PixPayment from './PixPayment';
import { PixQrCode } from './PixQrCode';
import { answerOnce, openRequest, pixOrder, recordAnswers, useDevelopmentSecrets } from '../../test/kits/payments';
import type { PaymentOrder } from './types';
import { settled, until } from '../../test/settle';

let session: SessionRecord;
/**
 * The log sink writes into this one array, so it is emptied by setting its length to 0.
 */
const logLines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

const servers = useTestServers({ reset: ['seed'] });
beforeAll(() => {
  useDevelopmentSecrets();
  // setLogSink hands back a value that afterAll passes in again, which ends the capture once this
  // file's tests are done.
  restoreSink = setLogSink((_, line) => logLines.push(line));
});
afterAll(() => {
  setLogSink(restoreSink);
});
beforeEach(async () => {
  session = await demoSession();
  logLines.length = 0;
  // Comes after the session is made, so that requests from the preparation don't count in a test.
  await servers.clearRequests();
});

const settle = () => settled();

const byProgram = (all: RecordedRequest[], program: string) => all.filter((q) => q.program === program);
/**
 * The query form gives null instead of throwing, so `until` can poll this while the code is still
 * on its way.
 */
const qrShown = () => screen.queryByLabelText('QR Code do PIX') !== null;

async function openPix(order: PaymentOrder) {
  return renderScreen(<PixPayment />, { signedIn: session, params: { order: order } });
}

/** A PIX answer the substitute server would not give. */
function pixAnswer(resposta: Record<string, unknown>) {
  // The given fields are spread last and win over the defaults. The defaults hold no
  // `copiaColaPix`, so pixAnswer({}) is a successful answer without a code.
  return { resposta: { success: true, message: 'Transação PIX criada.', txid: 'TX1', banco: 341, ...resposta } };
}

describe('a PIX charge for the order', () => {
  it('asks for the transaction, reports it with the service token and shows the server code', async () => {
    const order = await pixOrder(session.token, await openRequest(session.token, 2));
    // Making the order sends requests too; clearing here leaves only those of the screen.
    await servers.clearRequests();
    // The code differs from run to run, so the test takes the expected values from the body the
    // server really sent.
    const answers = recordAnswers('(WS_TRANSACAO_PIX)');
    try {
      await openPix(order);
      await until(qrShown);
      await settle();
    } finally {
      answers.undo();
    }
    const code = (answers.bodies.at(-1) as { resposta: { copiaColaPix: string; txid: string } }).resposta;

    const all = await servers.requests();
    const [pix] = byProgram(all, 'WS_TRANSACAO_PIX').filter((q) => q.cookie);
    // Compared as a list of pairs, so the order of the parameters is checked along with their
    // values.
    expect(pix.query).toEqual([
      ['token', loggedToken(session.token)],
      ['tempoPix', '3600'],
      ['valorPix', String(order.valorOrdem)],
      ['mensagemPix', 'Pagamento Pix Grupo Varel'],
    ]);
    // The query above holds the decoded text; the raw path shows that blanks travel as %20 and not
    // as a plus sign.
    expect(pix.path).toContain('mensagemPix=Pagamento%20Pix%20Grupo%20Varel');

    const updates = byProgram(all, 'WS_ATUALIZA_ORDEM').filter((q) => q.cookie);
    // The outer list has a single entry, so a second status update for the same charge would fail
    // here as well.
    expect(updates.map((q) => q.query)).toEqual([
      [
        ['token', loggedToken(settings.serviceToken)],
        ['numeroOrdem', order.numeroOrdem],
        ['statusOrdem', '12'],
        ['idTransacao', code.txid],
        ['tipoPagamento', '4'],
        ['urlBoleto', '341'],
      ],
    ]);
    // Were the two tokens equal, the check above couldn't tell which one the update carried.
    expect(settings.serviceToken).not.toBe(session.token);

    expect(screen.getByText('Pagamento')).toBeTruthy();
    expect(screen.getByText('Detalhes do pagamento PIX')).toBeTruthy();
    expect(screen.getByText('Validade do Qrcode 1h(uma hora)')).toBeTruthy();
    // A good code brings no warning.
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'PIX copia e cola' }));
    await settle();
    expect(clipboard.current()).toBe(code.copiaColaPix);
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar PIX' }));
    await settle();
    expect(share.shared).toEqual([code.copiaColaPix]);
    // Field 62 of a BR Code is its additional data, which carries the transaction id; this ties
    // the copied code to the id that was reported.
    expect(brCodeFields(code.copiaColaPix)?.get('62')).toContain(code.txid);
  });

  it('the installments of the order come back as "Processando"', async () => {
    const request = await openRequest(session.token, 2);
    const order = await pixOrder(session.token, request);
    await openPix(order);
    await until(qrShown);
    await settle();
    // Reads the installments again straight from the server, so the check rests on its state and
    // not on what the screen shows.
    const env = readResposta<{ aberto: { numeroCarne: string; parcela: string; status: string }[] }>(
      await commercial.get(programPath('WS_CARREGA_CREDIARIO', [['token', session.token]])),
    );
    // The order line has the installment as a number and the list has it as text; parseInt stops
    // at the slash, so "03/10" matches 3.
    const paid = (env?.data?.aberto ?? []).filter((i) =>
      request.dataOrder.some((l) => l.numeroCarne === i.numeroCarne && l.parcela === Number.parseInt(i.parcela, 10)),
    );
    expect(paid.map((i) => i.status)).toEqual(['P', 'P']);
  });

  it('a second opening with another order shows the second code, never the first', async () => {
    const first = await pixOrder(session.token, await openRequest(session.token, 1));
    const answers = recordAnswers('(WS_TRANSACAO_PIX)');
    try {
      await openPix(first);
      await until(qrShown);
      const second = await pixOrder(session.token, await openRequest(session.token, 1));
      // Navigates to the route that is already open, so the new order reaches the screen as
      // changed parameters.
      await act(async () => {
        navigationRef.navigate('PixPayment', { order: second });
      });
      // The first QR code may still be on display, so waiting for `qrShown` would prove nothing;
      // the second recorded answer is the sign to go on.
      await until(() => answers.bodies.length >= 2);
      await settle();
    } finally {
      answers.undo();
    }
    const codes = answers.bodies.map((b) => (b as { resposta: { copiaColaPix: string } }).resposta.copiaColaPix);
    expect(codes).toHaveLength(2);
    // Two equal codes would make the clipboard check below pass even with the old one.
    expect(codes[0]).not.toBe(codes[1]);
    fireEvent.press(screen.getByRole('button', { name: 'PIX copia e cola' }));
    await settle();
    expect(clipboard.current()).toBe(codes[1]);
  });
});

describe('what the screen says about the code', () => {
  // The amount is a text with one decimal here and has to match the 15050 centavos inside the good
  // code.
  const order: PaymentOrder = { numeroOrdem: '00009999', valorOrdem: '150.5' };
  const good = buildBrCode({
    key: '45723189000189',
    merchantName: 'RUVED VAREL',
    merchantCity: 'SAO PAULO',
    txid: 'TX1',
    amountCents: 15050,
  });

  // The last column is the expected warning, null for none. The check digits are the last four
  // characters; they become 0000, or 1111 if they were 0000 already, so the altered code always
  // differs. The third code carries 15000 centavos against an order of 15050, and the warning must
  // name both amounts in that order.
  it.each<[string, string, RegExp | null]>([
    ['a right code: no warning', good, null],
    ['a wrong check digit', good.slice(0, -4) + (good.slice(-4) === '0000' ? '1111' : '0000'), /dígito de verificação/],
    [
      'another amount',
      buildBrCode({ key: '45723189000189', merchantName: 'RUVED VAREL', merchantCity: 'SAO PAULO', txid: 'TX1', amountCents: 15000 }),
      /R\$150,00.*R\$150,50/,
    ],
  ])('%s; the code is still shown and copied exactly', async (_, copiaColaPix, warning) => {
    const undo = answerOnce('(WS_TRANSACAO_PIX)', pixAnswer({ copiaColaPix }));
    try {
      await openPix(order);
      await until(qrShown);
    } finally {
      undo();
    }
    if (warning) {
      expect(screen.getByRole('alert').props.children).toMatch(warning);
      expect(logLines.some((l) => l.includes('Código PIX recebido não confere'))).toBe(true);
    } else {
      expect(screen.queryByRole('alert')).toBeNull();
    }
    // Even when a mismatch is logged, the code itself must not appear in any log line.
    expect(logLines.join('\n')).not.toContain(copiaColaPix);
    fireEvent.press(screen.getByRole('button', { name: 'PIX copia e cola' }));
    await settle();
    expect(clipboard.current()).toBe(copiaColaPix);
  });
});

describe('answers without a code', () => {
  it('a refused transaction: "Atenção no pay pix" with the message, and neither QR code nor status update', async () => {
    const order = await pixOrder(session.token, await openRequest(session.token, 1));
    // The tokens expire only after the order exists, because making it needs a valid session.
    await servers.expireTokens();
    await servers.clearRequests();
    await openPix(order);
    await until(() => alert.shown.length > 0);
    await settle();
    expect(alert.last()).toMatchObject({ title: 'Atenção no pay pix', message: 'Sua sessão expirou. Entre novamente.' });
    expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    expect(qrShown()).toBe(false);
    expect(byProgram(await servers.requests(), 'WS_ATUALIZA_ORDEM')).toHaveLength(0);
  });

  // The last column says whether the connection itself failed. The first three cases do get an
  // answer, so the line about the server being away must not show for them.
  it.each<[string, unknown, boolean]>([
    ['no code in the answer', pixAnswer({}), false],
    ['an empty code', pixAnswer({ copiaColaPix: '' }), false],
    ['no "resposta"', { ok: true }, false],
    ['a lost connection', 'drop', true],
  ])('%s: the amount and texts only, no alert, no status update, options do nothing', async (_, body, serverAway) => {
    const undo = answerOnce('(WS_TRANSACAO_PIX)', body, 3);
    try {
      await openPix({ numeroOrdem: '00009998', valorOrdem: 89.9 });
      await settle();
    } finally {
      undo();
    }
    expect(screen.getByText('R$89,90')).toBeTruthy();
    expect(qrShown()).toBe(false);
    expect(alert.shown).toHaveLength(0);
    // Only an answer that never came says the server is away.
    expect(screen.queryByRole('status')?.props['aria-label'] ?? null).toBe(serverAway ? SERVER_AWAY_TEXT : null);
    // Without a code there is no charge to report, so the order must keep its status.
    expect(byProgram(await servers.requests(), 'WS_ATUALIZA_ORDEM')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'PIX copia e cola' }));
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar PIX' }));
    await settle();
    expect(clipboard.current()).toBe('');
    expect(share.shared).toHaveLength(0);
  });
});

describe('the QR code and the share sheet', () => {
  const order: PaymentOrder = { numeroOrdem: '00009997', valorOrdem: 42.1 };
  const code = buildBrCode({
    key: '45723189000189',
    merchantName: 'RUVED VAREL',
    merchantCity: 'SAO PAULO',
    txid: 'TX2',
    amountCents: 4210,
  });

  // Opens the screen with a chosen code and returns once the QR code shows, by which time the
  // prepared answer has been used and can be undone.
  async function openWithCode(copiaColaPix: string) {
    const undo = answerOnce('(WS_TRANSACAO_PIX)', pixAnswer({ copiaColaPix }));
    try {
      await openPix(order);
      await until(qrShown);
    } finally {
      undo();
    }
  }

  // The blanks at both ends of the second text would reveal any trimming, and its accents any
  // change of encoding.
  it.each([
    ['a BR Code', code],
    ['a text with blanks and accents', '  Código à vista  '],
  ])('the QR code carries %s exactly as received, 130 points wide', async (_, copiaColaPix) => {
    await openWithCode(copiaColaPix);
    // A drawn QR code can't be read back as text, so the test looks at the properties handed to
    // the component.
    const qr = screen.UNSAFE_getByType(PixQrCode);
    expect(qr.props.value).toBe(copiaColaPix);
    expect(qr.props.size).toBe(130);
  });

  it('a failing share sheet shows its failure in an alert, and the screen stays', async () => {
    await openWithCode(code);
    // The real function is put back in `finally`; otherwise the rejecting one would stay in the
    // shared fake for later tests.
    const real = share.shareText;
    share.shareText = () => Promise.reject(new Error('Compartilhamento indisponível'));
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Compartilhar PIX' }));
      await settle();
    } finally {
      share.shareText = real;
    }
    // The message of the error becomes the title of the alert.
    expect(alert.last()?.title).toBe('Compartilhamento indisponível');
    expect(qrShown()).toBe(true);
  });
});
