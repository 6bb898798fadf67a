// Starts what the browser tests talk to: the service with demo data on a fresh SQLite file, and
// the web server with a web build made for its origin. The origin is handed to the tests in
// E2E_BASE_URL; the returned function stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function startService(port: number, dataDir: string, publicUrl: string): Promise<ChildProcess> {
  const child = spawn('npm', ['run', '--silent', '--workspace', 'server', 'serve'], {
    cwd: root,
    env: {
      ...process.env,
      ORLIX_DEV: '1',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATABASE_URL: 'sqlite:' + join(dataDir, 'orlix.db'),
      STORAGE_DIR: join(dataDir, 'storage'),
      LOG_LEVEL: 'warn',
      // The links the service hands out (pictures, uploads) on the page's origin, as `npm start`
      // has them: the app fetches some of them (sharing a status downloads it).
      PUBLIC_URL: publicUrl,
      // The journeys sign the same demo people in again and again, far more often than the
      // per-phone limits let a real person try.
      RATE_SIGNIN_PER_PHONE: '10000',
      RATE_REGISTER_PER_PHONE: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(
      () => fail(new Error('the service did not start:\n' + output)),
      60_000,
    );
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error('the service stopped (' + String(code) + '):\n' + output));
    });
    // Ready once it answers.
    const poll = async () => {
      try {
        const answer = await fetch('http://127.0.0.1:' + String(port) + '/api/settings');
        if (answer.status < 500) {
          clearTimeout(timer);
          child.removeAllListeners('exit');
          done(child);
          return;
        }
      } catch {
        // Not yet listening.
      }
      setTimeout(() => void poll(), 250);
    };
    void poll();
  });
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlix-e2e-'));
  const servicePort = await freePort();
  const webPort = await freePort();
  const webOrigin = 'http://127.0.0.1:' + String(webPort);

  const service = await startService(servicePort, dataDir, webOrigin);
  // JavaScript modules of the app package, without types of their own.
  const { buildWeb } = (await import(join(root, 'app', 'web', 'build.mjs'))) as {
    buildWeb(options: { env: NodeJS.ProcessEnv; quiet: boolean; outDir: string }): Promise<string>;
  };
  const { startWebServer } = (await import(join(root, 'app', 'web', 'serve.mjs'))) as {
    startWebServer(options: {
      port: number;
      serviceOrigin: string;
      distDir: string;
    }): Promise<{ origin: string; close(): Promise<void> }>;
  };
  const distDir = await buildWeb({
    quiet: true,
    // E2E_WORK_DIR lets runs side by side keep their builds apart.
    outDir: join(process.env.E2E_WORK_DIR ?? here, 'web-build'),
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVICE_HOST: webOrigin,
      EXPO_PUBLIC_CRM_WEB_ADDRESS: webOrigin + '/phone/crm.html',
    },
  });
  const web = await startWebServer({
    port: webPort,
    serviceOrigin: 'http://127.0.0.1:' + String(servicePort),
    distDir,
  });
  process.env.E2E_BASE_URL = web.origin;

  return async () => {
    await web.close();
    if (service.pid !== undefined) {
      try {
        process.kill(-service.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
