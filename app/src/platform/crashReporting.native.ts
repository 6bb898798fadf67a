// Crash reporting on Firebase Crashlytics (modular API).
import { getCrashlytics, log, recordError, setUserId } from '@react-native-firebase/crashlytics';

import type { CrashReportingPort } from './crashReportingPort';

export * from './crashReportingPort';

/** An `Error` for any thrown value, carrying `stack` when one is given. */
function asError(error: unknown, stack?: string): Error {
  const base = error instanceof Error ? error : new Error(String(error));
  // With no separate stack to attach, the error goes on as the same object.
  if (!stack || stack === base.stack) return base;
  // The given stack goes on a copy, so the caller's error keeps its own. Only message and name
  // carry over; a subclass or extra fields do not.
  const copy = new Error(base.message);
  copy.name = base.name;
  copy.stack = stack;
  return copy;
}

export const crashReporting = {
  recordError(error: unknown, stack?: string) {
    recordError(getCrashlytics(), asError(error, stack));
  },
  recordFrameworkError(error: unknown, context?: string) {
    const crashlytics = getCrashlytics();
    // Logged before recording, because Crashlytics attaches to a report the log lines written up
    // to then.
    if (context) log(crashlytics, context);
    recordError(crashlytics, asError(error), 'FrameworkError');
  },
  async setUserIdentifier(id) {
    await setUserId(getCrashlytics(), id);
  },
} satisfies CrashReportingPort;
