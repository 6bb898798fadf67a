// Group synchronisation: `refreshAllGroups` over a simulated address book, at 500, 2,000 and
// 10,000 group people, each figure set against a measure taken in the same run:
//  - the address-book calls it makes against the calls the work needs (each write, each
//    delete, and the few reads of a run);
//  - its time when every call takes 1 ms against the time of making just the needed calls,
//    one after another, on an identical address book;
//  - the longest time it holds the event loop when calls take no time (the browser build),
//    and how its time grows from 2,000 to 10,000 people.
// Machines here are shared and noisy: only the ratios of one run mean anything.
import { ContactsController } from '../src/controllers/ContactsController';
import { User } from '../src/models/User';
import type { AddressBookPort } from '../src/platform/addressBookPort';
import { addressBook, simAddressBook } from '../src/platform/addressBook.web';
import { resetSimPhone } from '../src/platform/simPhone';
import {
  addressBookEntry,
  BOT_NAME,
  ContactsManager,
  MARKED_NAME_QUERY,
  type ContactsManagerDeps,
} from '../src/utils/ContactsManager';

const SIZES = (process.env.BENCH_GROUP_PEOPLE ?? '500,2000,10000').split(',').map(Number);
const LATENCY_MS = 1;
/** The reads a run needs whatever its size: permission, marked entries, numbers, refill. */
const READS = 4;
const MARKER = ' 👥';
const BOT_PHONE = '+972500000099';

const GOALS = { calls: 1.05, time: 1.1, blockMs: 50, growth: 6 };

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
  const missing = people.slice(size / 2);
  missing.push(new User({ name: BOT_NAME, phone: BOT_PHONE }));
  return { people, stale, missing };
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

/** Counts every call of the address book's operations. */
function counted(port: AddressBookPort): { port: AddressBookPort; calls: () => number } {
  let calls = 0;
  const wrapped = Object.fromEntries(
    Object.entries(port).map(([name, operation]) => [
      name,
      (...args: unknown[]) => {
        calls += 1;
        return (operation as (...a: unknown[]) => Promise<unknown>).apply(port, args);
      },
    ]),
  ) as unknown as AddressBookPort;
  return { port: wrapped, calls: () => calls };
}

interface Run {
  ms: number;
  calls: number;
  longestBlockMs: number;
}

async function synchronise(size: number, latencyMs: number): Promise<Run> {
  const fixture = seed(size, latencyMs);
  const { port, calls } = counted(addressBook);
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
  const manager = new ContactsManager({
    client: () =>
      ({ getMyGroupsIfChanged: () => Promise.resolve({ people: fixture.people, text: '[]', etag: undefined }) }) as unknown as ReturnType<
        ContactsManagerDeps['client']
      >,
    // The refill's pairs are made; asking the service about them is the contacts benchmark's.
    contactsStore: () => ({
      refillFromAddressBook: () => Promise.resolve(),
      contactsToUsers: (contacts) => store.contactsToUsers(contacts),
    }),
    addressBook: port,
    savedByHand: () => Promise.resolve(new Set()),
    signedInUserId: () => undefined,
    botPhone: BOT_PHONE,
    reportError: (error) => {
      throw error;
    },
  });
  const stopWatching = watchEventLoop();
  const start = performance.now();
  await manager.refreshAllGroups();
  const ms = performance.now() - start;
  const longestBlockMs = stopWatching();
  const book = simAddressBook().list();
  const written = book.filter((entry) => entry.givenName.endsWith(MARKER)).length;
  if (book.some((entry) => entry.givenName.startsWith('ישן')) || written < fixture.missing.length) {
    throw new Error('the synchronisation left another address book than expected');
  }
  return { ms, calls: calls(), longestBlockMs };
}

/** Just the calls the work needs, one after another, on an identical address book. */
async function neededCalls(size: number): Promise<{ ms: number; calls: number }> {
  const fixture = seed(size, LATENCY_MS);
  const { port, calls } = counted(addressBook);
  // Watched as the synchronisation is: the watcher changes how promptly timers fire.
  const stopWatching = watchEventLoop();
  const start = performance.now();
  await port.permissionStatus();
  for (const contact of await port.findByName(MARKED_NAME_QUERY)) {
    if (contact.displayName.startsWith('ישן')) await port.remove(contact.id);
  }
  await port.getAll();
  for (const user of fixture.missing) await port.add(addressBookEntry(user));
  await port.getAll();
  const ms = performance.now() - start;
  stopWatching();
  if (calls() !== READS + fixture.stale + fixture.missing.length) {
    throw new Error('the baseline made another number of calls than the work needs');
  }
  return { ms, calls: calls() };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'NOT MET');

// Run under jest (the manager's module graph includes React Native): `npm run bench`.
it('group synchronisation', async () => {
  const lines = [
    `group synchronisation: address-book calls of ${LATENCY_MS} ms, and of no time (browser build)`,
  ];
  const idleMs = new Map<number, number>();
  for (const size of SIZES) {
    // Side by side: the needed calls and the synchronisation alternate, medians of the rounds.
    const rounds = size >= 10_000 ? 1 : 3;
    const slow: Run[] = [];
    const floor: number[] = [];
    let needed = 0;
    for (let round = 0; round < rounds; round++) {
      const baseline = await neededCalls(size);
      floor.push(baseline.ms);
      needed = baseline.calls;
      slow.push(await synchronise(size, LATENCY_MS));
    }
    await synchronise(size, 0); // warm-up
    const idle: Run[] = [];
    for (let run = 0; run < 5; run++) idle.push(await synchronise(size, 0));
    const calls = slow[0]?.calls ?? 0;
    const callRatio = calls / needed;
    const timeRatio = median(slow.map((run) => run.ms)) / median(floor);
    const block = Math.max(...idle.map((run) => run.longestBlockMs));
    // The median run: the fastest of a few small runs may be one the collector left alone,
    // which no large run is.
    idleMs.set(size, median(idle.map((run) => run.ms)));
    lines.push(
      `  ${size} people:`,
      `    calls made / calls needed: ${calls} / ${needed} = ${callRatio.toFixed(2)} (goal ≤ ${GOALS.calls}: ${verdict(callRatio, GOALS.calls)})`,
      `    time at ${LATENCY_MS} ms per call / the needed calls' time: ${median(slow.map((run) => run.ms)).toFixed(0)} / ${median(floor).toFixed(0)} ms = ${timeRatio.toFixed(2)} (goal ≤ ${GOALS.time}: ${verdict(timeRatio, GOALS.time)})`,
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
