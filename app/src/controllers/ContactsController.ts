// The contacts store: the phone's address book matched against the service's users. It owns the
// app's one phone-number rule (`asGlobalPhone`), the turning of address-book entries into
// name-and-number pairs, and three observable lists: everybody the user can see, the list the
// contacts screen shows, and the service users who saved the user.
//
// The two contact lists are put together only when somebody reads them. A merge keeps its
// users aside (O(k) for k users); the next read sorts what arrived since and merges it into the
// sorted list once, so the answers of a whole load cost about one sort, however many chunks
// they came in. Screens that observe the lists are told of merges at most once per frame; a
// search or a list set from outside tells them at once.
import { action, createAtom, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { TinyUser, User } from '../models/User';
import type { AddressBookContact, AddressBookPort } from '../platform/addressBookPort';
import type { Dialogs } from '../utils/dialogs';
import type { ServerAccess } from '../utils/ServerAccess';
import { asGlobalPhone } from '../utils/phoneNumbers';
import { Strings } from '../utils/Strings';

/** The phone-number rule, kept reachable here for the stores that compare numbers. */
export { asGlobalPhone };

/**
 * The digits of a search typed as a phone number (digits with blanks, dashes, dots, brackets or a
 * leading "+"), in local form: without a leading "972" or "0". Undefined for any other text.
 */
export function numberQuery(query: string): string | undefined {
  const trimmed = query.trim();
  if (!/[0-9]/.test(trimmed) || !/^\+?[0-9\s\-.()]+$/.test(trimmed)) return undefined;
  let digits = trimmed.replace(/[^0-9]/g, '');
  if (trimmed.startsWith('+') || /^972/.test(digits)) digits = digits.replace(/^972/, '');
  digits = digits.replace(/^0+/, '');
  return digits === '' ? undefined : digits;
}

/** Whether `phone` holds the searched digits, in its local or its international form. */
function numberMatches(phone: string | undefined, digits: string): boolean {
  if (phone === undefined) return false;
  const all = phone.replace(/[^0-9]/g, '');
  return (
    all.includes(digits) ||
    asGlobalPhone(phone)
      .replace(/^\+972/, '')
      .includes(digits)
  );
}

/** At most this many pairs go to the service in one request. */
export const USERS_SET_CHUNK = 500;

/** An address-book person in the lists, with what the service answered for their number. */
interface BookPerson {
  readonly name: string;
  readonly user: User;
  answers: User[] | undefined;
  /** Another person of the same number. */
  next: BookPerson | undefined;
  /** The refill that last found the person in the address book. */
  seen: number;
}

/**
 * The address-book people in the lists, by number and then by name. Nearly every number is one
 * person's, so a person is found by the number alone, with no key text made for each of them.
 */
class BookPeople {
  private readonly byPhone = new Map<string, BookPerson>();
  private refills = 0;

  get(pair: TinyUser): BookPerson | undefined {
    let person = this.byPhone.get(pair.phone);
    while (person !== undefined && person.name !== pair.name) person = person.next;
    return person;
  }

  add(pair: TinyUser, user: User): void {
    const next = this.byPhone.get(pair.phone);
    this.byPhone.set(pair.phone, { name: pair.name, user, answers: undefined, next, seen: 0 });
  }

  clear(): void {
    this.byPhone.clear();
  }

  /** Takes out everybody not among `pairs`; answers those taken out. */
  keepOnly(pairs: readonly TinyUser[]): BookPerson[] {
    const refill = ++this.refills;
    for (const pair of pairs) {
      const person = this.get(pair);
      if (person !== undefined) person.seen = refill;
    }
    const gone: BookPerson[] = [];
    for (const [phone, first] of this.byPhone) {
      let kept: BookPerson | undefined;
      for (let person: BookPerson | undefined = first; person !== undefined;) {
        const next: BookPerson | undefined = person.next;
        if (person.seen === refill) {
          person.next = kept;
          kept = person;
        } else gone.push(person);
        person = next;
      }
      if (kept === undefined) this.byPhone.delete(phone);
      else this.byPhone.set(phone, kept);
    }
    return gone;
  }
}

/** Orders display names by their UTF-16 code units (no locale collation). */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface Named {
  name: string;
  user: User;
  /** Whether this entry is the one shown for its number (kept with `shownByNumber`). */
  shown: boolean;
}

/**
 * A list sorted by name with each entry's name beside it. Reading a user's name is not free, so
 * it is read once, when the user joins the list; the entry is the one the user arrived in, so
 * that a user merged twice is two entries.
 */
interface SortedUsers {
  users: readonly User[];
  items: readonly Named[];
}

function sortedList(users: readonly User[]): SortedUsers {
  return { users, items: users.map((user) => ({ name: user.name, user, shown: false })) };
}

/**
 * The sorted list with the arrived users in it: those sorted by name (a stable sort keeps their
 * order of arrival on equal names), then merged in one walk, each after the listed users of its
 * name. That is the order appending them and sorting the whole list stably would give.
 */
function mergeByName(list: SortedUsers, arrived: Named[]): SortedUsers {
  if (arrived.length === 0) return list;
  arrived.sort((a, b) => compareNames(a.name, b.name));
  const { users: sorted, items: sortedItems } = list;
  const total = sorted.length + arrived.length;
  const users = new Array<User>(total);
  const items = new Array<Named>(total);
  let from = 0;
  let k = 0;
  for (const item of arrived) {
    while (
      from < sorted.length &&
      compareNames((sortedItems[from] as Named).name, item.name) <= 0
    ) {
      users[k] = sorted[from] as User;
      items[k++] = sortedItems[from++] as Named;
    }
    users[k] = item.user;
    items[k++] = item;
  }
  for (; from < sorted.length; from++, k++) {
    users[k] = sorted[from] as User;
    items[k] = sortedItems[from] as Named;
  }
  return { users, items };
}

/** What `filteredContacts` shows. */
type Filter =
  | { kind: 'perNumber' }
  | { kind: 'search'; query: string }
  | { kind: 'given'; list: readonly User[] };

/** The least time between two redraws of the lists for merges. */
const MERGES_PUBLISHED_EVERY_MS = 100;

/** A browser or the phone draws frames; plain Node (the benchmarks) does not. */
const nextFrame: (callback: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => requestAnimationFrame(callback)
    : (callback) => setTimeout(callback, 16);

type ContactsClient = Pick<ServerAccess, 'checkIfUserHasApp' | 'profilesList' | 'getSavedMe'>;

/** What the store reaches outside itself. */
export interface ContactsControllerDeps {
  client: () => ContactsClient;
  addressBook: AddressBookPort;
  /**
   * Writes people the user saved by hand into the address book, where no synchronisation
   * deletes them; answers those actually written.
   */
  addProfiles: (users: User[]) => Promise<readonly User[]>;
  dialogs: Pick<Dialogs, 'showSnackbar'>;
  /** Where the failures of work that is started and not awaited go. */
  reportError: (error: unknown) => void;
  /** The signed-in user, who is no contact of their own. */
  signedIn?: () => User | undefined;
}

export class ContactsController {
  /** Service users who saved the signed-in user; `saved` tells whether they were saved back. */
  savedMe: readonly User[] = [];
  /** The people whose save is under way: further taps on them are ignored. */
  readonly saving = observable.set<User>([], { deep: false });
  /** Whether a save-all is under way (its button is disabled meanwhile). */
  savingAll = false;

  /** `allContacts` as last put together. */
  private sorted: SortedUsers = sortedList([]);
  /** Named users merged since, in order of arrival. */
  private arrived: Named[] = [];
  /**
   * The entry shown for each number: the first of that number in `allContacts` (the smallest
   * name, the earliest on equal names), kept up to date by every merge.
   */
  private shownByNumber = new Map<string | undefined, Named>();
  /** The one-per-number list as last put together. */
  private shown: readonly User[] = [];
  /** Whether a merge changed the holder of a number since `shown` was put together. */
  private shownStale = false;
  private filter: Filter = { kind: 'perNumber' };
  /** `filteredContacts` as last put together; undefined once either list changed. */
  private filtered: readonly User[] | undefined = [];
  /** The text of the search field: a merge that arrives while one is typed applies it again. */
  private query = '';
  /**
   * The address-book people in the lists, by name and number, with what the service answered
   * for their number: a refill adds only the people new to the lists and asks only about them.
   */
  private readonly bookPeople = new BookPeople();
  /** Observers of the two lists hang on this. */
  private readonly lists = createAtom('ContactsController.lists');
  private frameAsked = false;
  private publishedAt = 0;

  constructor(private readonly deps: ContactsControllerDeps) {
    makeObservable(this, {
      savedMe: observableRef,
      savingAll: observable,
      fixPhoneNumbers: action,
      populateContacts: action,
      refillFromAddressBook: action,
      addContacts: action,
      loadContacts: action,
      search: action,
      save: action,
      saveAll: action,
    });
  }

  /** Address-book people, service users found by number and public profiles, sorted by name. */
  get allContacts(): readonly User[] {
    this.lists.reportObserved();
    return this.sortedNow().users;
  }

  /** Takes the list as it is; `filteredContacts` keeps what it shows until the next merge. */
  set allContacts(list: readonly User[]) {
    this.filter = { kind: 'given', list: this.filteredNow() };
    this.bookPeople.clear();
    this.takeAsAll(sortedList(list));
    this.changed();
  }

  /** What the contacts list shows: one entry per number after a merge, or a search result. */
  get filteredContacts(): readonly User[] {
    this.lists.reportObserved();
    return this.filteredNow();
  }

  set filteredContacts(list: readonly User[]) {
    this.filter = { kind: 'given', list };
    this.changed();
  }

  private get client(): ContactsClient {
    return this.deps.client();
  }

  /** The entry's first number in international form; "" for an entry without numbers. */
  fixPhoneNumbers(contact: AddressBookContact): string {
    const first = contact.phones[0];
    return first === undefined ? '' : asGlobalPhone(first.number);
  }

  /** Name and normalised number of each entry, leaving out those missing either. */
  contactsToUsers(contacts: readonly AddressBookContact[]): TinyUser[] {
    const pairs: TinyUser[] = [];
    for (const contact of contacts) {
      const phone = this.fixPhoneNumbers(contact);
      const name = contact.displayName;
      if (name !== '' && phone !== '') pairs.push(new TinyUser(name, phone));
    }
    return pairs;
  }

  /**
   * Adds the people, then asks the service which of them use the app, a chunk at a time. A
   * person already in the lists (the same name and number) is neither added nor asked about
   * again.
   */
  async populateContacts(pairs: readonly TinyUser[]): Promise<void> {
    const fresh: TinyUser[] = [];
    const people: User[] = [];
    for (const pair of pairs) {
      if (this.bookPeople.get(pair) !== undefined) continue;
      const user = new User({ name: pair.name, phone: pair.phone });
      this.bookPeople.add(pair, user);
      fresh.push(pair);
      people.push(user);
    }
    this.addContacts(people);
    for (let start = 0; start < fresh.length; start += USERS_SET_CHUNK) {
      const chunk = fresh.slice(start, start + USERS_SET_CHUNK);
      const answer = await this.client.checkIfUserHasApp(chunk);
      this.keepAnswers(chunk, answer);
      // The address-book entry of a number the service knows may be the one shown for it: it
      // carries the service's word that the person uses the app.
      const users = new Set<string>();
      for (const user of answer) if (user.hasApp && user.phone) users.add(user.phone);
      if (users.size > 0) {
        for (let i = start; i < Math.min(start + USERS_SET_CHUNK, people.length); i++) {
          const person = people[i] as User;
          if (users.has(person.phone as string)) person.hasApp = true;
        }
      }
      this.addContacts(answer);
    }
  }

  /**
   * Brings the address-book people of the lists in line with the whole address book as read
   * now: those no longer in it leave the lists (with the service's answers for them), the new
   * ones are added and asked about. The people already there stay as they are.
   */
  async refillFromAddressBook(pairs: readonly TinyUser[]): Promise<void> {
    const gone = new Set<User>();
    for (const person of this.bookPeople.keepOnly(pairs)) {
      gone.add(person.user);
      for (const answer of person.answers ?? []) gone.add(answer);
    }
    if (gone.size > 0) {
      runInAction(() => this.dropUsers(gone));
    }
    await this.populateContacts(pairs);
  }

  /** Files the service's answers under the people of the chunk that carry their number. */
  private keepAnswers(chunk: readonly TinyUser[], answer: readonly User[]): void {
    const byPhone = new Map<string | undefined, User[]>();
    for (const user of answer) {
      const list = byPhone.get(user.phone);
      if (list) list.push(user);
      else byPhone.set(user.phone, [user]);
    }
    for (const pair of chunk) {
      const found = byPhone.get(pair.phone);
      if (found === undefined) continue;
      byPhone.delete(pair.phone);
      const person = this.bookPeople.get(pair);
      if (person !== undefined) (person.answers ??= []).push(...found);
    }
  }

  /** Takes the given users out of both lists; the others keep their order. */
  private dropUsers(drop: ReadonlySet<User>): void {
    const items = this.sortedNow().items.filter((item) => !drop.has(item.user));
    this.takeAsAll({ users: items.map((item) => item.user), items });
    if (this.filter.kind === 'given') {
      this.filter = { kind: 'given', list: this.filter.list.filter((user) => !drop.has(user)) };
    }
    this.changed();
  }

  /** Merges named users into `allContacts` and shows each number once. */
  addContacts(users: readonly User[]): void {
    for (const user of users) {
      const name = user.name;
      if (name === '') continue;
      const item: Named = { name, user, shown: false };
      this.arrived.push(item);
      // In order of arrival, a user takes its number's place when nobody holds it yet or when
      // its name sorts strictly before the holder's (on equal names the earlier one stays).
      const holder = this.shownByNumber.get(user.phone);
      if (holder !== undefined && compareNames(name, holder.name) >= 0) continue;
      this.hold(user.phone, item);
    }
    // The list must match the text still in the search field.
    this.filter = this.query === '' ? { kind: 'perNumber' } : { kind: 'search', query: this.query };
    this.filtered = undefined;
    this.publishByFrame();
  }

  /** The first full load; it runs once, however often it is called. */
  async loadContacts(): Promise<void> {
    if (this.allContacts.length > 0) return;
    // A nameless entry marks the load as under way; its empty name keeps it first.
    // It shows as a row of somebody with the app, not one to invite.
    const marker = new User({ hasApp: true });
    this.takeAsAll(sortedList([marker]));
    this.filter = { kind: 'perNumber' };
    this.changed();
    if (await this.deps.addressBook.requestPermission()) {
      const pairs = await this.readAddressBook();
      if (pairs !== undefined) {
        this.populateContacts(pairs).catch(this.deps.reportError);
        this.fetchSavedMe(pairs).catch(this.deps.reportError);
      }
    }
    const profiles = await this.client.profilesList();
    // A public user is among the public profiles, but not among their own contacts.
    const me = this.deps.signedIn?.();
    const others =
      me?.id === undefined ? profiles : profiles.filter((profile) => profile.id !== me.id);
    runInAction(() => {
      this.dropMarker(marker);
      this.addContacts(others);
    });
  }

  /**
   * The address book's people as pairs; undefined when it cannot be read, which is reported and
   * leaves the load to go on with the public profiles (without the pairs saved-me could not tell
   * who is saved back, so it is left out, as without the permission).
   */
  private async readAddressBook(): Promise<TinyUser[] | undefined> {
    try {
      return this.contactsToUsers(await this.deps.addressBook.getAll());
    } catch (error) {
      this.deps.reportError(error);
      return undefined;
    }
  }

  /**
   * Takes the load's marker out of the lists, where nothing else moves: its empty name keeps it
   * first of the sorted list, merged or not, so nothing needs merging or building again. Only its
   * number (it has none) may pass to another entry: the first of that number in the sorted list,
   * or an arrival whose name sorts before that one's.
   */
  private dropMarker(marker: User): void {
    const { users, items } = this.sorted;
    if (users[0] !== marker) return;
    this.sorted = { users: users.slice(1), items: items.slice(1) };
    this.filtered = undefined;
    const phone = marker.phone;
    if (this.shownByNumber.get(phone)?.user !== marker) return;
    this.hold(phone, undefined);
    let holder = this.sorted.items.find((item) => item.user.phone === phone);
    for (const item of this.arrived) {
      if (item.user.phone !== phone) continue;
      if (holder === undefined || compareNames(item.name, holder.name) < 0) holder = item;
    }
    if (holder !== undefined) this.hold(phone, holder);
  }

  /** The sorted list with every merge in it. */
  private sortedNow(): SortedUsers {
    if (this.arrived.length > 0) {
      this.sorted = mergeByName(this.sorted, this.arrived);
      this.arrived = [];
    }
    return this.sorted;
  }

  /** Takes `list` as the whole of `allContacts` and finds the first entry of each number. */
  private takeAsAll(list: SortedUsers): void {
    this.sorted = list;
    this.arrived = [];
    this.shownByNumber = new Map();
    this.shownStale = false;
    const users: User[] = [];
    for (const item of list.items) {
      item.shown = !this.shownByNumber.has(item.user.phone);
      if (!item.shown) continue;
      this.shownByNumber.set(item.user.phone, item);
      users.push(item.user);
    }
    this.shown = users;
  }

  /** Makes `item` the entry shown for `phone` (none when undefined). */
  private hold(phone: string | undefined, item: Named | undefined): void {
    const holder = this.shownByNumber.get(phone);
    if (holder !== undefined) holder.shown = false;
    if (item === undefined) this.shownByNumber.delete(phone);
    else {
      item.shown = true;
      this.shownByNumber.set(phone, item);
    }
    this.shownStale = true;
  }

  /** The one-per-number list with every merge in it. */
  private shownNow(): readonly User[] {
    if (this.shownStale) {
      // The holders of the numbers, in the order of the sorted list: one walk of a list that is
      // sorted already costs less than sorting the new holders apart (a first load would sort
      // its people twice).
      const users: User[] = [];
      for (const item of this.sortedNow().items) {
        if (item.shown) users.push(item.user);
      }
      this.shown = users;
      this.shownStale = false;
    }
    return this.shown;
  }

  private filteredNow(): readonly User[] {
    if (this.filtered === undefined) {
      const filter = this.filter;
      const all = this.sortedNow().users;
      if (filter.kind === 'given') this.filtered = filter.list;
      else if (filter.kind === 'perNumber') this.filtered = this.shownNow();
      else {
        const query = filter.query;
        const digits = numberQuery(query);
        this.filtered = all.filter(
          (user) =>
            user.name.includes(query) ||
            (user.profession !== undefined && user.profession.includes(query)) ||
            (digits !== undefined && numberMatches(user.phone, digits)),
        );
      }
    }
    return this.filtered;
  }

  /** Tells the observers now. */
  private changed(): void {
    this.filtered = undefined;
    this.lists.reportChanged();
  }

  /** Tells the observers at the next frame, once for all the merges until then. */
  private publishByFrame(): void {
    if (this.frameAsked) return;
    this.frameAsked = true;
    const publish = () => {
      this.frameAsked = false;
      this.publishedAt = Date.now();
      this.lists.reportChanged();
    };
    // A load's answers keep coming for a while: the list is redrawn at the next frame after the
    // first of them, then at most every so often, not at every frame.
    const wait = this.publishedAt + MERGES_PUBLISHED_EVERY_MS - Date.now();
    if (wait <= 0) nextFrame(publish);
    else setTimeout(() => nextFrame(publish), wait);
  }

  /** Loads the users who saved the user, marking those whose number the address book holds. */
  async fetchSavedMe(pairs: readonly TinyUser[]): Promise<void> {
    const answer = await this.client.getSavedMe();
    const phones = new Set(pairs.map((pair) => pair.phone));
    runInAction(() => {
      for (const user of answer) user.saved = user.phone !== undefined && phones.has(user.phone);
      this.savedMe = [...this.savedMe, ...answer];
    });
  }

  /** The text of the search field as last searched ("" when none). */
  get searchText(): string {
    this.lists.reportObserved();
    return this.query;
  }

  /**
   * Shows the entries whose name or profession contains `query` (case-sensitive), or, for a
   * query typed as a number, whose number holds it in local or international form.
   */
  search(query: string): void {
    this.query = query;
    this.filter = { kind: 'search', query };
    this.changed();
  }

  /**
   * Writes the person into the address book and marks them saved, only once the entry is
   * written; a person whose number the address book holds already (in any of its forms) is not
   * written again. Says which it was, or that the entry could not be written. Answers whether the
   * person is in the address book now. While one save of the person runs, further calls do
   * nothing (and answer false).
   */
  async save(user: User): Promise<boolean> {
    if (this.saving.has(user)) return false;
    this.saving.add(user);
    try {
      const held = await this.heldInAddressBook(user);
      const written = held || (await this.deps.addProfiles([user])).includes(user);
      const text = Strings.contacts;
      if (!written) {
        this.deps.dialogs.showSnackbar(user.name, text.saveFailed);
        return false;
      }
      runInAction(() => {
        user.saved = true;
      });
      this.deps.dialogs.showSnackbar(user.name, held ? text.alreadySaved : text.savedSuccessfully);
      return true;
    } finally {
      runInAction(() => this.saving.delete(user));
    }
  }

  /**
   * Whether an address-book entry holds the person's number: the book's lookup finds the entries
   * that end in the same digits, and the number rule tells which of them is the same number
   * ("0501000005" and "+972501000005" are; "+1 501000005" is not). A book that cannot be read
   * holds nobody here: writing then fails and says so.
   */
  private async heldInAddressBook(user: User): Promise<boolean> {
    const phone = user.phone;
    if (phone === undefined || phone.trim() === '') return false;
    const wanted = asGlobalPhone(phone);
    let found: readonly AddressBookContact[];
    try {
      found = await this.deps.addressBook.findByNumber(phone);
    } catch {
      return false;
    }
    return found.some((contact) => contact.phones.some((p) => asGlobalPhone(p.number) === wanted));
  }

  /**
   * Saves back everybody in `savedMe` not yet saved, side by side; completes when all of them
   * are done. A call while one runs does nothing.
   */
  async saveAll(): Promise<void> {
    if (this.savingAll) return;
    this.savingAll = true;
    try {
      const saves = this.savedMe
        .filter((user) => user.saved !== true)
        .map((user) => this.save(user).catch(this.deps.reportError));
      await Promise.all(saves);
    } finally {
      runInAction(() => {
        this.savingAll = false;
      });
    }
  }
}
