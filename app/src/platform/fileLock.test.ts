import type * as FileLockModule from './fileLock';

/** The file lock of a fresh execution context (its own module registry, the same phone). */
function contextLock(): FileLockModule.FileLockPort {
  let module!: typeof FileLockModule;
  jest.isolateModules(() => {
    module = require('./fileLock') as typeof FileLockModule;
  });
  return module.fileLock;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

const PATH = '/sim/documents/user.json';

describe('simulated file lock', () => {
  it('lets one context at a time work under a path, in the order they asked', async () => {
    const locks = [contextLock(), contextLock(), contextLock()];
    const events: string[] = [];
    const gates = locks.map(() => deferred());
    const runs = locks.map((lock, i) =>
      lock.withLock(PATH, async () => {
        events.push('start ' + String(i));
        await gates[i]!.promise;
        events.push('end ' + String(i));
        return i;
      }),
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual(['start 0']);
    // Releasing the later ones first changes nothing: each waits for the one before it.
    gates[2]!.resolve();
    gates[1]!.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    expect(events).toEqual(['start 0']);
    gates[0]!.resolve();
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    expect(events).toEqual(['start 0', 'end 0', 'start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('releases the lock when the work fails, and treats spellings of one path as one lock', async () => {
    const [first, second] = [contextLock(), contextLock()];
    await expect(
      first.withLock(PATH, () => Promise.reject(new Error('disk full'))),
    ).rejects.toThrow('disk full');
    let inside = 0;
    let most = 0;
    const work = async () => {
      most = Math.max(most, ++inside);
      await new Promise((resolve) => setImmediate(resolve));
      inside--;
    };
    await Promise.all([
      first.withLock(PATH, work),
      second.withLock('/sim/documents//./user.json', work),
    ]);
    expect(most).toBe(1);
  });

  it('does not hold up work under another path', async () => {
    const lock = contextLock();
    const gate = deferred();
    const held = lock.withLock(PATH, () => gate.promise);
    await expect(lock.withLock('/sim/documents/calls.json', async () => 'done')).resolves.toBe(
      'done',
    );
    gate.resolve();
    await held;
  });
});
