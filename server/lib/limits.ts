/**
 * The limits that keep one caller from taking the servers for itself: how large a body each
 * program reads, and how many calls one client address makes to the programs that anyone may
 * call without a session token. Tests and the harnesses may change any of them.
 */

/** Bytes of body each program reads; a program not named here gets `default`. */
export interface BodyLimits {
  default: number;
  /** by program name (commercial and document) or gateway path ("/Credit/Create") */
  programs: Record<string, number>;
}

/** One photo in Base64 (at most 8 MB once decoded) plus the other members of its body. */
const PHOTO_BODY_BYTES = 12 * 1024 * 1024;

const DEFAULT_BODY_LIMITS: BodyLimits = {
  default: 16 * 1024,
  programs: {
    // up to 120 installments, each a few short members
    WS_ORDEM_PAGAMENTO: 64 * 1024,
    WS_CREDIARIO_CLIENTE: 32 * 1024,
    WS_IMAGENS_CLIENTE: PHOTO_BODY_BYTES,
  },
};

/** At most `max` calls per client address within `seconds`. */
export interface RateLimit {
  max: number;
  seconds: number;
}

export type RateGroup = 'lookup' | 'signin' | 'recovery' | 'first-access' | 'device' | 'documents' | 'gateway';

/**
 * Generous enough for a family behind one address (every phone signs in, registers itself,
 * lists documents and pays) and for the browser flows, far below what guessing needs.
 */
const DEFAULT_RATE_LIMITS: Record<RateGroup, RateLimit> = {
  lookup: { max: 60, seconds: 60 },
  signin: { max: 30, seconds: 60 },
  recovery: { max: 10, seconds: 600 },
  'first-access': { max: 20, seconds: 600 },
  device: { max: 60, seconds: 60 },
  documents: { max: 60, seconds: 60 },
  gateway: { max: 30, seconds: 60 },
};

/** Which group each program a stranger may call without a token belongs to. */
export const RATE_GROUP_OF: Record<string, RateGroup> = {
  WS_LOGIN_APP: 'lookup',
  WS_VERIFICAR_SENHA_APP: 'signin',
  WS_RECUPERA_SENHA: 'recovery',
  WS_PRIMEIRO_ACESSO: 'first-access',
  // the first password (without a token); a change with a token is not limited here
  WS_ALTERAR_SENHA_APP: 'first-access',
  WS_GRAVA_DEVICE: 'device',
  WS_SIGNATURES_BY_CUSTOMER: 'documents',
  WS_DOCUMENTO_ASSINATURA: 'documents',
  WS_ASSINAR_DOCUMENTO: 'documents',
  '/Bankslip/Create': 'gateway',
  '/Credit/Create': 'gateway',
};

export interface Limits {
  bodies: BodyLimits;
  rates: Record<RateGroup, RateLimit>;
}

export function defaultLimits(overrides: { bodies?: Partial<BodyLimits>; rates?: Partial<Record<RateGroup, RateLimit>> } = {}): Limits {
  return {
    bodies: {
      default: overrides.bodies?.default ?? DEFAULT_BODY_LIMITS.default,
      programs: { ...DEFAULT_BODY_LIMITS.programs, ...overrides.bodies?.programs },
    },
    rates: { ...DEFAULT_RATE_LIMITS, ...overrides.rates },
  };
}

export function bodyLimitOf(limits: Limits, program: string): number {
  return Object.prototype.hasOwnProperty.call(limits.bodies.programs, program) ? limits.bodies.programs[program] : limits.bodies.default;
}

/** "signin=30/60" → the group and its limit; null when the text is not of that form. */
export function parseRateFlag(text: string): [RateGroup, RateLimit] | null {
  const m = /^([a-z-]+)=(\d+)\/(\d+)$/.exec(text.trim());
  if (!m || !Object.prototype.hasOwnProperty.call(DEFAULT_RATE_LIMITS, m[1])) return null;
  const max = Number(m[2]);
  const seconds = Number(m[3]);
  if (max < 1 || seconds < 1) return null;
  return [m[1] as RateGroup, { max, seconds }];
}

/** "WS_IMAGENS_CLIENTE=12582912" (or "default=16384") → the program and its limit in bytes. */
export function parseBodyFlag(text: string): [string, number] | null {
  const m = /^([A-Za-z0-9_/]+)=(\d+)$/.exec(text.trim());
  if (!m || Number(m[2]) < 1) return null;
  return [m[1], Number(m[2])];
}

/** The text of every refusal for too many calls, the same as the per-number sign-in delay. */
export function tooManyText(seconds: number): string {
  return `Muitas tentativas. Aguarde ${Math.max(1, Math.ceil(seconds))} segundos e tente novamente.`;
}
