/*
 * Tests the invite store at two levels. The first group fills a store by hand and checks its
 * synchronous rules: searching, resetting and going back. The second runs the whole path from a
 * simulated address book and a recording HTTP server through load() to a checked selection, then
 * reads what reached the simulated SMS composer, URL launcher and share sheet. One server serves
 * the whole second group, so setup() empties its request log and replaces its answer before each
 * use.
 */
import { runInAction } from 'mobx';

import { fakeGroup, fakeMemberJson, fakeUserJson } from '../../test/fixtures';
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { SHARE_HOST } from '../config';
import { CustomContact } from '../models/CustomContact';
import { GroupType } from '../models/Group';
import { simAddressBook, type SimContactInput } from '../platform/addressBook.web';
import { simSharedTexts } from '../platform/share.web';
import { simSmsAvailability, simSmsComposer } from '../platform/sms.web';
import { simOpenedUrls } from '../platform/urlLauncher.web';
import { Dialogs } from './dialogs';
import { HttpClient } from './HttpClient';
import { invitationText, InviteDataBinding } from './InviteDataBinding';
import { ServerAccess } from './ServerAccess';
import { Strings } from './Strings';

/**
 * Fills only allContacts. The shown list uiContactsMode0 stays empty until a search or a reset
 * assigns it, and the tests below rely on that. The contacts are returned too, so a test can check
 * or inspect the same objects the store holds.
 */
function storeWith(...contacts: [string, string][]) {
  const store = new InviteDataBinding();
  const all = contacts.map(([name, phone]) => new CustomContact(name, phone));
  runInAction(() => {
    store.allContacts = all;
  });
  return { store, all };
}

const CONTACTS: [string, string][] = [
  ['Dana Levi', '+972501234567'],
  ['דני', '+972529876543'],
  ['Eli', '03-1234567'],
];

describe('InviteDataBinding', () => {
  it('is one store per context', () => {
    expect(InviteDataBinding.getInstance()).toBe(InviteDataBinding.getInstance());
  });

  // A text with a digit is matched on digits alone, with and without its leading 0. For example,
  // "050123" is not in 972501234567, but "50123" is, so Dana Levi is found. "03-123" becomes
  // 03123, which 031234567 contains as it stands.
  it.each([
    ['a name, ignoring case', 'dana', ['Dana Levi']],
    ['a Hebrew name', 'דנ', ['דני']],
    ['digits of the number', '98765', ['דני']],
    ['a local number with its leading 0', '050123', ['Dana Levi']],
    ['a number written with a dash', '03-123', ['Eli']],
    ['nothing', '', ['Dana Levi', 'דני', 'Eli']],
    ['a name nobody has', 'zz', []],
  ])('searches by %s', (_case, text, names) => {
    const { store } = storeWith(...CONTACTS);
    store.searchContactByName(text);
    expect(store.uiContactsMode0.map((contact) => contact.name)).toEqual(names);
  });

  it('searches nothing while the selection is shown', () => {
    const { store } = storeWith(...CONTACTS);
    runInAction(() => {
      store.contactViewMode = 1;
    });
    store.searchContactByName('Eli');
    // Eli would match this search, so the empty list shows that the call returned before filtering
    // and left the initial value alone.
    expect(store.uiContactsMode0).toEqual([]);
  });

  it('resets the selection: count, checks, both lists and the view', () => {
    const { store, all } = storeWith(...CONTACTS);
    for (const contact of all) contact.isChecked = true;
    // Held from before the reset, so the last check on this list can tell a new array from the old
    // one; both are empty and would compare as equal.
    const selection = store.uiContactsMode1;
    runInAction(() => {
      store.count = 3;
      store.contactViewMode = 1;
    });
    store.resetCount();
    expect(store.count).toBe(0);
    expect(all.map((contact) => contact.isChecked)).toEqual([false, false, false]);
    expect(store.uiContactsMode0).toBe(store.allContacts);
    expect(store.uiContactsMode1).toEqual([]);
    expect(store.uiContactsMode1).not.toBe(selection);
    expect(store.contactViewMode).toBe(0);
  });

  // In view 1, going back is used up by returning to the full list, so the answer is false and the
  // mode drops to 0. In view 0 nothing changes and the page may close.
  it.each([
    [0, true, 0],
    [1, false, 0],
  ] as const)('going back from view %d closes the page: %s', async (mode, closes, after) => {
    const { store } = storeWith(...CONTACTS);
    runInAction(() => {
      store.contactViewMode = mode;
    });
    expect(await store.backToGroupPage()).toBe(closes);
    expect(store.contactViewMode).toBe(after);
    if (!closes) expect(store.uiContactsMode0).toBe(store.allContacts);
  });
});

describe('inviting the address book to a group', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  const GROUP = fakeGroup({ _id: 'g1', name: 'חוג שחמט', type: GroupType.SECRET, token: 'tk1' });
  // Spelled out here rather than built with groupShareLink, so a change in the link's path or
  // token parameter makes the message tests fail.
  const LINK = SHARE_HOST + '/share/groups/g1?token=tk1';

  /** The simulated phone's address book holding `entries`; the service answers `members`. */
  function setup(entries: SimContactInput[], memberPhones: string[] = []) {
    const book = simAddressBook();
    for (const entry of entries) book.insert(entry);
    // The log is shared by the tests of this group. Without emptying it, the exact lists of URLs
    // expected below would include requests from earlier tests.
    server.requests.length = 0;
    server.respond(() => ({
      body: memberPhones.map((phone) => fakeMemberJson({ user: fakeUserJson({ phone }) })),
    }));
    const dialogs = new Dialogs();
    const store = new InviteDataBinding({
      // Dependencies not given here fall back to the store's defaults, which is why messages,
      // links and shared texts are read from the platform simulators.
      client: () => new ServerAccess(new HttpClient(`${server.origin}/api/`)),
      dialogs,
    });
    const names = () => store.uiContactsMode0.map((contact) => contact.name);
    // Looks in allContacts, not in the filtered list, so a person hidden by a search can still be
    // reached.
    const byName = (name: string) => store.allContacts.find((contact) => contact.name === name)!;
    return { book, store, dialogs, names, byName };
  }

  // Five entries give three people. 0547778888 and +972547778888 share their last nine digits,
  // 547778888, so the first entry wins and its name stays without the family name. Only the first
  // number of an entry counts, so 03-5555555 is not used.
  const PEOPLE: SimContactInput[] = [
    { givenName: 'רונית', phones: ['052-111-2222'] },
    { givenName: 'אבי', phones: ['+972 50 333 4444', '03-5555555'] },
    { givenName: 'גלית', phones: ['0547778888'] },
    // The same person twice, and an entry without a number.
    { givenName: 'גלית', familyName: 'כהן', phones: ['+972547778888'] },
    { givenName: 'ללא מספר' },
  ];

  it('lists each number once, by name, with the members marked', async () => {
    const { store, names, byName } = setup(PEOPLE, ['+972503334444']);
    await store.load(GROUP);
    expect(store.isGrantedContactPremission).toBe(true);
    expect(names()).toEqual(['אבי', 'גלית', 'רונית']);
    // The member's number has no spaces and the address book's has; they match because both end in
    // 503334444.
    expect(byName('אבי').isMember).toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/groups/g1/members?page=-1']);
  });

  it('reads nothing without the permission, and reads the list once it is given', async () => {
    const { book, store, names } = setup(PEOPLE);
    book.setPermission('denied');
    await store.load(GROUP);
    expect(store.isGrantedContactPremission).toBe(false);
    expect(names()).toEqual([]);
    // load() stops at the refused permission before asking for members, but it has already stored
    // the group. That stored group lets requestPermission() load the list without being given it
    // again.
    expect(server.requests).toEqual([]);
    book.answerToRequest = 'granted';
    await store.requestPermission();
    expect(book.permissionRequests).toBe(1);
    expect(names()).toEqual(['אבי', 'גלית', 'רונית']);
  });

  it('says it failed when the members cannot be read, and loads on a retry', async () => {
    const { store, names } = setup(PEOPLE);
    server.respond(() => ({ status: 500, body: {} }));
    await store.load(GROUP);
    expect(store.loadFailed).toBe(true);
    server.respond(() => ({ body: [] }));
    // The retry works only because the failed load cleared isLoadingContactList on its way out;
    // otherwise this call would return at once.
    await store.load(GROUP);
    expect([store.loadFailed, names().length]).toEqual([false, 3]);
  });

  it('checks people one by one or all shown, never a member, and counts them', async () => {
    const { store, byName } = setup(PEOPLE, ['+972503334444']);
    await store.load(GROUP);
    store.toggle(byName('אבי'));
    expect(store.count).toBe(0);
    // With the list narrowed to one person, selectAll() leaves the hidden ones alone. Once
    // everybody is shown, גלית is still unchecked, so the next call checks rather than clears,
    // giving a count of 2 with the member left out.
    store.searchContactByName('רונ');
    store.selectAll();
    expect(store.checked.map((contact) => contact.name)).toEqual(['רונית']);
    store.searchContactByName('');
    store.selectAll();
    expect([store.count, store.allShownChecked]).toEqual([2, true]);
    // Everybody shown is checked: the same button clears them.
    store.selectAll();
    expect(store.count).toBe(0);
    store.toggle(byName('גלית'));
    store.toggle(byName('גלית'));
    expect(store.count).toBe(0);
  });

  it('sends one text message with the group’s link to every number checked', async () => {
    const { store, byName, dialogs } = setup(PEOPLE);
    await store.load(GROUP);
    for (const name of ['רונית', 'אבי', 'גלית']) store.toggle(byName(name));
    await store.sendSms();
    const [message, ...more] = simSmsComposer();
    expect(more).toEqual([]);
    // The order is that of the sorted list, not of the toggles above, and the numbers go out as
    // the address book wrote them.
    expect(message?.phones).toEqual(['+972 50 333 4444', '0547778888', '052-111-2222']);
    expect(message?.text).toBe('הוזמנת להצטרף לקבוצה "חוג שחמט" ב-Orlix. להצטרפות: ' + LINK);
    expect(dialogs.snackbars.at(-1)?.title).toBe('ההזמנה נשלחה');
  });

  it.each([
    ['nobody is checked', [], true, 'יש לבחור לפחות איש קשר אחד'],
    ['the phone cannot send messages', ['רונית'], false, 'אין אפשרות לשלוח SMS במכשיר זה'],
  ])('sends no message when %s', async (_case, checked, available, said) => {
    const { store, byName, dialogs } = setup(PEOPLE);
    await store.load(GROUP);
    // The empty selection is tested before the phone's ability to send, so the second case needs
    // somebody checked to reach its own message.
    for (const name of checked) store.toggle(byName(name));
    simSmsAvailability().available = available;
    await store.sendSms();
    expect(simSmsComposer()).toEqual([]);
    expect(dialogs.snackbars.at(-1)?.title).toBe(said);
  });

  it('opens WhatsApp with one person only, at the number’s international form', async () => {
    const { store, byName, dialogs } = setup(PEOPLE);
    await store.load(GROUP);
    store.toggle(byName('רונית'));
    store.toggle(byName('גלית'));
    await store.sendWhatsApp();
    expect(simOpenedUrls()).toEqual([]);
    expect(dialogs.snackbars.at(-1)?.title).toBe(Strings.inviteList.whatsAppOne);
    // A second toggle unchecks, which leaves exactly one person and lets the chat open.
    store.toggle(byName('גלית'));
    await store.sendWhatsApp();
    const [opened] = simOpenedUrls();
    // The local 052-111-2222 loses its leading 0 and gains 972, with no plus sign or dashes.
    expect(opened?.url.startsWith('https://wa.me/972521112222?text=')).toBe(true);
    expect(decodeURIComponent(opened?.url.split('?text=')[1] ?? '').replace(/\+/g, ' ')).toContain(
      LINK,
    );
  });

  it('hands the invitation to the share sheet', async () => {
    const { store } = setup(PEOPLE);
    await store.load(GROUP);
    await store.shareInvitation();
    expect(simSharedTexts().map((shared) => shared.text)).toEqual([invitationText(GROUP)]);
  });
});
