import crypto from 'node:crypto';

/** Server sessions (the isCOBOL servlet session): a cookie that dies after idle time. */
export class SessionStore {
  private lastSeen = new Map<string, number>();

  constructor(
    readonly cookieName: string,
    private idleMs: number,
  ) {}

  create(): string {
    const id = crypto.randomBytes(18).toString('base64url');
    this.lastSeen.set(id, Date.now());
    return id;
  }

  /** True when the session is live; refreshes its idle clock. */
  touch(id: string | undefined): boolean {
    if (!id) return false;
    const seen = this.lastSeen.get(id);
    if (seen === undefined) return false;
    if (Date.now() - seen > this.idleMs) {
      this.lastSeen.delete(id);
      return false;
    }
    this.lastSeen.set(id, Date.now());
    return true;
  }

  isLive(id: string | undefined): boolean {
    if (!id) return false;
    const seen = this.lastSeen.get(id);
    return seen !== undefined && Date.now() - seen <= this.idleMs;
  }

  clear(): void {
    this.lastSeen.clear();
  }

  setIdleSeconds(seconds: number): void {
    this.idleMs = seconds * 1000;
  }

  /** Drops sessions idle for too long, so the map does not grow without end. */
  sweep(): void {
    const now = Date.now();
    for (const [id, seen] of this.lastSeen) if (now - seen > this.idleMs) this.lastSeen.delete(id);
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}
