/**
 * Every program function of the areas' api.ts against answers of the wrong
 * shape: none reaches the screen as a typed value. Each takes the quiet path
 * of an answer without `resposta` (null from the call helper, no alert, no
 * connection notice) and writes one log line that names the program and the
 * member, never a value of the answer or the request.
 */
import { alert as alerts } from '../test/fakes/alert';
import { answerOnce } from '../test/answers';
import { setLogSink } from '../lib/log';
import { callProgram } from './callProgram';
import { connection } from './connection';
import { readProgram, type CallResult } from './result';
import * as access from '../screens/access/api';
import * as credit from '../screens/credit/api';
import * as documents from '../screens/documents/api';
import * as help from '../screens/help/api';
import * as payments from '../screens/payments/api';
import * as purchases from '../screens/purchases/api';
import * as stores from '../screens/stores/api';

/**
 * This value and the password below are distinctive texts, so that finding either in a log line
 * can only mean it leaked from a request or an answer.
 */
const TOKEN = 'tok-3f9a77c1d2';
const SECRET = 'Senha#Secreta1';

/** `resposta` of a successful answer around `data`. */
const ok = (data: unknown) => ({ resposta: { success: true, message: 'ok', token: TOKEN, data } });

/**
 * One malformed answer together with what the reader must say about it.
 */
interface Case {
  /** What is wrong with the answer. */
  wrong: string;
  /**
   * The whole body of the reply, envelope included, so a case can also spoil the envelope itself.
   */
  body: unknown;
  /** The member the log must name. */
  member: string;
}

/**
 * One function of an area's api.ts with the answers it must turn down. A program served by two
 * functions has an entry for each, as their data differs.
 */
interface Program {
  name: string;
  /** Part of the address that only this program's requests hold. */
  match: string;
  /**
   * Kept as a function so that the request goes out inside the test, after its answer has been
   * prepared, and not while the table is being built.
   */
  call: () => Promise<CallResult<unknown>>;
  cases: Case[];
}

/**
 * These fail at the envelope, before a program's own data is looked at, so they can be shared by
 * programs whose data has nothing in common.
 */
const noResposta: Case[] = [
  { wrong: 'null for the whole answer', body: null, member: 'resposta' },
  { wrong: 'resposta as a list', body: { resposta: [] }, member: 'resposta' },
  { wrong: 'resposta missing', body: { outra: 1 }, member: 'resposta' },
];

/** The cases of a program whose data is a list at `path` ('' for data itself). */
function listCases(path: string): Case[] {
  // With the path 'aberto', a null gives the data { aberto: null } and the member
  // resposta.data.aberto. With an empty path the null is the data itself and the member is
  // resposta.data.
  const at = (value: unknown) => ok(path === '' ? value : { [path]: value });
  const member = path === '' ? 'resposta.data' : `resposta.data.${path}`;
  return [
    ...noResposta,
    { wrong: 'the list as an object', body: at({ 0: { a: 1 } }), member },
    { wrong: 'the list as a text', body: at('[]'), member },
    { wrong: 'the list null', body: at(null), member },
  ];
}

/** The cases of a program whose data is a record. */
function recordCases(): Case[] {
  // A list passes a plain typeof check for objects, so it has a case of its own beside null and
  // text.
  return [
    ...noResposta,
    { wrong: 'data null', body: ok(null), member: 'resposta.data' },
    { wrong: 'data as a list', body: ok([]), member: 'resposta.data' },
    { wrong: 'data as a number in a text', body: ok('12'), member: 'resposta.data' },
  ];
}

/**
 * A well-formed order. The cases spread it and spoil a single member, so the member named in the
 * log can only be that one.
 */
const ORDER = { numeroOrdem: '00001', valorOrdem: 10, cpfcnpj: '1' };
const FIELDS = {
  nomeCliente: 'Maria',
  enderecoCliente: 'Rua A',
  cepCliente: '01001000',
  cidadeCliente: 'São Paulo',
  ufCliente: 'SP',
  celularCliente: '11999999999',
  emailCliente: 'maria@example.com',
  nascimentoCliente: '01/01/1990',
};

/**
 * The table that drives the main test: `match` picks the request to answer, and `name` is what the
 * result and the log line must carry. Where a shared case is filtered out, the table claims
 * nothing about how that program reads such an answer.
 */
const PROGRAMS: Program[] = [
  {
    name: 'WS_CARREGA_CREDIARIO',
    match: '(WS_CARREGA_CREDIARIO)',
    call: () => payments.loadOpenInstallments(TOKEN),
    cases: listCases('aberto'),
  },
  {
    name: 'WS_CARREGA_CREDIARIO',
    match: '(WS_CARREGA_CREDIARIO)',
    // This has the same address as the entry before it, so `match` cannot tell the two apart. That
    // works because an answer is prepared for one call and withdrawn after it.
    call: () => payments.loadPaymentHistory(TOKEN, '20260101', '20260131'),
    cases: [
      ...listCases('historico').filter((c) => c.wrong !== 'the list null'),
      { wrong: 'data as a list', body: ok([]), member: 'resposta.data' },
    ],
  },
  {
    name: 'WS_ORDEM_PAGAMENTO',
    match: '(WS_ORDEM_PAGAMENTO)',
    // The card number is here for the log check as well: its first digits are among the texts that
    // no line may contain.
    call: () =>
      payments.createPaymentOrder({
        token: TOKEN,
        valor: 10,
        parcela: [],
        tipoPagamento: 4,
        validaDados: 'S',
        dadosCartao: { numeroCartao: '4111111111111111', nomeCartao: 'M', validadeCartao: '12/30', cvvCartao: '123' },
      }),
    cases: [
      ...recordCases(),
      { wrong: 'a number where a text is given', body: ok({ ...ORDER, numeroOrdem: 1 }), member: 'resposta.data.numeroOrdem' },
      { wrong: 'the amount as a record', body: ok({ ...ORDER, valorOrdem: { v: 10 } }), member: 'resposta.data.valorOrdem' },
    ],
  },
  {
    name: 'WS_TRANSACAO_PIX',
    match: '(WS_TRANSACAO_PIX)',
    // The members of this answer sit directly in `resposta`, beside `success`, so the expected
    // paths have no `data` step.
    call: () => payments.requestPixTransaction(TOKEN, 3600, 10, 'Pagamento'),
    cases: [
      ...noResposta,
      {
        wrong: 'the code as a number',
        body: { resposta: { success: true, message: '', txid: 'T', copiaColaPix: 42 } },
        member: 'resposta.copiaColaPix',
      },
      { wrong: 'the transaction id as a list', body: { resposta: { success: true, message: '', txid: ['T'] } }, member: 'resposta.txid' },
    ],
  },
  {
    name: 'WS_SEGUNDA_VIA_BOLETO',
    match: '(WS_SEGUNDA_VIA_BOLETO)',
    call: () => payments.loadSecondCopies(TOKEN),
    cases: listCases('ordem'),
  },
  {
    name: '/Bankslip/Create',
    match: '/Bankslip/Create',
    // The spoiled value lies three levels below the data, and the log must give the full path down
    // to it, not just the outermost member.
    call: () => payments.createBankSlip({}),
    cases: [
      ...noResposta,
      { wrong: 'Detail as a list', body: ok({ Detail: [] }), member: 'resposta.data.Detail' },
      {
        wrong: 'the slip address as a number',
        body: ok({ Detail: { PaymentObject: { Url: 7 } } }),
        member: 'resposta.data.Detail.PaymentObject.Url',
      },
    ],
  },
  {
    name: '/Credit/Create',
    match: '/Credit/Create',
    call: () => payments.chargeCard({ card: '4111111111111111' }),
    cases: [
      ...noResposta,
      { wrong: 'the order number as a number', body: ok({ Detail: { OrderNumber: 1 } }), member: 'resposta.data.Detail.OrderNumber' },
    ],
  },
  {
    name: 'WS_ATUALIZA_ORDEM',
    match: '(WS_ATUALIZA_ORDEM)',
    // Only the envelope is tested here; the table says nothing about the data of this answer.
    call: () =>
      payments.updateOrderStatus({ token: TOKEN, numeroOrdem: '1', statusOrdem: 1, idTransacao: 'x', tipoPagamento: 1, urlBoleto: '' }),
    cases: noResposta,
  },
  {
    name: 'WS_SIGNATURES_BY_CUSTOMER',
    match: '(WS_SIGNATURES_BY_CUSTOMER)',
    // The document server wraps its answers in `response`, so the shared envelope cases do not
    // fit. A commercial envelope counts as a missing member here.
    call: () => documents.loadSignatures('100234'),
    cases: [
      { wrong: 'null for the whole answer', body: null, member: 'response' },
      { wrong: 'response as a list', body: { response: [] }, member: 'response' },
      { wrong: 'resposta in place of response', body: { resposta: { signatures: [] } }, member: 'response' },
    ],
  },
  {
    name: 'WS_CARREGA_FAQ',
    match: '(WS_CARREGA_FAQ)',
    // A list that is absent is a separate case from one that is null, though both must be reported
    // under the same member.
    call: () => help.loadFaq(),
    cases: [...listCases('categorias'), { wrong: 'the list missing', body: ok({}), member: 'resposta.data.categorias' }],
  },
  {
    name: 'WS_LOJAS_PROXIMA',
    match: '(WS_LOJAS_PROXIMA)',
    // The data itself is the list, hence the empty path and the member resposta.data.
    call: () => stores.loadStoresAt('WS_LOJAS_PROXIMA', -23.5, -46.6),
    cases: listCases(''),
  },
  { name: 'WS_CARREGA_LOJAS', match: '(WS_CARREGA_LOJAS)', call: () => stores.loadAllStores(), cases: listCases('') },
  {
    name: 'WS_HISTORICO_COMPRAS',
    match: '(WS_HISTORICO_COMPRAS)',
    call: () => purchases.loadPurchases(TOKEN, '20260101', '20260131'),
    cases: listCases('').filter((c) => c.wrong !== 'the list null'),
  },
  {
    name: 'WS_HISTORICO_ITENS',
    match: '(WS_HISTORICO_ITENS)',
    call: () => purchases.loadPurchaseItems(TOKEN, 1, '012', 'A'),
    cases: listCases('').filter((c) => c.wrong !== 'the list null'),
  },
  {
    name: 'WS_PROTOCOLO_ASSISTENCIA',
    match: '(WS_PROTOCOLO_ASSISTENCIA)',
    call: () => purchases.loadProtocols(TOKEN),
    cases: listCases('').filter((c) => c.wrong !== 'the list null'),
  },
  {
    name: 'WS_PROTOCOLO_DETALHE',
    match: '(WS_PROTOCOLO_DETALHE)',
    call: () => purchases.loadProtocolDetail(TOKEN, '012', 7),
    cases: recordCases(),
  },
  { name: 'WS_CARREGA_CLIENTE', match: '(WS_CARREGA_CLIENTE)', call: () => credit.loadCustomer(TOKEN), cases: recordCases() },
  { name: 'WS_ESCOLARIDADE', match: '(WS_ESCOLARIDADE)', call: () => credit.loadOptions('WS_ESCOLARIDADE'), cases: listCases('') },
  {
    name: 'WS_CREDIARIO_CLIENTE',
    match: '(WS_CREDIARIO_CLIENTE)',
    call: () => credit.sendApplication({ token: TOKEN }),
    cases: noResposta,
  },
  {
    name: 'WS_IMAGENS_CLIENTE',
    match: '(WS_IMAGENS_CLIENTE)',
    // The photo text starts with the letters that the log check searches for, so a logged request
    // body would be caught.
    call: () => credit.sendPhoto({ token: TOKEN, foto: 'iVBORw0KGgo=' }),
    cases: noResposta,
  },
  { name: 'WS_CARREGA_CLIENTE', match: '(WS_CARREGA_CLIENTE)', call: () => access.loadCustomer(TOKEN), cases: recordCases() },
  {
    name: 'WS_RECUPERA_SENHA',
    match: '(WS_RECUPERA_SENHA)',
    call: () => access.recoverPassword('12345678909'),
    cases: recordCases().filter((c) => c.wrong !== 'data null'),
  },
  { name: 'WS_CARREGA_UF', match: '(WS_CARREGA_UF)', call: () => access.loadStates(), cases: listCases('') },
  { name: 'WS_CARREGA_CIDADE', match: '(WS_CARREGA_CIDADE)', call: () => access.loadCities('SP'), cases: listCases('') },
  {
    name: 'WS_PRIMEIRO_ACESSO',
    match: '(WS_PRIMEIRO_ACESSO)',
    call: () => access.registerCustomer('12345678909', FIELDS),
    cases: noResposta,
  },
  {
    name: 'WS_ALTERAR_SENHA_APP',
    match: '(WS_ALTERAR_SENHA_APP)',
    // The password travels in the request, not in the answer, so this entry covers leaks from the
    // sending side.
    call: () => access.setFirstPassword('12345678909', SECRET, FIELDS.emailCliente, FIELDS.celularCliente),
    cases: noResposta,
  },
  {
    name: 'WS_ALTERAR_SENHA_APP',
    match: '(WS_ALTERAR_SENHA_APP)',
    // The token is placed inside the spoiled data on purpose: a log line that quoted the rejected
    // value would fail the check.
    call: () => access.changePassword('12345678909', SECRET, TOKEN, SECRET),
    cases: [...noResposta, { wrong: 'data as a list', body: ok([TOKEN]), member: 'resposta.data' }],
  },
  { name: 'WS_ALTERA_CLIENTE', match: '(WS_ALTERA_CLIENTE)', call: () => access.updateCustomer(TOKEN, FIELDS), cases: noResposta },
  {
    name: 'WS_AUTORIZA_CLIENTE',
    match: '(WS_AUTORIZA_CLIENTE)',
    // Null data and a null list inside the data are different levels. The first is tested under
    // resposta.data, and the second is left out.
    call: () => access.loadConsents(TOKEN),
    cases: [
      ...listCases('pergunta').filter((c) => c.wrong !== 'the list null'),
      { wrong: 'data null', body: ok(null), member: 'resposta.data' },
    ],
  },
  { name: 'WS_RESPOSTA_AUTORIZA', match: '(WS_RESPOSTA_AUTORIZA)', call: () => access.answerConsents(TOKEN, 'S', 'N'), cases: noResposta },
];

let lines: string[];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // Setting a sink hands back the one before it, which is kept so that afterEach can put it in
  // place again.
  restore = setLogSink((_level, line) => lines.push(line));
  // The connection notice is state shared by the whole module, so one left by an earlier test
  // would spoil the check for null below.
  connection.reset();
});
afterEach(() => {
  setLogSink(restore);
});

/**
 * New mocks for each call, so that a disconnect counted in one case cannot show up in another.
 */
const ctx = () => ({ setLoading: jest.fn(), disconnect: jest.fn() });

// The name comes first in each pair only to fill the %s of the title; the test works with the
// program itself.
describe.each(PROGRAMS.map((p) => [p.name, p] as const))('%s', (_name, program) => {
  it.each(program.cases.map((c) => [c.wrong, c] as const))('%s: the quiet path, one log line naming the member', async (_wrong, c) => {
    const undo = answerOnce(program.match, c.body);
    let result: CallResult<unknown>;
    try {
      result = await program.call();
    } finally {
      // Runs even when the call throws, so an answer that was not used cannot reach the next case.
      undo();
    }
    // The status is 200 because the exchange itself succeeded and only the shape was wrong.
    // Comparing the whole record also shows that no part of the answer's content travels along.
    expect(result).toEqual({ kind: 'badAnswer', program: program.name, status: 200, member: c.member });

    const context = ctx();
    // The result already in hand is passed through the call helper, so no second request is made.
    // The token check is on to show that a malformed answer is not taken for a rejected token,
    // which would end the session.
    expect(await callProgram(context, async () => result, { tokenCheck: true })).toBeNull();
    // Comparing the whole array fails on a second line too, for instance if both the reader and
    // the helper reported the same answer.
    expect(lines).toEqual([`Resposta fora do formato de ${program.name}, membro ${c.member}`]);
    expect(alerts.shown).toEqual([]);
    expect(context.disconnect).not.toHaveBeenCalled();
    // An answer came: the connection notice has nothing to say.
    expect(connection.notice()).toBeNull();
    // Besides the token and the password, the pattern looks for the start of the card number and
    // of the photo. The "#" in the password is escaped before it goes into the expression.
    expect(lines.join('\n')).not.toMatch(new RegExp(`${TOKEN}|${SECRET.replace(/[#]/g, '\\$&')}|4111|iVBOR`));
  });
});

describe('rows that the screens draw whatever they hold', () => {
  it('read a member of the wrong kind as missing and an element that is no record as an empty row', async () => {
    // The list holds a null, a text and a record with two members of the wrong kind. The answer as
    // a whole must still be accepted, since one odd row should not cost the customer the entire
    // list.
    const undo = answerOnce(
      '(WS_CARREGA_CREDIARIO)',
      ok({ aberto: [null, 'x', { numeroCarne: 7, total: true, parcela: '01/10', vlprest: '12.50' }] }),
    );
    let result: CallResult<unknown>;
    try {
      result = await payments.loadOpenInstallments(TOKEN);
    } finally {
      undo();
    }
    // toMatchObject ignores members it is not told about, so the two that must be missing from the
    // third row are checked separately below.
    expect(result).toMatchObject({ kind: 'ok', data: { aberto: [{}, {}, { parcela: '01/10', vlprest: '12.50' }] } });
    // The empty record only satisfies the type checker: a result of another kind has already
    // failed the expectation above.
    const row = result.kind === 'ok' ? (result.data as { aberto: Record<string, unknown>[] }).aberto[2] : {};
    expect(row.numeroCarne).toBeUndefined();
    expect(row.total).toBeUndefined();
  });
});

describe('reading a reply', () => {
  // A data reader that accepts whatever it is given, so these tests depend on the envelope alone.
  const any = (value: unknown) => ({ ok: true as const, value });

  it.each([
    ['no answer', { kind: 'noAnswer' as const, message: 'Não foi possível conectar ao servidor 2' as const }],
    ['an error status', { kind: 'status' as const, status: 500, message: 'Não foi possível conectar ao servidor 3' as const }],
  ])('keeps %s as it was, naming the program', (_label, reply) => {
    // The failure keeps its own kind, message and, where there is one, status; the program's name
    // is the only addition.
    expect(readProgram('WS_X', reply, any)).toEqual({ ...reply, program: 'WS_X' });
  });

  it('gives a refusal its message and token, and its data only when the data passes', () => {
    // Accepts lists only, so the same refusal can be tried with data that passes and with data
    // that does not.
    const strict = (value: unknown) => (Array.isArray(value) ? { ok: true as const, value } : { ok: false as const, member: '' });
    const refusal = (data: unknown) => ({
      kind: 'answer' as const,
      status: 200,
      body: { resposta: { success: false, message: 'Não', token: 't', data } },
    });
    expect(readProgram('WS_X', refusal([1]), strict)).toEqual({ kind: 'refused', program: 'WS_X', message: 'Não', token: 't', data: [1] });
    // Bad data does not turn a refusal into a badAnswer. The data is dropped and the server's
    // message still reaches the caller.
    expect(readProgram('WS_X', refusal({}), strict)).toEqual({ kind: 'refused', program: 'WS_X', message: 'Não', token: 't' });
  });

  it('reads a token that is no text, false or null as one the server no longer accepts', () => {
    // A number is no usable token, so 42 is read as null, which tokenRejected counts as rejected.
    // The kind stays ok, which leaves the decision to the token check.
    const reply = { kind: 'answer' as const, status: 200, body: { resposta: { success: true, message: '', token: 42, data: 1 } } };
    expect(readProgram('WS_X', reply, any)).toMatchObject({ kind: 'ok', token: null });
  });
});
