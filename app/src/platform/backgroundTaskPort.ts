// The periodic background task scheduler. The task's body is defined at top level, once per
// execution context, and the scheduler starts it in a fresh execution context.
// (The port lives apart from backgroundTask.ts, which each platform's adapter replaces.)
export interface PeriodicTaskOptions {
  periodMs: number;
  initialDelayMs: number;
  exact: boolean;
  wakeDevice: boolean;
  allowWhileIdle: boolean;
  persistAcrossReboot: boolean;
}

export interface BackgroundTaskPort {
  /** Defines the body of the task `name`; must run at the top level of the bundle. */
  define(name: string, body: () => Promise<void>): void;
  initialize(): Promise<void>;
  /** Registers (or replaces) the periodic run of task `name` under `id`. */
  schedulePeriodic(id: number, name: string, options: PeriodicTaskOptions): Promise<boolean>;
}
