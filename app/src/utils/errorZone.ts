// The guarded error zone of the main execution context: every uncaught error and unhandled
// promise rejection goes to crash reporting as a recorded error, and the app keeps running.
// Framework errors (render errors caught by the root's error boundary) are routed separately,
// once the start sequence has turned that on.
import { crashReporting } from '../platform/crashReporting';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler(): GlobalHandler;
}

let zoneInstalled = false;
let frameworkRouting = false;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Sends every uncaught error of this context to crash reporting. */
export function installErrorZone(): void {
  if (zoneInstalled) return;
  zoneInstalled = true;
  const report = (error: unknown) => crashReporting.recordError(error, stackOf(error));
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => report(error));
  }
  const target = globalThis as {
    addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  };
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('error', (event) => report((event as { error?: unknown }).error));
    target.addEventListener('unhandledrejection', (event) =>
      report((event as { reason?: unknown }).reason),
    );
  }
}

/** From now on, errors the UI framework reports go to crash reporting. */
export function routeFrameworkErrors(): void {
  frameworkRouting = true;
}

/** Called by the root's error boundary with every render error. */
export function reportFrameworkError(error: unknown, componentStack?: string): void {
  if (frameworkRouting) crashReporting.recordFrameworkError(error, componentStack);
  else console.error(error);
}

/** Reports an error of work that was started and not awaited. */
export function reportError(error: unknown): void {
  crashReporting.recordError(error, stackOf(error));
}
