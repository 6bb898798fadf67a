// The phone's address book and its contacts permission.
// (The port lives apart from addressBook.ts, which each platform's adapter replaces.)

export interface AddressBookPhone {
  label: string;
  /** The number exactly as the address book holds it (blanks, dashes and all). */
  number: string;
}

export interface AddressBookEmail {
  label: string;
  /** The address; an entry may carry a label alone. */
  address?: string;
}

/** An address-book entry as read back. */
export interface AddressBookContact {
  id: string;
  /** The name the address book shows for the entry; "" when it has none. */
  displayName: string;
  /** The entry's numbers in address-book order. */
  phones: AddressBookPhone[];
}

/** A new entry. Only these fields are ever written; every other one stays empty. */
export interface NewAddressBookContact {
  givenName: string;
  phones: AddressBookPhone[];
  jobTitle?: string;
  company?: string;
  emails?: AddressBookEmail[];
}

/** Calls of a batch under way at once, unless the build's settings say otherwise. */
export const DEFAULT_BATCH_PARALLELISM = 8;

/** What one item of a batch came to: its answer, or the failure that touched it alone. */
export type BatchResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The address book as one read found it: the permission, then the whole book and a query's part. */
export type AddressBookSnapshot =
  | { granted: false }
  | {
      granted: true;
      /** Every entry, without pictures. */
      all: AddressBookContact[];
      /** The entries whose name matches the query given. */
      matching: AddressBookContact[];
    };

export interface AddressBookPort {
  /** Whether the contacts permission is granted, without asking the user. */
  permissionStatus(): Promise<boolean>;
  /** Asks for the contacts permission (when not yet granted); resolves with whether it is. */
  requestPermission(): Promise<boolean>;
  /** Every entry, without pictures. */
  getAll(): Promise<AddressBookContact[]>;
  /** The entries whose name matches `query`, in which "%" stands for any run of characters. */
  findByName(query: string): Promise<AddressBookContact[]>;
  /** The entries holding a number with the same trailing nine digits as `number`. */
  findByNumber(number: string): Promise<AddressBookContact[]>;
  /** Adds an entry; resolves with its id. */
  add(contact: NewAddressBookContact): Promise<string>;
  /** Deletes an entry; fails when there is no such entry. */
  remove(id: string): Promise<void>;
  /**
   * Adds the entries, several at a time; answers one result per entry, in the given order. One
   * entry's failure is its own result and touches no other entry.
   */
  addMany(contacts: readonly NewAddressBookContact[]): Promise<BatchResult<string>[]>;
  /** Deletes the entries, several at a time; one result per id, in the given order. */
  removeMany(ids: readonly string[]): Promise<BatchResult<void>[]>;
  /**
   * The permission status (without asking), and when granted the whole book and the entries
   * whose name matches `query` (as `findByName`), read in as few passes as the platform allows.
   */
  snapshot(query: string): Promise<AddressBookSnapshot>;
  /** Shows a saved entry in the phone's contacts app; resolves when the person leaves it. */
  showContact(id: string): Promise<void>;
  /**
   * Opens the phone's form for a new contact, filled with `contact`; resolves, once the person
   * leaves it, with whether the contact was saved. Needs no contacts permission: the person
   * saves it.
   */
  showNewContactForm(contact: NewAddressBookContact): Promise<boolean>;
}

/**
 * Runs `work` on every item with at most `limit` calls under way at once, starting each as soon
 * as a place is free; answers one result per item, in the order of `items`.
 */
export async function inParallel<I, T>(
  items: readonly I[],
  limit: number,
  work: (item: I) => Promise<T>,
): Promise<BatchResult<T>[]> {
  const results = new Array<BatchResult<T>>(items.length);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      try {
        results[index] = { ok: true, value: await work(items[index] as I) };
      } catch (error) {
        results[index] = { ok: false, error };
      }
    }
  };
  const lanes = Math.max(1, Math.min(Math.floor(limit) || 1, items.length));
  await Promise.all(Array.from({ length: lanes }, lane));
  return results;
}

/** The permission is missing: the address book cannot be read or written. */
export class AddressBookPermissionError extends Error {
  constructor() {
    super('The contacts permission is not granted');
    this.name = 'AddressBookPermissionError';
  }
}

/** Deleting an entry that is not (or no longer) in the address book. */
export class AddressBookMissingContactError extends Error {
  constructor() {
    super('No such address-book entry');
    this.name = 'AddressBookMissingContactError';
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether `name` matches the name query `query`: "%" matches any run of characters, everything
 * else itself, ignoring case ("%x%" finds the names that contain x).
 */
export function nameMatches(query: string, name: string): boolean {
  return nameMatcher(query)(name);
}

/** `nameMatches` for one query over many names, the pattern compiled once. */
export function nameMatcher(query: string): (name: string) => boolean {
  const pattern = query.split('%').map(escapeRegExp).join('[\\s\\S]*');
  const compiled = new RegExp('^' + pattern + '$', 'iu');
  return (name) => compiled.test(name);
}

/** The last nine digits of a number, ignoring every other character. */
export function trailingDigits(number: string): string {
  // Most numbers end in nine digits with nothing between them ("+972501234567"): those are cut
  // off as they are, without a copy of the whole number first.
  let i = number.length - 1;
  while (i >= 0 && number.length - i <= 9) {
    const code = number.charCodeAt(i);
    if (code < 48 || code > 57) return number.replace(/\D/g, '').slice(-9);
    i -= 1;
  }
  return number.slice(i + 1);
}

/** Whether a stored number has the same trailing nine digits as `query` (which has some). */
export function numberMatches(query: string, stored: string): boolean {
  const wanted = trailingDigits(query);
  return wanted !== '' && trailingDigits(stored) === wanted;
}
