import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { isValidCpfCnpj, onlyDigits } from '../../lib/documents';
import { hashPassword, hashPasswordSync, verifyPassword } from '../../lib/passwords';
import { tooManyText } from '../../lib/limits';
import { refuse, type ProgramContext, type ProgramTable } from '../../lib/program';
import { issueToken, tokenHash } from '../../lib/tokens';
import { guarded, Invalid, param, withCustomer } from '../../lib/validate';
import { readRegistration } from '../customer-fields';

interface AccessRow {
  id: number;
  codigoCliente: string;
  cpfCnpj: string;
  nomeCliente: string;
  emailCliente: string;
  celularCliente: string;
  passwordHash: string | null;
  recoveryMailedAt: number | null;
}

function findByNumber(db: Database.Database, digits: string): AccessRow | undefined {
  return db
    .prepare(
      `SELECT id, codigoCliente, cpfCnpj, nomeCliente, emailCliente, celularCliente, passwordHash, recoveryMailedAt
       FROM customers WHERE cpfCnpj = ?`,
    )
    .get(digits) as AccessRow | undefined;
}

/** The passwords recoveries mailed that may still be used, newest first. */
function livePending(db: Database.Database, c: AccessRow, now: number): { id: number; hash: string }[] {
  return db.prepare('SELECT id, hash FROM recovery_passwords WHERE customerId = ? AND expiresAt > ? ORDER BY id DESC').all(c.id, now) as {
    id: number;
    hash: string;
  }[];
}

function hasPassword(db: Database.Database, c: AccessRow, now: number): boolean {
  return Boolean(c.passwordHash) || livePending(db, c, now).length > 0;
}

/**
 * A hash of a password nobody has, checked when the number is unknown (or has no password
 * yet), so that every sign-in costs one hash and its time tells nothing.
 */
const NOBODY_HASH = hashPasswordSync(crypto.randomBytes(16).toString('hex'));

/** One recovery e-mail per number in this time; later requests answer alike and send nothing. */
const RECOVERY_MAIL_GAP_MS = 10 * 60 * 1000;
/** Recovered passwords that may wait side by side (each lasts a day). */
const MAX_WAITING_RECOVERIES = 3;

/** The number as sent; punctuation is tolerated, the check digits are not. */
function readNumber(ctx: ProgramContext): string {
  const raw = param(ctx, 'cpfcnpj', { required: true, max: 20, label: 'o CPF ou CNPJ' });
  // The raw text is tested as well, because onlyDigits alone would let letters mixed in with a
  // valid number pass.
  const digits = onlyDigits(raw);
  if (!/^[\d.\-/\s]+$/.test(raw) || (digits.length !== 11 && digits.length !== 14) || !isValidCpfCnpj(digits)) {
    throw new Invalid('CPF ou CNPJ inválido.');
  }
  return digits;
}

/**
 * The minimum applies to new passwords only; signing in checks just the maximum.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;

function readNewPassword(ctx: ProgramContext): string {
  const senha = param(ctx, 'senha', { required: true, max: MAX_PASSWORD, label: 'a senha' });
  if (senha.length < MIN_PASSWORD) throw new Invalid(`A senha precisa ter no mínimo ${MIN_PASSWORD} caracteres.`);
  return senha;
}

/** A recovered password is good for a day; a later recovery adds one and never voids it. */
const PENDING_PASSWORD_MS = 24 * 3600 * 1000;

/** "MARIA.SANTOS@EXEMPLO.COM.BR" → "MA***@EXEMPLO.COM.BR": enough for the owner to recognise it. */
function maskEmail(email: string): string {
  // A missing @ and one in first place both give '***', as there is no local part to show.
  const at = email.lastIndexOf('@');
  if (at <= 0) return '***';
  const local = email.slice(0, at);
  return `${local.slice(0, local.length > 2 ? 2 : 1)}***${email.slice(at)}`;
}

/** E-mails compared trimmed and without case, never with characters removed: " Ana@Exemplo.com " matches "ANA@EXEMPLO.COM". */
function sameEmail(a: string, b: string): boolean {
  const plain = (t: string): string => t.normalize('NFC').trim().toLowerCase();
  return plain(a) === plain(b);
}

function temporaryPassword(): string {
  // The upper bound is exclusive, so the result runs from 10000000 to 99999999 and has eight
  // digits, with no leading zero to lose.
  return String(crypto.randomInt(10_000_000, 100_000_000));
}

const CODE_START = 300000;

/** Push tokens of every service are far shorter. */
const MAX_PUSH_TOKEN = 512;
const MAX_ROWS_PER_DEVICE = 5;
const MAX_ROWS_PER_ADDRESS = 100;

export const programs: ProgramTable = {
  WS_LOGIN_APP: guarded((ctx) => {
    const digits = readNumber(ctx);
    const c = findByNumber(ctx.db, digits);
    if (!c) {
      return {
        success: true,
        message: 'Cliente não cadastrado.',
        data: { cadastroCliente: false, cadastroSenha: false, nomeCliente: '', codigoCliente: '' },
      };
    }
    const withPassword = hasPassword(ctx.db, c, ctx.now());
    return {
      success: true,
      message: withPassword ? 'Cliente cadastrado.' : 'Cliente cadastrado sem senha.',
      data: {
        cadastroCliente: true,
        cadastroSenha: withPassword,
        nomeCliente: c.nomeCliente,
        codigoCliente: c.codigoCliente,
      },
    };
  }),

  WS_VERIFICAR_SENHA_APP: guarded(async (ctx) => {
    const digits = readNumber(ctx);
    const senha = param(ctx, 'senha', { required: true, max: MAX_PASSWORD, label: 'a senha' });
    const deviceId = param(ctx, 'deviceId', { max: 200 });
    let signedIn: AccessRow | null = null;
    let noPasswordYet = false;
    const result = await ctx.signInGate.attempt(digits, async () => {
      const c = findByNumber(ctx.db, digits);
      if (!c || !hasPassword(ctx.db, c, ctx.now())) {
        // the same hash as a known number's, so the time of the answer tells nothing
        await verifyPassword(senha, NOBODY_HASH);
        if (c) noPasswordYet = true;
        return c ? 'neutral' : 'wrong';
      }
      if (await verifyPassword(senha, c.passwordHash)) {
        signedIn = c;
        return 'right';
      }
      for (const pending of livePending(ctx.db, c, ctx.now())) {
        if (await verifyPassword(senha, pending.hash)) {
          // The mailed password, used once, becomes the password; the old one, the other mailed
          // ones and every session opened before end here.
          ctx.db.transaction(() => {
            ctx.db.prepare("UPDATE customers SET passwordHash = ?, updatedAt = datetime('now') WHERE id = ?").run(pending.hash, c.id);
            ctx.db.prepare('DELETE FROM recovery_passwords WHERE customerId = ?').run(c.id);
            ctx.db.prepare('DELETE FROM session_tokens WHERE customerId = ?').run(c.id);
          })();
          signedIn = c;
          return 'right';
        }
      }
      return 'wrong';
    });
    if (result.kind === 'waiting') return refuse(tooManyText(result.seconds));
    if (noPasswordYet) return refuse('Você ainda não cadastrou sua senha. Faça o primeiro acesso.');
    const c = signedIn as AccessRow | null;
    if (!c) return refuse('CPF/CNPJ ou senha inválidos.');
    const token = issueToken(ctx.db, c.id, deviceId, ctx.settings.tokenTtlSeconds, ctx.now());
    // the device may now name this customer when it registers
    if (deviceId !== '') {
      ctx.db
        .prepare(
          `INSERT INTO device_sign_ins (deviceId, customerId, signedInAt) VALUES (?, ?, ?)
           ON CONFLICT (deviceId, customerId) DO UPDATE SET signedInAt = excluded.signedInAt`,
        )
        .run(deviceId, c.id, ctx.now());
    }
    return {
      success: true,
      message: 'Login realizado com sucesso.',
      data: { token, nomeCliente: c.nomeCliente, codigoCliente: c.codigoCliente },
    };
  }),

  WS_GRAVA_DEVICE: guarded((ctx) => {
    const deviceId = param(ctx, 'deviceId', { required: true, max: 200, label: 'o identificador do aparelho' });
    const pushToken = param(ctx, 'pushToken', { max: MAX_PUSH_TOKEN, label: 'o identificador de notificações' });
    const deviceOs = param(ctx, 'deviceOs', { required: true, max: 10, label: 'o sistema do aparelho' });
    if (deviceOs !== 'android' && deviceOs !== 'ios') throw new Invalid('Sistema do aparelho inválido.');
    const versaoApp = param(ctx, 'versaoApp', { max: 10 });
    if (!/^\d*$/.test(versaoApp)) throw new Invalid('Versão do aplicativo inválida.');
    const codcliRaw = param(ctx, 'codcli', { max: 20 });
    const claimed = codcliRaw === '' || codcliRaw === 'undefined' ? null : codcliRaw;
    ctx.db.transaction(() => {
      // The registration carries no token: a customer's code is kept only when this device
      // has signed in as that customer; otherwise the row names no customer.
      const proven =
        claimed !== null &&
        ctx.db
          .prepare(
            `SELECT 1 FROM device_sign_ins s JOIN customers c ON c.id = s.customerId
             WHERE s.deviceId = ? AND c.codigoCliente = ?`,
          )
          .get(deviceId, claimed) !== undefined;
      ctx.db
        .prepare(
          'INSERT INTO devices (deviceId, pushToken, deviceOs, versaoApp, codcli, registeredAt, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(deviceId, pushToken, deviceOs, versaoApp, proven ? claimed : null, Date.now(), ctx.clientAddress);
      // the newest rows of a device and of an address are kept, the older ones go
      ctx.db
        .prepare(
          'DELETE FROM devices WHERE deviceId = ? AND id NOT IN (SELECT id FROM devices WHERE deviceId = ? ORDER BY id DESC LIMIT ?)',
        )
        .run(deviceId, deviceId, MAX_ROWS_PER_DEVICE);
      ctx.db
        .prepare('DELETE FROM devices WHERE address = ? AND id NOT IN (SELECT id FROM devices WHERE address = ? ORDER BY id DESC LIMIT ?)')
        .run(ctx.clientAddress, ctx.clientAddress, MAX_ROWS_PER_ADDRESS);
    })();
    return { success: true, message: 'Dispositivo registrado.' };
  }),

  // The new password waits for its first use; until then the current one keeps working, so a
  // stranger who knows the number cannot take the owner's password away.
  WS_RECUPERA_SENHA: guarded(async (ctx) => {
    const digits = readNumber(ctx);
    const c = findByNumber(ctx.db, digits);
    if (!c) return refuse('CPF/CNPJ não cadastrado.');
    if (!c.emailCliente) return refuse('Não há e-mail cadastrado para este CPF/CNPJ. Procure uma de nossas lojas.');
    const sent = { success: true, message: 'Enviamos uma nova senha para o seu e-mail.', data: { email: maskEmail(c.emailCliente) } };
    const now = ctx.now();
    // One e-mail per number per ten minutes, and a few waiting passwords at most: a later
    // request answers as the first did and sends nothing.
    const waiting = livePending(ctx.db, c, now).length;
    if ((c.recoveryMailedAt !== null && now - c.recoveryMailedAt < RECOVERY_MAIL_GAP_MS) || waiting >= MAX_WAITING_RECOVERIES) return sent;
    const senha = temporaryPassword();
    const hash = await hashPassword(senha);
    ctx.db.transaction(() => {
      // another request of the same number may have mailed meanwhile
      const again = ctx.db.prepare('SELECT recoveryMailedAt FROM customers WHERE id = ?').get(c.id) as { recoveryMailedAt: number | null };
      if (again.recoveryMailedAt !== null && now - again.recoveryMailedAt < RECOVERY_MAIL_GAP_MS) return;
      ctx.db.prepare("UPDATE customers SET recoveryMailedAt = ?, updatedAt = datetime('now') WHERE id = ?").run(now, c.id);
      ctx.db
        .prepare('INSERT INTO recovery_passwords (customerId, hash, createdAt, expiresAt) VALUES (?, ?, ?, ?)')
        .run(c.id, hash, now, now + PENDING_PASSWORD_MS);
      ctx.db
        .prepare('INSERT INTO outbox (toAddress, subject, body) VALUES (?, ?, ?)')
        .run(
          c.emailCliente,
          'Ruved Varel - nova senha',
          `Olá, ${c.nomeCliente}. Sua nova senha de acesso ao aplicativo é ${senha}. Ela vale por 24 horas; ` +
            'enquanto você não entrar com ela, a senha atual continua valendo.',
        );
    })();
    return sent;
  }),

  WS_PRIMEIRO_ACESSO: guarded((ctx) => {
    const digits = readNumber(ctx);
    const fields = readRegistration(ctx);
    return ctx.db.transaction(() => {
      if (findByNumber(ctx.db, digits)) return refuse('Já existe um cadastro para este CPF/CNPJ. Faça login.');
      const { next } = ctx.db.prepare('SELECT max(CAST(codigoCliente AS INTEGER)) + 1 AS next FROM customers').get() as {
        next: number | null;
      };
      const codigoCliente = String(Math.max(next ?? 0, CODE_START));
      ctx.db
        .prepare(
          `INSERT INTO customers (codigoCliente, cpfCnpj, nomeCliente, enderecoCliente, cepCliente, cidadeCliente, ufCliente,
             celularCliente, emailCliente, nascimento)
           VALUES (@codigoCliente, @cpfCnpj, @nomeCliente, @enderecoCliente, @cepCliente, @cidadeCliente, @ufCliente,
             @celularCliente, @emailCliente, @nascimento)`,
        )
        .run({ ...fields, codigoCliente, cpfCnpj: digits });
      return { success: true, message: 'Cadastro realizado com sucesso.' };
    })();
  }),

  // Two forms: the first password (number, e-mail and phone) and the change by a
  // signed-in customer (with the token and the current password).
  WS_ALTERAR_SENHA_APP: guarded(async (ctx) => {
    if (ctx.query.token !== undefined) return changePassword(ctx);
    const digits = readNumber(ctx);
    const senha = readNewPassword(ctx);
    const email = param(ctx, 'emailCliente', { required: true, max: 120, label: 'o e-mail' }).trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new Invalid('E-mail inválido.');
    const celular = onlyDigits(param(ctx, 'celularCliente', { required: true, max: 20, label: 'o celular' }));
    if (celular.length < 10 || celular.length > 11) throw new Invalid('Celular inválido.');
    // The e-mail and phone of the registration are what proves the customer here: compared
    // before any hashing, under the number's growing delay like a password, never overwritten.
    // A registration missing one of them takes it from the form.
    let refusal: string | null = null;
    const result = await ctx.signInGate.attempt(digits, async () => {
      const c = findByNumber(ctx.db, digits);
      if (!c) {
        refusal = 'CPF/CNPJ não cadastrado. Faça seu cadastro.';
        return 'neutral';
      }
      if (hasPassword(ctx.db, c, ctx.now())) {
        refusal = 'Este CPF/CNPJ já possui senha. Use a opção "Esqueci a senha".';
        return 'neutral';
      }
      const emailMatches = c.emailCliente === '' || sameEmail(c.emailCliente, email);
      const phoneMatches = c.celularCliente === '' || onlyDigits(c.celularCliente) === celular;
      if (!emailMatches || !phoneMatches) {
        refusal = 'O e-mail ou o celular informado não confere com o seu cadastro.';
        return 'wrong';
      }
      return 'right';
    });
    if (result.kind === 'waiting') return refuse(tooManyText(result.seconds));
    if (refusal !== null) return refuse(refusal);
    const hash = await hashPassword(senha);
    return ctx.db.transaction(() => {
      const c = findByNumber(ctx.db, digits);
      // a password set meanwhile by a parallel request stands
      if (!c || hasPassword(ctx.db, c, ctx.now())) return refuse('Este CPF/CNPJ já possui senha. Use a opção "Esqueci a senha".');
      ctx.db
        .prepare(
          `UPDATE customers SET passwordHash = ?, emailCliente = CASE WHEN emailCliente = '' THEN ? ELSE emailCliente END,
             celularCliente = CASE WHEN celularCliente = '' THEN ? ELSE celularCliente END, updatedAt = datetime('now') WHERE id = ?`,
        )
        .run(hash, email, celular, c.id);
      return { success: true, message: 'Senha cadastrada com sucesso.' };
    })();
  }),
};

const changePassword = withCustomer(async (ctx, customer, token) => {
  const digits = onlyDigits(param(ctx, 'cpfcnpj', { required: true, max: 20, label: 'o CPF ou CNPJ' }));
  if (digits !== customer.cpfCnpj) throw new Invalid('O CPF/CNPJ não corresponde ao cliente conectado.');
  const senha = readNewPassword(ctx);
  const anterior = param(ctx, 'senhaAnterior', { required: true, max: MAX_PASSWORD, label: 'a senha atual' });
  // a wrong current password counts towards the number's growing delay, like a wrong sign-in
  const result = await ctx.signInGate.attempt(customer.cpfCnpj, async () => {
    const row = ctx.db.prepare('SELECT passwordHash FROM customers WHERE id = ?').get(customer.id) as { passwordHash: string | null };
    return (await verifyPassword(anterior, row.passwordHash)) ? 'right' : 'wrong';
  });
  if (result.kind === 'waiting') throw new Invalid(tooManyText(result.seconds));
  if (result.verdict !== 'right') throw new Invalid('A senha atual está incorreta.');
  const hash = await hashPassword(senha);
  const newToken = ctx.db.transaction(() => {
    const old = ctx.db.prepare('SELECT deviceId, lineage FROM session_tokens WHERE tokenHash = ?').get(tokenHash(token)) as
      { deviceId: string; lineage: string } | undefined;
    const lineage = old?.lineage ?? tokenHash(token);
    ctx.db.prepare("UPDATE customers SET passwordHash = ?, updatedAt = datetime('now') WHERE id = ?").run(hash, customer.id);
    ctx.db.prepare('DELETE FROM recovery_passwords WHERE customerId = ?').run(customer.id);
    // A changed password ends every other sign-in of the customer, whatever device it claims
    // (the device id is the client's word). The tokens of this sign-in live on until they
    // expire, since the app restarts with the token it stored at sign-in and keeps the new
    // one in memory for the rest of the run.
    ctx.db.prepare('DELETE FROM session_tokens WHERE customerId = ? AND lineage <> ?').run(customer.id, lineage);
    return issueToken(ctx.db, customer.id, old?.deviceId ?? '', ctx.settings.tokenTtlSeconds, ctx.now(), lineage);
  })();
  return { success: true, message: 'Senha alterada com sucesso.', token: newToken, data: { token: newToken } };
});
