// `npm start`: the local service on its embedded SQLite database with demo data, and the app's
// web build against it. Stops both on Ctrl-C.
import { spawn } from 'node:child_process';

const servicePort = process.env.PORT ?? '8080';
const webPort = process.env.WEB_PORT ?? '8081';
const children = [];

function run(name, args, env) {
  const child = spawn('npm', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll();
  });
  children.push(child);
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(0), 500);
}

process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

run('service', ['run', 'serve'], { ORLIX_DEV: '1', PORT: servicePort });
run('app', ['run', '--workspace', 'app', 'web', '--', '--port', webPort], {
  EXPO_PUBLIC_SERVICE_HOST: process.env.EXPO_PUBLIC_SERVICE_HOST ?? `http://127.0.0.1:${servicePort}`,
  CI: '1',
});
console.log(`Orlix: open http://localhost:${webPort} (service on http://127.0.0.1:${servicePort})`);
