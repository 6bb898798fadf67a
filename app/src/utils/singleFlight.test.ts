/*
 * Proves the one-at-a-time rule of the wrapper with promises settled by hand, so a call can be
 * held open while another arrives. The cases cover a pending call, a failing one and a function
 * that returns a plain value.
 */
import { singleFlight } from './singleFlight';

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('singleFlight', () => {
  it('ignores calls while the first one runs, and runs again once it has settled', async () => {
    const gate = deferred<string>();
    const fn = jest.fn((_tap: number) => gate.promise);
    const guarded = singleFlight(fn);

    const first = guarded(1);
    const second = guarded(2);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(1);
    expect(second).toBe(first);

    gate.resolve('done');
    // The promise handed out settles only after its cleanup has cleared the pending slot, so once
    // this await returns the next call is sure to reach `fn`.
    await expect(first).resolves.toBe('done');
    fn.mockResolvedValueOnce('again');
    await expect(guarded(3)).resolves.toBe('again');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws',
      () => {
        throw new Error('refused');
      },
    ],
  ])('lets the next call through after a call that %s', async (_name, failing) => {
    const fn = jest.fn(failing);
    const guarded = singleFlight(fn);
    await expect(guarded()).rejects.toThrow('refused');
    // A rejection clears the slot as it settles; a synchronous throw never fills it.
    await expect(guarded()).rejects.toThrow('refused');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('holds nothing back for a function that returns no promise', async () => {
    const fn = jest.fn(() => 7);
    const guarded = singleFlight(fn);
    await expect(guarded()).resolves.toBe(7);
    await expect(guarded()).resolves.toBe(7);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
