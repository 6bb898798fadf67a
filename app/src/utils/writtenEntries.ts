// The address-book entries this app wrote on this phone, each with what it wrote: kept in the
// documents directory ("written.json") for every execution context, so that removing the app's
// entries can tell an entry as the app left it from one the user changed since.
//
// An entry counts as changed when its name as the address book shows it, or its numbers, differ
// from what was written: the user renamed it, added a family name or a number, or edited the
// number. The user's own entries (never written by the app) are not in the list at all.
import type { AddressBookContact, AddressBookPhone } from '../platform/addressBookPort';
import { openJsonFile, type JsonFile } from '../platform/jsonFile';

export const WRITTEN_FILE = 'written.json';
export const WRITTEN_KEY = 'entries';

/** What was written, in one comparable text: the shown name and the numbers in order. */
export function fingerprint(name: string, phones: readonly Pick<AddressBookPhone, 'number'>[]) {
  return JSON.stringify([name.trim(), ...phones.map((phone) => phone.number)]);
}

/** Whether `contact` is still as the app wrote it. */
export function isAsWritten(contact: AddressBookContact, written: string | undefined): boolean {
  return written !== undefined && fingerprint(contact.displayName, contact.phones) === written;
}

export interface WrittenEntries {
  /** Every entry id the app wrote (and has not seen go since) with its fingerprint. */
  all(): Promise<Record<string, string>>;
  /** Adds entries just written. */
  record(entries: readonly { id: string; fingerprint: string }[]): Promise<void>;
  /** Forgets entries that are gone. */
  forget(ids: readonly string[]): Promise<void>;
}

function recordOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const result: Record<string, string> = {};
  for (const [id, print] of Object.entries(value)) if (typeof print === 'string') result[id] = print;
  return result;
}

/** The list in the documents directory. */
export function writtenEntries(file: () => JsonFile = () => openJsonFile(WRITTEN_FILE)) {
  const ready = async () => {
    const opened = file();
    await opened.ready;
    return opened;
  };
  return {
    async all() {
      return recordOf(await (await ready()).readCurrent(WRITTEN_KEY));
    },
    async record(entries) {
      if (entries.length === 0) return;
      await (
        await ready()
      ).update(WRITTEN_KEY, (current) => {
        const next = recordOf(current);
        for (const entry of entries) next[entry.id] = entry.fingerprint;
        return next;
      });
    },
    async forget(ids) {
      if (ids.length === 0) return;
      await (
        await ready()
      ).update(WRITTEN_KEY, (current) => {
        const next = recordOf(current);
        for (const id of ids) delete next[id];
        return next;
      });
    },
  } satisfies WrittenEntries;
}
