// Contacts pipeline: the first load of the contacts store over 10,000 address-book contacts and a
// service that knows 30 % of their numbers, set against the bare cost of sorting and
// de-duplicating the final list once. The service answers from memory, as soon as it is asked,
// so the figure is the store's own work. Machines here are shared and noisy: only the ratio of
// one run means anything.
import { compareNames, ContactsController } from '../src/controllers/ContactsController';
import type { TinyUser } from '../src/models/User';
import { User } from '../src/models/User';
import { addressBook, simAddressBook } from '../src/platform/addressBook.web';
import { resetSimPhone } from '../src/platform/simPhone';
import { Dialogs } from '../src/utils/dialogs';

const CONTACTS = Number(process.env.BENCH_CONTACTS ?? 10_000);
const KNOWN_SHARE = 0.3;
const PROFILES = 200;
const SAVED_ME = 100;
const RUNS = 5;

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

function people(): Person[] {
  const random = randomSource(42);
  return Array.from({ length: CONTACTS }, (_, i) => {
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
  const start = performance.now();
  await store.loadContacts();
  while (fake.chunks() < expectedChunks || store.savedMe.length === 0) await tick();
  await tick();
  const ms = performance.now() - start;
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
  const start = performance.now();
  shuffled.sort((a, b) => compareNames(a.name, b.name));
  const seen = new Set<string | undefined>();
  const shown: User[] = [];
  for (const user of shuffled) {
    if (seen.has(user.phone)) continue;
    seen.add(user.phone);
    shown.push(user);
  }
  const ms = performance.now() - start;
  if (shown.length === 0) throw new Error('nothing was sorted');
  return ms;
}

export async function contactsBenchmark(): Promise<void> {
  const everybody = people();
  await firstLoad(everybody); // warm-up
  const loads: number[] = [];
  const merges: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { ms, mergingMs, all } = await firstLoad(everybody);
    loads.push(ms);
    merges.push(mergingMs);
    for (let i = 0; i < 5; i++) bare.push(bareCost(all));
  }
  const load = median(loads);
  const merged = median(merges);
  const sortOnce = median(bare);
  console.log(
    [
      `contacts pipeline: first load of ${CONTACTS} contacts (${Math.round(KNOWN_SHARE * 100)} % known to the service)`,
      `  first load, median of ${RUNS}: ${load.toFixed(1)} ms`,
      `  of which merging (every merge of the load): ${merged.toFixed(1)} ms`,
      `  sorting and de-duplicating the final list once: ${sortOnce.toFixed(1)} ms`,
      `  ratio: ${(load / sortOnce).toFixed(2)} (goal: 3 or less); merging alone: ${(merged / sortOnce).toFixed(2)}`,
    ].join('\n'),
  );
}
