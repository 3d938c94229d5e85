// Clients that ask for large values and never read the replies: the server's memory must
// stay bounded and other clients must still be answered. Orvane runs as its own process
// here, so its resident memory is measured alone.
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOrvane, type RunningOrvane } from '../../e2e/support/orvane.js';
import { Api } from './support.js';
import { MAX_VALUE_CHARS } from '../src/services/data.js';

const rssMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('clients that do not read their replies', () => {
  let orvane: RunningOrvane;
  let token: string;
  beforeAll(async () => {
    // Every connection admitted, so the limits on replies are what holds.
    orvane = await startOrvane({ env: { ORVANE_MAX_CONNECTIONS_PER_IP: '5000', ORVANE_IDLE_TIMEOUT_S: '60', ORVANE_REQUEST_TIMEOUT_S: '60' } });
    const api = new Api(orvane.origin);
    const phone = '13800000701';
    const code = (await api.get(`/app/auth/verificationCode/${phone}`)).body.data.verificationCode;
    token = (await api.post('/app/auth/verificationLogin', { phoneNumber: phone, verificationCode: code })).body.data.token;
    const value = 'QUJD'.repeat(MAX_VALUE_CHARS / 4);
    expect((await api.as(token).put('/app/data/big', { version: null, value, key: 'big' })).body.code).toBe(200);
  }, 60_000);
  afterAll(async () => { await orvane?.stop(); });

  /** Opens `count` connections that each send `requests` reads of the 4 MiB value and never read. */
  async function attack(count: number, requests: number) {
    const request = `GET /prod-api/app/data/big HTTP/1.1\r\nHost: x\r\nauthorization: ${token}\r\n\r\n`;
    const sockets: net.Socket[] = [];
    for (let i = 0; i < count; i++) {
      const socket = net.connect({ host: '127.0.0.1', port: orvane.port });
      socket.on('error', () => undefined);
      socket.pause();
      socket.write(request.repeat(requests));
      sockets.push(socket);
    }
    let peak = 0;
    const waits: number[] = [];
    for (let round = 0; round < 8; round++) {
      await sleep(400);
      peak = Math.max(peak, rssMb(orvane.pid));
      const t0 = performance.now();
      const r = await fetch(`${orvane.origin}/prod-api/app/calendar/2025/5`);
      expect(r.status).toBe(200);
      await r.arrayBuffer();
      waits.push(performance.now() - t0);
    }
    for (const s of sockets) s.destroy();
    await sleep(300);
    return { peak, worstWait: Math.max(...waits) };
  }

  it('keeps memory under 400 MB with 1,000 of them on one account\'s 4 MiB value, and answers others within a second', async () => {
    const { peak, worstWait } = await attack(1000, 1);
    expect(peak).toBeLessThan(400);
    expect(worstWait).toBeLessThan(1000);
  }, 60_000);

  it('the same with 400 connections sending 4 requests each', async () => {
    const { peak, worstWait } = await attack(400, 4);
    expect(peak).toBeLessThan(400);
    expect(worstWait).toBeLessThan(1000);
  }, 60_000);
});
