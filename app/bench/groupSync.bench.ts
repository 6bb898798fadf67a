// Group synchronisation: `refreshAllGroups` over a simulated address book whose phone serves at
// most 8 calls at once, at 500, 2,000 and 10,000 group people, each figure set against a measure
// taken in the same run:
//  - the address-book calls it makes against the calls the work needs (each write, each delete,
//    and the two reads of a run);
//  - its time when every call takes 1 ms against the time of making just the needed calls, one
//    after another and at the same parallelism, on an identical address book;
//  - the longest time it holds the event loop when calls take no time (the browser build),
//    and how its time grows from 2,000 to 10,000 people;
//  - a second run with nothing changed, whose service answers 304: the writes it makes.
// Every run must leave exactly the expected address book, or the benchmark fails.
// Machines here are shared and noisy: only the ratios of one run mean anything.
import { performance as clock } from 'node:perf_hooks';

import { ContactsController } from '../src/controllers/ContactsController';
import { User } from '../src/models/User';
import { inParallel, type AddressBookPort } from '../src/platform/addressBookPort';
import { addressBook, simAddressBook } from '../src/platform/addressBook.web';
import { resetSimPhone } from '../src/platform/simPhone';
import {
  addressBookEntry,
  BOT_NAME,
  ContactsManager,
  MARKED_NAME_QUERY,
  type ContactsManagerDeps,
} from '../src/utils/ContactsManager';
import type { GroupPeopleVersion } from '../src/utils/groupPeopleCache';

// The React Native preset replaces `performance` with a mock of `Date.now`: whole milliseconds,
// and a record of every call kept for the test's life. The app's pacer and this benchmark's
// watches read the real clock.
Object.defineProperty(globalThis, 'performance', {
  value: clock,
  configurable: true,
  writable: true,
});

const SIZES = (process.env.BENCH_GROUP_PEOPLE ?? '500,2000,10000').split(',').map(Number);
const LATENCY_MS = 1;
/** The reads a run needs whatever its size: the permission, and the whole book with its marked
 * entries in one. */
const READS = 2;
/** Calls the simulated phone serves at once, as many as the app keeps under way. */
const PHONE_PARALLELISM = 8;
const MARKER = ' 👥';
const BOT_PHONE = '+972500000099';

const GOALS = { calls: 1.05, serial: 0.2, blockMs: 50, growth: 5.5 };
/** Runs at no latency per size: a small run takes a few milliseconds, and its median needs
 * enough of them to say anything about the growth. */
const IDLE_RUNS = 15;

function phoneOf(i: number): string {
  return '+97252' + String(1_000_000 + i).slice(-7);
}

/** What the address book holds before a run, and what the run has to do to it. */
interface Fixture {
  people: User[];
  /** Marked entries of nobody in the groups any more: the run deletes them. */
  stale: number;
  /** People the address book lacks, and the bot: the run writes them. */
  missing: User[];
  /** The address book a run must leave: each entry's name and first number, sorted. */
  expected: string[];
}

const bookKey = (name: string, number: string | undefined) => name + '\t' + (number ?? '');

/** The address book as name and first number of every entry, sorted. */
function bookNow(): string[] {
  return simAddressBook()
    .list()
    .map((entry) => bookKey(entry.givenName, entry.phones[0]?.number))
    .sort();
}

/**
 * Half the people are saved already (some under their marker, some by hand, some in another
 * notation), a tenth as many marked entries belong to nobody any more, and a quarter as many
 * unrelated entries stand in the way.
 */
function seed(size: number, latencyMs: number): Fixture {
  resetSimPhone();
  const book = simAddressBook();
  const people = Array.from(
    { length: size },
    (_, i) => new User({ name: `אדם ${i}`, phone: phoneOf(i) }),
  );
  for (let i = 0; i < size / 2; i++) {
    const name = i % 2 === 0 ? `אדם ${i}${MARKER}` : `אדם ${i}`;
    const number = i % 4 === 1 ? '052-' + phoneOf(i).slice(6) : phoneOf(i);
    book.insert({ givenName: name, phones: [number] });
  }
  const stale = size / 10;
  for (let i = 0; i < stale; i++) {
    book.insert({ givenName: `ישן ${i}${MARKER}`, phones: [phoneOf(100_000 + i)] });
  }
  for (let i = 0; i < size / 4; i++) {
    book.insert({ givenName: `חבר ${i}`, phones: ['05' + String(40_000_000 + i)] });
  }
  book.latencyMs = latencyMs;
  book.parallelism = PHONE_PARALLELISM;
  const missing = people.slice(size / 2);
  missing.push(new User({ name: BOT_NAME, phone: BOT_PHONE }));
  const expected = book
    .list()
    .filter((entry) => !entry.givenName.startsWith('ישן'))
    .map((entry) => bookKey(entry.givenName, entry.phones[0]?.number));
  for (const user of missing) {
    const entry = addressBookEntry(user);
    expected.push(bookKey(entry.givenName, entry.phones[0]?.number));
  }
  return { people, stale, missing, expected: expected.sort() };
}

/**
 * Watches the event loop: a callback queued again on every turn sees how long each turn held
 * the loop. Stopping answers the longest.
 */
function watchEventLoop(): () => number {
  let last = performance.now();
  let longest = 0;
  let watching = true;
  const turn = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) setImmediate(turn);
  };
  setImmediate(turn);
  return () => {
    watching = false;
    return Math.max(longest, performance.now() - last);
  };
}

/** Counts the entries written and deleted through the port. */
function counted(port: AddressBookPort): { port: AddressBookPort; writes: () => number } {
  let writes = 0;
  const wrapped = Object.fromEntries(
    Object.entries(port).map(([name, operation]) => [
      name,
      (...args: unknown[]) => {
        if (name === 'add' || name === 'remove') writes += 1;
        if (name === 'addMany' || name === 'removeMany') writes += (args[0] as unknown[]).length;
        return (operation as (...a: unknown[]) => Promise<unknown>).apply(port, args);
      },
    ]),
  ) as unknown as AddressBookPort;
  return { port: wrapped, writes: () => writes };
}

interface Run {
  ms: number;
  calls: number;
  longestBlockMs: number;
  /** The address-book calls of a second run with nothing changed, and its writes. */
  again?: { calls: number; writes: number };
}

const ETAG = '"people-1"';

/** A manager over the simulated book whose service answers 304 to the version it gave. */
function managerFor(fixture: Fixture, port: AddressBookPort): ContactsManager {
  const store = new ContactsController({
    client: () => {
      throw new Error('the store is not asked here');
    },
    addressBook: port,
    addProfiles: (users) => Promise.resolve(users),
    dialogs: { showSnackbar: () => {} },
    reportError: (error) => {
      throw error;
    },
  });
  let kept: { version: GroupPeopleVersion; answer: string } | undefined;
  return new ContactsManager({
    client: () =>
      ({
        getMyGroupsIfChanged: (_withMembers: boolean, etag?: string) =>
          Promise.resolve(
            etag === ETAG ? undefined : { people: fixture.people, text: '[]', etag: ETAG },
          ),
      }) as unknown as ReturnType<ContactsManagerDeps['client']>,
    // The refill's pairs are made; asking the service about them is the contacts benchmark's.
    contactsStore: () => ({
      refillFromAddressBook: () => Promise.resolve(),
      contactsToUsers: (contacts) => store.contactsToUsers(contacts),
    }),
    addressBook: port,
    savedByHand: () => Promise.resolve(new Set()),
    signedInUserId: () => 'bench-user',
    groupPeople: {
      version: () => Promise.resolve(kept?.version),
      answer: () => Promise.resolve(kept?.answer),
      keep: (version, answer) => {
        kept = { version, answer };
        return Promise.resolve();
      },
      forget: () => {
        kept = undefined;
        return Promise.resolve();
      },
    },
    botPhone: BOT_PHONE,
    // A phone whose user already let the synchronisation write, whatever the number of people.
    syncState: {
      isOff: () => Promise.resolve(false),
      setOff: () => Promise.resolve(),
      reviewed: () => Promise.resolve(true),
      setReviewed: () => Promise.resolve(),
    },
    reviewLimit: Infinity,
    reportError: (error) => {
      throw error;
    },
  });
}

async function synchronise(size: number, latencyMs: number, again = false): Promise<Run> {
  const fixture = seed(size, latencyMs);
  const { port, writes } = counted(addressBook);
  const manager = managerFor(fixture, port);
  // Each run after a full collection (\`npm run bench\` exposes it), so that none pays for the
  // garbage of the address book's setup or of the run before.
  collect();
  const stopWatching = watchEventLoop();
  const start = performance.now();
  await manager.refreshAllGroups();
  const ms = performance.now() - start;
  const longestBlockMs = stopWatching();
  const book = bookNow();
  if (
    book.length !== fixture.expected.length ||
    book.some((key, i) => key !== fixture.expected[i])
  ) {
    throw new Error('the synchronisation left another address book than expected');
  }
  // Calls as the phone counts them: a batch is a call per entry.
  const run: Run = { ms, calls: simAddressBook().calls, longestBlockMs };
  if (again) {
    const [callsBefore, writesBefore] = [simAddressBook().calls, writes()];
    await manager.refreshAllGroups();
    run.again = { calls: simAddressBook().calls - callsBefore, writes: writes() - writesBefore };
    if (bookNow().join() !== fixture.expected.join()) {
      throw new Error('the second synchronisation changed the address book');
    }
  }
  return run;
}

/**
 * Just the calls the work needs on an identical address book: one after another, or at most
 * `parallelism` under way at once.
 */
async function neededCalls(
  size: number,
  parallelism: number,
): Promise<{ ms: number; calls: number }> {
  const fixture = seed(size, LATENCY_MS);
  const { port } = counted(addressBook);
  collect();
  // Watched as the synchronisation is: the watcher changes how promptly timers fire.
  const stopWatching = watchEventLoop();
  const start = performance.now();
  await port.permissionStatus();
  const snapshot = await port.snapshot(MARKED_NAME_QUERY);
  if (!snapshot.granted) throw new Error('the permission is missing');
  const stale = snapshot.matching.filter((contact) => contact.displayName.startsWith('ישן'));
  await inParallel(stale, parallelism, (contact) => port.remove(contact.id));
  await inParallel(fixture.missing, parallelism, (user) => port.add(addressBookEntry(user)));
  const ms = performance.now() - start;
  stopWatching();
  if (simAddressBook().calls !== READS + fixture.stale + fixture.missing.length) {
    throw new Error('the baseline made another number of calls than the work needs');
  }
  if (bookNow().join() !== fixture.expected.join()) {
    throw new Error('the baseline left another address book than expected');
  }
  return { ms, calls: simAddressBook().calls };
}

const collect: () => void =
  typeof globalThis.gc === 'function' ? () => globalThis.gc?.() : () => undefined;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'NOT MET');

// Run under jest (the manager's module graph includes React Native): `npm run bench`.
it('group synchronisation', async () => {
  const lines = [
    `group synchronisation: address-book calls of ${LATENCY_MS} ms with at most ${PHONE_PARALLELISM} at once, and of no time (browser build)`,
  ];
  const idleMs = new Map<number, number>();
  for (const size of SIZES) {
    // Side by side: the baselines and the synchronisation alternate, medians of the rounds.
    const rounds = size >= 10_000 ? 3 : 5;
    const slow: Run[] = [];
    const serial: number[] = [];
    const parallel: number[] = [];
    let needed = 0;
    for (let round = 0; round < rounds; round++) {
      if (round === 0 || size < 10_000) serial.push((await neededCalls(size, 1)).ms);
      const baseline = await neededCalls(size, PHONE_PARALLELISM);
      parallel.push(baseline.ms);
      needed = baseline.calls;
      slow.push(await synchronise(size, LATENCY_MS, round === 0));
    }
    await synchronise(size, 0); // warm-up
    const idle: Run[] = [];
    for (let run = 0; run < IDLE_RUNS; run++) idle.push(await synchronise(size, 0));
    const calls = slow[0]?.calls ?? 0;
    const callRatio = calls / needed;
    const slowMs = median(slow.map((run) => run.ms));
    const serialRatio = slowMs / median(serial);
    const parallelRatio = slowMs / median(parallel);
    const block = Math.max(...idle.map((run) => run.longestBlockMs));
    const again = slow[0]?.again ?? { calls: -1, writes: -1 };
    // The median run: the fastest of a few small runs may be one the collector left alone,
    // which no large run is.
    idleMs.set(size, median(idle.map((run) => run.ms)));
    lines.push(
      `  ${size} people (the address book exactly as expected after every run):`,
      `    calls made / calls needed: ${calls} / ${needed} = ${callRatio.toFixed(2)} (goal ≤ ${GOALS.calls}: ${verdict(callRatio, GOALS.calls)})`,
      `    time / the needed calls one after another: ${slowMs.toFixed(0)} / ${median(serial).toFixed(0)} ms = ${serialRatio.toFixed(3)} (goal ≤ ${GOALS.serial}: ${verdict(serialRatio, GOALS.serial)})`,
      `    time / the needed calls ${PHONE_PARALLELISM} at once: ${slowMs.toFixed(0)} / ${median(parallel).toFixed(0)} ms = ${parallelRatio.toFixed(2)} (no goal: the run's own work, below at no latency, comes on top of its waits)`,
      `    a second run with nothing changed (304): ${again.writes} address-book writes, ${again.calls} calls (goal 0 writes: ${verdict(again.writes, 0)})`,
      `    at no latency: ${(idleMs.get(size) ?? 0).toFixed(0)} ms (the median of ${idle.length} runs), longest event-loop block ${block.toFixed(1)} ms (goal ≤ ${GOALS.blockMs} ms: ${verdict(block, GOALS.blockMs)})`,
    );
  }
  const small = idleMs.get(2_000);
  const large = idleMs.get(10_000);
  if (small !== undefined && large !== undefined) {
    const growth = large / small;
    lines.push(
      `  growth from 2,000 to 10,000 people (×5 people), at no latency: ${growth.toFixed(2)}× (goal ≤ ${GOALS.growth}×: ${verdict(growth, GOALS.growth)})`,
    );
  }
  // Straight to the terminal: jest would decorate console output with its origin.
  process.stdout.write(lines.join('\n') + '\n');
}, 1_800_000);
