// The last word of a process that fails where no request handler can catch it: through the
// logger (kind, message and code; no driver details), then an exit, instead of Node's own dump
// of the error object to the standard error stream.
import type { FastifyBaseLogger } from 'fastify';

export function logProcessFailures(log: FastifyBaseLogger): void {
  process.on('uncaughtException', (error) => {
    log.fatal({ err: error }, 'uncaught error; the process ends');
    process.exit(1);
  });
  process.on('unhandledRejection', (reason) => {
    log.error({ err: reason }, 'unhandled rejection');
  });
}
