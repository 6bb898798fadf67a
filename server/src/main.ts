// Starts the service: `npm run serve` (HOST, PORT, DATABASE_URL, ORLIX_DEV and the settings of
// config.ts). Prints "listening on http://HOST:PORT" once it accepts requests, and closes
// cleanly on SIGTERM/SIGINT.
import { startService } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { logProcessFailures } from './crashes.ts';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const { app, url } = await startService(config, { logLevel: process.env.LOG_LEVEL ?? 'info' });
  logProcessFailures(app.log);
  if (config.generated.length > 0) {
    app.log.warn(
      { generated: config.generated },
      'development mode: made-up development values are in use for these settings',
    );
  }
  if (config.dev) app.log.warn('development mode: /dev routes are on');

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // In-flight requests get a few seconds; then kept-alive connections are cut.
    setTimeout(() => app.server.closeAllConnections(), 5000).unref();
    setTimeout(() => process.exit(1), 10_000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  // One plain line that scripts and tests wait for.
  process.stdout.write(`listening on ${url}\n`);
}

main().catch((error: unknown) => {
  console.error('The service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
