// The contacts store: the phone's address book matched against the service's users. It owns the
// app's one phone-number rule (`asGlobalPhone`), the turning of address-book entries into
// name-and-number pairs, and three observable lists: everybody the user can see, the list the
// contacts screen shows, and the service users who saved the user.
//
// The lists are published as fresh arrays (never changed in place), so a merge costs one pass
// over the sorted list instead of a re-sort and a search per entry.
import { action, makeObservable, observableRef, runInAction } from 'mobx';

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

/**
 * Merges users sorted by name into a list sorted by name. On equal names the listed users stay
 * before the new ones, and each side keeps its own order, exactly as a stable sort of the
 * appended list would leave them.
 */
function mergeByName(sorted: readonly User[], added: readonly User[]): User[] {
  const result = new Array<User>(sorted.length + added.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < sorted.length && j < added.length) {
    const left = sorted[i] as User;
    const right = added[j] as User;
    if (compareNames(right.name, left.name) < 0) {
      result[k++] = right;
      j++;
    } else {
      result[k++] = left;
      i++;
    }
  }
  while (i < sorted.length) result[k++] = sorted[i++] as User;
  while (j < added.length) result[k++] = added[j++] as User;
  return result;
}

/** The first entry of each number, in list order. */
function onePerNumber(sorted: readonly User[]): User[] {
  const seen = new Set<string | undefined>();
  const result: User[] = [];
  for (const user of sorted) {
    if (seen.has(user.phone)) continue;
    seen.add(user.phone);
    result.push(user);
  }
  return result;
}

type ContactsClient = Pick<ServerAccess, 'checkIfUserHasApp' | 'profilesList' | 'getSavedMe'>;

/** What the store reaches outside itself. */
export interface ContactsControllerDeps {
  client: () => ContactsClient;
  addressBook: AddressBookPort;
  /** Writes people into the address book. */
  addProfiles: (users: User[]) => Promise<void>;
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

  constructor(private readonly deps: ContactsControllerDeps) {
    makeObservable(this, {
      allContacts: observableRef,
      filteredContacts: observableRef,
      savedMe: observableRef,
      fixPhoneNumbers: action,
      populateContacts: action,
      addContacts: action,
      loadContacts: action,
      search: action,
      save: action,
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
    const added = users.filter((user) => user.name !== '');
    // A stable sort: users of equal names keep their given order.
    added.sort((a, b) => compareNames(a.name, b.name));
    this.allContacts = mergeByName(this.allContacts, added);
    this.filteredContacts = onePerNumber(this.allContacts);
  }

  /** The first full load; it runs once, however often it is called. */
  async loadContacts(): Promise<void> {
    if (this.allContacts.length > 0) return;
    // A nameless entry marks the load as under way; its empty name keeps it first.
    const marker = new User();
    this.allContacts = [marker];
    if (await this.deps.addressBook.requestPermission()) {
      const pairs = this.contactsToUsers(await this.deps.addressBook.getAll());
      this.populateContacts(pairs).catch(this.deps.reportError);
      this.fetchSavedMe(pairs).catch(this.deps.reportError);
    }
    const profiles = await this.client.profilesList();
    runInAction(() => {
      this.allContacts = this.allContacts.filter((user) => user !== marker);
      this.addContacts(profiles);
    });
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
    this.filteredContacts = this.allContacts.filter(
      (user) =>
        user.name.includes(query) ||
        (user.profession !== undefined && user.profession.includes(query)),
    );
  }

  /** Writes the person into the address book and marks them saved. */
  async save(user: User): Promise<void> {
    await this.deps.addProfiles([user]);
    runInAction(() => {
      user.saved = true;
    });
    this.deps.dialogs.showSnackbar(user.name, Strings.contacts.savedSuccessfully);
  }

  /** Saves back everybody in `savedMe` not yet saved, side by side. */
  saveAll(): void {
    for (const user of this.savedMe) {
      if (user.saved !== true) this.save(user).catch(this.deps.reportError);
    }
  }
}
