// The phone's JavaScript engine as far as promises go. Hermes's Promise is the `promise` library's
// implementation built into the engine, with that library's rejection tracker behind
// `HermesInternal.enablePromiseRejectionTracker`; React Native runs the same library where the
// engine has no Promise of its own. With this installed, the code under test (whose async
// functions are compiled to the global Promise) makes such promises, and the error zone finds the
// tracker as it does on a phone.

interface TrackingModule {
  enable(options: object): void;
  disable(): void;
}

/** Installs the engine's promises and tracker; returns what puts the test's own back. */
export function installHermesPromises(): () => void {
  const global = globalThis as { Promise: PromiseConstructor; HermesInternal?: unknown };
  const ownPromise = global.Promise;
  const hermesPromise = require('promise/setimmediate/es6-extensions') as PromiseConstructor;
  require('promise/setimmediate/finally');
  const tracking = require('promise/setimmediate/rejection-tracking') as TrackingModule;
  global.Promise = hermesPromise;
  global.HermesInternal = {
    hasPromise: () => true,
    enablePromiseRejectionTracker: (options: object) => tracking.enable(options),
  };
  return () => {
    tracking.disable();
    global.Promise = ownPromise;
    delete global.HermesInternal;
  };
}
