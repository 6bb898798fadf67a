// The double-tap guards for screens: `useSingleFlight` runs an action unless its previous call is
// still running (and says whether it is); `useScreenCloser` closes a screen once, and never the
// one that comes up under the second tap.
import { useCallback, useEffect, useRef, useState } from 'react';

import { pop } from '../routes';
import { reportError } from '../utils/errorZone';
import { isPromiseLike } from '../utils/singleFlight';

export interface SingleFlight<Args extends unknown[]> {
  /** Starts the action, or does nothing while its previous call runs. */
  run: (...args: Args) => void;
  running: boolean;
}

/**
 * How long a control that hands work to the system (a share sheet, the dialler, another app)
 * stays deaf after its call: the system answers at once, before its sheet or app has come up
 * over the screen, so the second tap of a double tap would open a second one.
 */
export const SYSTEM_SHEET_SETTLE_MS = 800;

/**
 * `fn` guarded against taps that arrive while its promise is pending, and for `settleMs` after
 * it (or after a call that returned no promise). A rejection goes to `onError`, by default to
 * crash reporting, since nobody awaits a tap. The latest `fn` is used, so callers need not
 * memoise it.
 */
export function useSingleFlight<Args extends unknown[]>(
  fn: ((...args: Args) => unknown) | undefined,
  onError: (error: unknown) => void = reportError,
  settleMs = 0,
): SingleFlight<Args> {
  const latest = useRef({ fn, onError });
  latest.current = { fn, onError };
  // The ref decides, not the state: a second tap in the same frame sees the first at once.
  const busy = useRef(false);
  const mounted = useRef(true);
  const [running, setRunning] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settle = useRef(settleMs);
  settle.current = settleMs;
  const run = useCallback((...args: Args) => {
    const current = latest.current;
    if (busy.current || current.fn === undefined) return;
    const hold = settle.current;
    let result: unknown;
    try {
      result = current.fn(...args);
    } catch (error) {
      current.onError(error);
      return;
    }
    if (!isPromiseLike(result) && hold <= 0) return;
    busy.current = true;
    setRunning(true);
    Promise.resolve(result)
      .catch((error: unknown) => latest.current.onError(error))
      .then(() => (hold > 0 ? new Promise((resolve) => setTimeout(resolve, hold)) : undefined))
      .finally(() => {
        busy.current = false;
        if (mounted.current) setRunning(false);
      });
  }, []);

  return { run, running };
}

export interface ScreenCloser {
  /** Whether this screen has been closed already (it is on its way out). */
  readonly closing: boolean;
  /** Closes the screen (`pop`), unless it is closing already or another one just closed. */
  close(): void;
}

// One screen closes at a time. Once a screen is closed the one below it takes touches at once
// (while the closed one fades out, or straight away where there is no animation), so the second
// tap of a double tap on back would land on that screen's own back button and close it as well.
// For a moment after a close, no other screen closes by a tap.
let lastClose = Number.NEGATIVE_INFINITY;
export const CLOSE_SETTLE_MS = 400;

/** The double-tap guard of a control that closes its screen. */
export function useScreenCloser(): ScreenCloser {
  const closing = useRef(false);
  const [closer] = useState<ScreenCloser>(() => ({
    get closing() {
      return closing.current;
    },
    close() {
      const now = Date.now();
      if (closing.current || now - lastClose < CLOSE_SETTLE_MS) return;
      closing.current = true;
      lastClose = now;
      pop();
    },
  }));
  return closer;
}
