/** Client of the substitute servers' admin routes, shared by jest tests and browser flows. */

export interface RecordedRequest {
  server: 'commercial' | 'document' | 'gateway';
  method: string;
  path: string;
  program: string;
  query: [string, string][];
  body: unknown;
  cookie: boolean;
}

export type FaultMode = '500' | `status:${number}` | 'drop' | 'stall' | 'nonjson' | 'forget-sessions';

export interface PushMessage {
  deviceId?: string;
  title?: string;
  body?: string;
  url?: string;
  image?: string;
}

export interface AdminClient {
  adminUrl: string;
  fault(program: string, mode: FaultMode, count?: number, server?: RecordedRequest['server']): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  reseed(): Promise<void>;
  expireTokens(): Promise<void>;
  push(message: PushMessage): Promise<void>;
}

export function adminClient(adminUrl: string): AdminClient {
  const base = adminUrl.replace(/\/$/, '');
  const call = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${base}/${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`admin ${route} answered ${res.status}`);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  return {
    adminUrl: base,
    fault: async (program, mode, count, server = 'commercial') => {
      await call('POST', 'faults', { server, program, mode, count });
    },
    clearFaults: async () => {
      await call('DELETE', 'faults');
    },
    requests: async () => (await call('GET', 'requests')) as RecordedRequest[],
    clearRequests: async () => {
      await call('DELETE', 'requests');
    },
    reseed: async () => {
      await call('POST', 'reseed');
    },
    expireTokens: async () => {
      await call('POST', 'expire-tokens');
    },
    push: async (message) => {
      await call('POST', 'push', message);
    },
  };
}
