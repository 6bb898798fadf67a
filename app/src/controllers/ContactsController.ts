// The contacts store: the phone's address book matched against the service's users. It owns the
// app's one phone-number rule (`asGlobalPhone`), the turning of address-book entries into
// name-and-number pairs, and three observable lists: everybody the user can see, the list the
// contacts screen shows, and the service users who saved the user.
//
// The lists are published as fresh arrays, never changed in place. A merge sorts only the new
// users and places them into the sorted list, and keeps the entry shown for each number in a
// map, so it costs O(k log k + n) for k new users in a list of n, never a re-sort of the whole
// list or a search per entry.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { TinyUser, User } from '../models/User';
import type { AddressBookContact, AddressBookPort } from '../platform/addressBookPort';
import type { Dialogs } from '../utils/dialogs';
import type { ServerAccess } from '../utils/ServerAccess';
import { Strings } from '../utils/Strings';

/**
 * The international form of a phone number: blanks and dashes dropped, a number beginning with
 * "+" kept, a leading "0" turned into "+972", anything else "+972" and its last nine characters.
 */
export function asGlobalPhone(text: string): string {
  const cleaned = text.replace(/[- ]/g, '');
  if (cleaned.startsWith('+')) return cleaned;
  if (cleaned.startsWith('0')) return '+972' + cleaned.slice(1);
  return '+972' + cleaned.slice(-9);
}

/** At most this many pairs go to the service in one request. */
export const USERS_SET_CHUNK = 500;

/** Orders display names by their UTF-16 code units (no locale collation). */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface Named {
  name: string;
  user: User;
}

/**
 * A list sorted by name with each entry's name beside it. Reading a user's name is not free, so
 * it is read once, when the user joins the list.
 */
interface SortedUsers {
  users: readonly User[];
  names: readonly string[];
}

function sortedList(users: readonly User[]): SortedUsers {
  return { users, names: users.map((user) => user.name) };
}

/** The named users with their names, sorted by name; equal names keep their given order. */
function sortedByName(users: readonly User[]): Named[] {
  const named: Named[] = [];
  for (const user of users) {
    const name = user.name;
    if (name !== '') named.push({ name, user });
  }
  return named.sort((a, b) => compareNames(a.name, b.name));
}

/**
 * Inserts users sorted by name into a sorted list, each after the listed users of its name: on
 * equal names the listed users come first and each side keeps its order, as a stable sort of the
 * appended list would leave them. A few users are placed by binary search, many by one walk.
 */
function insertByName(list: SortedUsers, added: readonly Named[]): SortedUsers {
  if (added.length === 0) return list;
  const { users: sorted, names: sortedNames } = list;
  const users = new Array<User>(sorted.length + added.length);
  const names = new Array<string>(sorted.length + added.length);
  let from = 0;
  let k = 0;
  const search = added.length * Math.log2(sorted.length + 2) < sorted.length;
  for (const item of added) {
    let end = from;
    if (search) {
      let high = sorted.length;
      while (end < high) {
        const middle = (end + high) >>> 1;
        if (compareNames(sortedNames[middle] as string, item.name) <= 0) end = middle + 1;
        else high = middle;
      }
    } else {
      while (end < sorted.length && compareNames(sortedNames[end] as string, item.name) <= 0) end++;
    }
    for (; from < end; from++, k++) {
      users[k] = sorted[from] as User;
      names[k] = sortedNames[from] as string;
    }
    users[k] = item.user;
    names[k++] = item.name;
  }
  for (; from < sorted.length; from++, k++) {
    users[k] = sorted[from] as User;
    names[k] = sortedNames[from] as string;
  }
  return { users, names };
}

/** The list without the given users. */
function without(list: SortedUsers, removed: ReadonlySet<User>): SortedUsers {
  if (removed.size === 0) return list;
  const users: User[] = [];
  const names: string[] = [];
  list.users.forEach((user, i) => {
    if (removed.has(user)) return;
    users.push(user);
    names.push(list.names[i] as string);
  });
  return { users, names };
}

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
}

export class ContactsController {
  /** Address-book people, service users found by number and public profiles, sorted by name. */
  allContacts: readonly User[] = [];
  /** What the contacts list shows: one entry per number after a merge, or a search result. */
  filteredContacts: readonly User[] = [];
  /** Service users who saved the signed-in user; `saved` tells whether they were saved back. */
  savedMe: readonly User[] = [];
  /** The people whose save is under way: further taps on them are ignored. */
  readonly saving = observable.set<User>([], { deep: false });
  /** Whether a save-all is under way (its button is disabled meanwhile). */
  savingAll = false;

  /** `allContacts` with its names, as the last merge left it. */
  private all: SortedUsers = sortedList([]);
  /** The one-per-number list the last merge showed (a search does not change it). */
  private shown: SortedUsers = sortedList([]);
  /** The entry shown for each number (the first of that number in `allContacts`), named. */
  private shownByNumber = new Map<string | undefined, Named>();
  /** The text of the search field: a merge that arrives while one is typed applies it again. */
  private query = '';

  constructor(private readonly deps: ContactsControllerDeps) {
    makeObservable(this, {
      allContacts: observableRef,
      filteredContacts: observableRef,
      savedMe: observableRef,
      savingAll: observable,
      fixPhoneNumbers: action,
      populateContacts: action,
      addContacts: action,
      loadContacts: action,
      search: action,
      save: action,
      saveAll: action,
    });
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

  /** Adds the people, then asks the service which of them use the app, a chunk at a time. */
  async populateContacts(pairs: readonly TinyUser[]): Promise<void> {
    this.addContacts(pairs.map((pair) => new User({ name: pair.name, phone: pair.phone })));
    for (let start = 0; start < pairs.length; start += USERS_SET_CHUNK) {
      const answer = await this.client.checkIfUserHasApp(
        pairs.slice(start, start + USERS_SET_CHUNK),
      );
      this.addContacts(answer);
    }
  }

  /** Merges named users into `allContacts` and shows each number once. */
  addContacts(users: readonly User[]): void {
    // A list set from outside is taken as it is, and its shown entries are found afresh.
    if (this.allContacts !== this.all.users) this.recomputeShown(sortedList(this.allContacts));
    const added = sortedByName(users);
    // Walking the new users in name order, a user is shown for its number when nobody is yet or
    // when its name sorts strictly before the shown one (equal names: the listed user stays).
    const replaced = new Set<User>();
    const newlyShown: Named[] = [];
    for (const item of added) {
      const current = this.shownByNumber.get(item.user.phone);
      if (current !== undefined && compareNames(item.name, current.name) >= 0) continue;
      if (current !== undefined) replaced.add(current.user);
      this.shownByNumber.set(item.user.phone, item);
      newlyShown.push(item);
    }
    this.all = insertByName(this.all, added);
    this.shown = insertByName(without(this.shown, replaced), newlyShown);
    this.allContacts = this.all.users;
    this.filteredContacts = this.shown.users;
    // The list must match the text still in the search field.
    if (this.query !== '') this.search(this.query);
  }

  /** The first full load; it runs once, however often it is called. */
  async loadContacts(): Promise<void> {
    if (this.allContacts.length > 0) return;
    // A nameless entry marks the load as under way; its empty name keeps it first.
    const marker = new User();
    this.recomputeShown(sortedList([marker]));
    this.allContacts = this.all.users;
    this.filteredContacts = this.shown.users;
    if (await this.deps.addressBook.requestPermission()) {
      const pairs = await this.readAddressBook();
      if (pairs !== undefined) {
        this.populateContacts(pairs).catch(this.deps.reportError);
        this.fetchSavedMe(pairs).catch(this.deps.reportError);
      }
    }
    const profiles = await this.client.profilesList();
    runInAction(() => {
      this.recomputeShown(without(this.all, new Set([marker])));
      this.allContacts = this.all.users;
      this.addContacts(profiles);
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

  /** Takes `list` as the whole of `allContacts` and finds the first entry of each number. */
  private recomputeShown(list: SortedUsers): void {
    this.all = list;
    this.shownByNumber = new Map();
    const users: User[] = [];
    const names: string[] = [];
    list.users.forEach((user, i) => {
      if (this.shownByNumber.has(user.phone)) return;
      const name = list.names[i] as string;
      this.shownByNumber.set(user.phone, { name, user });
      users.push(user);
      names.push(name);
    });
    this.shown = { users, names };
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

  /** Shows the entries whose name or profession contains `query` (case-sensitive). */
  search(query: string): void {
    this.query = query;
    this.filteredContacts = this.allContacts.filter(
      (user) =>
        user.name.includes(query) ||
        (user.profession !== undefined && user.profession.includes(query)),
    );
  }

  /**
   * Writes the person into the address book and marks them saved, only once the entry is
   * written. While one save of the person runs, further calls do nothing.
   */
  async save(user: User): Promise<void> {
    if (this.saving.has(user)) return;
    this.saving.add(user);
    try {
      const written = await this.deps.addProfiles([user]);
      if (!written.includes(user)) return;
      runInAction(() => {
        user.saved = true;
      });
      this.deps.dialogs.showSnackbar(user.name, Strings.contacts.savedSuccessfully);
    } finally {
      runInAction(() => this.saving.delete(user));
    }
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
