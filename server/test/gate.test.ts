// The bound on heavy answers built at once.
import { describe, expect, it } from 'vitest';
import { CallerGoneError, gate } from '../src/gate.ts';

describe('gate', () => {
  it('runs at most its limit at once, the others in order, and a failure frees its place', async () => {
    const run = gate(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const calls = Array.from({ length: 5 }, (_, i) =>
      run(async () => {
        started.push(i);
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        if (i === 1) throw new Error('failed');
        return i;
      }),
    );
    const settled = Promise.allSettled(calls);
    // A handed-over place is taken a turn of the loop later (a few turns for places passed on).
    const tick = async () => {
      for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    };
    await tick();
    expect(started).toEqual([0, 1]);
    releases[1]!();
    await tick();
    expect(started).toEqual([0, 1, 2]);
    while (releases.length < 5) {
      releases.forEach((release) => release());
      await tick();
    }
    releases.forEach((release) => release());
    const results = await settled;
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });

  it('skips the callers who hung up while waiting, and serves the rest in order', async () => {
    const run = gate(1);
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const gone = new Set([1, 2]);
    const calls = Array.from({ length: 4 }, (_, i) =>
      run(
        async () => {
          started.push(i);
          await new Promise<void>((resolve) => releases.push(resolve));
          return i;
        },
        () => !gone.has(i),
      ),
    );
    const settled = Promise.allSettled(calls);
    // A handed-over place is taken a turn of the loop later (a few turns for places passed on).
    const tick = async () => {
      for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    };
    await tick();
    releases[0]!();
    await tick();
    // The two who left never ran; the next one has the place at once.
    expect(started).toEqual([0, 3]);
    releases[1]!();
    const results = await settled;
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect((results[1] as PromiseRejectedResult).reason).toBeInstanceOf(CallerGoneError);
    // The place was given back: a later call runs at once.
    expect(await run(async () => 'later')).toBe('later');
  });
});
