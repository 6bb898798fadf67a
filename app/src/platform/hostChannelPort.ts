// The two method channels to the native host. The host answers the app's method calls, and may
// itself call the app on either channel; the app's handler's result is the host's answer.
// (The port lives apart from hostChannel.ts, which each platform's adapter replaces.)
export const MAIN_CHANNEL = 'com.brantel.orlix';
export const CALLS_CHANNEL = 'com.brantel.orlix.calls';

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** The host's failure for a method call, or for a method it does not know. */
export class HostChannelError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly code: 'error' | 'notImplemented',
    message: string,
  ) {
    super(message);
    this.name = 'HostChannelError';
  }
}

export interface MethodChannel {
  readonly name: string;
  /** Calls `method` on the host; resolves with its answer (null when it answers nothing). */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>;
  /** Sets (or with null removes) the handler of the host's calls on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Opens the method channel `name` (one object per name and execution context). */
export type MethodChannelFactory = (name: string) => MethodChannel;
