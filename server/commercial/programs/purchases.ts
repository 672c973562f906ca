/*
 * Answers a customer's purchase history, the items of one purchase and the assistance protocols
 * from the database. withCustomer wraps each handler and turns the query's token into a customer,
 * or answers with expiredToken before the handler runs. The handlers check the parameters they
 * take one by one, return at the first refusal, and bind the customer's code into the SQL so that
 * the lookup stays within that customer's rows. Results leave through answer or refusal, which
 * both echo the token.
 */
import type { Customer, Envelope, ProgramContext, ProgramTable } from '../../lib/program';
import { expiredToken } from '../../lib/program';
import { amount, code, compactToBr, ownAddress, type CodeRule } from './input';

/** Where the product pictures are published, from the server's root. */
const PRODUCT_PICTURES = 'midias/img/produtos/';

/**
 * The pattern is anchored at both ends, so one stray quote or space makes the whole value fail.
 * max repeats the pattern's upper bound, so the two must change together.
 */
const NUMERO: CodeRule = { missing: 'Informe o número da nota.', invalid: 'Número da nota inválido.', pattern: /^\d{1,12}$/, max: 12 };
/**
 * Unlike the other codes, a series may contain letters.
 */
const SERIE: CodeRule = { missing: 'Informe a série da nota.', invalid: 'Série da nota inválida.', pattern: /^[0-9A-Za-z]{1,5}$/, max: 5 };
const FILIAL: CodeRule = { missing: 'Informe a filial.', invalid: 'Filial inválida.', pattern: /^\d{1,4}$/, max: 4 };
const PROTOCOLO: CodeRule = {
  missing: 'Informe o número do protocolo.',
  invalid: 'Número do protocolo inválido.',
  pattern: /^\d{1,12}$/,
  max: 12,
};

/**
 * A missing token is treated like an empty one and skips the lookup. The wrapped handler can rely
 * on a customer that exists.
 */
function withCustomer(run: (ctx: ProgramContext, customer: Customer, token: string) => Envelope) {
  return (ctx: ProgramContext): Envelope => {
    const token = ctx.query.token ?? '';
    const customer = token === '' ? null : ctx.customerByToken(token);
    return customer ? run(ctx, customer, token) : expiredToken();
  };
}

function answer(token: string, data: unknown): Envelope {
  return { success: true, message: 'Consulta realizada com sucesso.', token, data };
}

/**
 * Keeps the token, so a refused parameter is distinguishable from an expired session.
 */
function refusal(token: string, message: string): Envelope {
  return { success: false, message, token };
}

/**
 * "YYYYMMDD" of a month range. The app always asks up to day 31, also for shorter months,
 * so the day is checked against 31 only.
 */
function rangeDate(value: string | undefined, label: string): string | { message: string } {
  // Surrounding spaces are trimmed and a missing value counts as empty, which fails the pattern.
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec((value ?? '').trim());
  if (!m) return { message: `Informe a data ${label} no formato AAAAMMDD.` };
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Refuses 20251301 for its month 13, but lets 20250231 pass.
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1 || day > 31) {
    return { message: `Data ${label} inválida.` };
  }
  return m[0];
}

const historicoCompras = withCustomer(({ db, query }, customer, token) => {
  // A string is a valid date and an object carries the refusal text, so typeof tells them apart.
  const from = rangeDate(query.dataInicial, 'inicial');
  if (typeof from !== 'string') return refusal(token, from.message);
  const to = rangeDate(query.dataFinal, 'final');
  if (typeof to !== 'string') return refusal(token, to.message);
  // Eight-digit dates sort as text in calendar order: "20250201" > "20250101" is refused. Equal
  // dates pass, which allows a range of one day.
  if (from > to) return refusal(token, 'A data inicial deve ser anterior à data final.');
  // BETWEEN includes both ends. The id decides the order of purchases made on the same day.
  const rows = db
    .prepare(
      `SELECT numero, serie, filial, data, valor_centavos FROM purchase
       WHERE codigo_cliente = ? AND data BETWEEN ? AND ? ORDER BY data DESC, id DESC`,
    )
    .all(customer.codigoCliente, from, to) as {
    numero: string;
    serie: string;
    filial: string;
    data: string;
    valor_centavos: number;
  }[];
  // A month without purchases is an ordinary answer: the screen shows its empty state.
  return answer(
    token,
    rows.map((r) => ({
      numero: r.numero,
      serie: r.serie,
      filial: r.filial,
      data: compactToBr(r.data),
      valor: amount(r.valor_centavos),
    })),
  );
});

const historicoItens = withCustomer(({ db, query, baseUrl }, customer, token) => {
  const numero = code(query.numero, NUMERO);
  if (!numero.ok) return refusal(token, numero.message);
  const filial = code(query.filial, FILIAL);
  if (!filial.ok) return refusal(token, filial.message);
  const serie = code(query.serie, SERIE);
  if (!serie.ok) return refusal(token, serie.message);
  // A purchase is found by number, branch and series together, within the customer's own rows.
  const purchase = db
    .prepare('SELECT id FROM purchase WHERE codigo_cliente = ? AND numero = ? AND filial = ? AND serie = ?')
    .get(customer.codigoCliente, numero.value, filial.value, serie.value) as { id: number } | undefined;
  if (!purchase) return refusal(token, 'Compra não encontrada.');
  // Has no customer filter of its own: it relies on purchase.id coming from the filtered lookup
  // above.
  const items = db
    .prepare(
      `SELECT descricao, quantidade, unitario_centavos, total_centavos, imagem FROM purchase_item
       WHERE purchase_id = ? ORDER BY ordem, id`,
    )
    .all(purchase.id) as {
    descricao: string;
    quantidade: number;
    unitario_centavos: number;
    total_centavos: number;
    imagem: string;
  }[];
  return answer(
    token,
    items.map((i) => ({
      linkImagem: ownAddress(baseUrl, PRODUCT_PICTURES + i.imagem),
      descricao: i.descricao,
      quantidade: String(i.quantidade),
      unitario: amount(i.unitario_centavos),
      total: amount(i.total_centavos),
    })),
  );
});

/**
 * The rows go out as selected, so the aliases and the column list are the answer's members; adding
 * a column here changes what the app receives. A customer without protocols gets success with an
 * empty list.
 */
const protocoloAssistencia = withCustomer(({ db }, customer, token) =>
  answer(
    token,
    db
      .prepare('SELECT n_protocolo AS nProtocolo, produto, filial FROM protocol WHERE codigo_cliente = ? ORDER BY id DESC')
      .all(customer.codigoCliente),
  ),
);

const protocoloDetalhe = withCustomer(({ db, query }, customer, token) => {
  const filial = code(query.filial, FILIAL);
  if (!filial.ok) return refusal(token, filial.message);
  const numero = code(query.nProtocolo, PROTOCOLO);
  if (!numero.ok) return refusal(token, numero.message);
  const protocol = db
    .prepare(
      `SELECT id, abertura, defeito, status FROM protocol
       WHERE codigo_cliente = ? AND filial = ? AND n_protocolo = ?`,
    )
    .get(customer.codigoCliente, filial.value, numero.value) as
    { id: number; abertura: string; defeito: string; status: string } | undefined;
  if (!protocol) return refusal(token, 'Protocolo não encontrado.');
  // As with the purchase items, ownership was settled by the lookup that produced protocol.id.
  const eventos = db.prepare('SELECT texto AS xEventos FROM protocol_event WHERE protocol_id = ? ORDER BY ordem, id').all(protocol.id);
  return answer(token, {
    Abertura: protocol.abertura,
    defeito: protocol.defeito,
    status: protocol.status,
    eventos,
  });
});

/**
 * The keys are the program names that callers put in parentheses in the path.
 */
export const programs: ProgramTable = {
  WS_HISTORICO_COMPRAS: historicoCompras,
  WS_HISTORICO_ITENS: historicoItens,
  WS_PROTOCOLO_ASSISTENCIA: protocoloAssistencia,
  WS_PROTOCOLO_DETALHE: protocoloDetalhe,
};
