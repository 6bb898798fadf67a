// Crash reporting (Firebase Crashlytics on the phone).
// (The port lives apart from crashReporting.ts, which each platform's adapter replaces.)
export interface CrashReportingPort {
  /** Records a non-fatal error with its stack trace. */
  recordError(error: unknown, stack?: string): void;
  /** Records an error reported by the UI framework (a render error, an unhandled rejection). */
  recordFrameworkError(error: unknown, context?: string): void;
  setUserIdentifier(id: string): Promise<void>;
}
