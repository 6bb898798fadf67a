// Starts the real reference service as a child process, on a free port of 127.0.0.1, with a
// fresh in-memory database, the development routes and the demo data.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface RunningService {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  close(): Promise<void>;
}

const serverDir = path.resolve(__dirname, '..', '..', 'server');
const tsxCli = require.resolve('tsx/cli', { paths: [serverDir] });

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  // Port 0: the service takes a free port itself and prints it, so parallel test files never
  // race for one.
  const child = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_URL: 'sqlite::memory:',
      ORLIX_DEV: '1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve(listening[1]!);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return { origin, close: () => stop(child) };
}
