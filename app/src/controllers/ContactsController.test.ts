/*
 * Exercises `ContactsController` from the outside: phone normalising, merging, loading, searching
 * and saving back are judged by the lists it shows, the requests it sends and the snackbars it
 * raises. `setup` runs it through `ServerAccess` and `HttpClient` against one recording server
 * shared by the whole run, so it empties the request log and installs fresh answers, and `settle`
 * lets late work finish between tests. `savingSetup` instead swaps in a chosen write function and
 * a service that throws, for tests about saving alone. Two randomised tests compare the lists with
 * a slow, plainly written model after batches of merges.
 */
import { waitFor } from '@testing-library/react-native';
import { autorun, runInAction } from 'mobx';

import type { JsonObject } from '../models/Converters';
import { fakeUser, fakeUserJson } from '../../test/fixtures';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { TinyUser, User } from '../models/User';
import { addressBook, simAddressBook, type AddressBookContact } from '../platform/addressBook.web';
import { ContactsManager } from '../utils/ContactsManager';
import { Dialogs } from '../utils/dialogs';
import { HttpClient, type Fetch } from '../utils/HttpClient';
import { ServerAccess } from '../utils/ServerAccess';
import { asGlobalPhone, ContactsController } from './ContactsController';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Work a test started and left running must not reach the next test's server.
afterEach(() => settle());

/**
 * What the recording server answers in one test. A field left out gives the quiet case: no known
 * numbers, empty lists, no failure, nobody signed in.
 */
interface Service {
  /** Numbers the service knows, with the name it answers for them. */
  known?: Map<string, string>;
  /**
   * The body of GET /users, sent only while `failProfiles` is not set.
   */
  profiles?: JsonObject[];
  /**
   * The body of the saved-me request, with each person's `saved` flag as the service would send
   * it.
   */
  savedMe?: JsonObject[];
  /** Requests (1-based, of POST /usersSet) answered with 500. */
  failChunk?: number;
  failProfiles?: boolean;
  /** The signed-in user. */
  me?: User;
}

/** A store over a recording service; `gate` holds back GET /users until it is opened. */
function setup(service: Service = {}) {
  // The server outlives a single test, so requests logged by an earlier one would otherwise be
  // counted by this test's `requests`.
  server.requests.length = 0;
  // Counts POST /usersSet only, and is raised before the comparison: with `failChunk: 2` the first
  // chunk is answered normally and the second gets the 500.
  let chunks = 0;
  server.respond((request) => {
    if (request.url === '/api/usersSet') {
      chunks += 1;
      if (chunks === service.failChunk) return { status: 500, body: {} };
      // The answer holds just the pairs whose number is in `known`, under the service's name for
      // them. An unknown number is simply missing from the answer rather than being an error.
      const pairs = JSON.parse(request.body) as { name: string; phone: string }[];
      return {
        body: pairs
          .filter((pair) => service.known?.has(pair.phone))
          .map((pair) => fakeUserJson({ phone: pair.phone, name: service.known?.get(pair.phone) })),
      };
    }
    if (request.url === '/api/users') {
      return service.failProfiles ? { status: 500, body: {} } : { body: service.profiles ?? [] };
    }
    if (request.url === '/api/users/me?savedMe=true') return { body: service.savedMe ?? [] };
    // A request to any other address gets a 404, so a wrong path shows up as a failure instead of
    // an empty success.
    return { status: 404, body: {} };
  });
  // `maxInFlight` keeps the highest number of requests open at one moment. A peak of 1 proves that
  // they were sent one after another, which the order of the log alone could not show.
  let inFlight = 0;
  let maxInFlight = 0;
  // The executor of a promise runs at once, so this placeholder is already replaced by the real
  // `resolve` before `holdProfiles` can hand it out.
  let openGate: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    openGate = resolve;
  });
  let gated = false;
  const fetchImpl: Fetch = async (input, init) => {
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      // `endsWith` picks out the profiles request alone: neither "/api/usersSet" nor
      // "/api/users/me?savedMe=true" ends this way, so the address book's requests go on while the
      // profiles wait.
      if (gated && input.endsWith('/api/users')) await gate;
      // The `await` matters: returning the bare promise would run `finally` at once and lower the
      // count while the request was still open.
      return await fetch(input, init);
    } finally {
      inFlight -= 1;
    }
  };
  const client = new ServerAccess(new HttpClient(`${server.origin}/api/`, fetchImpl));
  const dialogs = new Dialogs();
  const errors: unknown[] = [];
  const store = new ContactsController({
    client: () => client,
    addressBook,
    // The real manager is used here, so what is saved through the store ends up in the simulated
    // address book and can be read back from it.
    addProfiles: (users) => new ContactsManager().addProfiles(users),
    dialogs,
    reportError: (error) => errors.push(error),
    signedIn: () => service.me,
  });
  return {
    store,
    dialogs,
    errors,
    // Call this before `loadContacts`: `gated` is read when a request starts, so one already sent
    // is not held. The returned function opens the gate for good.
    holdProfiles: () => {
      gated = true;
      return openGate;
    },
    maxInFlight: () => maxInFlight,
    requests: (url: string) => server.requests.filter((request) => request.url === url),
  };
}

/** Lets the answers already on their way arrive and their merges run. */
async function settle(): Promise<void> {
  // Ten timers in a row rather than one long one, about 50 ms in all: each gives an answer the
  // chance to arrive and start the next request of its chain.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Without `phone` the user has no number, which the merging tests treat as a case of its own.
 */
const named = (name: string, phone?: string) => new User({ name, phone });
const names = (users: readonly User[]) => users.map((user) => user.name);

describe('asGlobalPhone', () => {
  // The cases pin the exact text, odd forms included, because saving and saved-me match people by
  // the normalised number. For example "050 123-4567" loses its blank and dash, then its leading 0
  // gives way to +972, while a number that starts with + keeps its own country code.
  it.each([
    ['a local number with a blank and a dash', '050 123-4567', '+972501234567'],
    ['an international number keeps brackets and dots', '+1 (212) 555.12-34', '+1(212)555.1234'],
    ['an area code in brackets keeps its closing bracket', '(03) 123-4567', '+9723)1234567'],
    ['the 00 prefix: only the first 0 is replaced', '00972501234567', '+9720972501234567'],
    ['twelve digits with 972 lose the country code', '972501234567', '+972501234567'],
    ['nine digits', '501234567', '+972501234567'],
    ['five digits stay whole', '12345', '+97212345'],
    ['empty text', '', '+972'],
    ['only blanks and dashes go, not tabs', '\t50-1', '+972\t501'],
  ])('%s', (_case, input, expected) => {
    expect(asGlobalPhone(input)).toBe(expected);
  });
});

describe('contactsToUsers', () => {
  const contact = (displayName: string, numbers: string[]): AddressBookContact => ({
    id: displayName,
    displayName,
    phones: numbers.map((number) => ({ label: 'mobile', number })),
  });

  // Only the first number counts. An empty first number is not skipped in favour of the second: it
  // is normalised like the others and becomes the bare "+972". A contact without numbers or
  // without a name gives no pair.
  it('keeps the name and the first number, normalised, of contacts with both', () => {
    const { store } = setup();
    const pairs = store.contactsToUsers([
      contact('דנה', ['050-123 4567', '052-7654321']),
      contact('first number empty', ['', '0501111111']),
      contact('no numbers', []),
      contact('', ['0502222222']),
    ]);
    expect(pairs.map((pair) => pair.toJson())).toEqual([
      { name: 'דנה', phone: '+972501234567' },
      { name: 'first number empty', phone: '+972' },
    ]);
  });
});

describe('merging', () => {
  // The last two names tell code units from code points: the emoji begins with the unit 0xD83D,
  // below the ligature's 0xFB00, although its code point is the higher one. A locale-aware
  // comparison would also mix upper and lower case, which here stay apart.
  it('sorts by UTF-16 code units and drops nameless users', () => {
    const { store } = setup();
    store.addContacts(
      ['b', 'B', 'א', '', 'a', 'Z', 'é', 'ﬀ', '😀'].map((n, i) => named(n, `+${i}`)),
    );
    expect(names(store.allContacts)).toEqual(['B', 'Z', 'a', 'b', 'é', 'א', '😀', 'ﬀ']);
  });

  // Anna, Carl and רונית share +1. The second merge puts Anna before רונית, so the shown entry
  // changes to Anna, while all three stay in `allContacts`.
  it('shows each number once, by the entry whose name sorts first', () => {
    const { store } = setup();
    store.addContacts([named('רונית', '+1'), named('Bob', '+2')]);
    store.addContacts([named('Anna', '+1'), named('Carl', '+1')]);
    expect(names(store.allContacts)).toEqual(['Anna', 'Bob', 'Carl', 'רונית']);
    expect(names(store.filteredContacts)).toEqual(['Anna', 'Bob']);
  });

  it('gives the lists that appending, a stable sort and a first-per-number walk give', () => {
    // The plain way: append, sort the whole list, then search the shown list for each entry.
    const reference = { all: [] as User[], shown: [] as User[] };
    const { store } = setup();
    // A fixed seed makes the run repeatable. Products here can pass 2^53 and be rounded, but the
    // rounding is the same each time, so a failing batch can be reproduced.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let batch = 0; batch < 12; batch++) {
      // Seven names and fifteen numbers for up to 39 users per batch force many equal names and
      // shared numbers, where a wrong tie order would show.
      const users = Array.from({ length: random(40) }, () =>
        named(['', 'a', 'b', 'ab', 'B', 'ב', 'c'][random(7)] as string, `+${random(15)}`),
      );
      reference.all.push(...users.filter((user) => user.name !== ''));
      // `sort` is stable, so users with equal names keep the order in which they were merged; the
      // store has to keep that order too.
      reference.all.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      reference.shown = [];
      for (const user of reference.all) {
        if (!reference.shown.some((shown) => shown.phone === user.phone))
          reference.shown.push(user);
      }
      store.addContacts(users);
      // Compares by identity, since two users of the same name and number would look equal even if
      // swapped. `every` also passes on a list that is too short, hence the length check after it.
      expect(store.allContacts.every((user, i) => user === reference.all[i])).toBe(true);
      expect(store.allContacts).toHaveLength(reference.all.length);
      expect(store.filteredContacts.map((u) => [u.name, u.phone])).toEqual(
        reference.shown.map((u) => [u.name, u.phone]),
      );
      expect(store.filteredContacts.every((user, i) => user === reference.shown[i])).toBe(true);
    }
  });

  // Each number occurs in two batches: +1 goes to Chen over Dana, +2 to Avi over Eli, +3 to Bat
  // over Gil. All names differ, so no tie depends on the order of arrival.
  it('gives the same lists whatever order the answers arrive in', () => {
    const batches = [
      [named('Dana', '+1'), named('Eli', '+2')],
      [named('Avi', '+2'), named('Gil', '+3')],
      [named('Bat', '+3'), named('Chen', '+1')],
    ];
    const lists = [
      [0, 1, 2],
      [2, 0, 1],
      [1, 2, 0],
    ].map((order) => {
      const { store } = setup();
      for (const i of order) store.addContacts(batches[i] as User[]);
      return [names(store.allContacts), names(store.filteredContacts)];
    });
    expect(lists[1]).toEqual(lists[0]);
    expect(lists[2]).toEqual(lists[0]);
    expect(lists[0]?.[1]).toEqual(['Avi', 'Bat', 'Chen']);
  });
});

describe('populateContacts', () => {
  // Numbers run from +972501000000 upwards, one per pair, so no two pairs share one and the counts
  // below are exact.
  const pairs = (count: number) =>
    Array.from({ length: count }, (_, i) => new TinyUser(`איש ${i}`, `+97250${1000000 + i}`));

  it('asks the service about 1,001 pairs in chunks of 500, 500 and 1, one after another', async () => {
    const list = pairs(1001);
    const known = new Map([[list[1000]?.phone as string, 'משתמש האפליקציה']]);
    const { store, requests, maxInFlight } = setup({ known });
    await store.populateContacts(list);
    const sent = requests('/api/usersSet').map((r) => JSON.parse(r.body) as TinyUser[]);
    expect(sent.map((chunk) => chunk.length)).toEqual([500, 500, 1]);
    expect(sent[2]).toEqual([list[1000]?.toJson()]);
    expect(maxInFlight()).toBe(1);
    // 1,001 entries from the pairs plus the one user the service answered for. That user has the
    // number of the last pair, so the shown list counts the two as one and stays at 1,001.
    expect(store.allContacts).toHaveLength(1002);
    expect(store.filteredContacts).toHaveLength(1001);
  });

  it('marks as app users only the people the service answers for', async () => {
    // The address-book name sorts before the service's, so the book's entry is the one shown.
    const { store } = setup({ known: new Map([['+972501234567', 'תמר']]) });
    await store.populateContacts([
      new TinyUser('אמא', '+972521112233'),
      new TinyUser('דנה', '+972501234567'),
    ]);
    // The flag has to reach the book's own entry. If only the user from the answer carried it, דנה
    // would look like someone without the app, because that user is hidden behind the shared
    // number.
    const shown = store.filteredContacts.map((user) => [user.name, user.hasApp]);
    expect(shown).toEqual([
      ['אמא', false],
      ['דנה', true],
    ]);
  });

  // Of three chunks the first is merged, the second gets the 500 and the third is never sent, so
  // the log stops at two requests. The failure reaches the caller, but the first chunk's users are
  // not taken back.
  it('stops at a failed chunk, keeping what was merged before it', async () => {
    const list = pairs(1001);
    const known = new Map([
      [list[0]?.phone as string, 'מהחלק הראשון'],
      [list[1000]?.phone as string, 'מהחלק האחרון'],
    ]);
    const { store, requests } = setup({ known, failChunk: 2 });
    await expect(store.populateContacts(list)).rejects.toThrow('POST answered 500');
    expect(requests('/api/usersSet')).toHaveLength(2);
    expect(names(store.allContacts)).toContain('מהחלק הראשון');
    expect(names(store.allContacts)).not.toContain('מהחלק האחרון');
  });
});

describe('loadContacts', () => {
  const book = () => simAddressBook();

  it('keeps a nameless entry first until the profiles arrive, and runs once', async () => {
    book().insert({ givenName: 'דנה', phones: ['050-1234567'] });
    const profile = fakeUserJson({ name: 'עסק ציבורי' });
    const { store, holdProfiles, requests } = setup({
      known: new Map([['+972501234567', 'Dana']]),
      profiles: [profile],
    });
    const release = holdProfiles();
    const first = store.loadContacts();
    // Called while the first load is still waiting for the profiles, and again after both have
    // ended. The request counts of 1 at the end show that neither call started a second load.
    const second = store.loadContacts();
    await settle();
    expect(store.allContacts[0]?.name).toBe('');
    expect(store.filteredContacts[0]).toBe(store.allContacts[0]);
    // Dana, the service's name, sorts before דנה and hides it, since "050-1234567" normalises to
    // the number the service knows.
    expect(names(store.filteredContacts)).toEqual(['', 'Dana']);
    release();
    await Promise.all([first, second]);
    await store.loadContacts();
    expect(names(store.allContacts)).toEqual(['Dana', 'דנה', 'עסק ציבורי']);
    expect(names(store.filteredContacts)).toEqual(['Dana', 'עסק ציבורי']);
    expect(requests('/api/users')).toHaveLength(1);
    expect(requests('/api/usersSet')).toHaveLength(1);
    expect(requests('/api/users/me?savedMe=true')).toHaveLength(1);
  });

  // Users without a number count as sharing one, so a single one of them is shown. Zed and Abe are
  // merged while the nameless entry is still in the list; once it has gone, the place falls to
  // Abe, the first by name, not to Zed, who was added first.
  it('after the nameless entry leaves, shows the first by name of the users without a number', async () => {
    const { store, holdProfiles } = setup({
      profiles: [fakeUserJson({ name: 'Eli', phone: null })],
    });
    const release = holdProfiles();
    const loading = store.loadContacts();
    await settle();
    const [zed, abe] = [named('Zed'), named('Abe')];
    store.addContacts([zed, abe]);
    release();
    await loading;
    expect(names(store.allContacts)).toEqual(['Abe', 'Eli', 'Zed']);
    expect(store.filteredContacts).toEqual([abe]);
  });

  it.each([
    [
      'without the permission',
      () => {
        book().setPermission('undetermined');
        book().answerToRequest = 'denied';
      },
      0,
    ],
    ['when the address book cannot be read after the permission', () => book().fail('getAll'), 1],
  ])('%s loads only the public profiles', async (_, refuse, reported) => {
    // Refusing the permission is an ordinary outcome and reports nothing, while a failed read is
    // reported once. In both cases `loadContacts` still completes, and the requests that depend on
    // the address book are not sent.
    refuse();
    book().insert({ givenName: 'דנה', phones: ['0501234567'] });
    const { store, requests, errors } = setup({ profiles: [fakeUserJson({ name: 'עסק' })] });
    await store.loadContacts();
    expect(names(store.filteredContacts)).toEqual(['עסק']);
    expect(store.savedMe).toEqual([]);
    expect(requests('/api/usersSet')).toHaveLength(0);
    expect(requests('/api/users/me?savedMe=true')).toHaveLength(0);
    expect(errors).toHaveLength(reported);
  });

  // `me` is built from the same JSON as one of the profiles, but that profile arrives over HTTP as
  // a separate object, so leaving it out cannot rest on object identity.
  it("leaves a public user's own profile out of their contacts", async () => {
    simAddressBook().setPermission('denied');
    const me = fakeUserJson({ _id: 'me', name: 'המאפייה שלי' });
    const { store } = setup({
      profiles: [me, fakeUserJson({ _id: 'other', name: 'עסק אחר' })],
      me: User.fromJson(me),
    });
    await store.loadContacts();
    expect(names(store.allContacts)).toEqual(['עסק אחר']);
  });

  it('fails with the profiles request, leaving the nameless entry so that it never runs again', async () => {
    book().setPermission('denied');
    book().answerToRequest = 'denied';
    const { store, requests } = setup({ failProfiles: true });
    await expect(store.loadContacts()).rejects.toThrow('GET answered 500');
    // This second call resolves without a request, so the failure is final for this store: a new
    // attempt needs a new store.
    await store.loadContacts();
    expect(names(store.allContacts)).toEqual(['']);
    expect(requests('/api/users')).toHaveLength(1);
  });
});

describe('saved me', () => {
  it('marks those whose number the address book holds and saves back only the others', async () => {
    simAddressBook().insert({ givenName: 'דנה', phones: ['050-123 4567'] });
    // Both `saved` flags from the service are the opposite of what is expected, which proves that
    // the address book decides. "050-123 4567" matches only after normalising to +972501234567.
    const known = fakeUserJson({ name: 'דנה כהן', phone: '+972501234567', saved: false });
    const stranger = fakeUserJson({ name: 'יוסי', phone: '+972529999999', saved: true });
    const { store, dialogs, errors } = setup({ savedMe: [known, stranger] });
    await store.loadContacts();
    await settle();
    expect(store.savedMe.map((user) => [user.name, user.saved])).toEqual([
      ['דנה כהן', true],
      ['יוסי', false],
    ]);

    // The save is not awaited, so `settle` gives the write time to finish before the book is read.
    // דנה is already held, so one new entry and one snackbar are expected.
    store.saveAll();
    await settle();
    expect(
      simAddressBook()
        .list()
        .map((entry) => entry.givenName),
    ).toEqual(['דנה', 'יוסי 👥']);
    expect(store.savedMe[1]?.saved).toBe(true);
    expect(dialogs.snackbars).toEqual([{ title: 'יוסי', message: 'נשמר בהצלחה', position: 'top' }]);
    expect(errors).toEqual([]);
  });

  it('leaves the list empty when its request fails', async () => {
    const { store, errors } = setup();
    // Replaces the answers `setup` installed, so it has to come after it. Only the saved-me
    // request fails; the load itself completes and the failure goes to `reportError`.
    server.respond((request) =>
      request.url.includes('savedMe') ? { status: 500, body: {} } : { body: [] },
    );
    await store.loadContacts();
    await settle();
    expect(store.savedMe).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});

describe('search', () => {
  // An empty query matches everything, so both Dana entries with the same number appear, unlike
  // after a merge. Matching respects case, and "רכב" is found in the profession rather than in the
  // name.
  it.each([
    ['', ['Dana', 'Dana', 'dror', 'מוסך']],
    ['Da', ['Dana', 'Dana']],
    ['da', []],
    ['רכב', ['מוסך']],
  ])('for %j shows the matching entries of all contacts', (query, expected) => {
    const { store } = setup();
    store.addContacts([
      named('Dana', '+1'),
      named('Dana', '+1'),
      named('dror', '+2'),
      fakeUser({ name: 'מוסך', profession: 'שירותי רכב' }),
    ]);
    store.search(query);
    expect(names(store.filteredContacts)).toEqual(expected);
  });

  // Searching "Dana" first shows that the latest query is the one applied. With the field cleared,
  // the search alone would list both Dana entries; the merge that follows brings back one entry
  // per number.
  it.each([
    ['a typed text is applied again', 'Eli', ['Eli', 'Eli K']],
    ['a cleared field shows each number once', '', ['Dana', 'Eli', 'Eli K']],
  ])('after a merge: %s', (_case, query, expected) => {
    const { store } = setup();
    store.addContacts([named('Dana', '+1'), named('Eli', '+2'), named('Dana', '+1')]);
    store.search('Dana');
    store.search(query);
    store.addContacts([named('Eli K', '+3')]);
    expect(names(store.filteredContacts)).toEqual(expected);
  });
});

describe('saving back', () => {
  /** A store whose address book writes are held until `release` is called. */
  function savingSetup(write: (users: User[]) => Promise<readonly User[]>) {
    const dialogs = new Dialogs();
    const errors: unknown[] = [];
    const calls: User[][] = [];
    const store = new ContactsController({
      // Saving must not need the service, so any attempt to get a client fails the test.
      client: () => {
        throw new Error('no service here');
      },
      addressBook,
      addProfiles: (users) => {
        // Recorded before `write` runs, so a write that is still held or ends up refused counts as
        // made.
        calls.push(users);
        return write(users);
      },
      dialogs,
      reportError: (error) => errors.push(error),
    });
    return { store, dialogs, errors, calls };
  }

  const writes = (users: User[]) => Promise.resolve(users);
  // The columns after the name are the write function, the numbers already in the book, the writes
  // expected, the result and the message. "050-100 0005" becomes +972501000005 and matches, so
  // nothing is written; "+1 501000005" shares the last nine digits but keeps its own country code,
  // so it does not.
  it.each([
    ['written', writes, [], 1, true, 'נשמר בהצלחה'],
    [
      'refused by the address book',
      () => Promise.resolve([]),
      [],
      1,
      false,
      'לא ניתן היה לשמור באנשי הקשר',
    ],
    ['held in its local form', writes, ['050-100 0005'], 0, true, 'כבר שמור באנשי הקשר שלך'],
    [
      'held in its international form',
      writes,
      ['+972501000005'],
      0,
      true,
      'כבר שמור באנשי הקשר שלך',
    ],
    ['ending in the same digits abroad', writes, ['+1 501000005'], 1, true, 'נשמר בהצלחה'],
  ])(
    'a person %s: written only when needed, and told what happened',
    async (_case, write, book, writesMade, saved, message) => {
      // The entry has another person's name, so a match can come only from the number.
      for (const number of book)
        simAddressBook().insert({ givenName: 'דני שכן', phones: [number] });
      const { store, dialogs, calls } = savingSetup(write);
      const user = fakeUser({ name: 'דנה כהן', phone: '+972501000005', saved: false });
      // `CallerCardActions.save` closes the card on this result: someone already in the book
      // counts as saved, and only a refused write keeps the card open.
      expect(await store.save(user)).toBe(saved);
      expect(calls).toHaveLength(writesMade);
      expect(user.saved).toBe(saved);
      expect(dialogs.snackbars).toEqual([{ title: 'דנה כהן', message, position: 'top' }]);
    },
  );

  it('ignores taps on a person, and on save-all, while their save runs', async () => {
    let release: () => void = () => {};
    // Both writes wait on this one promise, so the later taps surely fall while the first save is
    // running.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { store, dialogs, calls } = savingSetup(async (users) => {
      await held;
      return users;
    });
    const [dana, eli] = [fakeUser({ name: 'דנה' }), fakeUser({ name: 'אלי' })];
    // `savedMe` is set directly, without a load, because this store has no service to ask.
    runInAction(() => {
      store.savedMe = [dana, eli];
    });

    const first = store.save(dana);
    void store.save(dana);
    // Dana's own save is still running, so save-all passes over her and writes Eli alone. Had it
    // not, `calls` would hold her twice.
    const all = store.saveAll();
    expect(store.savingAll).toBe(true);
    void store.saveAll();
    expect(store.saving.has(dana)).toBe(true);
    release();
    await Promise.all([first, all]);

    expect(calls).toEqual([[dana], [eli]]);
    expect(dialogs.snackbars.map((snackbar) => snackbar.title)).toEqual(['דנה', 'אלי']);
    // Both marks have to be cleared at the end, or later taps would go on being ignored.
    expect(store.savingAll).toBe(false);
    expect(store.saving.size).toBe(0);
  });
});

describe('merges between searches, read or not', () => {
  /** The plain way: append, sort the whole list stably, then show the first of each number. */
  function plainStore() {
    const model = { all: [] as User[], filtered: [] as User[], query: '' };
    const byName = (a: User, b: User) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
    // `includes('')` is true for any text, so an empty query gives the whole list, with repeated
    // numbers left in.
    const matching = (query: string) =>
      model.all.filter(
        (user) => user.name.includes(query) || (user.profession ?? '').includes(query),
      );
    return {
      model,
      merge(users: User[]) {
        model.all = [...model.all, ...users.filter((user) => user.name !== '')].sort(byName);
        // The empty query means different things in the two methods: after a merge it shows the
        // first entry of each number, after a search it shows all entries. Users without a number
        // compare as equal here and so share one place.
        if (model.query !== '') model.filtered = matching(model.query);
        else
          model.filtered = model.all.filter(
            (u, i) => model.all.findIndex((v) => v.phone === u.phone) === i,
          );
      },
      search(query: string) {
        model.query = query;
        model.filtered = matching(query);
      },
    };
  }

  it.each([3, 11, 29, 47])('gives the plain lists on random runs (seed %i)', (seed) => {
    let state = seed;
    const random = (n: number) => {
      // The product stays below 2^53, so the arithmetic is exact, and a seed between 1 and the
      // prime modulus never falls to 0, where the sequence would stick.
      state = (state * 48271) % 2147483647;
      return state % n;
    };
    const plain = plainStore();
    const { store } = setup();
    // Users merged before, merged again as they are: each time is one more entry of the list.
    const merged: User[] = [];
    for (let step = 0; step < 60; step++) {
      // Of ten choices six merge, two search and two do nothing, so merges pile up unread between
      // searches.
      const choice = random(10);
      if (choice < 6) {
        const users = Array.from({ length: random(25) }, () =>
          merged.length > 0 && random(6) === 0
            ? (merged[random(merged.length)] as User)
            : fakeUser({
                name: ['', 'a', 'b', 'ab', 'B', 'ב', 'c', 'ca'][random(8)] as string,
                phone: random(12) === 0 ? undefined : `+${random(12)}`,
                profession: random(4) === 0 ? 'ab' : undefined,
              }),
        );
        // Added after the batch is built, so a repeated user comes from an earlier batch.
        merged.push(...users);
        plain.merge(users);
        store.addContacts(users);
      } else if (choice < 8) {
        const query = ['', 'a', 'b', 'ab'][random(4)] as string;
        plain.search(query);
        store.search(query);
      }
      // Reading now or only later must not change what is read.
      if (random(3) === 0 || step === 59) {
        // Checks content and length first; the identity check after it catches equal-looking users
        // in the wrong order. The last step always reads, so no run ends unchecked.
        expect(store.allContacts).toEqual(plain.model.all);
        expect(store.allContacts.every((user, i) => user === plain.model.all[i])).toBe(true);
        expect(store.filteredContacts.every((user, i) => user === plain.model.filtered[i])).toBe(
          true,
        );
        expect(store.filteredContacts).toHaveLength(plain.model.filtered.length);
      }
    }
  });

  it('tells observers of merges once a frame, and of a search at once', async () => {
    const { store } = setup();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(store.filteredContacts.length));
    store.addContacts([named('Dana', '+1')]);
    store.addContacts([named('Eli', '+2')]);
    store.addContacts([named('Gil', '+3')]);
    // The three merges have already happened, but the observer has heard of none of them. The
    // later `[0, 3]` shows a single notice for all three, with no 1 or 2 in between.
    expect(seen).toEqual([0]);
    await waitFor(() => expect(seen).toEqual([0, 3]));
    store.search('Eli');
    // No waiting here: a search has to reach observers before `search` returns, so that the list
    // follows the typing.
    expect(seen).toEqual([0, 3, 1]);
    stop();
  });
});
