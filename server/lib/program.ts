import type Database from 'better-sqlite3';

import type { SignInGate } from './signin-gate';

/** A row of the `customers` table, as the programs see it. */
export interface Customer {
  id: number;
  codigoCliente: string;
  cpfCnpj: string;
  nomeCliente: string;
}

/**
 * What a program receives. Query values are already percent-decoded (UTF-8);
 * names are case-sensitive. `body` is the parsed JSON body of a POST, or undefined.
 */
export interface ProgramContext {
  db: Database.Database;
  query: Record<string, string>;
  body: unknown;
  /** The caller's live server session (a program only runs with one). */
  sessionId: string;
  /**
   * The customer whose session token is `token` (default: the `token` query value,
   * or `token` of the body), or null when the token is unknown or expired.
   */
  customerByToken(token?: string): Customer | null;
  /** Base address of this server as the client reached it, for links to pages it serves. */
  baseUrl: string;
  /** The query in arrival order, duplicates kept (`query` keeps the first of each name). */
  queryPairs: [string, string][];
  settings: ServerSettings;
  /** The servers' clock (epoch ms), which tests move forward. */
  now(): number;
  /** Counts wrong passwords per number and slows their guessing down. */
  signInGate: SignInGate;
  /** The caller's address, as the socket gives it (never a header). */
  clientAddress: string;
}

/** Values every program may need that do not come from the request. */
export interface ServerSettings {
  /** Accepted in place of a customer token by the order status update. */
  serviceToken: string;
  /**
   * Host that every address inside an answer names (pictures, slip, policy and
   * signing pages), never a request's Host header; default 127.0.0.1.
   */
  publicHost: string;
  /** Base URLs of the three servers, as started, on the public host. */
  commercialUrl: string;
  documentUrl: string;
  gatewayUrl: string;
  tokenTtlSeconds: number;
  /** Checked by the gateway; never logged. */
  gatewayApiKey: string;
}

/** The `resposta` (commercial) or `response` (document) object a program answers. */
export type Envelope = Record<string, unknown> & { success: boolean; message?: string };

export type Program = (ctx: ProgramContext) => Envelope | Promise<Envelope>;

/** Programs by bare name, e.g. `WS_CARREGA_UF` (the router strips the parentheses). */
export type ProgramTable = Record<string, Program>;

/** Refusal for a token the server no longer accepts: `token` empty, a message. */
export function expiredToken(): Envelope {
  return { success: false, message: 'Sua sessão expirou. Entre novamente.', token: '' };
}

export function refuse(message: string): Envelope {
  return { success: false, message };
}
