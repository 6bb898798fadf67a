// The address-book port on expo-contacts (its class API). The library has no number query, so
// numbers are matched here, over an index of the whole address book by trailing digits; the
// index is rebuilt after every change this app makes, after every change the phone reports, and
// when it is a few seconds old (the phone may report changes late). Its name query is a
// "contains" on the display name; the pattern is checked here again, so that the port means the
// same on every platform. The library writes one entry per call and has no batch: several
// entries are written or deleted by calls side by side, at most `ADDRESS_BOOK_PARALLELISM` at once.
import {
  addContactsChangeListener,
  Contact,
  ContactField,
  getPermissionsAsync,
  requestPermissionsAsync,
  type CreateContactRecord,
  type PartialContactDetails,
} from 'expo-contacts';

import { ADDRESS_BOOK_PARALLELISM } from '../config';
import {
  inParallel,
  nameMatcher,
  trailingDigits,
  type AddressBookContact,
  type AddressBookPort,
  type NewAddressBookContact,
} from './addressBookPort';

export * from './addressBookPort';

// Names and numbers only: no pictures are read.
const FIELDS = [ContactField.FULL_NAME, ContactField.PHONES] as const;
const INDEX_MAX_AGE_MS = 10_000;

function toContact(details: PartialContactDetails<typeof FIELDS>): AddressBookContact {
  return {
    id: details.id,
    displayName: details.fullName ?? '',
    phones: (details.phones ?? []).map((phone) => ({
      label: phone.label ?? '',
      number: phone.number ?? '',
    })),
  };
}

async function readContacts(name?: string): Promise<AddressBookContact[]> {
  const details = await Contact.getAllDetails(FIELDS, name ? { name } : undefined);
  return details.map(toContact);
}

type NumberIndex = Map<string, AddressBookContact[]>;

let index: { built: number; contacts: Promise<NumberIndex> } | null = null;
let listening = false;

function forgetIndex(): void {
  index = null;
}

function buildIndex(contacts: AddressBookContact[]): NumberIndex {
  const byDigits: NumberIndex = new Map();
  for (const contact of contacts) {
    const keys = new Set(contact.phones.map((phone) => trailingDigits(phone.number)));
    for (const key of keys) {
      if (key === '') continue;
      const list = byDigits.get(key);
      if (list) list.push(contact);
      else byDigits.set(key, [contact]);
    }
  }
  return byDigits;
}

function numberIndex(): Promise<NumberIndex> {
  if (!listening) {
    addContactsChangeListener(forgetIndex);
    listening = true;
  }
  if (!index || Date.now() - index.built > INDEX_MAX_AGE_MS) {
    const entry = { built: Date.now(), contacts: readContacts().then(buildIndex) };
    entry.contacts.catch(() => {
      if (index === entry) index = null;
    });
    index = entry;
  }
  return index.contacts;
}

async function create(contact: NewAddressBookContact): Promise<string> {
  const record: CreateContactRecord = {
    givenName: contact.givenName,
    phones: contact.phones.map((phone) => ({ label: phone.label, number: phone.number })),
  };
  if (contact.jobTitle !== undefined) record.jobTitle = contact.jobTitle;
  if (contact.company !== undefined) record.company = contact.company;
  if (contact.emails) {
    record.emails = contact.emails.map((email) => ({
      label: email.label,
      address: email.address,
    }));
  }
  const created = await Contact.create(record);
  return created.id;
}

/** Runs a change of the address book; the number index is read again afterwards. */
async function changing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } finally {
    forgetIndex();
  }
}

export const addressBook = {
  permissionStatus: async () => (await getPermissionsAsync()).granted,
  requestPermission: async () => (await requestPermissionsAsync()).granted,
  getAll: () => readContacts(),
  async findByName(query) {
    const literal = query.replace(/%/g, '');
    const found = await readContacts(literal === '' ? undefined : literal);
    const matches = nameMatcher(query);
    return found.filter((contact) => matches(contact.displayName));
  },
  async findByNumber(number) {
    const key = trailingDigits(number);
    if (key === '') return [];
    return [...((await numberIndex()).get(key) ?? [])];
  },
  add: (contact) => changing(() => create(contact)),
  remove: (id) => changing(() => new Contact(id).delete()),
  addMany: (contacts) => changing(() => inParallel(contacts, ADDRESS_BOOK_PARALLELISM, create)),
  removeMany: (ids) =>
    changing(() => inParallel(ids, ADDRESS_BOOK_PARALLELISM, (id) => new Contact(id).delete())),
  async snapshot(query) {
    if (!(await getPermissionsAsync()).granted) return { granted: false };
    // One read of the whole book; the name query is answered from it.
    const all = await readContacts();
    const matches = nameMatcher(query);
    return { granted: true, all, matching: all.filter((contact) => matches(contact.displayName)) };
  },
  async showContact(id) {
    try {
      await new Contact(id).editWithForm();
    } finally {
      // The person may have changed the entry there.
      forgetIndex();
    }
  },
  async showNewContactForm(contact) {
    try {
      return await Contact.presentCreateForm({
        givenName: contact.givenName,
        phones: contact.phones.map((phone) => ({ label: phone.label, number: phone.number })),
      });
    } finally {
      forgetIndex();
    }
  },
} satisfies AddressBookPort;
