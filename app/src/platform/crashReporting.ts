// Crash reporting (Firebase Crashlytics on the phone).
import type { CrashReportingPort } from './crashReportingPort';

export * from './crashReportingPort';

export declare const crashReporting: CrashReportingPort;
