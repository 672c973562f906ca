/*
 * Takes a customer's store-credit application and the photos of the supporting documents. Both
 * programs turn the token in the request body into a customer first, check the whole input next,
 * and write to the database last, in one transaction. A bad token ends in the expired-token
 * answer, while bad data gets a refusal that hands the same token back so the customer can correct
 * it and resend. Helpers report a problem by returning its message as a plain string, so callers
 * tell success from failure with a typeof test.
 */
import type Database from 'better-sqlite3';

import { isValidCpfCnpj, onlyDigits } from '../../lib/documents';
import { MAX_MEGAPIXELS, photoKind } from '../../lib/photos';
import type { Customer, Envelope, ProgramContext, ProgramTable } from '../../lib/program';
import { expiredToken } from '../../lib/program';
import { freeText } from './input';

type Body = Record<string, unknown>;

/**
 * Arrays are excluded explicitly because typeof reports them as objects too.
 */
function asBody(body: unknown): Body | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : null;
}

/** The body's token, when it is a text; anything else is a token the server cannot accept. */
function bodyToken(body: Body | null): string {
  return body && typeof body.token === 'string' ? body.token : '';
}

/**
 * An absent, non-text or empty token gives null without any lookup, the same result as a token
 * that matches no customer.
 */
function signedIn(ctx: ProgramContext): { customer: Customer; token: string } | null {
  const token = bodyToken(asBody(ctx.body));
  if (token === '') return null;
  const customer = ctx.customerByToken(token);
  return customer ? { customer, token } : null;
}

/** A refusal that keeps the session: the token is still good, only the data is not. */
function refuseKeeping(token: string, message: string): Envelope {
  return { success: false, message, token };
}

/**
 * Row order decides which problem is reported first, because checking stops at the first failure.
 * An empty "missing" message lets the member be blank at this stage; the two spouse members use
 * that and are checked again once the marital status is known.
 */
const APPLICATION_FIELDS = [
  // member, label for messages, longest accepted, message when missing, a name (no markup)
  ['nomeMae', 'nome da mãe', 100, 'Por favor, informe o nome da mãe', true],
  ['sexo', 'gênero', 20, 'Por favor, selecione o sexo', false],
  ['escolaridade', 'escolaridade', 80, 'Por favor, selecione a escolaridade', false],
  ['localTrabalho', 'local de trabalho', 100, 'Por favor, informe local de trabalho', true],
  ['estadoCivil', 'estado civil', 40, 'Por favor, selecione o estado civil', false],
  ['nomeConjuge', 'nome do cônjuge', 100, '', true],
  ['cpfConjuge', 'CPF do cônjuge', 20, '', true],
  ['profissao', 'profissão', 80, 'Por favor, selecione a profissão', false],
  // any text: the form has no number format and no length limit for it
  ['renda', 'renda', 200, 'Por favor, informe a renda', false],
] as const;

// Names hold apostrophes, hyphens and dots ("D'ÁVILA", "S.A."), never markup.
const MARKUP = /[<>]/;

/**
 * Derived from the table above, so a new row widens this type by itself. The column lists in the
 * SQL of crediarioCliente are plain text and must be extended by hand.
 */
type ApplicationMember = (typeof APPLICATION_FIELDS)[number][0];

function inList(db: Database.Database, lista: string, texto: string): boolean {
  return db.prepare('SELECT 1 FROM opcao_lista WHERE lista = ? AND texto = ?').get(lista, texto) !== undefined;
}

/**
 * Returns the complete set of values, or the first refusal message as a string. Trimming is used
 * only to detect blanks: " Ana " passes and is stored with its spaces.
 */
function checkApplication(db: Database.Database, body: Body): Record<ApplicationMember, string> | string {
  const values = {} as Record<ApplicationMember, string>;
  for (const [member, label, max, missing, isName] of APPLICATION_FIELDS) {
    const checked = freeText(body[member], label, max);
    if (!checked.ok) return checked.message;
    if (isName && MARKUP.test(checked.value)) return `O campo ${label} contém caracteres inválidos.`;
    if (missing !== '' && checked.value.trim() === '') return missing;
    values[member] = checked.value;
  }
  // The choices are compared after the loop, when each member is known to be a text within its
  // length limit.
  if (values.sexo !== 'Masculino' && values.sexo !== 'Feminino') return 'Gênero inválido. Selecione Masculino ou Feminino.';
  if (!inList(db, 'escolaridade', values.escolaridade)) return 'Escolaridade inválida. Selecione uma opção da lista.';
  if (!inList(db, 'estado_civil', values.estadoCivil)) return 'Estado civil inválido. Selecione uma opção da lista.';
  if (!inList(db, 'profissao', values.profissao)) return 'Profissão inválida. Selecione uma opção da lista.';
  // The spouse is asked for only when married; otherwise the form may still carry stale values.
  if (values.estadoCivil === 'Casado') {
    if (values.nomeConjuge.trim() === '') return 'Por favor, informe o nome do conjuge';
    if (values.cpfConjuge.trim() === '') return 'Por favor, informe o cpf do conjuge';
    // Only the digits are validated, but the value kept is the text as it was typed, punctuation
    // included.
    if (!isValidCpfCnpj(onlyDigits(values.cpfConjuge))) return 'CPF ou CNPJ inválido';
  }
  return values;
}

function crediarioCliente(ctx: ProgramContext): Envelope {
  const session = signedIn(ctx);
  if (!session) return expiredToken();
  // A session exists only if the body was an object with a token, so the empty-object fallback
  // just satisfies the type checker.
  const values = checkApplication(ctx.db, asBody(ctx.body) ?? {});
  if (typeof values === 'string') return refuseKeeping(session.token, values);
  const { db } = ctx;
  // The application and the customer record change together or not at all. The trailing call runs
  // the function that db.transaction returns.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO credit_application (codigo_cliente, nome_mae, sexo, escolaridade, local_trabalho, estado_civil,
         nome_conjuge, cpf_conjuge, profissao, renda)
       VALUES (@codigo, @nomeMae, @sexo, @escolaridade, @localTrabalho, @estadoCivil, @nomeConjuge, @cpfConjuge,
         @profissao, @renda)`,
    ).run({ codigo: session.customer.codigoCliente, ...values });
    // The customer record is what the next credit form is prefilled from.
    db.prepare(
      `UPDATE customers SET nomeMae = @nomeMae, sexo = @sexo, escolaridade = @escolaridade,
         localTrabalho = @localTrabalho, estadoCivil = @estadoCivil, nomeConjuge = @nomeConjuge,
         cpfConjuge = @cpfConjuge, profissao = @profissao, renda = @renda, updatedAt = datetime('now')
       WHERE id = @id`,
    ).run({ id: session.customer.id, ...values });
  })();
  return {
    success: true,
    message: 'Dados do crediário recebidos. Agora envie as fotos dos documentos.',
    token: session.token,
  };
}

/** Body member of each photo slot. */
const PHOTO_MEMBERS = ['selfCliente', 'Documento', 'Assinatura', 'Endereco', 'Renda'] as const;

/** Largest photo accepted, after decoding. */
const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

type Photo = { mime: string; image: Buffer };

/**
 * Returns the decoded picture, or a refusal message as a string. The cheap checks on the text come
 * before decoding, and the look into the picture itself comes last.
 */
async function decodePhoto(text: string, label: string): Promise<Photo | string> {
  // Tolerate what other pickers add: a data-URL prefix and line breaks. (Megabytes of text:
  // nothing here walks it in JavaScript, so the servers stay free for the other requests.)
  let base64 = text.slice(0, 64).startsWith('data:') ? text.replace(/^data:image\/[a-z0-9.+-]+;base64,/i, '') : text;
  // Whitespace is searched for in the first 4096 characters and line feeds in the whole text;
  // either one triggers a full clean-up. A stray space further on, in a text without line feeds,
  // stays and fails the length comparison below.
  if (/\s/.test(base64.slice(0, 4096)) || base64.includes('\n')) base64 = base64.replace(/\s+/g, '');
  // Four Base64 characters carry three bytes, so the size is estimated before a buffer is
  // allocated. The 3 spare bytes allow for rounding: exactly 8388608 bytes encode to 11184812
  // characters, estimated at 8388609.
  if (base64.length * 0.75 > MAX_PHOTO_BYTES + 3) return `A foto ${label} é grande demais (máximo de 8 MB).`;
  const image = Buffer.from(base64, 'base64');
  // Base64 decoding skips what is not Base64: any such character leaves the picture shorter
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  // "QUI=" has 4 characters and 1 padding sign, so 3 - 1 = 2 bytes are expected; unpadded "QUI"
  // gives floor(9 / 4) = 2 as well. A remainder of 1 cannot occur in valid Base64.
  if (
    base64.length % 4 === 1 ||
    image.length !== Math.floor((base64.length * 3) / 4) - (base64.length % 4 === 0 ? padding : 0) ||
    image.length === 0
  ) {
    return `A foto ${label} não chegou em um formato válido. Tire a foto novamente.`;
  }
  // The stored type comes from the decoded bytes, not from the data-URL prefix, which was dropped
  // above.
  const kind = await photoKind(image);
  if (kind === 'not-a-photo') return `O arquivo enviado como ${label} não é uma imagem. Envie uma foto.`;
  if (kind === 'too-large') return `A foto ${label} tem pixels demais (máximo de ${MAX_MEGAPIXELS} megapixels).`;
  return { mime: kind, image };
}

/**
 * Each label carries its own preposition because it is placed straight after "A foto" in the
 * messages.
 */
const PHOTO_LABELS: Record<(typeof PHOTO_MEMBERS)[number], string> = {
  selfCliente: 'da selfie',
  Documento: 'do documento',
  Assinatura: 'da assinatura',
  Endereco: 'do comprovante de residência',
  Renda: 'do comprovante de renda',
};

/**
 * Accepts one or several slots per call. One bad photo refuses the whole call, and nothing is
 * written, not even the photos that were fine.
 */
async function imagensCliente(ctx: ProgramContext): Promise<Envelope> {
  const session = signedIn(ctx);
  if (!session) return expiredToken();
  const body = asBody(ctx.body) ?? {};
  const photos: [string, Photo][] = [];
  for (const member of PHOTO_MEMBERS) {
    const value = body[member];
    // An empty slot is skipped rather than cleared, so a photo stored earlier for it stays as it
    // is.
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string') return refuseKeeping(session.token, `A foto ${PHOTO_LABELS[member]} deve ser um texto Base64.`);
    const photo = await decodePhoto(value, PHOTO_LABELS[member]);
    if (typeof photo === 'string') return refuseKeeping(session.token, photo);
    photos.push([member, photo]);
  }
  if (photos.length === 0) return refuseKeeping(session.token, 'Nenhuma imagem foi recebida. Tire a foto novamente.');
  const { db } = ctx;
  // One photo is kept per customer and slot: sending a slot again replaces the picture and renews
  // its creation time.
  const upsert = db.prepare(
    `INSERT INTO document_photo (codigo_cliente, slot, mime_type, image, bytes) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (codigo_cliente, slot) DO UPDATE SET mime_type = excluded.mime_type, image = excluded.image,
       bytes = excluded.bytes, created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
  );
  // Decoding is finished by now because better-sqlite3 transactions are synchronous and cannot
  // contain an await.
  db.transaction(() => {
    for (const [slot, { mime, image }] of photos) {
      upsert.run(session.customer.codigoCliente, slot, mime, image, image.length);
    }
  })();
  return { success: true, message: 'Imagem enviada com sucesso', token: session.token };
}

export const programs: ProgramTable = {
  WS_CREDIARIO_CLIENTE: crediarioCliente,
  WS_IMAGENS_CLIENTE: imagensCliente,
};
