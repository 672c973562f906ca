import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Customer } from './program';

export function issueToken(db: Database.Database, customerId: number, deviceId: string, ttlSeconds: number): string {
  const token = crypto.randomBytes(24).toString('base64url');
  const now = Date.now();
  db.prepare('INSERT INTO session_tokens (token, customerId, deviceId, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)').run(
    token,
    customerId,
    deviceId,
    now,
    now + ttlSeconds * 1000,
  );
  return token;
}

export function customerByToken(db: Database.Database, token: string | undefined): Customer | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT c.id, c.codigoCliente, c.cpfCnpj, c.nomeCliente FROM session_tokens t
       JOIN customers c ON c.id = t.customerId WHERE t.token = ? AND t.expiresAt > ?`,
    )
    .get(token, Date.now()) as Customer | undefined;
  return row ?? null;
}

export function expireAllTokens(db: Database.Database): number {
  return db.prepare('UPDATE session_tokens SET expiresAt = ? WHERE expiresAt > ?').run(Date.now() - 1, Date.now() - 1).changes;
}
