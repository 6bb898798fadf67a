// Slow and many connections of one client: cut within their bounds, while another client is
// served as usual. The flooding client connects from 127.0.0.2, the other from 127.0.0.1.
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

let server: TestServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

interface Flooder {
  socket: Socket;
  /** When the service closed it (ms after its headers were sent), or undefined while open. */
  closedAfter: number | undefined;
}

/** A connection from 127.0.0.2 that sends the headers of a registration with a body to come,
 * then `drip` of the body every `everyMs` (nothing when 0). */
function flooder(url: string, everyMs: number): Promise<Flooder> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.0.2' });
    sockets.push(socket);
    const entry: Flooder = { socket, closedAfter: undefined };
    let sentAt = Date.now();
    socket.on('error', () => undefined);
    socket.on('close', () => (entry.closedAfter = Date.now() - sentAt));
    socket.once('connect', () => {
      sentAt = Date.now();
      socket.write(
        'POST /api/users HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{',
      );
      if (everyMs > 0) {
        const timer = setInterval(() => {
          if (socket.destroyed) clearInterval(timer);
          else socket.write(' ');
        }, everyMs);
        socket.on('close', () => clearInterval(timer));
      }
      resolve(entry);
    });
    socket.once('error', reject);
  });
}

async function until(what: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!what() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
}

/** Answer times (ms) of `n` requests one after another from 127.0.0.1. */
async function answerTimes(url: string, n: number): Promise<number[]> {
  const times = [];
  for (let i = 0; i < n; i++) {
    const at = performance.now();
    const response = await fetch(`${url}/api/settings`);
    expect(response.status).toBe(200);
    await response.text();
    times.push(performance.now() - at);
  }
  return times.sort((a, b) => a - b);
}

describe('connections', () => {
  it.each([
    // A body that keeps coming, a byte every half second, is cut by the request bound.
    ['a body that never ends', { REQUEST_TIMEOUT_MS: '2000' }, 500, 2000],
    // A body that stops coming is cut by the body's idle bound, long before the request's.
    ['a body that stops', { REQUEST_TIMEOUT_MS: '30000', BODY_IDLE_TIMEOUT_MS: '1000' }, 0, 1000],
  ])(
    'cut 300 connections of %s within the bound while another client is served',
    async (_, env, everyMs, boundMs) => {
      server = await startTestServer({ env: { CONNECTIONS_PER_ADDRESS: '1000', ...env } });
      const flood = await Promise.all(
        Array.from({ length: 300 }, () => flooder(server!.url, everyMs)),
      );
      const times = await answerTimes(server.url, 200);
      // Served all along, and not held up: the answer times themselves (p99 included) are the
      // flood benchmark's (bench/flood.bench.ts), since this machine's load moves their tail.
      expect(times[Math.floor(times.length / 2)]).toBeLessThan(100);
      // The bound, the service's sweep over its connections (four times a second), and slack
      // for a machine busy with other work: without the bound they would stay open for good.
      await until(() => flood.every((f) => f.closedAfter !== undefined), boundMs + 15_000);
      const closed = flood.map((f) => f.closedAfter);
      expect(closed.filter((c) => c === undefined)).toHaveLength(0);
      expect(Math.max(...(closed as number[]))).toBeLessThan(boundMs + 5000);
      expect(Math.min(...(closed as number[]))).toBeGreaterThanOrEqual(boundMs - 100);
    },
    60_000,
  );

  it('hold at most the per-address number open for one address, and others are served', async () => {
    server = await startTestServer({ env: { CONNECTIONS_PER_ADDRESS: '20' } });
    const flood = await Promise.all(Array.from({ length: 50 }, () => flooder(server!.url, 200)));
    await until(() => flood.filter((f) => f.closedAfter !== undefined).length >= 30, 10_000);
    expect(flood.filter((f) => f.closedAfter === undefined)).toHaveLength(20);
    expect((await answerTimes(server.url, 20)).length).toBe(20);
    // A place that is given up is free again.
    flood.find((f) => f.closedAfter === undefined)!.socket.destroy();
    await new Promise((r) => setTimeout(r, 100));
    const again = await flooder(server.url, 200);
    await new Promise((r) => setTimeout(r, 200));
    expect(again.closedAfter).toBeUndefined();
  });

  it('close a kept-alive connection when it idles past its bound or has served its requests', async () => {
    server = await startTestServer({
      env: { KEEP_ALIVE_TIMEOUT_MS: '300', KEEP_ALIVE_MAX_REQUESTS: '2' },
    });
    const { port } = new URL(server.url);
    const socket = connect({ host: '127.0.0.1', port: Number(port) });
    sockets.push(socket);
    let received = '';
    let closedAt: number | undefined;
    socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
    socket.on('close', () => (closedAt = Date.now()));
    const ask = async (answers: number) => {
      socket.write('GET /api/settings HTTP/1.1\r\nHost: x\r\n\r\n');
      await until(() => (received.match(/HTTP\/1\.1 200/g) ?? []).length === answers, 2000);
    };
    await ask(1);
    expect(received.toLowerCase()).toContain('connection: keep-alive');
    const idleFrom = Date.now();
    await until(() => closedAt !== undefined, 3000);
    expect(closedAt! - idleFrom).toBeLessThan(3000);

    // A new connection: its second request is its last.
    received = '';
    closedAt = undefined;
    const second = connect({ host: '127.0.0.1', port: Number(port) });
    sockets.push(second);
    second.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
    for (let i = 1; i <= 2; i++) {
      second.write('GET /api/settings HTTP/1.1\r\nHost: x\r\n\r\n');
      await until(() => (received.match(/HTTP\/1\.1 200/g) ?? []).length === i, 2000);
    }
    expect(received.toLowerCase().split('http/1.1 200').at(-1)).toContain('connection: close');
  });
});
