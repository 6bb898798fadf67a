/*
 * Tests the contacts manager by running it with real controllers, dialogs and an HTTP client
 * against a recording server and the simulated phone's address book. A test usually seeds the
 * address book, calls setup to choose the service's answers, runs one manager method, and then
 * reads the outcome from the address book, the dialogs, the recorded requests and the arrays that
 * setup returns. The server is shared by the whole file, so setup empties its request list and
 * replaces its answers, and work left running has to settle before the next test. Runs that stop
 * at a dialog are started without awaiting them, answered through closeDialog, and awaited
 * afterwards.
 */
import { newContext, settle, until } from '../../test/contexts';
import {
  fakeGroup,
  fakeGroupJson,
  fakeMemberJson,
  fakeSignedInUser,
  fakeSignedInUserJson,
  fakeUser,
  fakeUserJson,
  memorySyncState,
} from '../../test/fixtures';
import {
  startRecordingServer,
  type Answer,
  type RecordedRequest,
  type RecordingServer,
} from '../../test/recordingServer';
import { ContactsController } from '../controllers/ContactsController';
import { MainController } from '../controllers/MainController';
import type { JsonObject } from '../models/Converters';
import { GroupType } from '../models/Group';
import { MemberType } from '../models/Member';
import { User, UserType } from '../models/User';
import { addressBook, simAddressBook, type SimContactEntry } from '../platform/addressBook.web';
import { simShares } from '../platform/share.web';
import { getSimPhone, SIM_DOCUMENTS_DIRECTORY, SIM_PUSH_TOKEN } from '../platform/simPhone';
import { ContactsManager } from './ContactsManager';
import { Dialogs } from './dialogs';
import { HttpClient } from './HttpClient';
import { ServerAccess } from './ServerAccess';

const BOT_PHONE = '+972500000099';
/**
 * The path is fixed, so a new export replaces the one before it.
 */
const EXPORT_PATH = `${SIM_DOCUMENTS_DIRECTORY}/vCard/exports/export.vcf`;

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Work a test started and left running must not reach the next test's server.
afterEach(() => settle());

/**
 * Returning undefined passes the request on to the default answers in setup, so a test describes
 * only the requests it cares about.
 */
type Route = (request: RecordedRequest) => Answer | undefined;

/** A manager over a recording service; `people` answers GET /groups/my. */
function setup(
  options: {
    people?: JsonObject[];
    route?: Route;
    kosher?: boolean;
    /**
     * When left out, the defaults of memorySyncState apply, and with those the runs here write
     * without asking first.
     */
    syncState?: { off?: boolean; reviewed?: boolean };
    reviewLimit?: number;
  } = {},
) {
  // Counts of requests in a test start from here, as the list still holds what earlier tests sent.
  server.requests.length = 0;
  // The test's own route is asked first, then the group list. The fallback has to match the shape
  // the caller reads: an empty list for usersSet and for other GET requests, an empty object for
  // the remaining writes.
  server.respond(
    (request) =>
      options.route?.(request) ??
      (request.url.startsWith('/api/groups/my')
        ? { body: options.people ?? [] }
        : { body: request.url.startsWith('/api/usersSet') || request.method === 'GET' ? [] : {} }),
  );
  const http = new HttpClient(`${server.origin}/api/`);
  const client = new ServerAccess(http);
  const dialogs = new Dialogs();
  const errors: unknown[] = [];
  const saves: (JsonObject | undefined)[] = [];
  // What "user.json" keeps of the numbers saved by hand.
  const savedByHand = new Set<string>();
  const main = new MainController({ client: () => client, dialogs });
  // The store and the manager need each other, so each reaches the other through a function that
  // is called later, when both constants are set. The written-out types keep TypeScript from
  // having to infer one from the other.
  const store: ContactsController = new ContactsController({
    client: () => client,
    addressBook,
    addProfiles: (users) => manager.addProfiles(users),
    dialogs,
    reportError: (error) => errors.push(error),
  });
  const syncState = memorySyncState(options.syncState);
  const manager: ContactsManager = new ContactsManager({
    client: () => client,
    connection: () => http,
    main: () => main,
    contactsStore: () => store,
    saveUser: async () => {
      // Keeps the user's JSON as it was at each save, so tests can check both how often a save
      // happened and that it came after the change.
      saves.push(main.user?.toJson());
    },
    dialogs,
    reportError: (error) => errors.push(error),
    isKosher: () => options.kosher ?? false,
    botPhone: BOT_PHONE,
    syncState,
    ...(options.reviewLimit === undefined ? {} : { reviewLimit: options.reviewLimit }),
    // A fixed clock makes the exported revision time predictable. The 890 milliseconds are there
    // to show that they are dropped: the export says 05:06:07Z.
    now: () => new Date('2026-03-04T05:06:07.890Z'),
    // Hands out a copy, so the manager cannot change the remembered numbers except through
    // rememberSavedByHand.
    savedByHand: async () => new Set(savedByHand),
    rememberSavedByHand: async (phones) => {
      // Nothing may be in the address book before its number is remembered.
      expect(
        book()
          .list()
          .filter((entry) => phones.includes(entry.phones[0]?.number ?? '')),
      ).toEqual([]);
      for (const phone of phones) savedByHand.add(phone);
    },
  });
  // Reads the server's live list at the time of the call, so it must be called after the work it
  // is meant to count.
  const requests = (prefix: string, method?: string) =>
    server.requests.filter(
      (r) => r.url.startsWith(prefix) && (method === undefined || r.method === method),
    );
  return { manager, main, store, dialogs, errors, saves, http, requests, savedByHand };
}

const book = () => simAddressBook();
const entries = (list: SimContactEntry[] = book().list()) =>
  list.map((entry) => [entry.givenName, entry.phones[0]?.number ?? null]);
/**
 * A full run normally writes the bot as well, so leaving it out lets the expected rows name just
 * the people a case is about.
 */
const withoutBot = (list: SimContactEntry[] = book().list()) =>
  entries(list.filter((entry) => entry.phones[0]?.number !== BOT_PHONE));

describe('refreshAllGroups', () => {
  const avi = { name: 'אבי', phone: '+972501000001' };

  // Each row gives the seeded entries, the group people and the rows expected without the bot. Two
  // different comparisons are at work. Deleting compares the exact text of the first number, so a
  // marked "+972 50-100 0001" is not "+972501000001" and is deleted, then written again. Adding
  // compares the last nine digits without dashes, so "050-100-0001" gives 501000001, which matches
  // the member, and nothing is added. "+9725010" has eight characters, one too few to be written.
  it.each<[string, Partial<SimContactEntry>[], JsonObject[], (string | null)[][]]>([
    [
      "a marked entry with a member's exact number stays",
      [{ givenName: 'אבי 👥', phones: [{ label: 'main', number: '+972501000001' }] }],
      [avi],
      [['אבי 👥', '+972501000001']],
    ],
    [
      'the same number written with blanks and dashes is deleted and written again',
      [{ givenName: 'אבי 👥', phones: [{ label: 'main', number: '+972 50-100 0001' }] }],
      [avi],
      [['אבי 👥', '+972501000001']],
    ],
    [
      'a marked entry of nobody in the groups is deleted',
      [{ givenName: 'ישן 👥', familyName: 'לוי', phones: [{ label: 'main', number: '+97250' }] }],
      [],
      [],
    ],
    [
      'an unmarked entry is never deleted',
      [{ givenName: 'Avi', phones: [{ label: 'mobile', number: '+972509999999' }] }],
      [],
      [['Avi', '+972509999999']],
    ],
    [
      'a marked entry without numbers is never deleted',
      [{ givenName: 'ישן 👥' }],
      [],
      [['ישן 👥', null]],
    ],
    [
      'a member whose last nine digits the address book holds is not written again',
      [{ givenName: 'Avi work', phones: [{ label: 'work', number: '050-100-0001' }] }],
      [avi],
      [['Avi work', '050-100-0001']],
    ],
    [
      'a number under nine characters is never written',
      [],
      [{ name: 'קצר', phone: '+9725010' }],
      [],
    ],
    [
      'a member without a number is skipped and the others are written',
      [],
      [{ name: 'בלי מספר', phone: null }, avi],
      [['אבי 👥', '+972501000001']],
    ],
  ])('%s', async (_case, seeded, people, expected) => {
    for (const entry of seeded) book().insert(entry);
    const { manager } = setup({ people: people.map((person) => fakeUserJson(person)) });
    await manager.refreshAllGroups();
    expect(withoutBot()).toEqual(expected);
  });

  // A valid list of one new person, from which the cases build broken answers. Cutting five
  // characters breaks the JSON. Announcing 40 bytes too many leaves the JSON whole but the
  // transfer incomplete, so parsing alone would not notice it. The last case swaps the closing
  // bracket for a second person whose phone is a number: valid JSON, wrong shape.
  const whole = JSON.stringify([fakeUserJson({ name: 'חדש', phone: '+972503333333' })]);
  it.each<[string, Answer]>([
    ['a list cut short', { raw: whole.slice(0, whole.length - 5) }],
    [
      'a transfer cut off',
      { raw: whole, headers: { 'Content-Length': String(whole.length + 40), Connection: 'close' } },
    ],
    ['a service failure', { status: 500, body: { error: 'x' } }],
    ['no list', { body: { people: [] } }],
    ['a person of the wrong shape', { raw: whole.slice(0, -1) + ',{"phone":5}]' }],
  ])('on %s deletes and writes nothing', async (_case, answer) => {
    // This entry would be deleted by a run that took the answer for an empty or complete list, so
    // its survival shows that the failure comes before the first delete.
    const stale = book().insert({ givenName: 'ישן 👥', phones: ['+972509999999'] });
    const { manager } = setup({
      route: (request) => (request.url.startsWith('/api/groups/my') ? answer : undefined),
    });
    await expect(manager.refreshAllGroups()).rejects.toThrow();
    expect(entries()).toEqual([['ישן 👥', '+972509999999']]);
    expect(book().get(stale)).toBeDefined();
  });

  it('on a first run with nobody to add or remove neither asks nor writes the bot', async () => {
    // The phone has not been reviewed, which would normally bring up the dialog. With nothing to
    // add or remove the run ends earlier, before the bot is written.
    const { manager, dialogs } = setup({ people: [], syncState: { reviewed: false } });
    await manager.refreshAllGroups();
    expect(dialogs.dialog).toBeUndefined();
    expect(entries()).toEqual([]);
  });

  it('does nothing on its own while automatic synchronisation is off; asked for, it runs', async () => {
    book().insert({ givenName: 'ישן 👥', phones: ['+972509999999'] });
    const { manager, requests } = setup({ people: [avi], syncState: { off: true } });
    await manager.refreshAllGroups();
    expect(entries()).toEqual([['ישן 👥', '+972509999999']]);
    // The switch is checked before the service is asked, so a switched-off phone sends no request
    // for the list.
    expect(requests('/api/groups/my')).toEqual([]);
    // The switch holds back automatic runs alone; a run the user asks for deletes and writes as
    // usual.
    await manager.refreshAllGroups({ automatic: false });
    expect(withoutBot()).toEqual([['אבי 👥', '+972501000001']]);
  });

  // The limit is set to 2 for these cases. Three additions exceed it and bring up the dialog, two
  // do not, and on an unreviewed phone a single addition is enough.
  it.each<[string, { reviewed: boolean }, number, boolean]>([
    ['a first run on the phone', { reviewed: false }, 1, true],
    ['a run that adds more than the limit', { reviewed: true }, 3, true],
    ['a later run within the limit', { reviewed: true }, 2, false],
  ])('%s shows the counts first', async (_case, state, count, asks) => {
    book().insert({ givenName: 'ישן 👥', phones: ['+972509999999'] });
    book().insert({ givenName: 'כבר שמור', phones: ['+972501000000'] });
    // This person's number is already in the address book, so they must not appear in the count of
    // additions.
    const people = [{ name: 'כבר', phone: '+972501000000' }];
    for (let i = 1; i <= count; i++)
      people.push({ name: 'חדש ' + String(i), phone: '+97250200000' + String(i) });
    const { manager, dialogs, main } = setup({
      people: people.map((person) => fakeUserJson(person)),
      syncState: state,
      reviewLimit: 2,
    });
    // The dialog takes its group names from the memberships of the signed-in user, not from the
    // list of people, so a user has to be set.
    main.setUser(
      fakeSignedInUser({
        groupsmember: [fakeMemberJson({ group: fakeGroupJson({ name: 'שכנים' }) })],
      }),
    );
    const before = entries();
    const run = manager.refreshAllGroups();
    if (!asks) {
      await run;
      // Two entries before, less the stale one, plus the two new people makes three.
      expect(withoutBot()).toHaveLength(before.length - 1 + count);
      return;
    }
    await until(() => dialogs.dialog !== undefined);
    expect(dialogs.dialog?.title).toBe('לפני עדכון ספר הטלפונים');
    expect(dialogs.dialog?.text).toBe(`יתווספו: ${count}\nיוסרו: 1\nמהקבוצות: שכנים`);
    dialogs.closeDialog('notNow');
    await run;
    expect(entries()).toEqual(before);
    // Saying not now is not remembered as consent, so the next run has to show the dialog again.
    const again = manager.refreshAllGroups();
    await until(() => dialogs.dialog !== undefined);
    dialogs.closeDialog('proceed');
    await again;
    expect(withoutBot()).toHaveLength(before.length - 1 + count);
  });

  it('writes exactly one bot entry in each run, as a private profile', async () => {
    const { manager } = setup({ people: [fakeUserJson()] });
    const bots = () =>
      book()
        .list()
        .filter((entry) => entry.phones[0]?.number === BOT_PHONE);
    await manager.refreshAllGroups();
    // Jest's toEqual requires that no other field has a value, so this also shows that the bot
    // gets no job title and no site address, as a public profile would.
    expect(bots()).toEqual([
      {
        id: expect.any(String),
        givenName: 'Orlix בוט 👥',
        familyName: '',
        phones: [{ label: 'main', number: BOT_PHONE }],
        company: 'OrLIX',
      },
    ]);
    const firstId = bots()[0]?.id;
    await manager.refreshAllGroups();
    expect(bots()).toHaveLength(1);
    // The bot is in no group, so its marked entry is swept away with the stale ones and then
    // written anew under another id. The count stays at one because the delete comes first.
    expect(bots()[0]?.id).not.toBe(firstId);
  });

  it('goes on with the next entry when one cannot be deleted, and reports it', async () => {
    const stuck = book().insert({ givenName: 'א 👥', phones: ['+972501111111'] });
    book().insert({ givenName: 'ב 👥', phones: ['+972502222222'] });
    // The entry that fails is the first one inserted, so the other's removal shows that the loop
    // went on after the error.
    book().fail('remove', (id) => id === stuck);
    const { manager, errors } = setup();
    await manager.refreshAllGroups();
    expect(withoutBot()).toEqual([['א 👥', '+972501111111']]);
    expect(errors).toHaveLength(1);
  });

  it('refills the contacts store from the whole address book', async () => {
    book().insert({ givenName: 'דנה', phones: ['050-1234567'] });
    const { manager, store, requests } = setup({ people: [fakeUserJson(avi)] });
    await manager.refreshAllGroups();
    // By default refreshAllGroups does not wait for the store to be refilled, so the test has to
    // let that work finish.
    await settle();
    expect(store.filteredContacts.map((user) => user.name)).toEqual([
      'Orlix בוט 👥',
      'אבי 👥',
      'דנה',
    ]);
    // The people are looked up with one request for the whole set, not one for each person.
    expect(requests('/api/usersSet')).toHaveLength(1);
  });

  it('holds each address-book person once after five runs, and asks the service only about new people', async () => {
    book().insert({ givenName: 'דנה', phones: ['050-1234567'] });
    const gone = book().insert({ givenName: 'משה', phones: ['050-7654321'] });
    const { manager, store, requests } = setup({ people: [fakeUserJson(avi)] });
    // Gathers the numbers from all the usersSet requests so far, so a person asked about twice
    // would show up twice in the sorted comparison below.
    const sentPhones = () =>
      requests('/api/usersSet').flatMap((r) =>
        (JSON.parse(r.body) as { phone: string }[]).map((pair) => pair.phone),
      );
    for (let run = 1; run <= 5; run++) {
      // Changing the address book between runs shows both directions: Ron must appear once and
      // Moshe must go from the store. Moshe's number was still sent, in the first run, and so it
      // stays among the expected numbers, which are in international form: "050-7654321" was sent
      // as "+972507654321".
      if (run === 3) {
        book().insert({ givenName: 'רון', phones: ['052-0000003'] });
        book().delete(gone);
      }
      // Waiting for the refill lets each run start from a filled store; otherwise people from the
      // run before could still count as new.
      await manager.refreshAllGroups({ waitForRefill: true });
    }
    const count = (name: string) => store.allContacts.filter((user) => user.name === name).length;
    expect(['Orlix בוט 👥', 'אבי 👥', 'דנה', 'רון', 'משה'].map(count)).toEqual([1, 1, 1, 1, 0]);
    // The bot's entry is written again by every run, under the same name and number.
    expect(sentPhones().sort()).toEqual(
      [BOT_PHONE, '+972501000001', '+972501234567', '+972507654321', '+972520000003'].sort(),
    );
  });

  describe('with the version of the last list', () => {
    const dana = { name: 'דנה', phone: '+972501000002' };

    /** A service whose list is `lists[version]`, answering 304 to the version it holds. */
    function versioned(current: () => [string, JsonObject[]]) {
      const context = setup({
        route: (request) => {
          if (!request.url.startsWith('/api/groups/my')) return undefined;
          const [etag, people] = current();
          if (request.headers['if-none-match'] === etag) return { status: 304, raw: '' };
          return { body: people.map((person) => fakeUserJson(person)), headers: { ETag: etag } };
        },
      });
      // The kept version belongs to the signed-in user, so these runs need one.
      context.main.setUser(fakeSignedInUser());
      const sent = () =>
        requestsOf(context, '/api/groups/my').map((r) => r.headers['if-none-match']);
      return { ...context, sent };
    }
    const requestsOf = (context: ReturnType<typeof setup>, prefix: string) =>
      context.requests(prefix);

    // The last column counts address-book calls. For an added member they are the permission, one
    // read, the bot's delete, the new member's write and the bot's write, five in all. When a
    // member leaves they are the permission, the read, two deletes and the bot's write, again
    // five. Refilling the store costs no further read.
    it.each<[string, [string, JsonObject[]], (string | null)[][], number]>([
      [
        'nothing changed: 304, and only the permission is read',
        ['"1"', [avi]],
        [['אבי 👥', '+972501000001']],
        1,
      ],
      [
        'a member was added: the whole list, and the new member written',
        ['"2"', [avi, dana]],
        [
          ['אבי 👥', '+972501000001'],
          ['דנה 👥', '+972501000002'],
        ],
        5,
      ],
      ['a member left: the whole list, and the member deleted', ['"3"', []], [], 5],
    ])('%s', async (_case, second, expected, calls) => {
      // The route reads this variable at each request, so assigning it between the runs changes
      // what the service holds.
      let list: [string, JsonObject[]] = ['"1"', [avi]];
      const context = versioned(() => list);
      await context.manager.refreshAllGroups();
      // Remembers the bot's id from the first run. An unchanged id afterwards means the bot was
      // left alone, which is expected just for the 304 answer.
      const bot = book()
        .list()
        .find((entry) => entry.phones[0]?.number === BOT_PHONE)?.id;
      list = second;
      // The first run made calls of its own, so the counter is cleared to measure the second.
      book().calls = 0;
      await context.manager.refreshAllGroups({ waitForRefill: true });
      expect(context.sent()).toEqual([undefined, '"1"']);
      expect(withoutBot()).toEqual(expected);
      // The permission and one read; then a call for each delete and write (the bot's among them).
      expect(book().calls).toBe(calls);
      const bots = book()
        .list()
        .filter((entry) => entry.phones[0]?.number === BOT_PHONE);
      expect(bots.map((entry) => entry.id === bot)).toEqual([second[0] === '"1"']);
    });

    it('forgets the version after a run that could not write everything', async () => {
      const context = versioned(() => ['"1"', [avi, dana]]);
      // Dana cannot be written. If the version were kept all the same, the service would answer
      // 304 next time and she would stay missing.
      book().fail('add', (entry) => (entry as { givenName: string }).givenName === 'דנה 👥');
      await context.manager.refreshAllGroups();
      await context.manager.refreshAllGroups();
      // Null takes the failure away, so the third run is the first to write everything.
      book().fail('add', null);
      await context.manager.refreshAllGroups();
      await context.manager.refreshAllGroups();
      // The first two runs fail to write Dana and keep no version, so the second and third send
      // none. The third succeeds, and the fourth can name its version.
      expect(context.sent()).toEqual([undefined, undefined, undefined, '"1"']);
      expect(withoutBot()).toEqual([
        ['אבי 👥', '+972501000001'],
        ['דנה 👥', '+972501000002'],
      ]);
    });

    it('names no version kept for another user', async () => {
      const context = versioned(() => ['"1"', [avi]]);
      await context.manager.refreshAllGroups();
      // Another user signs in. The version kept for the first must not be sent, since a 304 would
      // then pass the first user's list off as the second's.
      context.main.setUser(fakeSignedInUser());
      await context.manager.refreshAllGroups();
      expect(context.sent()).toEqual([undefined, undefined]);
    });
  });

  it('does nothing, not even ask, without the permission', async () => {
    book().setPermission('denied');
    const { manager } = setup();
    await manager.refreshAllGroups();
    expect(server.requests).toEqual([]);
    // A synchronisation reads the permission but does not ask the user for it, unlike addGroup
    // further down, which asks once.
    expect(book().permissionRequests).toBe(0);
  });

  it('fails before deleting anything when the group people cannot be loaded', async () => {
    book().insert({ givenName: 'ישן 👥', phones: ['+972508888888'] });
    const { manager } = setup({
      route: (r) => (r.url.startsWith('/api/groups/my') ? { status: 503 } : undefined),
    });
    // The error reaches the caller instead of being treated as an empty list, which would have
    // emptied the address book of marked entries.
    await expect(manager.refreshAllGroups()).rejects.toThrow('GET answered 503');
    expect(entries()).toEqual([['ישן 👥', '+972508888888']]);
  });
});

describe('addProfiles', () => {
  const mainGroup = fakeGroupJson({ name: 'שכונת הפרחים' });

  // Each row gives the profile and the fields expected in its entry. A public profile has its
  // profession in the name, the about text as job title and the site as an e-mail address. Without
  // a profession the name keeps two blanks before the mark, and without a site the labelled e-mail
  // stays with no address. A private profile takes its main group's name as job title, and its
  // about text and site are left out.
  it.each<[string, JsonObject, Partial<SimContactEntry>]>([
    [
      'a public profile with its profession, about text and site',
      {
        name: 'מוסך השרון',
        type: UserType.BUSINESS,
        profession: 'שירותי רכב',
        about: 'תיקונים',
        website: 'https://garage.example',
        mainGroup,
      },
      {
        givenName: 'מוסך השרון - שירותי רכב 👥',
        jobTitle: 'תיקונים',
        company: 'OrLIX',
        emails: [{ label: 'site', address: 'https://garage.example' }],
      },
    ],
    [
      'a public profile without them',
      { name: 'סטודיו', type: UserType.PRO },
      { givenName: 'סטודיו -  👥', company: 'OrLIX', emails: [{ label: 'site' }] },
    ],
    [
      'a private profile with a main group',
      { name: 'נועה', type: UserType.CLIENT, about: 'לא נכתב', website: 'https://x', mainGroup },
      { givenName: 'נועה 👥', jobTitle: 'שכונת הפרחים', company: 'OrLIX' },
    ],
    [
      'a private profile without a name or a main group',
      { name: null, mostSuggestedName: null },
      { givenName: ' 👥', company: 'OrLIX' },
    ],
  ])('writes %s', async (_case, json, expected) => {
    const user = fakeUser(json);
    await setup().manager.addProfiles([user]);
    expect(book().list()).toEqual([
      {
        id: expect.any(String),
        familyName: '',
        phones: [{ label: 'main', number: user.phone }],
        ...expected,
      },
    ]);
  });

  it('goes on after a person that cannot be written, and answers those written', async () => {
    // Two different obstacles stand before the last person: the address book refuses the first and
    // the second has no number. Neither may stop the loop.
    book().fail('add', (entry) => (entry as { givenName: string }).givenName === 'א 👥');
    const people = [
      fakeUser({ name: 'א' }),
      fakeUser({ name: 'ב', phone: null }),
      fakeUser({ name: 'ג' }),
    ];
    const written = await setup().manager.addProfiles(people);
    expect(
      book()
        .list()
        .map((entry) => entry.givenName),
    ).toEqual(['ג 👥']);
    // The answer holds the people really written, so a caller can mark those alone as saved.
    expect(written).toEqual([people[2]]);
  });

  it('keeps the people saved by hand out of the deletes of later synchronisations', async () => {
    const { manager, savedByHand } = setup({
      people: [fakeUserJson({ name: 'חבר', phone: '+972501000007' })],
    });
    const stranger = fakeUser({ name: 'שמר אותי', phone: '+972507777777' });
    // The person without a number is left out of the answer and also of the remembered numbers
    // checked below.
    expect(await manager.saveByHand([stranger, fakeUser({ name: 'בלי', phone: null })])).toEqual([
      stranger,
    ]);
    expect([...savedByHand]).toEqual(['+972507777777']);
    // The stranger is in no group and the entry is marked, so the remembered number is what
    // protects it from this run.
    await manager.refreshAllGroups();
    expect(withoutBot()).toEqual([
      ['שמר אותי 👥', '+972507777777'],
      ['חבר 👥', '+972501000007'],
    ]);
  });
});

describe('addGroup', () => {
  /** A group whose page lists an owner, a manager already in the address book, and a member. */
  function joinable(type: GroupType, token = '') {
    const owner = fakeUserJson({ name: 'בעלים' });
    const known = fakeUserJson({ name: 'מנהלת' });
    const member = fakeUserJson({ name: 'חבר' });
    // Saved under another name and without the mark, so the manager can be recognised by number
    // alone and must not be written a second time.
    book().insert({ givenName: 'Manager', phones: [String(known.phone)] });
    const json = fakeGroupJson({ type, token });
    const page = {
      ...json,
      groupmembers: [
        fakeMemberJson({ user: owner, type: MemberType.OWNER }),
        fakeMemberJson({ user: known, type: MemberType.MANAGER }),
        fakeMemberJson({ user: member, type: MemberType.MEMBER }),
      ],
    };
    const joined = fakeMemberJson({ user: null, group: json, groupID: json._id });
    // The prefix also matches the join address with a token after it. Just the exact address of
    // the group answers with the page of members; other requests fall through to the defaults in
    // setup.
    const route: Route = (r) => {
      if (r.url.startsWith('/api/members')) return { body: joined };
      if (r.url === `/api/groups/${String(json._id)}`) return { body: page };
      return undefined;
    };
    return { group: fakeGroup(json), joined, route };
  }

  // An undefined answer means that no warning may appear. The token holds a plus sign to show that
  // it is encoded in the address, where it becomes %2B.
  it.each([
    ['a public group after its warning', GroupType.PUBLIC, '', 'true', '/api/members'],
    ['a private group without a warning', GroupType.PRIVATE, '', undefined, '/api/members'],
    [
      'a secret group with its link token',
      GroupType.SECRET,
      'a+b',
      undefined,
      '/api/members?token=a%2Bb',
    ],
  ])('joins %s and writes its writers', async (_case, type, token, answer, url) => {
    const { group, joined, route } = joinable(type, token);
    const { manager, main, dialogs, saves, requests } = setup({ route });
    // The user already belongs to another group, so the test can see that the new membership is
    // put in front of it and does not replace it.
    const user = fakeSignedInUser({ groupsmember: [fakeMemberJson({ group: fakeGroupJson() })] });
    main.setUser(user);
    // For a public group the join waits for the warning, so awaiting here would never return. The
    // settle below gives the dialog time to open.
    const done = manager.addGroup(group);
    await settle();
    if (answer === undefined) {
      expect(dialogs.dialog).toBeUndefined();
    } else {
      expect(dialogs.dialog?.title).toBe('אזהרה');
      expect(dialogs.dialog?.buttons.map((button) => button.text)).toEqual(['סבבה', 'ביטול']);
      dialogs.closeDialog(answer);
    }
    await done;
    await settle();
    const [join] = requests('/api/members', 'POST');
    expect(join?.url).toBe(url);
    expect(JSON.parse(join?.body ?? '')).toMatchObject({
      userID: user.id,
      groupID: group.id,
      type: MemberType.MEMBER,
    });
    expect(dialogs.snackbars).toEqual([
      { title: 'הצטרפת לקבוצה', message: group.name, position: 'bottom' },
    ]);
    expect(user.groupsMember[0]?.id).toBe(joined._id);
    expect(user.groupsMember).toHaveLength(2);
    expect(saves).toHaveLength(1);
    expect(requests('/api/groups?page=0')).toHaveLength(1);
    // The owner is written and the plain member is not. The manager's existing entry stays as it
    // was.
    expect(entries()).toEqual([
      ['Manager', expect.any(String)],
      ['בעלים 👥', expect.any(String)],
    ]);
  });

  it.each([
    ['cancelled', 'cancel'],
    ['dismissed', undefined],
  ])('sends nothing and shows nothing when the warning is %s', async (_case, answer) => {
    const { group, route } = joinable(GroupType.PUBLIC);
    const { manager, main, dialogs } = setup({ route });
    main.setUser(fakeSignedInUser());
    const done = manager.addGroup(group);
    await settle();
    dialogs.closeDialog(answer);
    await done;
    expect(server.requests).toEqual([]);
    expect(dialogs.snackbars).toEqual([]);
  });

  it('keeps one membership when the user joins a group again', async () => {
    const { group, joined, route } = joinable(GroupType.PRIVATE);
    const { manager, main } = setup({ route });
    const other = fakeMemberJson({ group: fakeGroupJson() });
    // An older membership of the very group being joined, under another id. It has to be replaced,
    // not joined by a second one.
    const earlier = fakeMemberJson({ group: fakeGroupJson({ _id: group.id }), groupID: group.id });
    const user = fakeSignedInUser({ groupsmember: [earlier, other] });
    main.setUser(user);
    await manager.addGroup(group);
    // The second join meets the membership stored by the first, so the list must stay at two.
    await manager.addGroup(group);
    expect(user.groupsMember.map((member) => member.id)).toEqual([joined._id, other._id]);
  });

  it('says the join failed, and keeps the memberships, when the service refuses it', async () => {
    const { group, route } = joinable(GroupType.PRIVATE);
    const { manager, main, dialogs, saves, errors } = setup({
      // Only the join fails. The other routes stay usable, so nothing but the refusal explains the
      // missing changes.
      route: (r) => (r.url.startsWith('/api/members') ? { status: 500, body: {} } : route(r)),
    });
    const user = fakeSignedInUser({ groupsmember: [fakeMemberJson({ group: fakeGroupJson() })] });
    main.setUser(user);
    // Here the failure is handled inside addGroup: the call resolves, a message is shown and the
    // error is reported. In exitGroup a refusal rejects instead.
    await manager.addGroup(group);
    expect(dialogs.snackbars).toEqual([
      { title: 'ההצטרפות לקבוצה נכשלה', message: group.name, position: 'bottom' },
    ]);
    expect(user.groupsMember).toHaveLength(1);
    expect(saves).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('joins but writes nobody without the permission', async () => {
    book().setPermission('denied');
    // Both settings are needed: the first is the present state, the second what the user answers
    // when asked.
    book().answerToRequest = 'denied';
    const { group, route } = joinable(GroupType.PRIVATE);
    const { manager, main, requests } = setup({ route });
    main.setUser(fakeSignedInUser());
    await manager.addGroup(group);
    expect(requests('/api/members', 'POST')).toHaveLength(1);
    // Without the permission nobody could be written, so the group's page with its members is not
    // even loaded.
    expect(requests(`/api/groups/${String(group.id)}`)).toHaveLength(0);
    expect(book().permissionRequests).toBe(1);
  });
});

describe('exitGroup', () => {
  const memberOf = (group: JsonObject) =>
    fakeSignedInUser({ groupsmember: [fakeMemberJson({ group, groupID: group._id })] });

  it('leaves, then forgets the membership and the new groups and starts a synchronisation', async () => {
    const { manager, main, dialogs, saves, requests } = setup();
    const json = fakeGroupJson({ name: 'מתכונים' });
    const user = memberOf(json);
    main.setUser(user);
    // Puts something in the list so that its being emptied can be seen.
    main.newGroups.push(fakeGroup());
    const group = fakeGroup(json);
    await manager.exitGroup(group);
    // The synchronisation is started but not awaited by exitGroup, so its request is there only
    // after settling.
    await settle();
    expect(dialogs.snackbars).toEqual([
      { title: 'יצאת מהקבוצה', message: 'מתכונים', position: 'bottom' },
    ]);
    const [leave] = requests('/api/members/me', 'DELETE');
    expect(JSON.parse(leave?.body ?? '')).toMatchObject({ userID: user.id, groupID: group.id });
    expect(user.groupsMember).toEqual([]);
    expect(main.newGroups).toEqual([]);
    // The saved JSON already lacks the membership, so the change was made before the save and not
    // after it.
    expect(saves).toEqual([expect.objectContaining({ groupsmember: [] })]);
    expect(requests('/api/groups/my?withMembers=true')).toHaveLength(1);
  });

  it('keeps the membership and says nothing when the service refuses (the owner)', async () => {
    const route: Route = (r) =>
      r.method === 'DELETE' ? { status: 409, body: { message: 'owner' } } : undefined;
    const { manager, main, dialogs, saves, requests } = setup({ route });
    const json = fakeGroupJson();
    const user = memberOf(json);
    main.setUser(user);
    // The service has to agree first. A rejection leaves the membership, the stored user and the
    // address book's synchronisation untouched, which the checks below follow one by one.
    await expect(manager.exitGroup(fakeGroup(json))).rejects.toMatchObject({ status: 409 });
    await settle();
    expect(user.groupsMember).toHaveLength(1);
    expect(dialogs.snackbars).toEqual([]);
    expect(saves).toEqual([]);
    expect(requests('/api/groups/my')).toHaveLength(0);
  });
});

describe('login', () => {
  it('signs in with the push token, installs the bearer token and synchronises', async () => {
    const answer = fakeSignedInUserJson({ api_token: 'token-abc' });
    const route: Route = (r) => (r.method === 'PUT' ? { body: answer } : undefined);
    const { manager, main, dialogs, saves, requests } = setup({ route });
    const user = new User({ phone: '+972501000001' });
    user.code = '123456';
    // The second argument ends up as the waverify parameter in the address of the sign-in request.
    await manager.login(user, true);
    await settle();
    const [signIn] = requests('/api/users/me', 'PUT');
    expect(signIn?.url).toBe('/api/users/me?waverify=true');
    expect(JSON.parse(signIn?.body ?? '')).toMatchObject({
      phone: '+972501000001',
      code: '123456',
      FBToken: SIM_PUSH_TOKEN,
    });
    expect(signIn?.headers.authorization).toBeUndefined();
    expect(main.user?.id).toBe(answer._id);
    expect(saves).toEqual([main.user?.toJson()]);
    expect(dialogs.snackbars).toEqual([
      { title: 'ההתחברות הצליחה', message: '', position: 'bottom' },
    ]);
    const [sync] = requests('/api/groups/my');
    // The sign-in request went out without this header and the synchronisation has it, so the
    // token must be installed before the synchronisation starts.
    expect(sync?.headers.authorization).toBe('Bearer token-abc');
  });

  it('is no sign-in when the answer carries no token', async () => {
    const route: Route = (r) =>
      r.method === 'PUT' ? { body: fakeUserJson({ api_token: null }) } : undefined;
    const { manager, main, http } = setup({ route });
    // The token is checked before anything is kept, so a failed sign-in leaves neither a user nor
    // a header behind.
    await expect(manager.login(new User({ phone: '+972501000001' }))).rejects.toThrow('no token');
    expect(main.user).toBeUndefined();
    expect(http.defaultHeaders.Authorization).toBeUndefined();
  });
});

describe('exportContact', () => {
  // Undoes line folding: a long vCard line is broken with a line end and one blank at the start of
  // the next, and joining them restores the value.
  const unfold = (text: string) => text.replace(/\r\n /g, '');

  function exportable() {
    // The name and description hold a semicolon, a comma and a line break, which must be escaped.
    // The twenty emoji take four bytes each, 80 in all, so a fold has to fall somewhere among
    // them.
    const group = fakeGroup({
      name: 'עסקים; בשרון, ועוד',
      description: 'קבוצה\nשל עסקים ' + '👥'.repeat(20),
    });
    // One member with a picture, one without and with a name of 94 characters that needs folding,
    // and one whose user is null.
    const members = [
      fakeMemberJson({
        user: fakeUserJson({
          name: 'נועה כהן',
          phone: '+972501000001',
          image: 'https://img.example/p.png',
        }),
      }),
      fakeMemberJson({
        user: fakeUserJson({ name: 'Dan ' + 'x'.repeat(90), phone: '+972501000002', image: null }),
      }),
      fakeMemberJson({ user: null }),
    ];
    const route: Route = (r) =>
      r.url === `/api/groups/${String(group.id)}/members?page=-1` ? { body: members } : undefined;
    return { group, route };
  }

  it('writes three members as three vCard 3.0 records and shares the file', async () => {
    const { group, route } = exportable();
    const { manager } = setup({ route });
    await manager.exportContact(group);
    const text = getSimPhone().files.readText(EXPORT_PATH);
    // Folded at 75 octets at most, and never inside a character.
    const lines = text.split('\r\n');
    // The limit is in bytes, not characters, hence byteLength. A fold inside an emoji would leave
    // half a surrogate pair at the end of a line, which isWellFormed reports.
    expect(lines.every((line) => Buffer.byteLength(line) <= 75 && line.isWellFormed())).toBe(true);
    // With the proper line ends taken out no single line break may remain; the one in the
    // description has to be written as a backslash and an n.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const records = unfold(text).split('END:VCARD\r\n');
    // The file ends with the last record's closing line, so splitting on that line leaves one
    // empty piece, which is removed before counting.
    expect(records.pop()).toBe('');
    expect(records).toHaveLength(3);
    const note = 'NOTE;CHARSET=UTF-8:עסקים\\; בשרון\\, ועוד - קבוצה\\nשל עסקים ' + '👥'.repeat(20);
    const rev = 'REV:2026-03-04T05:06:07Z';
    expect(records[0]?.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN;CHARSET=UTF-8:נועה כהן',
      'N;CHARSET=UTF-8:;נועה כהן;;;',
      'TEL;TYPE=CELL:+972501000001',
      'PHOTO;VALUE=URI;TYPE=PNG:https://img.example/p.png',
      expect.stringMatching(new RegExp(`^URL:.*/share/groups/${String(group.id)}$`)),
      note,
      rev,
      '',
    ]);
    expect(records[1]).not.toContain('PHOTO');
    // The member without a user still gets a record, with empty name fields. The address comes
    // right after them, so no telephone line was written.
    expect(records[2]?.split('\r\n').slice(2, 5)).toEqual([
      'FN;CHARSET=UTF-8:',
      'N;CHARSET=UTF-8:;;;;',
      expect.stringMatching(/^URL:/),
    ]);
    expect(records.every((record) => record.includes(note) && record.includes(rev))).toBe(true);
    expect(simShares()).toEqual([
      { path: EXPORT_PATH, mimeType: '*/*', text, time: expect.any(Number) },
    ]);
  });

  it('writes an empty photo in the kosher flavour and replaces the earlier export', async () => {
    const { group, route } = exportable();
    getSimPhone().files.makeDirectory(`${SIM_DOCUMENTS_DIRECTORY}/vCard/exports`);
    getSimPhone().files.writeText(EXPORT_PATH, 'an earlier export');
    await setup({ route, kosher: true }).manager.exportContact(group);
    const records = unfold(getSimPhone().files.readText(EXPORT_PATH)).split('END:VCARD\r\n');
    // In this flavour the photo line stays but its address is left out, and the member without a
    // picture gets the same empty line. The member without a user has none.
    expect(records[0]).toContain('\r\nPHOTO;VALUE=URI;TYPE=PNG:\r\n');
    expect(records[1]).toContain('\r\nPHOTO;VALUE=URI;TYPE=PNG:\r\n');
    expect(records[2]).not.toContain('PHOTO');
    // The earlier text is gone from the start of the file, so the export was replaced and not
    // appended to.
    expect(records[0]?.startsWith('BEGIN:VCARD')).toBe(true);
  });
});

describe('in the background task', () => {
  it('logs a contact that cannot be deleted and goes on with the next', async () => {
    const user = fakeSignedInUserJson();
    // The background context reads its state from this file. The reviewed flag is needed because a
    // run that stopped at the dialog would have nobody to answer it.
    getSimPhone().files.writeText(
      `${SIM_DOCUMENTS_DIRECTORY}/user.json`,
      JSON.stringify({ user, contactsSyncReviewed: true }),
    );
    const stuck = book().insert({ givenName: 'א 👥', phones: ['+972501111111'] });
    book().insert({ givenName: 'ב 👥', phones: ['+972502222222'] });
    book().fail('remove', (id) => id === stuck);
    // Called just to set the server's answers; the manager doing the work comes from the new
    // context below.
    setup({ route: (r) => (r.url.startsWith('/api/users/me') ? { body: user } : undefined) });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const context = newContext(server.origin);
    await context.main.syncContacts();
    await settle();
    expect(entries().filter(([name]) => name !== 'Orlix בוט 👥')).toEqual([
      ['א 👥', '+972501111111'],
    ]);
    expect(warn).toHaveBeenCalledWith(
      'Background contact refresh: an entry failed',
      expect.any(String),
    );
    // One entry that cannot be deleted is logged as a warning and does not count as a crash.
    expect(getSimPhone().crashReports.reports).toEqual([]);
    warn.mockRestore();
  });
});

describe('removing the entries the app wrote', () => {
  const dana = { name: 'דנה', phone: '+972501000002' };

  // Each row gives an edit made after the app wrote the entry and whether it still counts as the
  // app's. Any of these changes to the name, the family name or the numbers makes it the user's,
  // even though the mark is still there in each case.
  it.each<[string, (id: string) => void, boolean]>([
    ['an entry as the app wrote it goes', () => undefined, true],
    ['one the user renamed stays', (id) => book().update(id, { givenName: 'דנה מהגן 👥' }), false],
    ['one given a family name stays', (id) => book().update(id, { familyName: 'כהן' }), false],
    [
      'one whose number the user edited stays',
      (id) => book().update(id, { phones: [{ label: 'main', number: '050-100-0002' }] }),
      false,
    ],
    [
      'one given a second number stays',
      (id) =>
        book().update(id, {
          phones: [
            { label: 'main', number: dana.phone },
            { label: 'home', number: '031234567' },
          ],
        }),
      false,
    ],
  ])('%s', async (_case, edit, goes) => {
    const { manager } = setup({ people: [fakeUserJson(dana)] });
    await manager.refreshAllGroups();
    const written = book()
      .list()
      .find((entry) => entry.phones[0]?.number === dana.phone)!;
    edit(written.id);
    const own = await manager.ownEntries();
    expect(own.some((entry) => entry.id === written.id)).toBe(goes);
    // The bot is the app's too.
    expect(own.some((entry) => entry.phones[0]?.number === BOT_PHONE)).toBe(true);
  });

  it('leaves the user’s own entries and those saved by hand; an older entry of the app’s shape goes', async () => {
    const mine = book().insert({ givenName: 'אמא', phones: ['052-1234567'] });
    // Written before the app kept its list: the synchronisation keeps it, as its number is Dana's.
    const older = book().insert({ givenName: 'דנה 👥', phones: [dana.phone] });
    const { manager, main } = setup({ people: [fakeUserJson(dana)] });
    main.setUser(fakeSignedInUser());
    await manager.refreshAllGroups();
    // Marked by the user, but not of the app's shape.
    const twoNumbers = book().insert({ givenName: 'שלי 👥', phones: ['050-1', '050-2'] });
    await manager.saveByHand([fakeUser({ name: 'ידני', phone: '+972505555555' })]);
    const own = await manager.ownEntries();
    const ids = own.map((entry) => entry.id);
    expect(ids).toContain(older);
    expect(ids).not.toContain(mine);
    expect(ids).not.toContain(twoNumbers);
    expect(own.map((entry) => entry.phones[0]?.number).sort()).toEqual(
      [BOT_PHONE, dana.phone].sort(),
    );

    const progress: number[] = [];
    expect(await manager.removeOwnEntries(own, (done) => progress.push(done))).toEqual({
      removed: 2,
      failed: 0,
    });
    // Progress is reported once, with both entries done, and not after each one.
    expect(progress).toEqual([2]);
    expect(entries().sort()).toEqual(
      [
        ['אמא', '052-1234567'],
        ['שלי 👥', '050-1'],
        ['ידני 👥', '+972505555555'],
      ].sort(),
    );
    // If synchronisation stayed on, the next automatic run would write the removed people back.
    expect(await manager.isAutomaticSyncOn()).toBe(false);
    // Nothing more of the app's is left to remove.
    expect(await manager.ownEntries()).toEqual([]);
  });

  it('counts an entry that could not be removed, and removes the others', async () => {
    const { manager } = setup({ people: [fakeUserJson(dana)] });
    await manager.refreshAllGroups();
    const own = await manager.ownEntries();
    const stuck = own[0]!.id;
    book().fail('remove', (id) => id === stuck);
    // A refused delete is counted and not thrown, so the two numbers add up to the entries handed
    // in.
    expect(await manager.removeOwnEntries(own)).toEqual({ removed: own.length - 1, failed: 1 });
    expect(
      book()
        .list()
        .map((entry) => entry.id),
    ).toEqual([stuck]);
  });
});
