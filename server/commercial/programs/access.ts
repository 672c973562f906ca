import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { isValidCpfCnpj, onlyDigits } from '../../lib/documents';
import { hashPassword, verifyPassword } from '../../lib/passwords';
import { refuse, type ProgramContext, type ProgramTable } from '../../lib/program';
import { issueToken } from '../../lib/tokens';
import { guarded, Invalid, param, withCustomer } from '../../lib/validate';
import { readRegistration } from '../customer-fields';

interface AccessRow {
  id: number;
  codigoCliente: string;
  cpfCnpj: string;
  nomeCliente: string;
  emailCliente: string;
  passwordHash: string | null;
}

function findByNumber(db: Database.Database, digits: string): AccessRow | undefined {
  return db
    .prepare('SELECT id, codigoCliente, cpfCnpj, nomeCliente, emailCliente, passwordHash FROM customers WHERE cpfCnpj = ?')
    .get(digits) as AccessRow | undefined;
}

/** The number as sent; punctuation is tolerated, the check digits are not. */
function readNumber(ctx: ProgramContext): string {
  const raw = param(ctx, 'cpfcnpj', { required: true, max: 20, label: 'o CPF ou CNPJ' });
  const digits = onlyDigits(raw);
  if (!/^[\d.\-/\s]+$/.test(raw) || (digits.length !== 11 && digits.length !== 14) || !isValidCpfCnpj(digits)) {
    throw new Invalid('CPF ou CNPJ inválido.');
  }
  return digits;
}

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 64;

function readNewPassword(ctx: ProgramContext): string {
  const senha = param(ctx, 'senha', { required: true, max: MAX_PASSWORD, label: 'a senha' });
  if (senha.length < MIN_PASSWORD) throw new Invalid(`A senha precisa ter no mínimo ${MIN_PASSWORD} caracteres.`);
  return senha;
}

/** Wrong passwords allowed per number within the window, before the number is locked for its rest. */
const MAX_FAILURES = 5;
const FAILURE_WINDOW_MS = 10 * 60 * 1000;
const failuresByDb = new WeakMap<Database.Database, Map<string, { count: number; since: number }>>();

function failures(db: Database.Database): Map<string, { count: number; since: number }> {
  let map = failuresByDb.get(db);
  if (!map) failuresByDb.set(db, (map = new Map()));
  return map;
}

export function clearLoginFailures(db: Database.Database): void {
  failures(db).clear();
}

function isLocked(db: Database.Database, digits: string): boolean {
  const f = failures(db).get(digits);
  if (!f) return false;
  if (Date.now() - f.since > FAILURE_WINDOW_MS) {
    failures(db).delete(digits);
    return false;
  }
  return f.count >= MAX_FAILURES;
}

function noteFailure(db: Database.Database, digits: string): void {
  const f = failures(db).get(digits);
  if (!f || Date.now() - f.since > FAILURE_WINDOW_MS) failures(db).set(digits, { count: 1, since: Date.now() });
  else f.count += 1;
}

function temporaryPassword(): string {
  return String(crypto.randomInt(10_000_000, 100_000_000));
}

const CODE_START = 300000;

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
    return {
      success: true,
      message: c.passwordHash ? 'Cliente cadastrado.' : 'Cliente cadastrado sem senha.',
      data: {
        cadastroCliente: true,
        cadastroSenha: Boolean(c.passwordHash),
        nomeCliente: c.nomeCliente,
        codigoCliente: c.codigoCliente,
      },
    };
  }),

  WS_VERIFICAR_SENHA_APP: guarded(async (ctx) => {
    const digits = readNumber(ctx);
    const senha = param(ctx, 'senha', { required: true, max: MAX_PASSWORD, label: 'a senha' });
    const deviceId = param(ctx, 'deviceId', { max: 200 });
    if (isLocked(ctx.db, digits)) return refuse('Muitas tentativas com senha incorreta. Aguarde alguns minutos e tente novamente.');
    const c = findByNumber(ctx.db, digits);
    if (c && !c.passwordHash) return refuse('Você ainda não cadastrou sua senha. Faça o primeiro acesso.');
    if (!c || !(await verifyPassword(senha, c.passwordHash))) {
      noteFailure(ctx.db, digits);
      return refuse('CPF/CNPJ ou senha inválidos.');
    }
    failures(ctx.db).delete(digits);
    const token = issueToken(ctx.db, c.id, deviceId, ctx.settings.tokenTtlSeconds);
    return {
      success: true,
      message: 'Login realizado com sucesso.',
      data: { token, nomeCliente: c.nomeCliente, codigoCliente: c.codigoCliente },
    };
  }),

  WS_GRAVA_DEVICE: guarded((ctx) => {
    const deviceId = param(ctx, 'deviceId', { required: true, max: 200, label: 'o identificador do aparelho' });
    const pushToken = param(ctx, 'pushToken', { max: 4096 });
    const deviceOs = param(ctx, 'deviceOs', { required: true, max: 10, label: 'o sistema do aparelho' });
    if (deviceOs !== 'android' && deviceOs !== 'ios') throw new Invalid('Sistema do aparelho inválido.');
    const versaoApp = param(ctx, 'versaoApp', { max: 10 });
    if (!/^\d*$/.test(versaoApp)) throw new Invalid('Versão do aplicativo inválida.');
    const codcliRaw = param(ctx, 'codcli', { max: 20 });
    const codcli = codcliRaw === '' || codcliRaw === 'undefined' ? null : codcliRaw;
    ctx.db
      .prepare('INSERT INTO devices (deviceId, pushToken, deviceOs, versaoApp, codcli, registeredAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run(deviceId, pushToken, deviceOs, versaoApp, codcli, Date.now());
    return { success: true, message: 'Dispositivo registrado.' };
  }),

  WS_RECUPERA_SENHA: guarded(async (ctx) => {
    const digits = readNumber(ctx);
    const c = findByNumber(ctx.db, digits);
    if (!c) return refuse('CPF/CNPJ não cadastrado.');
    if (!c.emailCliente) return refuse('Não há e-mail cadastrado para este CPF/CNPJ. Procure uma de nossas lojas.');
    const senha = temporaryPassword();
    const hash = await hashPassword(senha);
    ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE customers SET passwordHash = ?, updatedAt = datetime('now') WHERE id = ?").run(hash, c.id);
      ctx.db
        .prepare('INSERT INTO outbox (toAddress, subject, body) VALUES (?, ?, ?)')
        .run(c.emailCliente, 'Ruved Varel - nova senha', `Olá, ${c.nomeCliente}. Sua nova senha de acesso ao aplicativo é ${senha}.`);
    })();
    return { success: true, message: 'Enviamos uma nova senha para o seu e-mail.', data: { email: c.emailCliente } };
  }),

  WS_PRIMEIRO_ACESSO: guarded((ctx) => {
    const digits = readNumber(ctx);
    const fields = readRegistration(ctx);
    return ctx.db.transaction(() => {
      if (findByNumber(ctx.db, digits)) return refuse('Já existe um cadastro para este CPF/CNPJ. Faça login.');
      const { next } = ctx.db
        .prepare('SELECT max(CAST(codigoCliente AS INTEGER)) + 1 AS next FROM customers')
        .get() as { next: number | null };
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
    const hash = await hashPassword(senha);
    return ctx.db.transaction(() => {
      const c = findByNumber(ctx.db, digits);
      if (!c) return refuse('CPF/CNPJ não cadastrado. Faça seu cadastro.');
      if (c.passwordHash) return refuse('Este CPF/CNPJ já possui senha. Use a opção "Esqueci a senha".');
      ctx.db
        .prepare("UPDATE customers SET passwordHash = ?, emailCliente = ?, celularCliente = ?, updatedAt = datetime('now') WHERE id = ?")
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
  const row = ctx.db.prepare('SELECT passwordHash FROM customers WHERE id = ?').get(customer.id) as { passwordHash: string | null };
  if (!(await verifyPassword(anterior, row.passwordHash))) throw new Invalid('A senha atual está incorreta.');
  const hash = await hashPassword(senha);
  const newToken = ctx.db.transaction(() => {
    const old = ctx.db.prepare('SELECT deviceId FROM session_tokens WHERE token = ?').get(token) as { deviceId: string } | undefined;
    ctx.db.prepare("UPDATE customers SET passwordHash = ?, updatedAt = datetime('now') WHERE id = ?").run(hash, customer.id);
    // A changed password ends the customer's sessions on other devices. The app
    // keeps the token of its sign-in in its stored record and starts with it again
    // after a restart, so this device's tokens live on until they expire; it gets
    // a new one for the rest of the run.
    ctx.db
      .prepare('DELETE FROM session_tokens WHERE customerId = ? AND deviceId <> ?')
      .run(customer.id, old?.deviceId ?? '');
    return issueToken(ctx.db, customer.id, old?.deviceId ?? '', ctx.settings.tokenTtlSeconds);
  })();
  return { success: true, message: 'Senha alterada com sucesso.', token: newToken, data: { token: newToken } };
});
