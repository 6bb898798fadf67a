/*
 * Checks where a switch ends up when it is flipped twice before the host has answered. The helper
 * supplies storage in memory and a host whose calls stay pending until the test settles them in
 * order. After that, the value shown and the value stored must agree.
 */
import type { SwitchKey } from '../utils/Storage';
import { CALL_SWITCHES, CallSwitch, type SwitchDeps } from './CallSwitch';

/**
 * A local store of switches and a host that answers the calls in the order they came, taking
 * or refusing each as `answers` says.
 */
function phone(stored: boolean, answers: boolean[]) {
  const values = new Map<SwitchKey, boolean>([['beforeCall', stored]]);
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const deps: SwitchDeps = {
    storage: {
      readSwitch: (key) => values.get(key) ?? false,
      writeSwitch: async (key, value) => {
        values.set(key, value);
      },
    },
    host: {
      invokeMethod: <T>() =>
        new Promise<T>((resolve, reject) => {
          calls.push({ resolve: () => resolve(undefined as T), reject });
        }),
    },
  };
  const answerAll = async () => {
    // The iterator is live, so a call added while an earlier one is being answered gets its turn
    // too.
    for (const [i, call] of calls.entries()) {
      if (answers[i]) call.resolve();
      else call.reject(new Error('refused'));
      // Lets the work waiting on this answer run before the next call is settled.
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { deps, answerAll, stored: () => values.get('beforeCall') };
}

const beforeCall = CALL_SWITCHES.find((spec) => spec.key === 'beforeCall')!;

describe('quick flips of a switch', () => {
  // In the second row the switch starts off, the host takes on and refuses off, so it must end on.
  it.each([
    ['off, both refused', false, [false, false], false],
    ['off, on taken, off refused', false, [true, false], true],
    ['off, on refused, off taken', false, [false, true], false],
    ['on, both refused', true, [false, false], true],
    ['off, both taken', false, [true, true], false],
  ])('from %s end on what the host last took', async (_case, stored, answers, expected) => {
    const { deps, answerAll, stored: storedNow } = phone(stored, answers);
    const row = new CallSwitch(beforeCall, deps);
    // Both flips start without an await between them.
    const flips = [row.afterCall(!stored), row.afterCall(stored)];
    await answerAll();
    await Promise.all(flips);
    expect(row.value).toBe(expected);
    expect(storedNow()).toBe(expected);
  });
});
