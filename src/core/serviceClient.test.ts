/*
 * Runs the commercial and document clients against test servers with planned faults, and checks
 * the reply, the requests the servers recorded and the log lines of each recovery. A case plants
 * its faults, makes a call, then compares the recorded requests in order, so an extra or a skipped
 * request fails it as surely as a wrong reply. The hooks share `lines`, the settings, the cookie
 * store and the servers' faults and records, and reset them before each case. One group sends two
 * calls at once, and the last one checks what the log receives.
 */
import net from 'net';

import { settings } from '../config/settings';
import { setSettings } from '../test/settings';
import { useTestServers, type RecordedRequest, type TestServers } from '../test/servers';
import { commercial, documents } from './clients';
import { clearCookies } from '../test/nodeFetch';
import { setLogSink, type LogSink } from '../lib/log';
import { programPath, readResposta, readResponse } from './protocol';
import { createServiceClient, MESSAGE_REPLAY_FAILED, MESSAGE_SESSION_FAILED } from './serviceClient';

let lines: string[];
let previousSink: LogSink;
/**
 * Read once at load, before a case changes the setting, so that `beforeEach` can undo the 300 ms
 * limit one case sets.
 */
const timeout = settings.requestTimeoutMs;

const s = useTestServers();

// The order matters: URLs and time limit come first because the session calls below use them, and
// old faults go before those calls so that none of them strikes the set-up.
beforeEach(async () => {
  setSettings({ commercialUrl: s.commercialUrl });
  setSettings({ documentUrl: s.documentUrl });
  setSettings({ requestTimeoutMs: timeout });
  clearCookies();
  // Faults can outlive their case: one planted 500 five times is used up by two requests, the call
  // and its replay, and three are left over.
  await s.clearFaults();
  // Start each case with a live server session, so every request below is the case's own.
  await commercial.get('(serviceapp)');
  await documents.get('(docscanner)');
  // Drops the two session requests just made; otherwise `sent()` would begin with a `GET
  // serviceapp` that the case did not cause.
  await s.clearRequests();
  lines = [];
  // Swapped in last, so `lines` starts empty even if the session calls above logged a recovery.
  previousSink = setLogSink((_level, line) => lines.push(line));
});

// Without this the next `beforeEach` would save this case's collector as the previous sink, and
// the real one would be lost.
afterEach(() => {
  setLogSink(previousSink);
});

const UF = programPath('WS_CARREGA_UF');
/**
 * Both lines in the order a full recovery logs them. When the session program fails, the call ends
 * before the second, so those cases expect `slice(0, 1)`.
 */
const RECOVERY_LOG = ['Abrindo sessão com o servidor novamente', 'Refazendo a chamada original...'];

/**
 * Gives one server's requests in recorded order as "METHOD program", without path or query, so a
 * case can compare the whole sequence at once.
 */
async function sent(server: RecordedRequest['server'] = 'commercial'): Promise<string[]> {
  return (await s.requests()).filter((r) => r.server === server).map((r) => `${r.method} ${r.program}`);
}

type FaultSpec = [program: string, mode: Parameters<TestServers['fault']>[1], count: number];

describe('the recovery', () => {
  // `result` is either one of three markers ('answer', 'answer 204', 'answer without body') or the
  // failure message itself, which the last branch of the case body compares.
  it.each<{ situation: string; faults: FaultSpec[]; result: string; requests: string[]; log: string[] }>([
    {
      situation: 'answered with 200',
      faults: [],
      result: 'answer',
      requests: ['GET WS_CARREGA_UF'],
      log: [],
    },
    {
      situation: 'failed, session reopened, replay answered 200',
      faults: [['WS_CARREGA_UF', '500', 1]],
      result: 'answer',
      requests: ['GET WS_CARREGA_UF', 'GET serviceapp', 'GET WS_CARREGA_UF'],
      log: RECOVERY_LOG,
    },
    {
      situation: 'connection dropped, session reopened, replay answered 200',
      faults: [['WS_CARREGA_UF', 'drop', 1]],
      result: 'answer',
      requests: ['GET WS_CARREGA_UF', 'GET serviceapp', 'GET WS_CARREGA_UF'],
      log: RECOVERY_LOG,
    },
    {
      situation: 'server session forgotten, reopened, replay answered 200',
      faults: [['WS_CARREGA_UF', 'forget-sessions', 1]],
      result: 'answer',
      requests: ['GET WS_CARREGA_UF', 'GET serviceapp', 'GET WS_CARREGA_UF'],
      log: RECOVERY_LOG,
    },
    {
      situation: 'failed, session program failing',
      faults: [
        ['WS_CARREGA_UF', '500', 1],
        ['serviceapp', '500', 1],
      ],
      result: MESSAGE_SESSION_FAILED,
      requests: ['GET WS_CARREGA_UF', 'GET serviceapp'],
      log: RECOVERY_LOG.slice(0, 1),
    },
    {
      situation: 'failed, session program answering other than 200',
      faults: [
        ['WS_CARREGA_UF', '500', 1],
        ['serviceapp', 'status:204', 1],
      ],
      result: MESSAGE_SESSION_FAILED,
      requests: ['GET WS_CARREGA_UF', 'GET serviceapp'],
      log: RECOVERY_LOG.slice(0, 1),
    },
    {
      situation: 'failed, session program dropping the connection',
      faults: [
        ['WS_CARREGA_UF', '500', 1],
        ['serviceapp', 'drop', 1],
      ],
      result: MESSAGE_SESSION_FAILED,
      requests: ['GET WS_CARREGA_UF', 'GET serviceapp'],
      log: RECOVERY_LOG.slice(0, 1),
    },
    {
      situation: 'program keeps answering 500: no fourth request',
      faults: [['WS_CARREGA_UF', '500', 5]],
      result: MESSAGE_REPLAY_FAILED,
      requests: ['GET WS_CARREGA_UF', 'GET serviceapp', 'GET WS_CARREGA_UF'],
      log: RECOVERY_LOG,
    },
    {
      situation: 'replay dropping the connection',
      faults: [
        ['WS_CARREGA_UF', '500', 1],
        ['WS_CARREGA_UF', 'drop', 1],
      ],
      result: MESSAGE_REPLAY_FAILED,
      requests: ['GET WS_CARREGA_UF', 'GET serviceapp', 'GET WS_CARREGA_UF'],
      log: RECOVERY_LOG,
    },
    {
      situation: '204 on the first answer is an answer',
      faults: [['WS_CARREGA_UF', 'status:204', 1]],
      result: 'answer 204',
      requests: ['GET WS_CARREGA_UF'],
      log: [],
    },
    {
      situation: '204 on the replay is not exactly 200',
      faults: [
        ['WS_CARREGA_UF', '500', 1],
        ['WS_CARREGA_UF', 'status:204', 1],
      ],
      result: MESSAGE_REPLAY_FAILED,
      requests: ['GET WS_CARREGA_UF', 'GET serviceapp', 'GET WS_CARREGA_UF'],
      log: RECOVERY_LOG,
    },
    {
      situation: 'a 200 answer that is not JSON is still an answer',
      faults: [['WS_CARREGA_UF', 'nonjson', 1]],
      result: 'answer without body',
      requests: ['GET WS_CARREGA_UF'],
      log: [],
    },
  ])('$situation', async ({ faults, result, requests, log }) => {
    // Faults of one program strike in the order planted: with '500' and then 'drop' on
    // WS_CARREGA_UF, the first call gets the 500 and the replay loses its connection.
    for (const [program, mode, count] of faults) await s.fault(program, mode, count);
    const r = await commercial.get(UF);
    if (result === 'answer') {
      expect(r).toMatchObject({ kind: 'answer', status: 200 });
      expect(readResposta(r)?.success).toBe(true);
    } else if (result === 'answer 204') {
      // An empty body reads as null. The first call takes any status from 200 to 299, so no
      // recovery runs; the replay takes exactly 200, which is why the same 204 fails there.
      expect(r).toEqual({ kind: 'answer', status: 204, body: null });
    } else if (result === 'answer without body') {
      expect(r).toEqual({ kind: 'answer', status: 200, body: null });
    } else {
      // The message tells which step failed. The kind is left open because it varies: a 500 or a
      // 204 gives `status`, a dropped connection gives `noAnswer`.
      expect(r).toMatchObject({ message: result });
      expect(r.kind).not.toBe('answer');
    }
    expect(await sent()).toEqual(requests);
    expect(lines).toEqual(log);
  });

  it('counts a request without an answer within the time limit as no answer', async () => {
    // Short enough to keep the case quick: the stalled request is aborted after 300 ms, and the
    // recovery then treats it like any other failure.
    setSettings({ requestTimeoutMs: 300 });
    await s.fault('WS_CARREGA_UF', 'stall', 1);
    const r = await commercial.get(UF);
    expect(r).toMatchObject({ kind: 'answer', status: 200 });
    expect(await sent()).toEqual(['GET WS_CARREGA_UF', 'GET serviceapp', 'GET WS_CARREGA_UF']);

    await s.clearRequests();
    // The second half stalls the session program instead: the 500 starts the recovery, the
    // reopening runs out of time, and the call ends with no replay.
    await s.fault('WS_CARREGA_UF', '500', 1);
    await s.fault('serviceapp', 'stall', 1);
    expect(await commercial.get(UF)).toEqual({ kind: 'noAnswer', message: MESSAGE_SESSION_FAILED });
  });

  it('gives the failure record 2 without a replay when the server is not reachable', async () => {
    const port = await closedPort();
    const client = createServiceClient({
      baseUrl: () => `http://127.0.0.1:${port}/servicecomercial/servlet/isCobol/`,
      sessionProgram: '(serviceapp)',
    });
    expect(await client.get(UF)).toEqual({ kind: 'noAnswer', message: MESSAGE_SESSION_FAILED });
    expect(await client.post('(WS_X)', { a: 1 })).toEqual({ kind: 'noAnswer', message: MESSAGE_SESSION_FAILED });
    // One line per call, for the GET and the POST: each tries to reopen the session, fails, and
    // returns before the replay line is logged.
    expect(lines).toEqual([RECOVERY_LOG[0], RECOVERY_LOG[0]]);
  });

  it('replays a failed GET with the same path and query', async () => {
    await s.fault('WS_CARREGA_CIDADE', '500', 1);
    const r = await commercial.get(programPath('WS_CARREGA_CIDADE', [['uf', 'SP']]));
    expect(r).toMatchObject({ kind: 'answer', status: 200 });
    const reqs = (await s.requests()).filter((q) => q.server === 'commercial');
    expect(reqs.map((q) => q.program)).toEqual(['WS_CARREGA_CIDADE', 'serviceapp', 'WS_CARREGA_CIDADE']);
    // Index 0 is the failed call, 1 the session program and 2 the replay.
    expect(reqs[2].path).toBe(reqs[0].path);
    expect(reqs[2].query).toEqual([['uf', 'SP']]);
    // the replay carries the new session cookie
    expect(reqs[2].cookie).toBe(true);
  });

  it('replays a failed POST as a POST with the same body, on the document server too', async () => {
    // The fourth argument aims the fault at the document server, whose session program is
    // docscanner, as the sequence below shows.
    await s.fault('WS_SIGNATURES_BY_CUSTOMER', '500', 1, 'document');
    const body = { code: '100234' };
    const r = await documents.post('(WS_SIGNATURES_BY_CUSTOMER)', body);
    expect(r).toMatchObject({ kind: 'answer', status: 200 });
    expect(readResponse(r)).not.toBeNull();
    const reqs = (await s.requests()).filter((q) => q.server === 'document');
    expect(reqs.map((q) => `${q.method} ${q.program}`)).toEqual([
      'POST WS_SIGNATURES_BY_CUSTOMER',
      'GET docscanner',
      'POST WS_SIGNATURES_BY_CUSTOMER',
    ]);
    expect(reqs[0].body).toEqual(body);
    // Each send turns the record into JSON afresh, so the replay must carry the full body again,
    // not an empty one.
    expect(reqs[2].body).toEqual(body);
  });
});

describe('concurrent calls', () => {
  it('gives each caller the answer to its own request when the first fails', async () => {
    await s.fault('WS_CARREGA_UF', '500', 1);
    const [uf, cidades] = await Promise.all([commercial.get(UF), commercial.get(programPath('WS_CARREGA_CIDADE', [['uf', 'SP']]))]);
    // Fetches WS_CARREGA_UF once more, with no fault left, as the reference for the first caller's
    // data. That extra request is why the counts below look at the other two programs and not at
    // the total.
    expect(JSON.stringify(readResposta(uf)?.data)).toEqual(JSON.stringify(readResposta(await commercial.get(UF))?.data));
    expect(JSON.stringify(readResposta(cidades)?.data)).not.toEqual(JSON.stringify(readResposta(uf)?.data));
    const reqs = await sent();
    expect(reqs.filter((r) => r === 'GET serviceapp')).toHaveLength(1);
    expect(reqs.filter((r) => r === 'GET WS_CARREGA_CIDADE')).toHaveLength(1);
  });

  it('runs one recovery per failed call', async () => {
    await s.fault('WS_CARREGA_UF', '500', 1);
    await s.fault('WS_CARREGA_CIDADE', '500', 1);
    const [a, b] = await Promise.all([commercial.get(UF), commercial.get(programPath('WS_CARREGA_CIDADE', [['uf', 'RJ']]))]);
    expect([a, b]).toMatchObject([
      { kind: 'answer', status: 200 },
      { kind: 'answer', status: 200 },
    ]);
    const reqs = await sent();
    expect(reqs.filter((r) => r === 'GET serviceapp')).toHaveLength(2);
    // Two failed calls, two reopenings and two replays make six; calls that fail together do not
    // share a reopened session. Only counts are checked, since the two recoveries may interleave.
    expect(reqs).toHaveLength(6);
  });
});

describe('base URL and cookies', () => {
  it('ignores blanks around the base URL setting', async () => {
    setSettings({ commercialUrl: `  ${s.commercialUrl}  ` });
    const r = await commercial.get(UF);
    expect(r).toMatchObject({ kind: 'answer', status: 200 });
    // A single request shows that the trimmed URL worked at the first attempt; a badly joined one
    // would have led to a recovery.
    expect(await sent()).toEqual(['GET WS_CARREGA_UF']);
  });

  it('carries the session cookie the server set, and reopens one when there is none', async () => {
    await commercial.get(UF);
    expect((await s.requests()).at(-1)?.cookie).toBe(true);

    // With the cookie gone the first request no longer gets an answer the client accepts, so the
    // session program runs and the replay goes out with the new cookie.
    clearCookies();
    await s.clearRequests();
    const r = await commercial.get(UF);
    expect(r).toMatchObject({ kind: 'answer', status: 200 });
    expect(await sent()).toEqual(['GET WS_CARREGA_UF', 'GET serviceapp', 'GET WS_CARREGA_UF']);
  });
});

describe('the diagnostic log', () => {
  it('never receives the path of a call, which may carry the password', async () => {
    // Five faults cover both the call and its replay, so both log lines are written while the
    // password is in the query.
    await s.fault('WS_VERIFICAR_SENHA_APP', '500', 5);
    await commercial.get(
      programPath('WS_VERIFICAR_SENHA_APP', [
        ['cpfcnpj', '52998224725'],
        ['senha', 'segredo-muito-unico'],
        ['deviceId', 'd'],
      ]),
    );
    expect(lines).toEqual(RECOVERY_LOG);
    // Checks the text itself as well, so the case would still fail if the expected lines in
    // RECOVERY_LOG came to include a path.
    expect(lines.join('\n')).not.toMatch(/segredo|VERIFICAR/);
  });
});

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only once the server
 * has closed, so a connection to that port finds no listener and fails without waiting for the
 * time limit.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}
