import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import type { Customer } from './program';

/** What the database keeps of a session token: its SHA-256, so a copy of the tables opens no session. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/**
 * A new token. `lineage` names the sign-in it belongs to: a sign-in starts its own, and a
 * password change hands its new token the lineage of the token that made the change.
 */
export function issueToken(
  db: Database.Database,
  customerId: number,
  deviceId: string,
  ttlSeconds: number,
  now: number,
  lineage?: string,
): string {
  const token = crypto.randomBytes(24).toString('base64url');
  const hash = tokenHash(token);
  // expired tokens go as new ones come, besides the periodic sweep
  db.prepare('DELETE FROM session_tokens WHERE expiresAt <= ?').run(now);
  db.prepare('INSERT INTO session_tokens (tokenHash, customerId, deviceId, lineage, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?, ?)').run(
    hash,
    customerId,
    deviceId,
    lineage ?? hash,
    now,
    now + ttlSeconds * 1000,
  );
  return token;
}

export function customerByToken(db: Database.Database, token: string | undefined, now: number): Customer | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT c.id, c.codigoCliente, c.cpfCnpj, c.nomeCliente FROM session_tokens t
       JOIN customers c ON c.id = t.customerId WHERE t.tokenHash = ? AND t.expiresAt > ?`,
    )
    .get(tokenHash(token), now) as Customer | undefined;
  return row ?? null;
}

export function expireAllTokens(db: Database.Database, now: number): number {
  return db.prepare('UPDATE session_tokens SET expiresAt = ? WHERE expiresAt > ?').run(now - 1, now - 1).changes;
}

/** Drops what can no longer open anything: expired tokens and recovered passwords past their day. */
export function purgeExpired(db: Database.Database, now: number): { tokens: number; passwords: number } {
  const tokens = db.prepare('DELETE FROM session_tokens WHERE expiresAt <= ?').run(now).changes;
  const passwords = db.prepare('DELETE FROM recovery_passwords WHERE expiresAt <= ?').run(now).changes;
  return { tokens, passwords };
}
