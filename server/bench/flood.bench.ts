// Slow-body flood benchmark: one address (127.0.0.2) holds 300 connections that send a
// request's headers and then a byte of its body every 500 ms, while another client (127.0.0.1)
// asks GET /api/settings one request after another. Prints the other client's answer times
// (median and p99) without the flood and during it, and how long the flood's connections were
// held before the service cut them (REQUEST_TIMEOUT_MS=5000 here). Goals: the other client's p99
// under 100 ms during the flood; every flood connection cut within 1.5 s of the bound. The
// service runs in a process of its own. Machines here are shared and noisy: compare the two
// figures of one run.
//
//   npx tsx bench/flood.bench.ts          (also the last part of `npm run bench`)
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const FLOOD = 300;
const BOUND_MS = 5000;
const REQUESTS = 1000;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
}

async function answerTimes(url: string, n: number): Promise<number[]> {
  const times = [];
  for (let i = 0; i < n; i++) {
    const at = performance.now();
    const response = await fetch(`${url}/api/settings`);
    if (response.status !== 200) throw new Error(`answered ${response.status}`);
    await response.text();
    times.push(performance.now() - at);
  }
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      ORLIX_DEV: '1',
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: 'sqlite::memory:',
      LOG_LEVEL: 'silent',
      REQUEST_TIMEOUT_MS: String(BOUND_MS),
      CONNECTIONS_PER_ADDRESS: String(FLOOD),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        out += String(chunk);
        const match = /^listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
        if (match) resolve(match[1]!);
      });
      child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    });
    await answerTimes(url, 100);
    const quiet = await answerTimes(url, REQUESTS);

    const { port } = new URL(url);
    const closed: number[] = [];
    const sockets: Socket[] = [];
    await Promise.all(
      Array.from(
        { length: FLOOD },
        () =>
          new Promise<void>((resolve, reject) => {
            const socket = connect({
              host: '127.0.0.1',
              port: Number(port),
              localAddress: '127.0.0.2',
            });
            sockets.push(socket);
            socket.on('error', () => undefined);
            const drip = setInterval(() => socket.write(' '), 500);
            let sent = 0;
            socket.on('close', () => {
              clearInterval(drip);
              closed.push(Date.now() - sent);
            });
            socket.once('connect', () => {
              sent = Date.now();
              socket.write(
                'POST /api/users HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{',
              );
              resolve();
            });
            socket.once('error', reject);
          }),
      ),
    );
    const flooded = await answerTimes(url, REQUESTS);
    const deadline = Date.now() + BOUND_MS + 5000;
    while (closed.length < FLOOD && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    for (const socket of sockets) socket.destroy();

    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`slow-body flood of ${FLOOD} connections from one address, bound ${BOUND_MS} ms`);
    console.log(
      `  another client, ${REQUESTS} requests: without the flood median ${ms(quantile(quiet, 0.5))}, p99 ${ms(quantile(quiet, 0.99))}; during it median ${ms(quantile(flooded, 0.5))}, p99 ${ms(quantile(flooded, 0.99))} (goal: under 100 ms)`,
    );
    const held = closed.sort((a, b) => a - b);
    console.log(
      `  flood connections cut: ${held.length} of ${FLOOD}, ${ms(held[0] ?? NaN)} to ${ms(held.at(-1) ?? NaN)} after their headers (goal: all, within ${BOUND_MS + 1500} ms)`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
