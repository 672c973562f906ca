/*
 * Renders the signature list against the test servers and checks what it requests, shows, opens
 * and refuses. A case either relies on the customers seeded in the servers or places a prepared
 * answer before the first load through `showWith`. Both ways wait in `settle` until loading is
 * over, and only then read the cards, the alerts, the toasts and the requests recorded by the
 * servers. Cases that count requests clear the record just before the step they measure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { documents } from '../../core/clients';
import { navigate } from '../../core/navigation';
import { programPath } from '../../core/protocol';
import { alert } from '../../test/fakes/alert';
import { toast } from '../../test/fakes/toast';
import { renderScreen } from '../../test/render';
import { useTestServers } from '../../test/servers';
import { CUSTOMER_WITH_PASSWORD, CUSTOMER_WITHOUT_PASSWORD } from '../../../server/db/seed/demo-accounts';
import { answerOnce } from '../../test/answers';
import DocsAssign from './DocsAssign';
import { REFUSED_MESSAGE } from './signatures';
import { settled, until } from '../../test/settle';

const servers = useTestServers();
// Runs after a failed case too, so a fault it set on the document server does not reach the next
// one.
afterEach(async () => {
  await servers.clearFaults();
});

const PROGRAM = 'WS_SIGNATURES_BY_CUSTOMER';
const NONE = 'Não há documentos a serem assinados';

/**
 * Waits, turn by turn inside act, until the busy indicator is gone, then for
 * the list's later rows. (RNTL's waitFor held back the replay of a POST after
 * the document server's 500 in this setup.)
 */
async function settle(timeout = 5000) {
  await until(() => screen.queryByLabelText('Carregando') === null, timeout);
  // Repeats the condition of the wait, so an indicator still on screen fails the test here and not
  // in a later, less telling assertion.
  expect(screen.queryByLabelText('Carregando')).toBeNull();
  await settled(timeout);
}

const signButtons = () => screen.queryAllByRole('button', { name: 'Assinar documento' });
/**
 * Works because the card builds this text as one template string; `NF: {number}` in JSX would make
 * `children` an array.
 */
const numbers = () => screen.queryAllByText(/^NF: /).map((t) => t.props.children as string);
/**
 * Requests without a cookie are left out, so the cases can expect exactly one request per load.
 */
const sent = async () => (await servers.requests()).filter((q) => q.program === PROGRAM && q.cookie);

/** Shows the screen with `response` as the document server's answer to its first load. */
async function showWith(response: unknown, wrap = true) {
  // With `wrap` false the body goes out bare, which lets a case test an answer that lacks the
  // `response` member.
  const undo = answerOnce(`(${PROGRAM})`, wrap ? { response } : response);
  try {
    const r = await renderScreen(<DocsAssign />, { signedIn: { token: 'fixture-token' } });
    await settle();
    return r;
  } finally {
    // Withdrawn even when rendering throws, so an unused answer cannot be served to a later case.
    undo();
  }
}

/**
 * Changing the route changes the focus, and for "DocsAssign" that starts a reload, which `settle`
 * then waits out.
 */
async function goTo(name: 'ViewDoc' | 'DocsAssign') {
  await act(async () => navigate(name));
  await settle();
}

describe('the documents waiting for a signature', () => {
  it("asks the document server with the customer's code and shows one card per document", async () => {
    await servers.clearRequests();
    await renderScreen(<DocsAssign />, { signedIn: true });
    await settle();

    const wire = await sent();
    expect(wire).toHaveLength(1);
    expect(wire[0]).toMatchObject({ server: 'document', method: 'POST', body: { code: CUSTOMER_WITH_PASSWORD.codigoCliente } });

    expect(screen.getByText('Assinatura de documentos')).toBeTruthy();
    expect(screen.getByText('Documentos disponíveis')).toBeTruthy();
    expect(numbers()).toEqual(['NF: 185320', 'NF: 185102', 'NF: 184870']);
    expect(screen.getAllByText(/^Data: \d\d\/\d\d\/\d{4}$/)).toHaveLength(3);
    expect(screen.getAllByText(/^Filial: 0\d$/)).toHaveLength(3);
    expect(screen.getAllByText(/^Série: \d$/)).toHaveLength(3);
    expect(screen.getAllByText(/^Documento: http:\/\/.+\/assinatura\/\?doc=[\w-]+$/)).toHaveLength(3);
    expect(signButtons()).toHaveLength(3);
    expect(screen.queryByText(NONE)).toBeNull();
  });

  it('says there is nothing to sign when the answer has no list', async () => {
    // José has no pending documents; the document server does not read the session token.
    await renderScreen(<DocsAssign />, { signedIn: { codigoCliente: CUSTOMER_WITHOUT_PASSWORD.codigoCliente, token: 'any-token' } });
    await settle();
    expect(screen.getByText(NONE)).toBeTruthy();
    expect(signButtons()).toHaveLength(0);
  });

  // An empty list is still a list: `readSignatures` gives [] and not null, so the screen takes the
  // list branch and draws no rows.
  it('shows neither cards nor the box for an empty list', async () => {
    await showWith({ signatures: [] });
    expect(screen.queryByText(NONE)).toBeNull();
    expect(signButtons()).toHaveLength(0);
    expect(screen.getByText('Documentos disponíveis')).toBeTruthy();
  });

  it('sends no code for a session record without one', async () => {
    await servers.clearRequests();
    await renderScreen(<DocsAssign />, { signedIn: { codigoCliente: undefined } });
    await settle();
    const wire = await sent();
    expect(wire).toHaveLength(1);
    // `loadSignatures` leaves the `code` key out altogether for undefined or null, hence an empty
    // object.
    expect(wire[0].body).toEqual({});
  });
});

describe('opening a document and coming back', () => {
  it("opens the viewer with the card's address and reloads on return, without the document signed meanwhile", async () => {
    const r = await renderScreen(<DocsAssign />, { signedIn: true });
    await settle();
    // Index 1 is the second card, "NF: 185102", the one expected to be gone after the return.
    // Cutting the label off the card's text leaves the bare address.
    const link = screen.getAllByText(/^Documento: /)[1].props.children.replace('Documento: ', '') as string;

    fireEvent.press(signButtons()[1]);
    expect(r.currentRoute()).toEqual({ name: 'ViewDoc', params: { data: link } });

    // The customer signs on the page, which belongs to the document server and asks for her number.
    const doc = new URL(link).searchParams.get('doc');
    await documents.post(programPath('WS_ASSINAR_DOCUMENTO'), { aceite: true, doc, cpfcnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj });

    // Drops the first load and the signing itself from the record, so the one request counted
    // below is the reload.
    await servers.clearRequests();
    await goTo('DocsAssign');
    expect(await sent()).toHaveLength(1);
    expect(numbers()).toEqual(['NF: 185320', 'NF: 184870']);
  });

  it('keeps the list when a reload gets no answer, and says so without an alert', async () => {
    await renderScreen(<DocsAssign />, { signedIn: true });
    await settle();
    const before = numbers();
    // Without this check, two empty lists would compare equal below and prove nothing.
    expect(before.length).toBeGreaterThan(0);

    await goTo('ViewDoc');
    // Set while the viewer is in front: the first load has already succeeded, and just the reload
    // meets the fault.
    await servers.fault(PROGRAM, '500', undefined, 'document');
    // Navigates directly because `goTo` would settle with the default 5000 ms, too short for the
    // replay.
    await act(async () => navigate('DocsAssign'));
    // The client reopens the session and replays once before it gives up.
    await settle(20000);

    expect(numbers()).toEqual(before);
    expect(alert.shown).toHaveLength(0);
    expect(toast.shown).toEqual(['Não foi possível carregar os documentos. Tente novamente mais tarde.']);
  });
});

describe('odd answers', () => {
  it.each([
    ['signatures missing', { outra: 1 }],
    ['signatures not a list', { signatures: 'NF 1' }],
    ['signatures null', { signatures: null }],
  ])('%s: nothing to sign', async (_, response) => {
    await showWith(response);
    expect(screen.getByText(NONE)).toBeTruthy();
  });

  // The load yields null here, so `signatures` keeps its initial []: neither the box nor a card
  // appears.
  it('an answer without `response` counts as no answer: the first load leaves the screen blank', async () => {
    await showWith({ signatures: [{ link: 'https://x.example/doc' }] }, false);
    expect(screen.queryByText(NONE)).toBeNull();
    expect(signButtons()).toHaveLength(0);
    expect(alert.shown).toHaveLength(0);
  });

  it.each([
    ['no address', {}],
    ['an empty address', { link: '' }],
    ['a javascript: address', { link: 'javascript:alert(document.cookie)' }],
    ['a file: address', { link: 'file:///etc/passwd' }],
    ['a data: address', { link: 'data:text/html,<script>alert(1)</script>' }],
    ['a hidden scheme', { link: ' java\tscript:alert(1)' }],
    ['a relative address', { link: '/assinatura/?doc=abc' }],
    ['an address object', { link: { href: 'https://x.example' } }],
  ])('a document with %s is listed, and opening it is refused', async (_, extra) => {
    // `extra` is spread last and brings the address, or none at all. The number 7 arrives as a
    // number and is turned into text, hence "NF: 7".
    const r = await showWith({ signatures: [{ date: '01/02/2026', number: 7, origin: '01', serie: '1', ...extra }] });
    expect(numbers()).toEqual(['NF: 7']);
    fireEvent.press(signButtons()[0]);
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: REFUSED_MESSAGE });
    expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    // The refusal comes before any navigation, so the list must still be the current route.
    expect(r.currentRoute()?.name).toBe('DocsAssign');
  });

  it('lists 200 documents in a scrolling list and skips elements that are not records', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({
      date: '01/02/2026',
      number: String(1000 + i),
      origin: '01',
      serie: '1',
      link: `https://docs.example/assinatura/?doc=${i}`,
    }));
    // The two stray elements stand first on purpose: if they were kept, the first card would not
    // be "NF: 1000" and the first button would not open `doc=0`.
    const r = await showWith({ signatures: [null, 'x', ...many] });
    // Just the first row is compared, since a recycling list need not draw all 200 at once.
    expect(numbers()[0]).toBe('NF: 1000');
    fireEvent.press(signButtons()[0]);
    expect(r.currentRoute()).toEqual({ name: 'ViewDoc', params: { data: 'https://docs.example/assinatura/?doc=0' } });
  });
});
