// The guarded error zone of an execution context: every uncaught error and unhandled promise
// rejection goes to crash reporting as a recorded error, with its stack, and the context keeps
// running. Framework errors (render errors caught by the error boundaries) are routed separately,
// once the start sequence has turned that on.
//
// Work that is started and left running is this app's normal style, so an unhandled rejection is
// its most common failure. On the phone (Hermes) no "unhandledrejection" event exists: the
// engine's own rejection tracker reports them instead. In a browser the event does.
import { crashReporting } from '../platform/crashReporting';
import { log } from './log';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler(): GlobalHandler;
}

/** The options of a promise-rejection tracker (Hermes's, or the Promise library's it embeds). */
export interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection?: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesInternalLike {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

declare const __DEV__: boolean | undefined;

let zoneInstalled = false;
let frameworkRouting = false;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Turns on the engine's tracking of rejections nobody handles, when this engine has it (Hermes,
 * whose Promise is the one React Native uses): `onRejection` gets each with its reason. False
 * where the engine offers none.
 */
function trackRejectionsInEngine(onRejection: (reason: unknown) => void): boolean {
  const hermes = (globalThis as { HermesInternal?: HermesInternalLike }).HermesInternal;
  if (
    hermes?.hasPromise?.() !== true ||
    typeof hermes.enablePromiseRejectionTracker !== 'function'
  ) {
    return false;
  }
  hermes.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      // A development build otherwise shows these in its overlay; this tracker replaces that one.
      if (typeof __DEV__ !== 'undefined' && __DEV__) log('Unhandled promise rejection', rejection);
      onRejection(rejection);
    },
    onHandled: () => undefined,
  });
  return true;
}

/** Sends every uncaught error and unhandled rejection of this context to crash reporting. */
export function installErrorZone(): void {
  if (zoneInstalled) return;
  zoneInstalled = true;
  const report = (error: unknown) => crashReporting.recordError(error, stackOf(error));
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => report(error));
  }
  const trackedByEngine = trackRejectionsInEngine(report);
  const target = globalThis as {
    addEventListener?: (type: string, listener: (event: unknown) => void) => void;
  };
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('error', (event) => report((event as { error?: unknown }).error));
    if (!trackedByEngine) {
      target.addEventListener('unhandledrejection', (event) =>
        report((event as { reason?: unknown }).reason),
      );
    }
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
