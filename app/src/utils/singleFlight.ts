// The one guard against double taps: an action that sends a request or moves to another page
// runs once at a time, and taps that arrive while it runs are ignored rather than queued.

/**
 * Wraps `fn` so that while the promise of one call is pending, further calls do not call `fn`
 * again: they get the pending call's promise. Once it settles (either way), the next call runs.
 * A call whose `fn` returns no promise holds nothing back.
 */
export function singleFlight<Args extends unknown[], R>(
  fn: (...args: Args) => R | PromiseLike<R>,
): (...args: Args) => Promise<R> {
  let pending: Promise<R> | undefined;
  return (...args: Args) => {
    if (pending) return pending;
    let result: R | PromiseLike<R>;
    try {
      result = fn(...args);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!isPromiseLike(result)) return Promise.resolve(result);
    const flight = Promise.resolve(result).finally(() => {
      if (pending === flight) pending = undefined;
    });
    pending = flight;
    return flight;
  };
}

export function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
