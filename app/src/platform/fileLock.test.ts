/*
 * Sets several execution contexts against each other for one lock, by loading a separate copy of
 * the lock module for each while all share the simulated phone and its disk. Gates built from
 * hand-resolved promises keep a work inside the lock, and turns of the event loop give the rivals
 * time to act. The outcome is read from the phone's own files, past the lock, both for the locked
 * file and for the lock directory beside it.
 */
import type * as FileLockModule from './fileLock';
import { getSimPhone, SIM_DOCUMENTS_DIRECTORY, type SimFileOperation } from './simPhone';

/** The file lock of a fresh execution context (its own module registry, the same phone). */
function contextLock(): FileLockModule.FileLockPort {
  // `isolateModules` runs its callback synchronously, so `module` is set by the time it is
  // returned; the `!` tells the type checker so.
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

/**
 * A `setImmediate` turn lets the promise callbacks already queued run first, which awaiting a
 * resolved promise would not ensure.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

const PATH = SIM_DOCUMENTS_DIRECTORY + '/user.json';
const LOCK = PATH + '.lock';

/** A lock left on the phone's disk by an owner that is gone or frozen. */
function leaveLock(record: { context: string | null; boot: string | null }): void {
  const files = getSimPhone().files;
  // The directory itself is the lock, and the JSON inside only names its owner. Its time is the
  // present, so age alone gives no reason to break it.
  files.createDirectory(LOCK);
  files.writeText(
    LOCK + '/owner.json',
    JSON.stringify({ owner: 'gone-1', time: Date.now(), pid: null, ...record }),
  );
}

describe('simulated file lock', () => {
  it('lets one context at a time work under a path', async () => {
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
    // The gates are still shut, so the one event must be a start. Twenty turns give the other two
    // contexts ample chance to enter wrongly.
    for (let i = 0; i < 20; i++) await turn();
    expect(events).toHaveLength(1);
    gates.forEach((gate) => gate.resolve());
    // Results come in the order of the calls, whichever context got the lock first.
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    // Each work ended before the next began.
    for (let i = 0; i < events.length; i += 2) {
      expect(events[i + 1]).toBe(events[i]!.replace('start', 'end'));
    }
    expect(getSimPhone().files.exists(LOCK)).toBe(false);
  });

  it('releases the lock when the work fails, and treats spellings of one path as one lock', async () => {
    const [first, second] = [contextLock(), contextLock()];
    await expect(
      first.withLock(PATH, () => Promise.reject(new Error('disk full'))),
    ).rejects.toThrow('disk full');
    let inside = 0;
    let most = 0;
    // `most` keeps the highest number of works inside at once. The turn between counting in and
    // counting out leaves room for an overlap to show.
    const work = async () => {
      most = Math.max(most, ++inside);
      await turn();
      inside--;
    };
    await Promise.all([
      first.withLock(PATH, work),
      second.withLock(SIM_DOCUMENTS_DIRECTORY + '//./user.json', work),
    ]);
    expect(most).toBe(1);
  });

  it('does not hold up work under another path', async () => {
    const lock = contextLock();
    const gate = deferred();
    // The gate opens only after the work under the other path has finished, so that work cannot
    // have waited for this one.
    const held = lock.withLock(PATH, () => gate.promise);
    await expect(
      lock.withLock(SIM_DOCUMENTS_DIRECTORY + '/calls.json', async () => 'done'),
    ).resolves.toBe('done');
    gate.resolve();
    await held;
  });

  describe('with the clock stopped, so that no lock ever turns stale', () => {
    beforeEach(() => {
      const now = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(now);
    });
    afterEach(() => jest.restoreAllMocks());

    // The values are functions because the table is built while tests are collected, whereas
    // `bootId` has to be read when the test runs. The first row has the current boot but a context
    // that is not alive; the second is refused on its boot alone, even if a live context bears the
    // same id.
    it.each([
      [
        'a context that ended (its frame was closed)',
        () => 'context-999',
        () => getSimPhone().bootId,
      ],
      ['a run of the page before a reload', () => 'context-1', () => 'an earlier run'],
    ])('takes over at once the lock of %s', async (_, context, boot) => {
      leaveLock({ context: context(), boot: boot() });
      const lock = contextLock();
      await lock.withLock(PATH, (file) => file.replace('{"user":null}'));
      expect(getSimPhone().files.readText(PATH)).toBe('{"user":null}');
      expect(getSimPhone().files.exists(LOCK)).toBe(false);
    });

    it('leaves the lock of a live context alone, and a try for it does not wait', async () => {
      const holder = contextLock();
      const gate = deferred();
      const held = holder.withLock(PATH, async (file) => {
        await gate.promise;
        await file.replace('{"autoSave":true}');
      });
      // Gives the holder time to take the lock before the other context tries for it.
      await turn();
      await expect(contextLock().withLockIfFree(PATH, async () => 'ran')).resolves.toEqual({
        taken: false,
      });
      gate.resolve();
      await held;
      expect(getSimPhone().files.readText(PATH)).toBe('{"autoSave":true}');
    });
  });

  it.each<[string, SimFileOperation]>([
    ['creating the lock', 'createDirectory'],
    ['recording its owner', 'writeText'],
  ])('tries again when %s fails, instead of failing the write', async (_, operation) => {
    // The failure strikes a step of taking the lock, before the work has begun, so a retry cannot
    // repeat any of the work.
    getSimPhone().files.failNext(operation, 'EIO');
    await contextLock().withLock(PATH, (file) => file.replace('{"WaCall":true}'));
    expect(getSimPhone().files.readText(PATH)).toBe('{"WaCall":true}');
    // Nothing of the lock or of the temporary file is left beside the file.
    expect(getSimPhone().files.list(SIM_DOCUMENTS_DIRECTORY)).toEqual(['user.json']);
  });

  it('runs the work again on what the file holds when its lock was broken meanwhile', async () => {
    getSimPhone().files.writeText(PATH, '1');
    const slow = contextLock();
    const gate = deferred();
    const seen: (string | null)[] = [];
    const slowRun = slow.withLock(PATH, async (file) => {
      const text = await file.read();
      seen.push(text);
      if (seen.length === 1) await gate.promise;
      // On the first run `text` is "1", and writing "1+slow" would wipe out the other context's
      // change. `replace` finds the lock lost and ends that run; the second run reads "1+fast" and
      // writes "1+fast+slow".
      await file.replace(text + '+slow');
    });
    // Waits until the slow work has read the file, so that the lock is broken between its read and
    // its replace.
    while (seen.length === 0) await turn();
    // Another context takes the lock as if the slow one were dead, and writes.
    getSimPhone().files.removeDirectory(LOCK);
    await contextLock().withLock(PATH, async (file) => file.replace((await file.read()) + '+fast'));
    gate.resolve();
    await slowRun;
    expect(seen).toEqual(['1', '1+fast']);
    expect(getSimPhone().files.readText(PATH)).toBe('1+fast+slow');
  });
});
