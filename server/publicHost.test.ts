/**
 * Addresses inside the servers' answers name the public host the servers were
 * started with (127.0.0.1 unless told), on each server's own port; a request's
 * Host header never decides them, so no request can plant another host.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { startServers, type RunningServers } from './start';

/** GET with a Host header of our choosing (fetch would not send one). */
function get(url: string, headers: Record<string, string>): Promise<{ status: number; body: string; setCookie: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, setCookie: String(res.headers['set-cookie'] ?? '') }));
    });
    req.on('error', reject);
  });
}

async function carouselAddresses(servers: RunningServers, host: string): Promise<string[]> {
  // reached on the loopback, whatever host the servers name
  const base = new URL(servers.commercialUrl);
  base.hostname = '127.0.0.1';
  const session = await get(`${base.href}(serviceapp)`, { host });
  const cookie = session.setCookie.split(';')[0];
  const answer = await get(`${base.href}(WS_CARROCEL_PROMOCAO)`, { host, cookie });
  const items = (JSON.parse(answer.body) as { resposta: { data: { carrocel: { carLinkImagem: string; carLink: string }[] } } }).resposta
    .data.carrocel;
  assert.ok(items.length > 0);
  return items.flatMap((i) => [i.carLinkImagem, i.carLink]);
}

describe('addresses inside answers', () => {
  let local: RunningServers;
  let lan: RunningServers;
  before(async () => {
    local = await startServers({ ports: { commercial: 0, document: 0, gateway: 0 } });
    lan = await startServers({ ports: { commercial: 0, document: 0, gateway: 0 }, publicHost: '192.0.2.7' });
  });
  after(async () => {
    await local.close();
    await lan.close();
  });

  it('name 127.0.0.1 and the server’s own port by default, whatever the Host header says', async () => {
    const port = new URL(local.commercialUrl).port;
    for (const host of [`127.0.0.1:${port}`, 'evil.example:9999', `localhost:${port}`]) {
      const addresses = await carouselAddresses(local, host);
      for (const a of addresses) assert.equal(new URL(a).host, `127.0.0.1:${port}`, `${a} (Host ${host})`);
    }
  });

  it('name the public host given at start, and so do the servers’ own addresses; the admin routes stay on the loopback', async () => {
    const port = new URL(lan.commercialUrl).port;
    const addresses = await carouselAddresses(lan, 'evil.example');
    for (const a of addresses) assert.equal(new URL(a).host, `192.0.2.7:${port}`, a);
    for (const u of [lan.commercialUrl, lan.documentUrl, lan.gatewayUrl]) assert.equal(new URL(u).hostname, '192.0.2.7');
    assert.equal(new URL(lan.adminUrl).hostname, '127.0.0.1');
  });
});
