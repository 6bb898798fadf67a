// Crash reporting on the simulated phone: reports are kept in the phone and noted on the console.
import type { CrashReportingPort } from './crashReportingPort';
import { getSimPhone } from './simPhone';

export * from './crashReportingPort';

/**
 * Anything can be thrown, so a value that is not an Error is turned into text: 'render failed'
 * stays as it is.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

export const crashReporting = {
  // A stack passed in wins over the error's own; without either, as for a thrown string, null is
  // stored.
  recordError(error: unknown, stack?: string) {
    getSimPhone().crashReports.record({
      kind: 'error',
      message: messageOf(error),
      stack: stack ?? stackOf(error),
      context: null,
    });
  },
  recordFrameworkError(error: unknown, context?: string) {
    getSimPhone().crashReports.record({
      kind: 'framework',
      message: messageOf(error),
      stack: stackOf(error),
      context: context ?? null,
    });
  },
  // The identifier is set only after a microtask, so callers must await this before recording a
  // report that should carry it.
  async setUserIdentifier(id) {
    await Promise.resolve();
    getSimPhone().crashReports.userIdentifier = id;
  },
} satisfies CrashReportingPort;
