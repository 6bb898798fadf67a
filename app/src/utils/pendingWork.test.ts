/*
 * Drives the kept-work queue through its outcomes: done in order, held back without an answer,
 * retried after a fault, dropped, or picked up after a restart. Each test builds a queue over its
 * own module copy, adds entries, and calls drain itself. Handlers follow a script of outcomes per
 * payload name and log what ran, finished or was dropped. Time and the signed-in user are
 * injected, so tests change both by hand between drains.
 */
import { getSimPhone, SIM_DOCUMENTS_DIRECTORY } from '../platform/simPhone';
import type * as HttpModule from './HttpClient';
import type * as PendingModule from './pendingWork';
import type { PendingKind, PendingWorkOptions } from './pendingWork';

/** A fresh execution context's copy of the queue module (its own open files and errors). */
function freshModule(): typeof PendingModule & typeof HttpModule {
  let module!: typeof PendingModule & typeof HttpModule;
  // Both modules load in one isolated registry, so the errors the handlers throw come from the
  // same HttpClient copy the queue checks them with. The callback runs synchronously, so the
  // variable is set before the return.
  jest.isolateModules(() => {
    module = {
      ...(require('./pendingWork') as typeof PendingModule),
      ...(require('./HttpClient') as typeof HttpModule),
    };
  });
  return module;
}

/**
 * 'offline' throws without an answer and costs no attempt, 'fault' is a 503 that counts as one,
 * and 'refused' is a 400 that drops the entry at once.
 */
type Outcome = 'ok' | 'offline' | 'fault' | 'refused';

/** A queue whose handlers answer as `outcomes` says, per payload name, and record what ran. */
function queue(options: PendingWorkOptions & { outcomes?: Record<string, Outcome[]> } = {}) {
  const { PendingWork, HttpError, NetworkError } = freshModule();
  // Only advance moves this clock; it fires no timers.
  let clock = 1_000;
  const signedIn = { id: 'u1' as string | undefined };
  const work = new PendingWork({
    now: () => clock,
    owner: () => signedIn.id,
    retryMs: 60_000,
    backoffMs: 100,
    ...options,
  });
  const ran: string[] = [];
  const done: string[] = [];
  const dropped: string[] = [];
  const outcomes = options.outcomes ?? {};
  // Every kind gets a handler because the queue drops an entry whose kind has none.
  for (const kind of ['story', 'profile', 'join', 'leave'] as PendingKind[]) {
    work.register(kind, {
      async run(payload) {
        const name = String(payload.name);
        // Recorded before the outcome is chosen, so failed runs show up in this list too.
        ran.push(name);
        // Each run uses up one outcome; once the list is empty, or the name has none, the run
        // succeeds.
        const outcome = outcomes[name]?.shift() ?? 'ok';
        if (outcome === 'offline') throw new NetworkError('POST', '/x', { cause: new TypeError() });
        if (outcome === 'fault') throw new HttpError('POST', '/x', 503, '');
        if (outcome === 'refused') throw new HttpError('POST', '/x', 400, '');
        return name + ' answered';
      },
      done: (result) => done.push(String(result)),
      dropped: (payload) => dropped.push(String(payload.name)),
    });
  }
  return {
    work,
    signedIn,
    ran,
    done,
    dropped,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

afterEach(() => jest.useRealTimers());

describe('the kept work', () => {
  it('does the entries in the order they were kept', async () => {
    const q = queue();
    await q.work.add('story', { name: 'status' });
    await q.work.add('profile', { name: 'profile' });
    await q.work.add('join', { name: 'join' });
    await q.work.drain();
    expect(q.ran).toEqual(['status', 'profile', 'join']);
    expect(q.done).toEqual(['status answered', 'profile answered', 'join answered']);
    expect(q.work.entries).toEqual([]);
  });

  it('without an answer keeps the entry and everything after it, and does them later in order', async () => {
    const q = queue({ outcomes: { first: ['offline', 'offline'] } });
    await q.work.add('story', { name: 'first' });
    await q.work.add('profile', { name: 'second' });
    await q.work.drain();
    await q.work.drain();
    expect(q.ran).toEqual(['first', 'first']);
    expect(q.work.entries.map((e) => e.payload.name)).toEqual(['first', 'second']);
    // No answer is no attempt: the network may be gone for long.
    expect(q.work.entries[0]?.attempts).toBe(0);
    await q.work.drain();
    expect(q.ran).toEqual(['first', 'first', 'first', 'second']);
    expect(q.work.entries).toEqual([]);
  });

  it.each<[string, Outcome[], number, string[], string[]]>([
    ['a service fault is tried again after its pause', ['fault', 'ok'], 100, ['x answered'], []],
    ['a pause not yet over is waited for', ['fault', 'ok'], 30, [], []],
    ['after the last attempt the entry is dropped', ['fault', 'fault', 'fault'], 1_000, [], ['x']],
    ['a refusal drops the entry at once', ['refused'], 0, [], ['x']],
  ])('%s', async (_name, outcomes, wait, done, dropped) => {
    // The row's list is copied because the handler shifts outcomes off it.
    const q = queue({ maxAttempts: 3, outcomes: { x: [...outcomes] } });
    await q.work.add('profile', { name: 'x' });
    await q.work.drain();
    // The first drain at 1000 sets the next try to 1100. Steps of 30 only reach 1090, so that
    // entry still waits; a step of 100 reaches 1100 and runs it. With steps of 1000 the third
    // fault comes at 3000 and meets the limit of three.
    for (let i = 0; i < 3; i++) {
      q.advance(wait);
      await q.work.drain();
    }
    expect(q.done).toEqual(done);
    expect(q.dropped).toEqual(dropped);
  });

  it('backs off twice as long after each fault', async () => {
    const q = queue({ maxAttempts: 5, outcomes: { x: ['fault', 'fault', 'fault'] } });
    await q.work.add('join', { name: 'x' });
    await q.work.drain();
    expect(q.work.entries[0]).toMatchObject({ attempts: 1, notBefore: 1_100 });
    q.advance(100);
    await q.work.drain();
    // The second fault comes at 1100 and waits 100 * 2 = 200, giving 1300.
    expect(q.work.entries[0]).toMatchObject({ attempts: 2, notBefore: 1_300 });
  });

  it('drops an entry past its expiry unsent, and goes on with the next', async () => {
    const q = queue({ lifetimeMs: { story: 1_000 } });
    await q.work.add('story', { name: 'old status' });
    await q.work.add('profile', { name: 'profile' });
    // Expiry is inclusive: kept at 1000 for 1000, the status is already expired at exactly 2000.
    q.advance(1_000);
    await q.work.drain();
    expect(q.ran).toEqual(['profile']);
    expect(q.dropped).toEqual(['old status']);
  });

  it('survives a restart: a new context finds the entries in the documents directory, in order', async () => {
    const before = queue({ outcomes: { a: ['offline'] } });
    await before.work.add('story', { name: 'a' });
    await before.work.add('leave', { name: 'b' });
    await before.work.drain();
    // Clears the retry timer set by the offline answer, so the old context cannot drain the same
    // file alongside the new one.
    before.work.stop();
    expect(getSimPhone().files.exists(SIM_DOCUMENTS_DIRECTORY + '/pending.json')).toBe(true);

    const after = queue();
    expect((await after.work.load()).map((e) => [e.kind, e.payload.name])).toEqual([
      ['story', 'a'],
      ['leave', 'b'],
    ]);
    await after.work.drain();
    expect(after.ran).toEqual(['a', 'b']);
    expect(await after.work.load()).toEqual([]);
  });

  it('tries again by itself once the retry pause is over', async () => {
    // Must come before the first add, which already sets a timer. The excluded functions stay real
    // so promise-based work can proceed while setTimeout is faked.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const q = queue({ retryMs: 5_000, outcomes: { a: ['offline'] } });
    await q.work.add('story', { name: 'a' });
    await q.work.drain();
    expect(q.done).toEqual([]);
    await jest.advanceTimersByTimeAsync(5_000);
    // Joins the run the timer started if it is still going, so its result is in before the check.
    await q.work.drain();
    expect(q.done).toEqual(['a answered']);
  });

  it.each<[string, string | undefined, string[], string[], number]>([
    ['waits while nobody is signed in', undefined, [], [], 1],
    ['is dropped when another user signed in', 'u2', [], ['x'], 0],
    ['goes with the user who kept it', 'u1', ['x answered'], [], 0],
  ])('kept work of one user %s', async (_case, now, done, dropped, left) => {
    const q = queue();
    await q.work.add('profile', { name: 'x' });
    // Changed after add, which has already stamped the entry with 'u1'.
    q.signedIn.id = now;
    await q.work.drain();
    expect(q.done).toEqual(done);
    expect(q.dropped).toEqual(dropped);
    expect(q.work.entries).toHaveLength(left);
  });
});
