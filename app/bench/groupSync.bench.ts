// Group synchronisation: `refreshAllGroups` for 2,000 group people over a simulated address book
// whose every operation takes a fixed time, set against the sum of those operation times. The
// ratio is what the synchronisation adds on top of the address book's own cost: 1 would be
// nothing at all.
import { User } from '../src/models/User';
import type { AddressBookPort } from '../src/platform/addressBookPort';
import { addressBook, simAddressBook } from '../src/platform/addressBook.web';
import { resetSimPhone } from '../src/platform/simPhone';
import { ContactsManager, type ContactsManagerDeps } from '../src/utils/ContactsManager';

const PEOPLE = Number(process.env.BENCH_GROUP_PEOPLE ?? 2_000);
const LATENCY_MS = 1;
const MARKER = ' 👥';

function phoneOf(i: number): string {
  return '+97252' + String(1_000_000 + i).slice(-7);
}

/** Counts every call of the address book's operations and the time spent waiting for them. */
function counted(port: AddressBookPort): {
  port: AddressBookPort;
  calls: () => number;
  waitedMs: () => number;
} {
  let calls = 0;
  let waited = 0;
  const wrapped = Object.fromEntries(
    Object.entries(port).map(([name, operation]) => [
      name,
      async (...args: unknown[]) => {
        calls += 1;
        const start = performance.now();
        try {
          return await (operation as (...a: unknown[]) => Promise<unknown>).apply(port, args);
        } finally {
          waited += performance.now() - start;
        }
      },
    ]),
  ) as unknown as AddressBookPort;
  return { port: wrapped, calls: () => calls, waitedMs: () => waited };
}

// Run under jest (the manager's module graph includes React Native): `npm run bench`.
it('group synchronisation', async () => {
  resetSimPhone();
  const book = simAddressBook();
  // Half the people are saved already (some under their marker, some by hand), 200 marked
  // entries belong to nobody any more, and 500 unrelated entries stand in the way.
  for (let i = 0; i < PEOPLE / 2; i++) {
    const name = i % 2 === 0 ? `אדם ${i}${MARKER}` : `אדם ${i}`;
    book.insert({ givenName: name, phones: [phoneOf(i)] });
  }
  for (let i = 0; i < 200; i++) {
    book.insert({ givenName: `ישן ${i}${MARKER}`, phones: [phoneOf(100_000 + i)] });
  }
  for (let i = 0; i < 500; i++) {
    book.insert({ givenName: `חבר ${i}`, phones: ['05' + String(40_000_000 + i)] });
  }
  book.latencyMs = LATENCY_MS;

  const people = Array.from(
    { length: PEOPLE },
    (_, i) => new User({ name: `אדם ${i}`, phone: phoneOf(i) }),
  );
  const { port, calls, waitedMs } = counted(addressBook);
  const manager = new ContactsManager({
    client: () =>
      ({ getMyGroups: () => Promise.resolve(people) }) as unknown as ReturnType<
        ContactsManagerDeps['client']
      >,
    contactsStore: () => ({
      populateContacts: () => Promise.resolve(),
      contactsToUsers: () => [],
    }),
    addressBook: port,
    reportError: (error) => {
      throw error;
    },
  });

  const start = performance.now();
  await manager.refreshAllGroups();
  const ms = performance.now() - start;
  const operations = calls();
  // The address book's own time: what the operations took as the app waited for them (each at
  // least its latency; timers overshoot a little, which is the address book's cost too).
  const floor = waitedMs();
  // Straight to the terminal: jest would decorate console output with its origin.
  process.stdout.write(
    [
      `group synchronisation: ${PEOPLE} group people, ${LATENCY_MS} ms per address-book operation`,
      `  refreshAllGroups: ${ms.toFixed(0)} ms for ${operations} address-book operations`,
      `  time spent in those operations: ${floor.toFixed(0)} ms (at least ${operations * LATENCY_MS} ms)`,
      `  ratio: ${(ms / floor).toFixed(2)} (1 is the address book's own cost)`,
    ].join('\n') + '\n',
  );
}, 600_000);
