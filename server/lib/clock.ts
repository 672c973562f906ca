/**
 * The servers' own time. Token expiry, PIX validity, sign-in delays and pending passwords
 * read it, so tests move it forward instead of waiting; a reseed puts it back to real time.
 * Server sessions (the servlet cookie) and calendar dates stay on the real clock.
 */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(seconds: number): void {
    this.offsetMs += Math.round(seconds * 1000);
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
