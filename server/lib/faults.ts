/**
 * Keeps simulated failures in memory and hands them out call by call. parseFaultFlag turns a
 * flag's text into a Fault, FaultSwitch stores it, and applyFault in http.ts acts on the mode of
 * the fault that take returns.
 */
export type ServerName = 'commercial' | 'document' | 'gateway';

export type FaultMode =
  { kind: 'status'; status: number } | { kind: 'drop' } | { kind: 'stall' } | { kind: 'nonjson' } | { kind: 'forget-sessions' };

export interface Fault {
  server: ServerName;
  /** bare program name ("WS_LOGIN_APP", "serviceapp"), a gateway path ("/Credit/Create") or "*" */
  program: string;
  mode: FaultMode;
  /** calls left; null = until cleared */
  remaining: number | null;
}

export function parseFaultMode(text: string): FaultMode | null {
  if (text === '500') return { kind: 'status', status: 500 };
  const m = /^status:(\d{3})$/.exec(text);
  if (m) {
    const status = Number(m[1]);
    // A status outside 200 to 599 gives null, so "status:150" is refused: a 1xx code is not a
    // final answer.
    return status >= 200 && status <= 599 ? { kind: 'status', status } : null;
  }
  if (text === 'drop' || text === 'stall' || text === 'nonjson' || text === 'forget-sessions') return { kind: text };
  return null;
}

export function isServerName(v: unknown): v is ServerName {
  return v === 'commercial' || v === 'document' || v === 'gateway';
}

/** The fault switch: chosen programs misbehave for a number of calls or until cleared. */
export class FaultSwitch {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    // The object itself is stored, so take counts down in the caller's own copy.
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault that applies to this call, counting it; the first added wins. */
  take(server: ServerName, program: string): Fault | null {
    // "*" covers one server only; added first, it hides later faults for that server until it is
    // used up.
    const fault = this.faults.find((f) => f.server === server && (f.program === '*' || f.program === program));
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      // Compares by identity, so an equal fault added twice keeps its own count.
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

/** "--fault WS_LOGIN_APP:500:2", "--fault gateway:/Credit/Create:drop", "--fault docscanner:status:503" */
export function parseFaultFlag(flag: string): Fault | null {
  let rest = flag;
  let server: ServerName | null = null;
  const first = rest.split(':')[0];
  if (isServerName(first)) {
    server = first;
    rest = rest.slice(first.length + 1);
  }
  const parts = rest.split(':');
  const program = parts.shift() ?? '';
  let count: number | null = null;
  // A trailing number is the count, except after "status", where it may be the code: "500:2" gives
  // mode 500 twice, while "status:503" keeps 503 and needs a third part for a count.
  if (parts.length > 1 && /^\d+$/.test(parts[parts.length - 1]) && parts[0] !== 'status') count = Number(parts.pop());
  else if (parts.length > 2 && parts[0] === 'status') count = Number(parts.pop());
  const mode = parseFaultMode(parts.join(':'));
  // Written as !(count > 0) so that NaN, from a count such as "status:503:x", is refused along
  // with zero.
  if (!program || !mode || (count !== null && !(count > 0))) return null;
  if (!server)
    server = program.startsWith('/')
      ? 'gateway'
      : program === 'docscanner' || program === 'WS_SIGNATURES_BY_CUSTOMER'
        ? 'document'
        : 'commercial';
  return { server, program, mode, remaining: count };
}
