/*
 * Reads and updates the record of the customer that withCustomer passes to each handler, and lists
 * and stores that customer's consent answers. The programs share data only through the database:
 * the update writes columns that the load reads back, and the consent reply fills the rows that
 * the consent listing joins. Request values are read before the first write, so input refused
 * there leaves the tables as they were.
 */
import { isoToBr } from '../../lib/dates';
import type { ProgramTable } from '../../lib/program';
import { Invalid, param, withCustomer } from '../../lib/validate';
import { readRegistration } from '../customer-fields';

/**
 * Nothing checks the cast to this type at run time, so it has to change together with the SELECT
 * list that fills it.
 */
interface CustomerRow {
  codigoCliente: string;
  cpfCnpj: string;
  nomeCliente: string;
  enderecoCliente: string;
  numeroCliente: string;
  bairroCliente: string;
  cepCliente: string;
  cidadeCliente: string;
  ufCliente: string;
  celularCliente: string;
  emailCliente: string;
  nascimento: string;
  nomeMae: string;
  sexo: string;
  escolaridade: string;
  localTrabalho: string;
  estadoCivil: string;
  nomeConjuge: string;
  cpfConjuge: string;
  profissao: string;
  renda: string;
}

export const programs: ProgramTable = {
  // The customer record: registration members and the credit application members.
  WS_CARREGA_CLIENTE: withCustomer((ctx, customer) => {
    const c = ctx.db
      .prepare(
        `SELECT codigoCliente, cpfCnpj, nomeCliente, enderecoCliente, numeroCliente, bairroCliente, cepCliente, cidadeCliente,
           ufCliente, celularCliente, emailCliente, nascimento, nomeMae, sexo, escolaridade, localTrabalho, estadoCivil,
           nomeConjuge, cpfConjuge, profissao, renda
         FROM customers WHERE id = ?`,
      )
      .get(customer.id) as CustomerRow;
    // Two members leave under other names than their columns: cpfCnpj as cpfcnpj and nascimento as
    // nascimentoCliente. An empty birth date becomes 00/00/0000 without reaching isoToBr.
    return {
      success: true,
      message: '',
      data: {
        codigoCliente: c.codigoCliente,
        cpfcnpj: c.cpfCnpj,
        nomeCliente: c.nomeCliente,
        enderecoCliente: c.enderecoCliente,
        numeroCliente: c.numeroCliente,
        bairroCliente: c.bairroCliente,
        cepCliente: c.cepCliente,
        cidadeCliente: c.cidadeCliente,
        ufCliente: c.ufCliente,
        celularCliente: c.celularCliente,
        emailCliente: c.emailCliente,
        nascimentoCliente: c.nascimento ? isoToBr(c.nascimento) : '00/00/0000',
        nomeMae: c.nomeMae,
        sexo: c.sexo,
        escolaridade: c.escolaridade,
        localTrabalho: c.localTrabalho,
        estadoCivil: c.estadoCivil,
        nomeConjuge: c.nomeConjuge,
        cpfConjuge: c.cpfConjuge,
        profissao: c.profissao,
        renda: c.renda,
      },
    };
  }),

  WS_ALTERA_CLIENTE: withCustomer((ctx, customer) => {
    const f = readRegistration(ctx);
    // The id follows the spread, so a member of that name in f could not redirect the update to
    // another row.
    ctx.db
      .prepare(
        `UPDATE customers SET nomeCliente = @nomeCliente, enderecoCliente = @enderecoCliente, cepCliente = @cepCliente,
           cidadeCliente = @cidadeCliente, ufCliente = @ufCliente, celularCliente = @celularCliente,
           emailCliente = @emailCliente, nascimento = @nascimento, updatedAt = datetime('now')
         WHERE id = @id`,
      )
      .run({ ...f, id: customer.id });
    return { success: true, message: 'Dados atualizados com sucesso.' };
  }),

  WS_AUTORIZA_CLIENTE: withCustomer((ctx, customer) => {
    // The customer test belongs in the ON clause: in a WHERE it would drop the questions this
    // customer has not answered, which now come back as 'N'.
    const rows = ctx.db
      .prepare(
        `SELECT q.texto, coalesce(c.resposta, 'N') AS resposta FROM consent_questions q
         LEFT JOIN consents c ON c.questionId = q.id AND c.customerId = ?
         ORDER BY q.ordem`,
      )
      .all(customer.id) as { texto: string; resposta: string }[];
    return { success: true, message: '', data: { pergunta: rows } };
  }),

  WS_RESPOSTA_AUTORIZA: withCustomer((ctx, customer) => {
    // Both answers are checked before anything is stored; a lowercase 's' is refused too.
    const answers = ['resposta1', 'resposta2'].map((name) => {
      const v = param(ctx, name, { required: true, max: 1, label: 'a resposta' });
      if (v !== 'S' && v !== 'N') throw new Invalid('Resposta inválida: use S ou N.');
      return v;
    });
    // Answers are matched by position: resposta1 goes to the question with the lowest ordem,
    // resposta2 to the next.
    const questions = ctx.db.prepare('SELECT id FROM consent_questions ORDER BY ordem LIMIT 2').all() as { id: number }[];
    const upsert = ctx.db.prepare(
      `INSERT INTO consents (customerId, questionId, resposta) VALUES (?, ?, ?)
       ON CONFLICT (customerId, questionId) DO UPDATE SET resposta = excluded.resposta, updatedAt = datetime('now')`,
    );
    // The transaction stores both answers or neither; the final parentheses run the function it
    // returns.
    ctx.db.transaction(() => questions.forEach((q, i) => upsert.run(customer.id, q.id, answers[i])))();
    return { success: true, message: 'Autorizações registradas com sucesso.' };
  }),
};
