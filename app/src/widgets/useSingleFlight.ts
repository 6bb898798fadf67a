// The double-tap guard for screens: `run` calls the action unless its previous call is still
// running, and `running` lets the screen show that it is.
import { useCallback, useEffect, useRef, useState } from 'react';

import { reportError } from '../utils/errorZone';
import { isPromiseLike } from '../utils/singleFlight';

export interface SingleFlight<Args extends unknown[]> {
  /** Starts the action, or does nothing while its previous call runs. */
  run: (...args: Args) => void;
  running: boolean;
}

/**
 * `fn` guarded against taps that arrive while its promise is pending. A rejection goes to
 * `onError`, by default to crash reporting, since nobody awaits a tap. The latest `fn` is used,
 * so callers need not memoise it.
 */
export function useSingleFlight<Args extends unknown[]>(
  fn: ((...args: Args) => unknown) | undefined,
  onError: (error: unknown) => void = reportError,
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

  const run = useCallback((...args: Args) => {
    const current = latest.current;
    if (busy.current || current.fn === undefined) return;
    let result: unknown;
    try {
      result = current.fn(...args);
    } catch (error) {
      current.onError(error);
      return;
    }
    if (!isPromiseLike(result)) return;
    busy.current = true;
    setRunning(true);
    Promise.resolve(result)
      .catch((error: unknown) => latest.current.onError(error))
      .finally(() => {
        busy.current = false;
        if (mounted.current) setRunning(false);
      });
  }, []);

  return { run, running };
}
