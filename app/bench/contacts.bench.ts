// Contacts pipeline: the first load of the contacts store over 1,000, 10,000 and 50,000
// address-book contacts and a service that knows 30 % of their numbers, each set against the
// bare cost of sorting and de-duplicating the final list once, measured in the same run. The
// service answers from memory, as soon as it is asked, and a reaction reads the shown list
// whenever the store publishes it, as the contacts screen does, so the figure is the store's own
// work. The bare cost reads each name once, as the store does. Beside the warm loads, a first
// load in a fresh process (nothing compiled yet, as when the app opens) is printed.
// Machines here are shared and noisy: only the ratios of one run mean anything.
import { execFileSync } from 'node:child_process';

import { autorun } from 'mobx';

import { compareNames, ContactsController } from '../src/controllers/ContactsController';
import type { TinyUser } from '../src/models/User';
import { User } from '../src/models/User';
import { addressBook, simAddressBook } from '../src/platform/addressBook.web';
import { resetSimPhone } from '../src/platform/simPhone';
import { Dialogs } from '../src/utils/dialogs';

const SIZES = (process.env.BENCH_CONTACTS ?? '1000,10000,50000').split(',').map(Number);
const KNOWN_SHARE = 0.3;
const PROFILES = 200;
const SAVED_ME = 100;
const RUNS = 7;
// Loads before the measured ones, while the engine is still compiling the code they run.
const WARM_UPS = 3;

const FIRST = ['נועה', 'יונתן', 'מאיה', 'איתי', 'תמר', 'Dana', 'Eli', 'שירה', 'דניאל', 'Roni'];
const LAST = ['כהן', 'לוי', 'מזרחי', 'פרץ', 'Levi', 'ביטון', 'אברהם', 'Cohen', 'שפירא', 'דהן'];

/** A fixed sequence of pseudo-random numbers, so every run sees the same address book. */
function randomSource(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

interface Person {
  name: string;
  local: string;
  global: string;
}

function people(count: number): Person[] {
  const random = randomSource(42);
  return Array.from({ length: count }, (_, i) => {
    const digits = String(1_000_000 + i).slice(-7);
    const prefix = '05' + String(random(10));
    // Numbers written the ways people write them.
    const local = [`${prefix}-${digits}`, `${prefix} ${digits.slice(0, 3)} ${digits.slice(3)}`][
      random(2)
    ] as string;
    const name = `${FIRST[random(FIRST.length)]} ${LAST[random(LAST.length)]} ${random(500)}`;
    return { name, local, global: '+972' + prefix.slice(1) + digits };
  });
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

function userJson(name: string, phone: string, extra: Record<string, unknown> = {}) {
  return { _id: phone.slice(1), name, phone, type: 1, saved: false, hasApp: true, ...extra };
}

/** The service, answering from memory on the next turn of the event loop. */
function service(everybody: Person[]) {
  const random = randomSource(7);
  const known = new Map<string, Record<string, unknown>>();
  for (const person of everybody) {
    if (random(1000) < KNOWN_SHARE * 1000) {
      known.set(person.global, userJson(`${person.name} (בשירות)`, person.global));
    }
  }
  const profiles = Array.from({ length: PROFILES }, (_, i) =>
    userJson(`עסק ${i}`, `+97277${String(1_000_000 + i)}`, { type: 2, profession: 'שירותים' }),
  );
  const savedMe = everybody.slice(0, SAVED_ME).map((p) => userJson(p.name, p.global));
  let chunks = 0;
  const client = {
    async checkIfUserHasApp(pairs: readonly TinyUser[]): Promise<User[]> {
      await tick();
      chunks += 1;
      return pairs.flatMap((pair) => {
        const json = known.get(pair.phone);
        return json ? [User.fromJson(json)] : [];
      });
    },
    async profilesList(): Promise<User[]> {
      await tick();
      return profiles.map((json) => User.fromJson(json));
    },
    async getSavedMe(): Promise<User[]> {
      await tick();
      return savedMe.map((json) => User.fromJson(json));
    },
  };
  return { client, chunks: () => chunks, knownCount: known.size };
}

/**
 * A full collection, when the run allows it (`--expose-gc`), so that no measure pays for the
 * garbage of the one before (the address book's setup, an earlier load).
 */
const collect: () => void =
  typeof globalThis.gc === 'function' ? () => globalThis.gc?.() : () => undefined;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

// Time spent merging, summed over the merges of a load.
let merging = 0;
const merge = ContactsController.prototype.addContacts;
ContactsController.prototype.addContacts = function timedMerge(users) {
  const start = performance.now();
  merge.call(this, users);
  merging += performance.now() - start;
};

interface Load {
  ms: number;
  mergingMs: number;
  all: readonly User[];
}

/** One first load on a fresh phone: its time, the time of its merges, and the final list. */
async function firstLoad(everybody: Person[]): Promise<Load> {
  resetSimPhone();
  const book = simAddressBook();
  for (const person of everybody) book.insert({ givenName: person.name, phones: [person.local] });
  const fake = service(everybody);
  const store = new ContactsController({
    client: () => fake.client,
    addressBook,
    addProfiles: (users) => Promise.resolve(users),
    dialogs: new Dialogs(),
    reportError: (error) => {
      throw error;
    },
  });
  const expectedChunks = Math.ceil(everybody.length / 500);
  merging = 0;
  let published = 0;
  collect();
  const start = performance.now();
  // The screen: it reads the shown list whenever the store says it changed.
  const screen = autorun(() => {
    published += store.filteredContacts.length > 0 ? 1 : 0;
  });
  await store.loadContacts();
  while (fake.chunks() < expectedChunks || store.savedMe.length === 0) await tick();
  await tick();
  // The last answer's list, as the screen will read it at its next frame.
  const finalLength = store.filteredContacts.length;
  const ms = performance.now() - start;
  screen();
  if (published === 0 || finalLength === 0) throw new Error('the screen was never shown a list');
  const expected = everybody.length + fake.knownCount + PROFILES;
  if (store.allContacts.length !== expected) {
    throw new Error('the load ended with a list of another length than expected');
  }
  return { ms, mergingMs: merging, all: store.allContacts };
}

/** Sorting the final list by name and keeping the first entry of each number, once. */
function bareCost(all: readonly User[]): number {
  const random = randomSource(3);
  const shuffled = [...all];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = random(i + 1);
    [shuffled[i], shuffled[j]] = [shuffled[j] as User, shuffled[i] as User];
  }
  collect();
  const start = performance.now();
  // Each name read once: a user's name is a getter.
  const named = shuffled.map((user) => ({ name: user.name, user }));
  named.sort((a, b) => compareNames(a.name, b.name));
  const seen = new Set<string | undefined>();
  const shown: User[] = [];
  for (const { user } of named) {
    if (seen.has(user.phone)) continue;
    seen.add(user.phone);
    shown.push(user);
  }
  const ms = performance.now() - start;
  if (shown.length === 0) throw new Error('nothing was sorted');
  return ms;
}

/** The goal of the ratio to the bare cost, where there is one. */
const GOALS = new Map([
  [10_000, 2.5],
  [50_000, 2],
]);
const GROWTH_GOAL = 1.2;

const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'NOT MET');

/** Fresh processes, each making one first load of `count` contacts. */
const COLD_RUNS = 3;

/** The first load in a process of its own, nothing of the store compiled yet: its time. */
function coldLoad(count: number): number {
  const output = execFileSync(process.execPath, [...process.execArgv, __filename], {
    env: { ...process.env, BENCH_COLD_LOAD: String(count) },
    encoding: 'utf8',
  });
  const answer = JSON.parse(output.trim().split('\n').pop() ?? '') as { ms: number };
  return answer.ms;
}

interface Measured {
  load: number;
  /** Entries of the final list. */
  n: number;
}

async function measure(count: number, lines: string[]): Promise<Measured> {
  const everybody = people(count);
  for (let run = 0; run < WARM_UPS; run++) await firstLoad(everybody);
  const loads: number[] = [];
  const merges: number[] = [];
  const bare: number[] = [];
  let n = 0;
  for (let run = 0; run < RUNS; run++) {
    const { ms, mergingMs, all } = await firstLoad(everybody);
    loads.push(ms);
    merges.push(mergingMs);
    n = all.length;
    for (let i = 0; i < 5; i++) bare.push(bareCost(all));
  }
  const load = median(loads);
  const sortOnce = median(bare);
  const ratio = load / sortOnce;
  const goal = GOALS.get(count);
  const cold = median(Array.from({ length: COLD_RUNS }, () => coldLoad(count)));
  lines.push(
    `  ${count} contacts (${n} entries in the end): first load ${load.toFixed(1)} ms (merges ${median(merges).toFixed(1)} ms), sorting and de-duplicating the final list once ${sortOnce.toFixed(1)} ms`,
    `    ratio ${ratio.toFixed(2)}` +
      (goal === undefined
        ? ' (no goal at this size)'
        : ` (goal ≤ ${goal}: ${verdict(ratio, goal)})`),
    `    cold first load in a fresh process ${cold.toFixed(1)} ms (median of ${COLD_RUNS}): ${(cold / load).toFixed(2)}× the warm load, ${(cold / sortOnce).toFixed(2)}× the bare cost (no goal)`,
  );
  return { load, n };
}

export async function contactsBenchmark(): Promise<void> {
  const lines = [
    `contacts pipeline: first load, ${Math.round(KNOWN_SHARE * 100)} % of the numbers known to the service, medians of ${RUNS} loads`,
  ];
  const measured = new Map<number, Measured>();
  for (const count of SIZES) measured.set(count, await measure(count, lines));
  const small = measured.get(10_000);
  const large = measured.get(50_000);
  if (small && large) {
    const growth = large.load / small.load;
    const nLogN = (large.n * Math.log(large.n)) / (small.n * Math.log(small.n));
    const ratio = growth / nLogN;
    lines.push(
      `  growth from 10,000 to 50,000 contacts: ${growth.toFixed(2)}×, n log n grows ${nLogN.toFixed(2)}×: ratio ${ratio.toFixed(2)} (goal ≤ ${GROWTH_GOAL}: ${verdict(ratio, GROWTH_GOAL)})`,
    );
  }
  console.log(lines.join('\n'));
}

// A child process of `coldLoad`: one first load, its time on the last line.
if (process.env.BENCH_COLD_LOAD) {
  const count = Number(process.env.BENCH_COLD_LOAD);
  firstLoad(people(count))
    .then(({ ms }) => {
      process.stdout.write(JSON.stringify({ ms }) + '\n');
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
