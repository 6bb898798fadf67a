/*
 * Exercises the call log store on top of the simulated platform. A test usually puts call records
 * into the calls file first, then builds a store with its own opened copy of that file, loads it,
 * and looks at the result in the store's list, in the file read back, or in the reports the
 * simulated CRM received. Records and address-book entries must be in place before the load that
 * should see them. Loading starts tags and names without waiting for them, so tests that check
 * either run those steps again and await them.
 */
import { fakeSignedInUser, fakeUser } from '../../test/fixtures';
import type { User } from '../models/User';
import { simAddressBook } from '../platform/addressBook.web';
import type { JsonFile } from '../platform/jsonFile';
import type * as JsonFileModule from '../platform/jsonFile';
import {
  appendCalls,
  readCallsFile,
  simCall,
  writeLastCaller,
  type SimCallRecord,
} from '../platform/sim/calls';
import { simCrmReports } from '../platform/sim/crmReports';
import { files } from '../platform/files';
import { joinPath } from '../platform/paths';
import { CALLS_FILE } from '../utils/Storage';
import { CallLogsController, endCallAddressAllowed, type CallLogsDeps } from './CallLogsController';
import { ContactsController, type ContactsControllerDeps } from './ContactsController';

const CRM_URL = 'https://crm.example/end-call';

/** This context's own copy of "calls.json", as a fresh execution context opens it. */
function openCallsFile(): JsonFile {
  // The callback below runs synchronously and assigns this before the return; the "!" tells the
  // compiler so.
  let module!: typeof JsonFileModule;
  jest.isolateModules(() => {
    module = require('../platform/jsonFile') as typeof JsonFileModule;
  });
  return module.openJsonFile(CALLS_FILE);
}

function contactsStore(users: User[] = []): ContactsController {
  // The dependencies are an empty object, so this store serves only code paths that read none of
  // them: adding users, listing them and normalising numbers.
  const store = new ContactsController({} as ContactsControllerDeps);
  store.addContacts(users);
  return store;
}

function newStore(
  options: { user?: User; contacts?: ContactsController } & Omit<
    Partial<CallLogsDeps>,
    'contacts'
  > = {},
): CallLogsController {
  // The user and the contacts store are taken out of the options because the controller expects
  // functions returning them. What remains is spread last, so a test can replace a default such as
  // the CRM address.
  const { user, contacts = contactsStore(), ...deps } = options;
  return new CallLogsController({
    callsFile: openCallsFile(),
    contacts: () => contacts,
    main: () => ({ user }),
    endCallUrl: CRM_URL,
    // The controller passes this to catch() on work it does not await. Throwing here rejects that
    // promise again, so a background failure surfaces as an unhandled rejection instead of
    // vanishing.
    reportError: (error) => {
      throw error;
    },
    ...deps,
  });
}

async function withCalls(...calls: unknown[]): Promise<void> {
  await appendCalls(calls);
}

/** Loads the store and waits until tags and names are applied. */
async function loaded(store: CallLogsController): Promise<CallLogsController> {
  // This starts tagging and naming in the background and returns before the names are in. Both are
  // repeated and awaited below in the same order, tags before the address book, so that an
  // address-book name replaces a tag's name.
  await store.init();
  await store.setBusiness();
  await store.findSaved();
  return store;
}

const rows = (store: CallLogsController) =>
  store.callLogs.map((call) => ({ name: call.name, number: call.number }));

describe('loading the calls', () => {
  it('skips null entries, hidden calls and a malformed record, and sorts newest first', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The records are out of order on purpose. The hidden call (4000) and the broken one (3000)
    // would land between "new" (5000) and the pair at 2000 if they were let through, which breaks
    // the expected list.
    await withCalls(
      simCall({ name: 'old', time: '1000' }),
      null,
      simCall({ name: 'hidden', time: '4000', hidden: true }),
      { name: 'broken', number: '+972501111111', time: 3000 },
      simCall({ name: 'new', time: '5000' }),
      simCall({ name: 'same-a', time: '2000' }),
      simCall({ name: 'same-b', time: '2000' }),
    );
    const store = newStore();
    await store.init();
    expect(store.callLogs.map((call) => call.name)).toEqual([
      'new',
      expect.stringMatching(/^same-/),
      expect.stringMatching(/^same-/),
      'old',
    ]);
    // The two calls at 2000 may come in either order, so the patterns above accept both; this
    // checks that "same-b" is among them.
    expect(new Set(store.callLogs.map((call) => call.name))).toContain('same-b');
    // The skipped record is logged by the key that was wrong, never by its number.
    expect(warn).toHaveBeenCalledWith('Skipped a malformed call record', expect.any(String));
    // The number is searched for without its "+", across every argument logged, so it would be
    // found in either spelling.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('972501111111');
    warn.mockRestore();
  });

  // In both cases the value under "calls" is not an array, so the load returns before it assigns a
  // list and the initial empty one stays.
  it.each([
    ['no "calls" key', {}],
    ['only tags', { businessLogs: { '972501234567': 'שם' } }],
  ])('shows no calls for a file with %s', async (_case, contents) => {
    await files.writeText(
      joinPath(await files.documentsDirectory(), CALLS_FILE),
      JSON.stringify(contents),
    );
    const store = newStore();
    await store.init();
    expect(store.callLogs).toEqual([]);
  });
});

describe('naming the callers', () => {
  // Each row gives the call, the address book as a flat list of name and number pairs, the service
  // users, and the expected name and saved flag. Only an address-book match sets the flag; a
  // service user merely fills in an empty name. Matching uses the global form, so "050-123 4567"
  // finds "+972501234567". Empty numbers are left out on both sides, otherwise they would match
  // one another.
  it.each<[string, SimCallRecord, { book?: string[]; users?: User[] }, string, boolean]>([
    [
      'an address-book entry of a local number names an international call',
      simCall({ name: 'host name', number: '+972501234567' }),
      { book: ['יעל', '050-123 4567'] },
      'יעל',
      true,
    ],
    [
      'a service user names a call that has no name',
      simCall({ name: '', number: '0501234567' }),
      { users: [fakeUser({ name: 'משה', phone: '+972501234567' })] },
      'משה',
      false,
    ],
    [
      'a service user leaves the host name alone',
      simCall({ name: 'host name', number: '+972501234567' }),
      { users: [fakeUser({ name: 'משה', phone: '+972501234567' })] },
      'host name',
      false,
    ],
    [
      'a call without a number takes no name from an entry whose number is empty',
      simCall({ name: '', number: '' }),
      { book: ['ריק', ''], users: [fakeUser({ name: 'בלי', phone: '' })] },
      '',
      false,
    ],
  ])('%s', async (_case, call, { book = [], users = [] }, name, saved) => {
    // Steps by two: the name is at i and its number at i + 1.
    for (let i = 0; i < book.length; i += 2) {
      simAddressBook().insert({ givenName: book[i]!, phones: [book[i + 1]!] });
    }
    await withCalls(call);
    const store = await loaded(newStore({ contacts: contactsStore(users) }));
    expect(store.callLogs[0]).toMatchObject({ name, saved });
  });

  // Both entries normalise to the call's key, and the naming loop overwrites the name at each
  // match, so the last one processed stays. The call's own number keeps its dashes, since only the
  // lookup key is normalised.
  it('takes the name of the later of two address-book entries of one number', async () => {
    simAddressBook().insert({ givenName: 'first', phones: ['0501234567'] });
    simAddressBook().insert({ givenName: 'second', phones: ['+972501234567'] });
    await withCalls(simCall({ number: '+972-50-123-4567' }));
    const store = await loaded(newStore());
    expect(rows(store)).toEqual([{ name: 'second', number: '+972-50-123-4567' }]);
  });
});

describe('calls recorded while the app runs', () => {
  it.each<[string, (store: CallLogsController) => Promise<unknown>]>([
    ['opening the list again', (store) => store.init()],
    ['a refresh', (store) => store.refresh()],
  ])('join the list at %s; the calls shown keep their records', async (_case, reload) => {
    await withCalls(simCall({ name: 'first', time: '1000' }));
    const store = await loaded(newStore());
    // Kept to compare by identity after the reload.
    const [first] = store.callLogs;
    await withCalls(simCall({ name: 'second', number: '+972500000002', time: '2000' }));
    await reload(store);
    // Only the numbers are compared, because a reload does not wait for the names. The call at
    // 2000 comes before the one at 1000.
    expect(rows(store).map((row) => row.number)).toEqual(['+972500000002', '+972501000005']);
    // The reload parses the file again but finds this call by its time, type and number and keeps
    // the existing object, so a row bound to it stays valid.
    expect(store.callLogs[1]).toBe(first);
  });

  it('a refresh with nothing new recorded changes nothing', async () => {
    await withCalls(simCall({ time: '1000' }));
    const store = await loaded(newStore());
    const list = store.callLogs;
    expect(await store.refresh()).toBe(false);
    // The same array, not an equal one: the refresh compares the records' JSON text with that of
    // the last load and returns before anything builds a new list.
    expect(store.callLogs).toBe(list);
  });
});

describe('tagging', () => {
  // Each row gives the taps, the tag that must end up in the file and the number of reports. In
  // the last row the first tap is already being written when the other two arrive; the third
  // replaces the second as the wanted tag, equals the one just written, and ends the loop with a
  // single write and a single report.
  it.each<[string, (string | false)[], string | false, number]>([
    ['business, then private', ['דנה', false], false, 0],
    ['private, then business', [false, 'דנה'], 'דנה', 1],
    ['business, private, business', ['דנה', false, 'דנה'], 'דנה', 1],
  ])(
    'quick taps (%s) while the first is written store and report the last',
    async (_case, taps, stored, reports) => {
      await withCalls(simCall({ name: '', number: '+972501234567' }));
      const store = await loaded(newStore({ user: fakeSignedInUser({ brantelToken: 'c' }) }));
      const shown: boolean[] = [];
      // The taps follow one another with no await between them, so the later ones find the first
      // write still running and get its promise back.
      const writes = taps.map((tag) => {
        const write = store.setIsBusiness('+972501234567', tag);
        // Read before the write completes: the list must change synchronously with the tap.
        shown.push(store.callLogs[0]!.isBusiness);
        return write;
      });
      await Promise.all(writes);
      expect(shown).toEqual(taps.map((tag) => typeof tag === 'string'));
      expect((await readCallsFile()).businessLogs).toEqual({ '972501234567': stored });
      expect(simCrmReports().reports).toHaveLength(reports);
      // Derives the flags again from the stored tags, so the next check does not rest on what the
      // tap itself set.
      await store.setBusiness();
      expect(store.callLogs[0]!.isBusiness).toBe(typeof stored === 'string');
    },
  );

  // Both spellings share the key "972501234567", so tag and call meet whether or not the number
  // has its "+".
  it.each(['+972501234567', '972501234567'])(
    'a business tag shows on the calls of %s, and a private tag turns it off',
    async (number) => {
      await withCalls(simCall({ name: '', number }));
      const store = await loaded(newStore({ user: fakeSignedInUser() }));
      await store.setIsBusiness(number, 'דנה');
      await store.setBusiness();
      expect(store.callLogs[0]).toMatchObject({ isBusiness: true, name: 'דנה' });
      expect((await readCallsFile()).businessLogs).toEqual({ '972501234567': 'דנה' });

      await store.setIsBusiness(number, false);
      await store.setBusiness();
      expect(store.callLogs[0]!.isBusiness).toBe(false);
      // A private tag is kept as false, not removed. The flag goes off because only a string
      // counts as a business tag.
      expect((await readCallsFile()).businessLogs).toEqual({ '972501234567': false });
    },
  );

  it('keeps every tag and call when two contexts and the host write the file in turns', async () => {
    await withCalls(simCall({ number: '+972500000001' }));
    // Both contexts load the file before either writes.
    const history = newStore({ user: fakeSignedInUser() });
    const card = newStore({ user: fakeSignedInUser() });
    await history.init();
    // These writes overlap. Each tag changes one key against the file's current content, so none
    // may erase another's tag or the call the host appends; writing back a whole copy loaded
    // earlier would do so.
    await Promise.all([
      card.setIsBusiness('+972500000001', 'first'),
      history.setIsBusiness('+972500000002', false),
      appendCalls([simCall({ number: '+972500000003' })]),
      card.setIsBusiness('+972500000004', 'fourth'),
    ]);
    await history.setIsBusiness('+972500000005', 'fifth');
    const file = await readCallsFile();
    expect(file.businessLogs).toEqual({
      '972500000001': 'first',
      '972500000002': false,
      '972500000004': 'fourth',
      '972500000005': 'fifth',
    });
    // The call from the start and the one appended by the host; tagging a number adds no call.
    expect((file.calls as unknown[]).length).toBe(2);
    // The history context sees the card's tags after its own write.
    await history.setBusiness();
    // The history list still holds just the call loaded by its init, so index 0 is the number that
    // the card tagged "first".
    expect(history.callLogs[0]).toMatchObject({ isBusiness: true, name: 'first' });
  });
});

describe('the end-of-call report', () => {
  it('goes to the CRM for a business tag, with its cookie and nothing of ours', async () => {
    // No calls are loaded here: tagging and reporting work on a number that is not in the list.
    const store = newStore({ user: fakeSignedInUser({ brantelToken: 'crm=cookie; x' }) });
    await store.setIsBusiness('+972501234567', 'דנה');
    // The whole report is compared, so an extra header or body field fails the test. The body
    // carries the number with its "+", although the tag's key drops it.
    expect(simCrmReports().reports).toEqual([
      {
        url: CRM_URL,
        headers: { 'content-Type': 'application/json', Cookie: 'crm=cookie; x' },
        body: JSON.stringify({ phone: '+972501234567', name: 'דנה' }),
        time: expect.any(Number),
      },
    ]);
  });

  // Each row stops the report at a different condition: the tag is not a string, the user has no
  // token, or there is no user. The tag is written before any of these is looked at.
  it.each<[string, User | undefined, string | false]>([
    ['a private tag', fakeSignedInUser({ brantelToken: 'c' }), false],
    ['a user without a CRM token', fakeSignedInUser(), 'דנה'],
    ['nobody signed in', undefined, 'דנה'],
  ])('is not sent for %s, and the tag is stored', async (_case, user, tag) => {
    const store = newStore({ user });
    await store.setIsBusiness('+972501234567', tag);
    expect(simCrmReports().reports).toEqual([]);
    expect((await readCallsFile()).businessLogs).toEqual({ '972501234567': tag });
  });

  it('is sent once for a double tap, which writes the tag once', async () => {
    const store = newStore({ user: fakeSignedInUser({ brantelToken: '' }) });
    // The two spellings give one key, so the second tap joins the running write, which then finds
    // the same tag wanted and stops.
    await Promise.all([
      store.setIsBusiness('+972501234567', ''),
      store.setIsBusiness('972501234567', ''),
    ]);
    expect(simCrmReports().reports).toHaveLength(1);
    // A repeated tag is skipped only within one run of writing. That run has ended, so the same
    // tag is written and reported again.
    await store.setIsBusiness('+972501234567', '');
    expect(simCrmReports().reports).toHaveLength(2);
  });

  it('is not sent to an address the cookie may not travel to', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = newStore({
      user: fakeSignedInUser({ brantelToken: 'secret-cookie' }),
      endCallUrl: 'http://crm.example/end-call',
    });
    await store.setIsBusiness('+972501234567', 'דנה');
    expect(simCrmReports().reports).toEqual([]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-cookie');
    warn.mockRestore();
  });

  it.each([
    ['https://crm.example/end-call', true],
    ['http://127.0.0.1:8080/dev/crm/end-call', true],
    ['http://crm.example/end-call', false],
    ['http://127.0.0.1.crm.example/end-call', false],
    ['ftp://crm.example/end-call', false],
    ['not a link', false],
  ])('may go to %s: %s', (url, allowed) => {
    expect(endCallAddressAllowed(url)).toBe(allowed);
  });

  it('failing changes nothing in the app', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Makes the simulated send fail, as the warning expected below shows.
    simCrmReports().status = 0;
    await withCalls(simCall({ number: '+972501234567' }));
    const store = await loaded(newStore({ user: fakeSignedInUser({ brantelToken: 'c' }) }));
    await store.setIsBusiness('+972501234567', 'דנה');
    await store.setBusiness();
    expect(store.callLogs[0]!.isBusiness).toBe(true);
    // Tagging does not wait for the report, so one turn of the event loop lets its failure reach
    // the log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith('The partner CRM end-call report failed', expect.any(String));
    warn.mockRestore();
  });
});

describe('the last caller', () => {
  it('is read afresh each time; a missing or broken file keeps the previous caller', async () => {
    const store = newStore();
    // Nothing has written the file yet, so the read rejects before the caller is assigned.
    await expect(store.getLastCaller()).rejects.toThrow();
    expect(store.lastCaller.phone).toBeUndefined();
    await writeLastCaller({ name: 'דנה', phone: '+972501234567' });
    await store.getLastCaller();
    expect(store.lastCaller).toMatchObject({ name: 'דנה', phone: '+972501234567' });
    // Cut-off JSON fails in parsing, which also comes before the assignment, so the caller read
    // earlier stays.
    await files.writeText(joinPath(await files.documentsDirectory(), 'lastCaller.json'), '{"na');
    await expect(store.getLastCaller()).rejects.toThrow();
    expect(store.lastCaller.name).toBe('דנה');
  });
});
