/*
 * Answers lookups of the app from the database: version, carousel, states, cities, questions and
 * pick lists. The table at the end maps each program name to a handler, which reads its rows from
 * the context's db and wraps them with done. Nothing is written or cached here, so a changed row
 * shows in the next answer. Of these handlers, only the one for cities refuses input.
 */
import type { Envelope, ProgramContext, ProgramTable } from '../../lib/program';
import { refuse } from '../../lib/program';
import { ownAddress } from './input';

/** Where the promotion pictures are published, from the server's root. */
const CAROUSEL_PICTURES = 'midias/img/carrossel/';

/** Alphabetical order as a Brazilian reader expects it: "Águas" next to "Agudos", not after "Z". */
export const BY_NAME = new Intl.Collator('pt-BR', { sensitivity: 'base' });

function done(data: unknown): Envelope {
  return { success: true, message: 'Consulta realizada com sucesso.', data };
}

/**
 * A platform without a row is answered with '133', so both members are present even when the table
 * is empty.
 */
function versao({ db }: ProgramContext): Envelope {
  const rows = db.prepare('SELECT platform, version FROM app_version').all() as { platform: string; version: string }[];
  const versions = Object.fromEntries(rows.map((r) => [r.platform, r.version]));
  return done({ android: versions.android ?? '133', ios: versions.ios ?? '133' });
}

function carrocel({ db, baseUrl }: ProgramContext): Envelope {
  const rows = db.prepare('SELECT imagem, link FROM carousel_item ORDER BY ordem, id').all() as {
    imagem: string;
    link: string;
  }[];
  return done({
    carrocel: rows.map((r) => ({
      carLinkImagem: ownAddress(baseUrl, CAROUSEL_PICTURES + r.imagem),
      carLink: ownAddress(baseUrl, r.link),
    })),
  });
}

function estados({ db }: ProgramContext): Envelope {
  return done(db.prepare('SELECT sigla AS uf FROM uf ORDER BY sigla').all());
}

function cidades({ db, query }: ProgramContext): Envelope {
  // Spaces and case are forgiven: " sp " is looked up as "SP".
  const uf = (query.uf ?? '').trim().toUpperCase();
  // The registration form asks once before a state is chosen: an empty list, not a refusal.
  if (uf === '') return done([]);
  // The form is checked before the database is asked; "XX" passes the pattern and fails the
  // lookup.
  if (!/^[A-Z]{2}$/.test(uf) || !db.prepare('SELECT 1 FROM uf WHERE sigla = ?').get(uf)) {
    return refuse('Estado inválido. Selecione um estado da lista.');
  }
  // Rows are fetched unordered and sorted below with BY_NAME, since SQLite's default order would
  // put "Á" after "Z".
  const rows = db.prepare('SELECT nome FROM cidade WHERE uf = ?').all(uf) as { nome: string }[];
  return done(
    rows
      .map((r) => r.nome)
      .sort(BY_NAME.compare)
      .map((cidade) => ({ cidade })),
  );
}

function faq({ db }: ProgramContext): Envelope {
  const categories = db.prepare('SELECT id, nome FROM faq_categoria ORDER BY ordem, id').all() as {
    id: number;
    nome: string;
  }[];
  // Prepared once and run per category; a category without questions gets an empty list.
  const questions = db.prepare('SELECT pergunta, resposta FROM faq_pergunta WHERE categoria_id = ? ORDER BY ordem, id');
  return done({
    categorias: categories.map((c) => ({ Categoria: { xCategoria: c.nome, perguntas: questions.all(c.id) } })),
  });
}

/**
 * Builds a handler: lista selects the rows, member names the key in the answer. 'estado_civil'
 * with 'estadoCivil' gives records like { estadoCivil: 'Casado' }.
 */
function optionList(lista: 'escolaridade' | 'estado_civil' | 'profissao', member: string) {
  return ({ db }: ProgramContext): Envelope => {
    const rows = db.prepare('SELECT texto FROM opcao_lista WHERE lista = ? ORDER BY ordem, id').all(lista) as {
      texto: string;
    }[];
    return done(rows.map((r) => ({ [member]: r.texto })));
  };
}

export const programs: ProgramTable = {
  WS_VERSAO_APP: versao,
  WS_CARROCEL_PROMOCAO: carrocel,
  WS_CARREGA_UF: estados,
  WS_CARREGA_CIDADE: cidades,
  WS_CARREGA_FAQ: faq,
  WS_ESCOLARIDADE: optionList('escolaridade', 'escolaridade'),
  WS_ESTADO_CIVIL: optionList('estado_civil', 'estadoCivil'),
  WS_PROFISSAO: optionList('profissao', 'profissao'),
};
