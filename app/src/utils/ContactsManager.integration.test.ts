// Sign-in and the group synchronisation of one simulated phone against the real reference
// service with its demo data, over real HTTP.
import { newContext } from '../../test/contexts';
import { phoneWithReviewedSync } from '../../test/fixtures';
import { startService, type RunningService } from '../../test/service';
import { User } from '../models/User';
import { simAddressBook } from '../platform/addressBook.web';
import { getSimPhone, SIM_DOCUMENTS_DIRECTORY } from '../platform/simPhone';

// One wait in until can last more than 20 seconds and a test makes several, so Jest's usual five
// seconds per test would cut them off.
jest.setTimeout(60_000);

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
// The hook runs even when startService has failed; the optional call then keeps a second error
// from covering the first.
afterAll(() => service?.close());

/** The first demo person, who shares groups with others. */
const PHONE = '+972501000001';

/** Signs the demo person in by an SMS code from the service's outbox. */
async function signIn(context: ReturnType<typeof newContext>): Promise<void> {
  // The code exists only once register has asked for it, so this has to finish before the outbox
  // is read. The number is encoded because a bare plus sign in a query string is commonly read as
  // a blank.
  await context.ServerAccess.client.register(new User({ phone: PHONE }), true);
  const outbox = (await (
    await fetch(`${service.origin}/dev/outbox?phone=${encodeURIComponent(PHONE)}`)
  ).json()) as { channel: string; code: string }[];
  const code = outbox.find((message) => message.channel === 'sms')?.code;
  await context.ServerAccess.contactsManager.login(new User({ phone: PHONE, code }));
}

async function until(condition: () => boolean): Promise<void> {
  // The condition is checked before the first pause, so a state already reached costs no time. The
  // counter adds 20 for each pause and does not read a clock: it gives up at 20,020, after 1,001
  // pauses, which may take longer than 20 real seconds.
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 20_000) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('on a phone where the user let the synchronisation write before', () => {
  // Without this the run that sign-in starts would stop at the counts dialog, as the fresh phone
  // further down does, and the waits for the bot's entry would time out.
  beforeEach(() => phoneWithReviewedSync());

  it('signs in, then writes the group people into the address book and removes stale entries', async () => {
    const book = simAddressBook();
    book.insert({ givenName: 'אמא', phones: ['052-1234567'] });
    // It carries the mark and its number belongs to nobody in the groups, which together make an
    // entry deletable. The one above has no mark and must survive.
    const stale = book.insert({ givenName: 'עזב את הקבוצה 👥', phones: ['+972509999999'] });

    const context = newContext(service.origin);
    const client = context.ServerAccess.client;
    await client.register(new User({ phone: PHONE }), true);
    const outbox = (await (
      await fetch(`${service.origin}/dev/outbox?phone=${encodeURIComponent(PHONE)}`)
    ).json()) as { channel: string; code: string }[];
    const code = outbox.find((message) => message.channel === 'sms')?.code;

    const manager = context.ServerAccess.contactsManager;
    await manager.login(new User({ phone: PHONE, code }));
    const user = context.mainController.user;
    expect(user?.phone).toBe(PHONE);
    expect(context.dialogs.currentSnackbar?.title).toBe('ההתחברות הצליחה');
    // Sign-in started a synchronisation of its own: let it finish before running another.
    await until(() => book.list().some((entry) => entry.givenName === 'Orlix בוט 👥'));
    await manager.refreshAllGroups();

    const people = await client.getMyGroups(true);
    // Keeps the comparison below from passing on an empty or nearly empty list.
    expect(people.length).toBeGreaterThan(3);
    // Builds the expected name without using the manager's own code. A public person with no
    // profession gets an empty string there, which leaves two blanks before the mark.
    const written = (person: User) =>
      person.isPublic ? `${person.name} - ${person.profession ?? ''} 👥` : `${person.name} 👥`;
    const entries = book.list().map((entry) => [entry.givenName, entry.phones[0]?.number]);
    expect(entries).toEqual(
      expect.arrayContaining([
        ['אמא', '052-1234567'],
        ...people.map((person) => [written(person), person.phone]),
      ]),
    );
    // One entry per person and one bot: the second run wrote nobody twice.
    expect(entries).toHaveLength(1 + people.length + 1);
    expect(entries.filter(([name]) => name === 'Orlix בוט 👥')).toHaveLength(1);
    expect(book.get(stale)).toBeUndefined();
    // Shows that the public form of the name above was really exercised by the demo data.
    expect(people.some((person) => person.isPublic)).toBe(true);

    const stored = JSON.parse(
      getSimPhone().files.readText(`${SIM_DOCUMENTS_DIRECTORY}/user.json`),
    ) as { user: { _id: string } };
    expect(stored.user._id).toBe(user?.id);
  });

  it('keeps the people saved back by hand through later synchronisations, in every context', async () => {
    const book = simAddressBook();
    const context = newContext(service.origin);
    const client = context.ServerAccess.client;
    await signIn(context);
    // The home screen starts the first load as soon as the user is signed in.
    const store = context.contactPage.contactsController;
    // The load and the synchronisation begun by sign-in run side by side, so the two waits below
    // let both reach a known state before the people are compared.
    await store.loadContacts();
    await until(() => book.list().some((entry) => entry.givenName === 'Orlix בוט 👥'));
    await until(() => store.savedMe.length > 0);
    const people = new Set(
      (await client.getMyGroups(true)).flatMap((person) => (person.phone ? [person.phone] : [])),
    );
    // Only people who share no group with the user would be taken back by a synchronisation.
    const outsiders = store.savedMe.filter((user) => !user.saved && !people.has(user.phone ?? ''));
    // The check on saved after saveAll would hold for an empty list too, so there must be someone
    // in it. The list is taken before saveAll because its filter keeps just those not yet saved.
    expect(outsiders.length).toBeGreaterThan(0);
    await store.saveAll();
    expect(outsiders.every((user) => user.saved)).toBe(true);

    const numbers = () => book.list().map((entry) => entry.phones[0]?.number);
    // The outsiders' entries carry the mark and are in no group, so this run would delete them if
    // their numbers had not been remembered when they were saved.
    await context.ServerAccess.contactsManager.refreshAllGroups();
    expect(numbers()).toEqual(expect.arrayContaining(outsiders.map((user) => user.phone)));

    // The daily run starts in a context of its own, which reads the numbers from "user.json".
    const background = newContext(service.origin);
    // A new context knows neither the user nor the remembered numbers, so the load must come
    // before the run.
    await background.ServerAccess.storage.loadUser();
    await background.ServerAccess.contactsManager.refreshAllGroups();
    expect(numbers()).toEqual(expect.arrayContaining(outsiders.map((user) => user.phone)));
  });

  it('leaves the address book alone, in another context too, while the group people stay the same', async () => {
    const book = simAddressBook();
    const context = newContext(service.origin);
    await signIn(context);
    await until(() => book.list().some((entry) => entry.givenName === 'Orlix בוט 👥'));
    // Lets a full run end first, so that the version of the list is kept and the address book is
    // at rest when the copy is taken.
    await context.ServerAccess.contactsManager.refreshAllGroups();
    const before = book.list();

    const background = newContext(service.origin);
    await background.ServerAccess.storage.loadUser();
    // Reset after loading the user and right before the run, so that the count covers that run
    // alone.
    book.calls = 0;
    await background.ServerAccess.contactsManager.refreshAllGroups();
    // Only the permission was read: the service said the list is the one kept.
    expect(book.calls).toBe(1);
    expect(book.list()).toEqual(before);
  });
});

describe('what the user sees and undoes', () => {
  const BOT = 'Orlix בוט 👥';
  // Ids are left out, so two states compare by content. The default sort compares each row as
  // comma-joined text, so an expected list has to be sorted the same way.
  const bookEntries = () =>
    simAddressBook()
      .list()
      .map((entry) => [entry.givenName, entry.familyName, entry.phones[0]?.number ?? null])
      .sort();

  it('a fresh phone shows the counts first; not now writes nothing and the next run asks again', async () => {
    const book = simAddressBook();
    book.insert({ givenName: 'אמא', phones: ['052-1234567'] });
    book.insert({ givenName: 'עזב את הקבוצה 👥', phones: ['+972509999999'] });
    const before = bookEntries();
    const context = newContext(service.origin);
    // The phone has not been marked as reviewed here, so the run started by sign-in stops at the
    // dialog and writes nothing until it is answered.
    await signIn(context);
    const people = await context.ServerAccess.client.getMyGroups(true);
    await until(() => context.dialogs.dialog !== undefined);
    const dialog = context.dialogs.dialog!;
    expect(dialog.title).toBe('לפני עדכון ספר הטלפונים');
    // None of the group people is in the address book yet, so the number to add equals the whole
    // list. The bot is not counted.
    expect(dialog.text).toContain('יתווספו: ' + String(people.length));
    expect(dialog.text).toContain('יוסרו: 1');
    const groups = context.mainController.user?.myGroups.map((group) => group.name) ?? [];
    expect(groups.length).toBeGreaterThan(0);
    for (const name of groups) expect(dialog.text).toContain(String(name));
    expect(dialog.buttons.map((button) => button.text)).toEqual(['המשך', 'לא עכשיו']);
    context.dialogs.closeDialog('notNow');
    // That nothing gets written cannot be polled for, so this waits a fixed time for a wrong write
    // to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(bookEntries()).toEqual(before);

    // Not awaited here: the run ends only after the dialog is answered, so awaiting it before
    // closeDialog would hang the test.
    const again = context.ServerAccess.contactsManager.refreshAllGroups();
    await until(() => context.dialogs.dialog !== undefined);
    context.dialogs.closeDialog('proceed');
    await again;
    expect(book.list().some((entry) => entry.givenName === BOT)).toBe(true);
    expect(book.list().some((entry) => entry.givenName === 'עזב את הקבוצה 👥')).toBe(false);
  });

  it('removing the app entries leaves exactly the hand-saved and the own ones, and the daily run writes nothing after', async () => {
    phoneWithReviewedSync();
    const book = simAddressBook();
    const mother = book.insert({ givenName: 'אמא', phones: ['052-1234567'] });
    const context = newContext(service.origin);
    await signIn(context);
    await until(() => book.list().some((entry) => entry.givenName === BOT));
    const manager = context.ServerAccess.contactsManager;
    await manager.refreshAllGroups();
    // One saved back by hand, one the user renamed after the app wrote it.
    const handSaved = new User({ name: 'שמור ידנית', phone: '+972507777777' });
    await manager.saveByHand([handSaved]);
    const people = await context.ServerAccess.client.getMyGroups(true);
    const renamedPhone = people[0]?.phone;
    const renamed = book.list().find((entry) => entry.phones[0]?.number === renamedPhone)!;
    // A family name makes the entry differ from what the app wrote, so it stops counting as the
    // app's own although the mark and the number are unchanged.
    book.update(renamed.id, { familyName: 'מהעבודה' });
    const kept = [
      ['אמא', '', '052-1234567'],
      ['שמור ידנית 👥', '', '+972507777777'],
      [renamed.givenName, 'מהעבודה', renamedPhone ?? null],
    ].sort();

    const own = await manager.ownEntries();
    // Apart from the three kept rows everything counts as the app's, the bot's entry included.
    expect(own).toHaveLength(book.list().length - kept.length);
    const result = await manager.removeOwnEntries(own);
    expect(result).toEqual({ removed: own.length, failed: 0 });
    expect(bookEntries()).toEqual(kept);
    expect(book.get(mother)).toBeDefined();

    // The daily task in a context of its own reads the switch from "user.json".
    const background = newContext(service.origin);
    // Removing the entries also switched automatic synchronisation off, and that is what holds
    // this run back.
    await background.main.syncContacts();
    expect(bookEntries()).toEqual(kept);
    // Turned on again, the next run writes the group people back.
    await manager.setAutomaticSync(true);
    await manager.refreshAllGroups();
    expect(book.list().some((entry) => entry.givenName === BOT)).toBe(true);
    // With three rows kept, this asks for at least five entries: the kept ones, the bot and at
    // least one group person.
    expect(book.list().length).toBeGreaterThan(kept.length + 1);
  });
});
