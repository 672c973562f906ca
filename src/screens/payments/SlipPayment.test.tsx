/*
 * Exercises the two bank slip screens, one fed with the gateway's nested answer and the other with
 * a flat order record, through their three buttons. Fakes of the clipboard, share sheet, browser,
 * alert and toast record what each press caused, and the expectations read those records. Where a
 * real slip matters, it is first created through the test servers with the session renewed before
 * each test. Presses start asynchronous work, so each check of an effect comes after a wait for
 * things to settle.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { SessionRecord } from '../../core/auth';
import { alert } from '../../test/fakes/alert';
import { clipboard } from '../../test/fakes/clipboard';
import { links } from '../../test/fakes/links';
import { share } from '../../test/fakes/share';
import { toast } from '../../test/fakes/toast';
import { demoSession, renderScreen } from '../../test/render';
import { useTestServers } from '../../test/servers';
import ActionBillet, { LINK_COPIED } from './ActionBillet';
import { createBankSlip, createPaymentOrder } from './api';
import { bankSlipRequest } from './gateway';
import { orderRequest } from './orders';
import SlipPayment from './SlipPayment';
import { BROWSER_COLORS } from './SlipActions';
import { openRequest, useDevelopmentSecrets } from '../../test/kits/payments';
import { PAYMENT_KIND, type BankSlipRecord } from './types';
import { settled } from '../../test/settle';

let session: SessionRecord;

useTestServers({ reset: ['seed'] });
beforeAll(() => {
  useDevelopmentSecrets();
});
beforeEach(async () => {
  // Renewed for each test, since the orders and slips below are created with its token.
  session = await demoSession();
});

const settle = () => settled();

/** A bank slip the gateway created for two of Maria's installments, as Methods hands it on. */
async function realSlip(): Promise<{ slip: BankSlipRecord; total: number }> {
  // The three steps depend on each other: the installments make the order, the order's data makes
  // the slip request, and the gateway answers with the slip.
  const request = await openRequest(session.token, 2);
  const env = await createPaymentOrder(orderRequest(session.token, request, PAYMENT_KIND.bankSlip));
  // Throwing stops a failed setup here with its own message, and also narrows the type so that
  // data can be read below.
  if (env.kind !== 'ok') throw new Error(`order: ${env.kind}`);
  const answer = await createBankSlip(bankSlipRequest(env.data));
  if (answer.kind !== 'ok' || !answer.data.Detail) throw new Error('no slip');
  // The total comes from the request and not from the slip, which gives the tests an independent
  // figure to compare with the amount on screen.
  return { slip: answer.data as BankSlipRecord, total: request.valueTotal };
}

/**
 * Formats independently of the app's own money text. 1234.5 becomes 1234.50, then 1234,50, then
 * 1.234,50. The decimal point must be replaced first: replace with a plain string changes the
 * first match only, which after grouping would be a thousands point.
 */
const money = (n: number) =>
  `R$${n
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

describe('SlipPayment', () => {
  it("shows the gateway's amount and the three actions, never the address", async () => {
    const { slip } = await realSlip();
    // The gateway's amount is what the slip says, even where the request's total would differ.
    const shown: BankSlipRecord = { Detail: { ...slip.Detail, Amount: '1234.5' } };
    // The amount arrives as text with one decimal and must appear as R$1.234,50, with grouping and
    // two decimals.
    await renderScreen(<SlipPayment />, { signedIn: session, params: { order: shown } });
    for (const text of ['Pagamento', 'Boleto bancário', 'R$1.234,50', 'Boleto gerado via url', '(selecionar opção abaixo)']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const name of ['Copiar link', 'Compartilhar Link', 'Vizualizar boleto']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    // If the slip had no address, the query would look for a lone dash.
    expect(screen.queryByText(slip.Detail.PaymentObject?.Url ?? '-')).toBeNull();
  });

  it('copies, shares and opens the address of a real slip; copying shows no notice', async () => {
    const { slip, total } = await realSlip();
    const url = slip.Detail.PaymentObject?.Url ?? '';
    // The slip is served by the local test gateway, so its page can be fetched at the end of this
    // test.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/boleto\//);
    await renderScreen(<SlipPayment />, { signedIn: session, params: { order: slip } });
    // Here the gateway's amount is left as it came and has to equal the total of the two
    // installments.
    expect(screen.getByText(money(total))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Copiar link' }));
    await settle();
    expect(clipboard.current()).toBe(url);
    // Copying gives no notice on this screen; the one with the toast is tested under ActionBillet.
    expect(toast.shown).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar Link' }));
    await settle();
    expect(share.shared).toEqual([url]);

    fireEvent.press(screen.getByRole('button', { name: 'Vizualizar boleto' }));
    await settle();
    expect(links.inApp).toEqual([url]);
    // Written out as literals, so a change to the theme colours behind them shows up here.
    expect(BROWSER_COLORS).toEqual({ toolbarColor: '#009FE3', controlsColor: '#FFF' });

    // The address is the gateway's printable slip, with its typeable line and barcode.
    const page = await (await fetch(url)).text();
    // The typeable line has 47 digits, which with its usual 3 dots and 4 spaces makes 54
    // characters.
    expect(page).toMatch(/id="linha">[\d. ]{54}</);
    expect(page).toContain('data-barcode="');
  });

  it.each([
    ['no Detail', {}],
    ['no PaymentObject', { Detail: { Amount: 10 } }],
    ['an empty address', { Detail: { Amount: 10, PaymentObject: { Url: '' } } }],
    ['an address that is not a text', { Detail: { Amount: 10, PaymentObject: { Url: 42 } } }],
  ])('a slip with %s keeps the screen and does nothing', async (_, slip) => {
    // The malformed slips go in as route parameters, so the screen itself has to cope with each
    // missing level. An address that is not a string, such as 42, is treated like an empty one.
    await renderScreen(<SlipPayment />, { signedIn: session, params: { order: slip } });
    for (const name of ['Copiar link', 'Compartilhar Link', 'Vizualizar boleto']) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    await settle();
    expect(screen.getByText('Boleto gerado via url')).toBeTruthy();
    expect(clipboard.current()).toBe('');
    expect(share.shared).toEqual([]);
    expect(links.inApp).toEqual([]);
    // Opening returns on an empty address before the check for a web page, so the alert about an
    // invalid address must not appear either.
    expect(alert.shown).toEqual([]);
  });
});

describe('ActionBillet', () => {
  // Flat record of the second screen: the address is in urlBoleto and the amount in valorOrdem, as
  // text, where the gateway's slip nests both under Detail.
  const record = (urlBoleto: string) => ({ numeroOrdem: '00001001', valorOrdem: '150.5', dataEmissao: '20/12/2026', urlBoleto });

  it('shows valorOrdem and copies the address with the two-second notice', async () => {
    // Query and fragment are included because the address must reach the clipboard unchanged, with
    // nothing encoded or cut off.
    const url = 'https://pagamentos.example/boleto/1?a=1&b=2#x';
    await renderScreen(<ActionBillet />, { signedIn: session, params: { order: record(url) } });
    expect(screen.getByText('R$150,50')).toBeTruthy();
    expect(screen.getByText('Boleto bancário')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copiar link' }));
    await settle();
    expect(clipboard.current()).toBe(url);
    expect(toast.shown).toEqual([LINK_COPIED]);
    expect(LINK_COPIED).toBe('Link copiado para a área de transferência!');
  });

  it('the notice hides by itself after 2000 ms and is not shown when the clipboard refuses', async () => {
    // The fakes are objects shared with the other tests, so the original functions are kept here
    // and put back in finally, even when an expectation fails.
    const realShow = toast.show;
    const realSet = clipboard.setText;
    const calls: unknown[][] = [];
    // Replaced to capture the full argument list: the duration is the third argument, and the list
    // of shown messages does not include it.
    toast.show = (...args) => {
      calls.push(args);
    };
    try {
      await renderScreen(<ActionBillet />, { signedIn: session, params: { order: record('https://x.example/b') } });
      fireEvent.press(screen.getByRole('button', { name: 'Copiar link' }));
      await settle();
      expect(calls).toHaveLength(1);
      expect(calls[0][0]).toBe(LINK_COPIED);
      expect(calls[0][2]).toBe(2000);
      // The clipboard now answers false. SlipScreen runs onCopied only after a true answer, so the
      // count of notices stays at 1.
      clipboard.setText = async () => false;
      fireEvent.press(screen.getByRole('button', { name: 'Copiar link' }));
      await settle();
      expect(calls).toHaveLength(1);
    } finally {
      toast.show = realShow;
      clipboard.setText = realSet;
    }
  });

  // Three addresses with a scheme other than http or https and one with no scheme at all; each
  // fails the pattern that SlipScreen tests before opening.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan#Intent;end', 'boleto/1'])(
    '"Vizualizar boleto" refuses %s with "Atenção"; copy and share still carry it as received',
    async (url) => {
      await renderScreen(<ActionBillet />, { signedIn: session, params: { order: record(url) } });
      fireEvent.press(screen.getByRole('button', { name: 'Vizualizar boleto' }));
      await settle();
      expect(links.inApp).toEqual([]);
      // Checked as well as the in-app list, so that handing the address to the system instead
      // would also fail the test.
      expect(links.opened).toEqual([]);
      expect(alert.last()?.title).toBe('Atenção');
      // The restriction applies to opening alone. Copying and sharing pass the text on without
      // interpreting it, so they still work for these addresses.
      fireEvent.press(screen.getByRole('button', { name: 'Copiar link' }));
      fireEvent.press(screen.getByRole('button', { name: 'Compartilhar Link' }));
      await settle();
      expect(clipboard.current()).toBe(url);
      expect(share.shared).toEqual([url]);
    },
  );

  it('a failing share sheet shows its failure in an alert', async () => {
    const real = share.shareText;
    // Rejects the way a missing share sheet would; the error's message is what must reach the
    // customer, as the title of the alert.
    share.shareText = () => Promise.reject(new Error('Compartilhamento indisponível'));
    try {
      await renderScreen(<ActionBillet />, { signedIn: session, params: { order: record('https://x.example/b') } });
      fireEvent.press(screen.getByRole('button', { name: 'Compartilhar Link' }));
      await settle();
      expect(alert.last()?.title).toBe('Compartilhamento indisponível');
    } finally {
      share.shareText = real;
    }
  });
});
