// `npm start`: the local service on its embedded SQLite database with demo data, the app's web
// build against it, and the simulated phone page that shows the app. The page, the app and the
// service's routes share one origin (the web server passes the service's paths through).
// Stops everything on Ctrl-C.
//   PORT (service, 8080), WEB_PORT (page, 8081)
import { spawn } from 'node:child_process';

import { buildWeb } from '../app/web/build.mjs';
import { startWebServer } from '../app/web/serve.mjs';

const servicePort = process.env.PORT ?? '8080';
const webPort = Number(process.env.WEB_PORT ?? '8081');
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const webOrigin = `http://127.0.0.1:${webPort}`;

let stopping = false;
const service = spawn('npm', ['run', 'serve'], {
  stdio: 'inherit',
  // PUBLIC_URL: the links the service hands out (pictures, uploads, share pages) use the page's
  // origin, which passes them through.
  env: {
    ...process.env,
    ORLIX_DEV: '1',
    HOST: '127.0.0.1',
    PORT: servicePort,
    PUBLIC_URL: process.env.PUBLIC_URL ?? webOrigin,
  },
  // Its own process group, so that stopping reaches npm's children too.
  detached: true,
});
service.on('exit', (code) => {
  if (!stopping) console.log('service stopped', code ?? 'by a signal');
  process.exit(code ?? 0);
});

function stop() {
  stopping = true;
  if (service.exitCode === null && service.pid !== undefined) {
    try {
      process.kill(-service.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  setTimeout(() => process.exit(0), 3000).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  console.log('building the app for the web…');
  await buildWeb({
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVICE_HOST: process.env.EXPO_PUBLIC_SERVICE_HOST ?? webOrigin,
      EXPO_PUBLIC_CRM_WEB_ADDRESS:
        process.env.EXPO_PUBLIC_CRM_WEB_ADDRESS ?? `${webOrigin}/phone/crm.html`,
    },
  });
  await startWebServer({ port: webPort, serviceOrigin });
  console.log(
    '\nOrlix: open',
    webOrigin,
    '(the simulated phone; service on',
    serviceOrigin + ')\n',
  );
} catch (error) {
  console.error('npm start failed:', error instanceof Error ? error.message : error);
  stop();
}
