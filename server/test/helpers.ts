// Starts the real service for tests: 127.0.0.1, a free port, development mode, and a fresh
// database: SQLite in memory, or, when DATABASE_URL names a PostgreSQL server, a schema of its
// own on that server (dropped again on close).
/* eslint-disable @typescript-eslint/no-explicit-any -- tests read JSON answers loosely */
import { spawn } from 'node:child_process';
import type { ChildProcessByStdio } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { Readable } from 'node:stream';
import { join } from 'node:path';
import pg from 'pg';
import { startService } from '../src/app.ts';
import type { Service } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';

export interface TestServer {
  url: string;
  service: Service;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Seed the demo data (default false: tests build the data they need). */
  seed?: boolean;
  /** Extra environment settings, e.g. rate limits. */
  env?: Record<string, string>;
  /** Receives the service's log lines (at level info); without it the service logs nothing. */
  logStream?: NodeJS.WritableStream;
}

const pgUrl = () => {
  const url = process.env.DATABASE_URL;
  return url && /^postgres(ql)?:\/\//.test(url) ? url : undefined;
};

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const storageDir = await mkdtemp(join(tmpdir(), 'orlix-storage-'));
  const postgres = pgUrl();
  const schema = postgres ? `t_${randomBytes(6).toString('hex')}` : undefined;
  const config = loadConfig({
    ORLIX_DEV: '1',
    HOST: '127.0.0.1',
    PORT: '0',
    DATABASE_URL: postgres ?? 'sqlite::memory:',
    STORAGE_DIR: storageDir,
    ...options.env,
  });
  const service = await startService(config, {
    logLevel: options.logStream ? 'info' : 'silent',
    logStream: options.logStream,
    seed: options.seed ?? false,
    database: schema ? { schema } : undefined,
  });
  return {
    url: service.url,
    service,
    async close() {
      await service.app.close();
      await rm(storageDir, { recursive: true, force: true });
      if (postgres && schema) {
        const client = new pg.Client({ connectionString: postgres });
        await client.connect();
        await client.query(`drop schema if exists ${schema} cascade`);
        await client.end();
      }
    },
  };
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
}

/** One request from the local address `from` (127.0.0.2, …: another client as the service
 * sees it); fetch cannot choose its own address. */
function requestFrom(
  from: string,
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { ...init, localAddress: from, agent: false }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

/** A small JSON client bound to one server and (optionally) one bearer token; `from` sends its
 * requests from that local address instead of 127.0.0.1. */
export function client(base: string, token?: string, from?: string) {
  async function call<T = any>(method: string, path: string, body?: unknown): Promise<Answer<T>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
    const init = { method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
    const response = from
      ? await requestFrom(from, `${base}${path}`, init)
      : await fetch(`${base}${path}`, init).then(async (r) => ({
          status: r.status,
          text: await r.text(),
        }));
    const text = response.text;
    let parsed: unknown = text;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      // Pages answer HTML.
    }
    return { status: response.status, body: parsed as T };
  }
  return {
    get: <T = any>(path: string) => call<T>('GET', path),
    post: <T = any>(path: string, body: unknown = {}) => call<T>('POST', path, body),
    put: <T = any>(path: string, body: unknown = {}) => call<T>('PUT', path, body),
    delete: <T = any>(path: string, body: unknown = {}) => call<T>('DELETE', path, body),
  };
}

export type Client = ReturnType<typeof client>;

export interface SignedIn {
  id: string;
  phone: string;
  token: string;
  api: Client;
  record: any;
}

let phoneCounter = 0;
/** A fresh phone number per call. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `+97252${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/** Signs in through the development phone verifier, as the app's simulation does. */
export async function signIn(
  base: string,
  phone = freshPhone(),
  profile?: Record<string, unknown>,
): Promise<SignedIn> {
  const anon = client(base);
  const sent = await anon.post<{ verificationId: string }>('/dev/phone-auth/send', { phone });
  const outbox = await anon.get<{ code: string }[]>(
    `/dev/outbox?phone=${encodeURIComponent(phone)}`,
  );
  const verified = await anon.post<{ idToken: string }>('/dev/phone-auth/verify', {
    verificationId: sent.body.verificationId,
    code: outbox.body[0]!.code,
  });
  const login = await anon.put('/api/users/me?waverify=false', {
    phone,
    code: null,
    firebaseToken: verified.body.idToken,
  });
  if (login.status !== 200) throw new Error(`sign-in failed with ${login.status}`);
  const api = client(base, login.body.api_token);
  let record = login.body;
  if (profile) {
    const updated = await api.put('/api/users/me', profile);
    if (updated.status !== 200) throw new Error(`profile update failed with ${updated.status}`);
    record = updated.body;
  }
  return { id: login.body._id, phone, token: login.body.api_token, api, record };
}

/** Opens as many connections to the service (and, behind it, to the database) as a burst of
 * `n` requests uses, so that the burst which follows really runs side by side instead of queueing
 * behind the set-up of connections. */
export async function openConnections(api: Client, n = 50): Promise<void> {
  await Promise.all(Array.from({ length: n }, () => api.get('/api/settings')));
}

export interface ServiceProcess {
  child: ChildProcessByStdio<null, Readable, Readable>;
  url: string;
  /** Everything the process wrote so far. */
  stdout(): string;
  stderr(): string;
  exited: Promise<number | null>;
}

/** Starts the service as `npm run serve` does (development mode, 127.0.0.1, any free port) with
 * `env` added, and waits for its "listening on" line. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: { ...process.env, ORLIX_DEV: '1', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      stdout += String(chunk);
      const match = /^listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(stdout);
      if (match) resolve(match[1]!);
    });
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
  return { child, url, stdout: () => stdout, stderr: () => stderr, exited };
}
