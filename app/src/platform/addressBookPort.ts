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
  /** Shows a saved entry in the phone's contacts app; resolves when the person leaves it. */
  showContact(id: string): Promise<void>;
  /**
   * Opens the phone's form for a new contact, filled with `contact`; resolves, once the person
   * leaves it, with whether the contact was saved. Needs no contacts permission: the person
   * saves it.
   */
  showNewContactForm(contact: NewAddressBookContact): Promise<boolean>;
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
  return number.replace(/\D/g, '').slice(-9);
}

/** Whether a stored number has the same trailing nine digits as `query` (which has some). */
export function numberMatches(query: string, stored: string): boolean {
  const wanted = trailingDigits(query);
  return wanted !== '' && trailingDigits(stored) === wanted;
}
