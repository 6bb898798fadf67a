// The synchronisation reads the address book once and decides in memory; this compares it, on
// random address books and groups, with the plain way: one lookup per person, each asking the
// address book itself.
import { TinyUser, User } from '../models/User';
import {
  addressBook,
  simAddressBook,
  type AddressBookContact,
  type AddressBookPort,
  type SimContactEntry,
} from '../platform/addressBook.web';
import { resetSimPhone } from '../platform/simPhone';
import { memorySyncState } from '../../test/fixtures';
import {
  addressBookEntry,
  BOT_NAME,
  ContactsManager,
  MARKED_NAME_QUERY,
  type ContactsManagerDeps,
} from './ContactsManager';

const BOT_PHONE = '+972500000099';

interface Outcome {
  book: SimContactEntry[];
  /** What the contacts store was handed at the end. */
  refilled: TinyUser[];
  reported: number;
}

interface Case {
  seeded: { givenName: string; phones: string[] }[];
  people: User[];
  savedByHand: Set<string>;
  /** Numbers whose marked entry the address book refuses to delete. */
  undeletable: Set<string>;
}

/** The synchronisation as it was written first: a lookup per person, one after another. */
async function plainRefresh(
  book: AddressBookPort,
  people: readonly User[],
  kept: ReadonlySet<string>,
  report: (error: unknown) => void,
): Promise<TinyUser[]> {
  const phones = new Set(people.flatMap((person) => (person.phone ? [person.phone] : [])));
  for (const contact of await book.findByName(MARKED_NAME_QUERY)) {
    const first = contact.phones[0];
    if (first === undefined || phones.has(first.number) || kept.has(first.number)) continue;
    try {
      await book.remove(contact.id);
    } catch (error) {
      report(error);
    }
  }
  const missing: User[] = [];
  for (const user of people) {
    try {
      if (!user.phone) throw new Error('no number');
      const number = user.phone.replace(/-/g, '');
      if (number.length < 9) throw new Error('short');
      if ((await book.findByNumber(number.slice(-9))).length === 0) missing.push(user);
    } catch {
      // skipped, as the synchronisation skips it
    }
  }
  missing.push(new User({ name: BOT_NAME, phone: BOT_PHONE }));
  for (const user of missing) {
    try {
      await book.add(addressBookEntry(user));
    } catch {
      // ignored, as the synchronisation ignores it
    }
  }
  return pairsOf(await book.getAll());
}

function pairsOf(contacts: readonly AddressBookContact[]): TinyUser[] {
  return contacts.flatMap((contact) => {
    const first = contact.phones[0]?.number;
    return contact.displayName !== '' && first ? [new TinyUser(contact.displayName, first)] : [];
  });
}

function randomCase(seed: number): Case {
  // mulberry32: small, and its low bits are as random as its high ones.
  let state = seed;
  const random = (n: number) => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
  const pick = <T>(items: readonly T[]): T => items[random(items.length)] as T;
  // A small pool of people, so that numbers meet: in the book, in the groups, in both.
  const digits = Array.from({ length: 12 }, (_, i) => String(501000000 + i * 7));
  // The shapes people and the service write numbers in; some match by trailing digits only.
  const shapes = [
    (d: string) => '+972' + d,
    (d: string) => '0' + d,
    (d: string) => '0' + d.slice(0, 2) + '-' + d.slice(2),
    (d: string) => '+972 ' + d.slice(0, 2) + ' ' + d.slice(2),
    (d: string) => '+97' + d.slice(2),
    (d: string) => d.slice(0, 5),
    () => '(03) 12',
  ];
  const number = () => pick(shapes)(pick(digits));
  const seeded = Array.from({ length: random(14) }, (_, i) => ({
    givenName: `איש ${i}` + (random(3) > 0 ? ' 👥' : ''),
    phones: Array.from({ length: random(3) }, number),
  }));
  const people = Array.from(
    { length: random(14) },
    (_, i) => new User({ name: `חבר ${i}`, phone: random(8) === 0 ? undefined : number() }),
  );
  const chosen = () => new Set(Array.from({ length: random(3) }, () => '+972' + pick(digits)));
  return { seeded, people, savedByHand: chosen(), undeletable: chosen() };
}

function seedBook(c: Case): void {
  resetSimPhone();
  const book = simAddressBook();
  for (const entry of c.seeded) book.insert(entry);
  book.fail('remove', (id) => {
    const first = book.get(id as string)?.phones[0]?.number;
    return first !== undefined && c.undeletable.has(first);
  });
}

async function plainOutcome(c: Case): Promise<Outcome> {
  seedBook(c);
  let reported = 0;
  const refilled = await plainRefresh(addressBook, c.people, c.savedByHand, () => {
    reported += 1;
  });
  return { book: simAddressBook().list(), refilled, reported };
}

async function managerOutcome(c: Case): Promise<Outcome> {
  seedBook(c);
  let reported = 0;
  let refilled: TinyUser[] = [];
  const manager = new ContactsManager({
    client: () =>
      ({
        getMyGroupsIfChanged: () =>
          Promise.resolve({ people: c.people, text: '[]', etag: undefined }),
      }) as unknown as ReturnType<ContactsManagerDeps['client']>,
    contactsStore: () => ({
      contactsToUsers: (contacts) => pairsOf(contacts),
      refillFromAddressBook: async (pairs) => {
        refilled = [...pairs];
      },
    }),
    savedByHand: async () => c.savedByHand,
    signedInUserId: () => undefined,
    reportError: () => {
      reported += 1;
    },
    botPhone: BOT_PHONE,
    syncState: memorySyncState(),
    reviewLimit: Infinity,
  });
  await manager.refreshAllGroups();
  return { book: simAddressBook().list(), refilled, reported };
}

describe('refreshAllGroups on random address books', () => {
  // Skipped people are logged; here they are expected.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each(Array.from({ length: 60 }, (_, i) => i + 1))(
    'leaves what the plain synchronisation leaves (case %i)',
    async (seed) => {
      const c = randomCase(seed);
      const plain = await plainOutcome(c);
      expect(await managerOutcome(c)).toEqual(plain);
    },
  );
});
