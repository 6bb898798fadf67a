// The address-book port on the simulated phone. The address book is a part of the phone shared by
// all of its contexts: entries in insertion order, a name query by pattern over the display name,
// a number lookup by trailing nine digits, and a contacts permission whose status and the answer
// to a request are set apart (granted by default). Without the permission nothing can be read or
// written. Every call answers after a turn of the event loop, or after `latencyMs`; at most
// `parallelism` calls are under way at once, the others wait their turn. A batch is one call per
// entry, the app's default number of them side by side (the phone page shares this module and
// has no build settings). The phone's contacts app is part of it: it shows an entry, or a new
// contact's form, over the app until the person leaves it (the development page draws it and
// its buttons).
import {
  AddressBookMissingContactError,
  AddressBookPermissionError,
  DEFAULT_BATCH_PARALLELISM,
  inParallel,
  nameMatcher,
  numberMatches,
  type AddressBookContact,
  type AddressBookEmail,
  type AddressBookPhone,
  type AddressBookPort,
  type NewAddressBookContact,
} from './addressBookPort';
import { getSimPhone, type CodedError, type Listener } from './simPhone';

export * from './addressBookPort';

export type SimPermission = 'granted' | 'denied' | 'undetermined';

/** An entry as the simulated address book keeps it (a family name only comes from the user). */
export interface SimContactEntry {
  id: string;
  givenName: string;
  familyName: string;
  phones: AddressBookPhone[];
  jobTitle?: string;
  company?: string;
  emails?: AddressBookEmail[];
}

/** An entry to put in; a number given as text gets the label "mobile". */
export type SimContactInput = Omit<Partial<SimContactEntry>, 'id' | 'phones'> & {
  phones?: (AddressBookPhone | string)[];
};

export type SimAddressBookOperation =
  'getAll' | 'findByName' | 'findByNumber' | 'add' | 'remove' | 'snapshot';

/** What the phone's contacts app shows over the app. */
export type SimContactsApp =
  | { kind: 'contact'; entry: SimContactEntry }
  | { kind: 'newContact'; contact: NewAddressBookContact };

export type SimAddressBookChange =
  | { kind: 'added'; entry: SimContactEntry }
  | { kind: 'removed'; id: string }
  | { kind: 'permission'; status: SimPermission }
  | { kind: 'contactsApp'; shown: SimContactsApp | null };

function codedError(code: string, message: string): CodedError {
  return Object.assign(new Error(message), { code });
}

/** A copy sharing nothing with the stored entry (its keys all hold texts or lists of pairs). */
function copyEntry(entry: SimContactEntry): SimContactEntry {
  const copy: SimContactEntry = { ...entry, phones: entry.phones.map((phone) => ({ ...phone })) };
  if (entry.emails !== undefined) copy.emails = entry.emails.map((email) => ({ ...email }));
  return copy;
}

/** The name the address book shows: given and family name. */
export function displayNameOf(entry: Pick<SimContactEntry, 'givenName' | 'familyName'>): string {
  return [entry.givenName, entry.familyName].filter((part) => part !== '').join(' ');
}

function asContact(entry: SimContactEntry): AddressBookContact {
  return {
    id: entry.id,
    displayName: displayNameOf(entry),
    phones: entry.phones.map((phone) => ({ ...phone })),
  };
}

export class SimAddressBook {
  /** The permission as the phone's settings hold it. */
  permission: SimPermission = 'granted';
  /** What the user answers when the app asks for the permission. */
  answerToRequest: 'granted' | 'denied' = 'granted';
  /** How many times the app asked for the permission. */
  permissionRequests = 0;
  /** A delay of every call, as a slow phone has. */
  latencyMs = 0;
  /** How many calls the phone serves at once; further calls wait for one to end. */
  parallelism = Number.POSITIVE_INFINITY;
  /** The most calls that were under way at once. */
  maxInFlight = 0;
  /** Every call the app made. */
  calls = 0;

  private inFlight = 0;
  private readonly queue: (() => void)[] = [];

  /** What the contacts app shows over the app; null while it is closed. */
  contactsApp: SimContactsApp | null = null;
  /** Every time the app opened the contacts app, oldest first. */
  readonly contactsAppLog: SimContactsApp[] = [];
  private leaveContactsApp: ((saved: boolean) => void) | null = null;

  private readonly entries = new Map<string, SimContactEntry>();
  private readonly failures = new Map<SimAddressBookOperation, (argument: unknown) => boolean>();
  private readonly listeners = new Set<Listener<SimAddressBookChange>>();
  private nextId = 0;

  /** Puts an entry in as a person would (no permission needed); returns its id. */
  insert(entry: SimContactInput): string {
    const id = 'contact-' + String(++this.nextId);
    const stored: SimContactEntry = {
      givenName: '',
      familyName: '',
      ...entry,
      id,
      phones: (entry.phones ?? []).map((phone) =>
        typeof phone === 'string' ? { label: 'mobile', number: phone } : { ...phone },
      ),
    };
    this.entries.set(id, stored);
    if (this.listeners.size > 0) this.emit({ kind: 'added', entry: copyEntry(stored) });
    return id;
  }

  /**
   * Changes an entry as a person would in the phone's contacts app (no permission needed);
   * listeners see it go and come back as it now is.
   */
  update(id: string, change: Partial<Omit<SimContactInput, 'id'>>): void {
    const entry = this.entries.get(id);
    if (!entry) throw codedError('E_NOT_FOUND', 'no such entry');
    const phones =
      change.phones === undefined
        ? entry.phones
        : change.phones.map((phone) =>
            typeof phone === 'string' ? { label: 'mobile', number: phone } : { ...phone },
          );
    const stored: SimContactEntry = { ...entry, ...change, id, phones };
    this.entries.set(id, stored);
    if (this.listeners.size > 0) {
      this.emit({ kind: 'removed', id });
      this.emit({ kind: 'added', entry: copyEntry(stored) });
    }
  }

  /** Every entry, in insertion order (copies). */
  list(): SimContactEntry[] {
    return [...this.entries.values()].map(copyEntry);
  }

  get(id: string): SimContactEntry | undefined {
    const entry = this.entries.get(id);
    return entry ? copyEntry(entry) : undefined;
  }

  setPermission(status: SimPermission): void {
    this.permission = status;
    this.emit({ kind: 'permission', status });
  }

  /**
   * Makes `operation` fail for the arguments `when` accepts (all by default): the id for
   * "remove", the new entry for "add", the number for "findByNumber", the query for
   * "findByName". Null makes it work again.
   */
  fail(
    operation: SimAddressBookOperation,
    when: ((argument: unknown) => boolean) | null = () => true,
  ): void {
    if (when) this.failures.set(operation, when);
    else this.failures.delete(operation);
  }

  subscribe(listener: Listener<SimAddressBookChange>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Waits for a place among the calls under way, and takes it. */
  async enter(): Promise<void> {
    this.calls += 1;
    if (this.inFlight >= this.parallelism) {
      // A leaving call hands its place over directly.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
  }

  leave(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.inFlight -= 1;
  }

  // The operations of the port, answered synchronously (the adapter makes them asynchronous).

  isGranted(): boolean {
    return this.permission === 'granted';
  }

  request(): boolean {
    this.permissionRequests += 1;
    if (this.permission !== 'granted') this.setPermission(this.answerToRequest);
    return this.isGranted();
  }

  run<T>(operation: SimAddressBookOperation, argument: unknown, work: () => T): T {
    if (!this.isGranted()) throw codedError('EPERM', 'contacts permission not granted');
    if (this.failures.get(operation)?.(argument)) {
      throw codedError('EIO', 'simulated address-book failure: ' + operation);
    }
    return work();
  }

  all(): AddressBookContact[] {
    return [...this.entries.values()].map(asContact);
  }

  byName(query: string): AddressBookContact[] {
    const matches = nameMatcher(query);
    const found: AddressBookContact[] = [];
    for (const entry of this.entries.values()) {
      if (matches(displayNameOf(entry))) found.push(asContact(entry));
    }
    return found;
  }

  byNumber(number: string): AddressBookContact[] {
    return this.all().filter((contact) =>
      contact.phones.some((phone) => numberMatches(number, phone.number)),
    );
  }

  create(contact: NewAddressBookContact): string {
    const entry: SimContactInput = {
      givenName: contact.givenName,
      phones: contact.phones,
    };
    if (contact.jobTitle !== undefined) entry.jobTitle = contact.jobTitle;
    if (contact.company !== undefined) entry.company = contact.company;
    if (contact.emails !== undefined) entry.emails = contact.emails.map((email) => ({ ...email }));
    return this.insert(entry);
  }

  /** Opens the contacts app over the app; resolves when the person leaves it. */
  openContactsApp(shown: SimContactsApp): Promise<boolean> {
    this.closeContactsApp(false);
    this.contactsApp = shown;
    this.contactsAppLog.push(shown);
    this.emit({ kind: 'contactsApp', shown });
    return new Promise((resolve) => {
      this.leaveContactsApp = resolve;
    });
  }

  /** The person leaves the contacts app; `save` saves the new contact its form holds. */
  closeContactsApp(save = false): void {
    const shown = this.contactsApp;
    const leave = this.leaveContactsApp;
    if (shown === null) return;
    this.contactsApp = null;
    this.leaveContactsApp = null;
    const saved = save && shown.kind === 'newContact';
    if (saved) this.create(shown.contact);
    this.emit({ kind: 'contactsApp', shown: null });
    leave?.(saved);
  }

  delete(id: string): void {
    if (!this.entries.delete(id)) throw codedError('ENOENT', 'no such address-book entry');
    this.emit({ kind: 'removed', id });
  }

  private emit(change: SimAddressBookChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch {
        // A dead listener must not stop the phone.
      }
    }
  }
}

/** The address book of the simulated phone. */
export function simAddressBook(): SimAddressBook {
  return getSimPhone().part('addressBook', () => new SimAddressBook());
}

function portError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EPERM') return new AddressBookPermissionError();
  if (code === 'ENOENT') return new AddressBookMissingContactError();
  return error;
}

/** A turn of the event loop, or the latency, without taking a place among the calls. */
async function turn(): Promise<SimAddressBook> {
  const book = simAddressBook();
  if (book.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, book.latencyMs));
  else await Promise.resolve();
  return book;
}

/** One call: a place among those under way, the latency, then the work. */
async function call<T>(work: (book: SimAddressBook) => T): Promise<T> {
  const book = simAddressBook();
  await book.enter();
  try {
    if (book.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, book.latencyMs));
    else await Promise.resolve();
    return work(book);
  } finally {
    book.leave();
  }
}

function io<T>(
  operation: SimAddressBookOperation,
  argument: unknown,
  work: (book: SimAddressBook) => T,
): Promise<T> {
  return call((book) => {
    try {
      return book.run(operation, argument, () => work(book));
    } catch (error) {
      throw portError(error);
    }
  });
}

const add = (contact: NewAddressBookContact) => io('add', contact, (book) => book.create(contact));
const remove = (id: string) => io('remove', id, (book) => book.delete(id));

export const addressBook = {
  permissionStatus: () => call((book) => book.isGranted()),
  requestPermission: () => call((book) => book.request()),
  getAll: () => io('getAll', undefined, (book) => book.all()),
  findByName: (query) => io('findByName', query, (book) => book.byName(query)),
  findByNumber: (number) => io('findByNumber', number, (book) => book.byNumber(number)),
  add,
  remove,
  addMany: (contacts) => inParallel(contacts, DEFAULT_BATCH_PARALLELISM, add),
  removeMany: (ids) => inParallel(ids, DEFAULT_BATCH_PARALLELISM, remove),
  snapshot: (query) =>
    call((book) => {
      if (!book.isGranted()) return { granted: false as const };
      try {
        return book.run('snapshot', query, () => ({
          granted: true as const,
          all: book.all(),
          matching: book.byName(query),
        }));
      } catch (error) {
        throw portError(error);
      }
    }),
  async showContact(id) {
    const book = await turn();
    const entry = book.get(id);
    if (!entry) throw new AddressBookMissingContactError();
    await book.openContactsApp({ kind: 'contact', entry });
  },
  async showNewContactForm(contact) {
    const book = await turn();
    return book.openContactsApp({
      kind: 'newContact',
      contact: { ...contact, phones: contact.phones.map((phone) => ({ ...phone })) },
    });
  },
} satisfies AddressBookPort;
