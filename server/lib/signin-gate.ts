import type { Clock } from './clock';

/** The delay after the n-th wrong password in a row: 1 s, 2 s, 4 s… never more than a minute. */
function delaySeconds(failures: number): number {
  return failures <= 0 ? 0 : Math.min(60, 2 ** Math.min(failures - 1, 6));
}

export type Verdict = 'right' | 'wrong' | 'neutral';

export type GateResult = { kind: 'checked'; verdict: Verdict } | { kind: 'waiting'; seconds: number };

interface Line {
  failures: number;
  /** epoch ms (servers' clock) before which no password of this number is tried */
  until: number;
  /** settles when the last attempt in line has been decided */
  tail: Promise<void>;
  inLine: number;
}

/** How long a number's count of wrong passwords is kept once its delay is over. */
const FORGET_AFTER_MS = 24 * 3600 * 1000;

/**
 * Wrong passwords slow a number down instead of locking it: a stranger can make the owner
 * wait, never shut them out. Attempts of one number take their place in line as they arrive
 * and are decided one after the other, so parallel guesses count exactly like sequential
 * ones; an attempt that arrives during a delay is answered at once and its password is not
 * tried. A right password clears the count.
 */
export class SignInGate {
  private lines = new Map<string, Line>();

  constructor(private clock: Clock) {}

  async attempt(key: string, check: () => Promise<Verdict>): Promise<GateResult> {
    let line = this.lines.get(key);
    const arrived = this.clock.now();
    if (line && arrived < line.until) return { kind: 'waiting', seconds: Math.ceil((line.until - arrived) / 1000) };
    if (!line) {
      line = { failures: 0, until: 0, tail: Promise.resolve(), inLine: 0 };
      this.lines.set(key, line);
    }
    const current = line;
    const before = current.tail;
    let release!: () => void;
    current.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    current.inLine += 1;
    try {
      await before;
      const now = this.clock.now();
      if (now < current.until) return { kind: 'waiting', seconds: Math.ceil((current.until - now) / 1000) };
      const verdict = await check();
      if (verdict === 'right') {
        current.failures = 0;
        current.until = 0;
      } else if (verdict === 'wrong') {
        current.failures += 1;
        current.until = this.clock.now() + delaySeconds(current.failures) * 1000;
      }
      return { kind: 'checked', verdict };
    } finally {
      current.inLine -= 1;
      release();
      if (current.inLine === 0 && current.failures === 0 && this.lines.get(key) === current) this.lines.delete(key);
    }
  }

  clear(): void {
    this.lines.clear();
  }

  /** Forgets numbers that have been quiet for a day, so the map does not grow without end. */
  sweep(): void {
    const now = this.clock.now();
    for (const [key, line] of this.lines) if (line.inLine === 0 && now - line.until > FORGET_AFTER_MS) this.lines.delete(key);
  }

  get size(): number {
    return this.lines.size;
  }
}
