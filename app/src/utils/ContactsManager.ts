// The one writer of the phone's address book. It keeps the entries of group people in line with
// the user's groups, writes the people of a group just joined and single people saved from the
// lists, runs the synchronisation after signing in and after leaving a group, and exports a
// group as a vCard file. It keeps no state: the entries it wrote are recognised by the marker at
// the end of their given name.
import { runInAction } from 'mobx';

import { config, SHARE_HOST, SYNC_REVIEW_LIMIT } from '../config';
import type { ContactsController } from '../controllers/ContactsController';
import type { MainController } from '../controllers/MainController';
import { isKosher } from '../flavour';
import { GroupType, type Group } from '../models/Group';
import { Member, MemberType } from '../models/Member';
import { type TinyUser, User } from '../models/User';
import { addressBook as phoneAddressBook } from '../platform/addressBook';
import {
  trailingDigits,
  type AddressBookContact,
  type AddressBookPort,
  type NewAddressBookContact,
} from '../platform/addressBookPort';
import { files as phoneFiles } from '../platform/files';
import type { FilesPort } from '../platform/filesPort';
import { pushToken } from '../platform/firebase';
import { joinPath } from '../platform/paths';
import { share as phoneShare } from '../platform/share';
import type { SharePort } from '../platform/sharePort';
import { dialogs as appDialogs, type Dialogs } from './dialogs';
import { groupPeopleCache, type GroupPeopleCache } from './groupPeopleCache';
import { reportError } from './errorZone';
import { isNetworkFailure, type HttpClient } from './HttpClient';
import { pendingWork, type PendingWork } from './pendingWork';
import { log } from './log';
import { Pacer } from './pacer';
import { ServerAccess } from './ServerAccess';
import { storeOf } from './stores';
import { Strings } from './Strings';
import { fingerprint, isAsWritten, writtenEntries, type WrittenEntries } from './writtenEntries';

/** Ends the given name of every entry the app writes. */
export const CONTACT_MARKER = ' 👥';
/** The name query that finds the app's own entries. */
export const MARKED_NAME_QUERY = '%👥%';
export const CONTACT_COMPANY = 'OrLIX';
export const BOT_NAME = 'Orlix בוט';
export const EXPORT_FOLDER = 'vCard/exports';
export const EXPORT_FILE = 'export.vcf';
export const EXPORT_MIME_TYPE = '*/*';
/** Address-book entries turned into pairs between two breaks of a refill. */
const REFILL_SLICE = 1_000;
/** Entries deleted or written by one batch: between two batches the event loop is given back. */
const BATCH = 256;
/** The longest time written entries wait to be recorded while a long run goes on. */
const RECORD_EVERY_MS = 2_000;

/** The group people of a kept answer. */
function readPeople(text: string): User[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('The kept list of group people is no list');
  return json.map((element) => User.fromJson(element));
}

/** The promise's value, or undefined when it fails (the failure is reported). */
async function readOr<T>(
  promise: Promise<T>,
  report: (error: unknown) => void,
): Promise<T | undefined> {
  try {
    return await promise;
  } catch (error) {
    report(error);
    return undefined;
  }
}

/** The entry written for a person: a public profile shows the profession and site. */
export function addressBookEntry(user: User): NewAddressBookContact {
  if (!user.phone) throw new Error('A person without a number cannot be written');
  const phones = [{ label: 'main', number: user.phone }];
  if (user.isPublic) {
    const entry: NewAddressBookContact = {
      givenName: user.name + ' - ' + (user.profession ?? '') + CONTACT_MARKER,
      phones,
      company: CONTACT_COMPANY,
      emails: [
        user.website === undefined ? { label: 'site' } : { label: 'site', address: user.website },
      ],
    };
    if (user.about !== undefined) entry.jobTitle = user.about;
    return entry;
  }
  const entry: NewAddressBookContact = {
    givenName: user.name + CONTACT_MARKER,
    phones,
    company: CONTACT_COMPANY,
  };
  if (user.mainGroup?.name !== undefined) entry.jobTitle = user.mainGroup.name;
  return entry;
}

// vCard 3.0 (RFC 2426)

const CRLF = '\r\n';

/** A text value: backslashes, commas, semicolons and line breaks escaped. */
function vCardText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;');
}

/** A value that is no text (a number, a URI): it must not break the line. */
function vCardPlain(value: string): string {
  return value.replace(/[\r\n]+/g, ' ');
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Folds a content line into lines of at most 75 octets, never inside a character. */
function foldLine(line: string): string {
  let out = '';
  let octets = 0;
  for (const character of line) {
    const length = utf8Length(character.codePointAt(0) ?? 0);
    if (octets + length > 75) {
      out += CRLF + ' ';
      octets = 1;
    }
    out += character;
    octets += length;
  }
  return out + CRLF;
}

/** One member's record: name, number, photo, the group's link and a note of the group. */
export function memberVCard(member: Member, group: Group, revision: Date, kosher: boolean): string {
  const user = member.user;
  const name = user?.name ?? '';
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    'FN;CHARSET=UTF-8:' + vCardText(name),
    'N;CHARSET=UTF-8:;' + vCardText(name) + ';;;',
  ];
  if (user?.phone) lines.push('TEL;TYPE=CELL:' + vCardPlain(user.phone));
  if (user && (kosher || user.image)) {
    lines.push('PHOTO;VALUE=URI;TYPE=PNG:' + (kosher ? '' : vCardPlain(user.image ?? '')));
  }
  lines.push(
    'URL:' + SHARE_HOST + '/share/groups/' + encodeURIComponent(group.id ?? ''),
    'NOTE;CHARSET=UTF-8:' + vCardText((group.name ?? '') + ' - ' + (group.description ?? '')),
    'REV:' + revision.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    'END:VCARD',
  );
  return lines.map(foldLine).join('');
}

/** The trailing nine digits of every number in the address book. */
async function heldNumbers(contacts: readonly AddressBookContact[]): Promise<Set<string>> {
  const held = new Set<string>();
  const pacer = new Pacer();
  for (const contact of contacts) {
    for (const phone of contact.phones) {
      const key = trailingDigits(phone.number);
      if (key !== '') held.add(key);
    }
    const pause = pacer.step();
    if (pause) await pause;
  }
  return held;
}

type ManagerClient = Pick<
  ServerAccess,
  'getMyGroupsIfChanged' | 'joinGroup' | 'getGroup' | 'removeGroup' | 'login' | 'getGroupMembers'
>;

/** How one run of the synchronisation goes. */
export interface RefreshOptions {
  /** Where this run's failures of single entries go (the manager's own reporter otherwise). */
  reportError?: (error: unknown) => void;
  /** Completes only when the contacts store is refilled too (the run is not left running). */
  waitForRefill?: boolean;
  /**
   * A run the user did not ask for (the background task, after signing in or leaving a group):
   * none takes place while automatic synchronisation is off. True unless given.
   */
  automatic?: boolean;
  /**
   * Whether this context can show the user what a run is about to do. A run that must show it
   * first and cannot writes nothing. True unless given.
   */
  canAsk?: boolean;
}

/** What a run is about to do, as the user sees it before it writes. */
export interface SyncPlan {
  added: number;
  removed: number;
  groups: string[];
}

/** The switch of automatic synchronisation and whether a first run was let write. */
export interface SyncState {
  isOff(): Promise<boolean>;
  setOff(off: boolean): Promise<void>;
  reviewed(): Promise<boolean>;
  setReviewed(): Promise<void>;
}

/** The outcome of removing the app's entries. */
export interface RemovalResult {
  removed: number;
  failed: number;
}

type MainStore = Pick<
  MainController,
  'user' | 'setUser' | 'fetchAllGroups' | 'newGroups' | 'dropMemberships'
>;

/** What the manager reaches outside itself; tests hand in their own where they need to. */
export interface ContactsManagerDeps {
  client: () => ManagerClient;
  connection: () => Pick<HttpClient, 'setHeader'>;
  main: () => MainStore;
  contactsStore: () => Pick<ContactsController, 'refillFromAddressBook' | 'contactsToUsers'>;
  saveUser: () => Promise<void>;
  pushToken: () => Promise<string>;
  addressBook: AddressBookPort;
  files: FilesPort;
  share: SharePort;
  dialogs: Pick<Dialogs, 'showSnackbar' | 'showDialog'>;
  /** The numbers of the people the user saved by hand, which no synchronisation deletes. */
  savedByHand: () => Promise<ReadonlySet<string>>;
  rememberSavedByHand: (phones: readonly string[]) => Promise<void>;
  /** The last list of group people with its version, for the next run to name. */
  groupPeople: GroupPeopleCache;
  /** The id of the signed-in user, whose list the kept version is (by default the main store's). */
  signedInUserId?: () => string | undefined;
  /** Where failures of work that is started and not awaited, and of single entries, go. */
  reportError: (error: unknown) => void;
  isKosher: () => boolean;
  botPhone: string;
  now: () => Date;
  /** The entries this app wrote, with what it wrote. */
  written: WrittenEntries;
  syncState: SyncState;
  /** More people than this added at once are shown to the user first. */
  reviewLimit: number;
  /** Where a join or a leave that cannot reach the service waits. */
  pending: Pick<PendingWork, 'add'>;
}

const defaultDeps = (): ContactsManagerDeps => ({
  client: () => ServerAccess.client,
  connection: () => ServerAccess.connection,
  main: () => storeOf('main'),
  contactsStore: () => storeOf('contacts'),
  saveUser: () => ServerAccess.storage.saveUser(),
  pushToken: () => pushToken.getToken(),
  addressBook: phoneAddressBook,
  files: phoneFiles,
  share: phoneShare,
  dialogs: appDialogs,
  savedByHand: () => ServerAccess.storage.readSavedByHand(),
  rememberSavedByHand: (phones) => ServerAccess.storage.rememberSavedByHand(phones),
  groupPeople: groupPeopleCache(phoneFiles),
  reportError,
  isKosher,
  botPhone: config.botPhone,
  now: () => new Date(),
  written: writtenEntries(),
  syncState: {
    isOff: () => ServerAccess.storage.readSyncOff(),
    setOff: (off) => ServerAccess.storage.writeSyncOff(off),
    reviewed: () => ServerAccess.storage.readSyncReviewed(),
    setReviewed: () => ServerAccess.storage.writeSyncReviewed(),
  },
  reviewLimit: SYNC_REVIEW_LIMIT,
  pending: pendingWork,
});

/** The entry the app writes for the bot: it, too, is the app's. */
function isMarkedShape(contact: AddressBookContact): boolean {
  return contact.displayName.trim().endsWith(CONTACT_MARKER.trim()) && contact.phones.length === 1;
}

export class ContactsManager {
  private readonly deps: ContactsManagerDeps;

  constructor(deps: Partial<ContactsManagerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Brings the address book in line with the people of all the user's groups: deletes the
   * marked entries whose first number is nobody's in those groups (except the people the user
   * saved by hand), writes the people not yet in the address book and the bot, then refills the
   * contacts store.
   *
   * The service is asked for the list with the version the last finished run kept: when it
   * answers that nothing changed, and no number saved by hand was let go since, the address
   * book needs nothing and is left alone. Otherwise the address book is read once (all of it,
   * the marked entries found in that read), and the deletes and writes go as batches, several
   * calls side by side; one entry's failure is reported and stops nobody. The loops give the
   * event loop back between batches, so a run over thousands of people never freezes the
   * screen.
   */
  async refreshAllGroups(options: RefreshOptions = {}): Promise<void> {
    const report = options.reportError ?? this.deps.reportError;
    const book = this.deps.addressBook;
    if (!(await book.permissionStatus())) return;
    const state = this.deps.syncState;
    if ((options.automatic ?? true) && (await readOr(state.isOff(), report)) !== false) return;
    const userId = (this.deps.signedInUserId ?? (() => this.deps.main().user?.id))();
    const cache = this.deps.groupPeople;
    const last = userId === undefined ? undefined : await readOr(cache.version(), report);
    const known = last?.userId === userId ? last : undefined;
    const answer = await this.deps.client().getMyGroupsIfChanged(true, known?.etag);
    const kept = await this.deps.savedByHand();
    let people: User[];
    let text: string;
    if (answer === undefined) {
      // Numbers saved by hand are only ever added, and an added one deletes nothing.
      if (known?.kept.every((phone) => kept.has(phone))) return;
      const cached = await cache.answer();
      if (cached === undefined) throw new Error('The kept list of group people is gone');
      text = cached;
      people = readPeople(cached);
    } else {
      ({ people, text } = answer);
    }
    const pacer = new Pacer();
    const phones = new Set<string>();
    for (const person of people) if (person.phone) phones.add(person.phone);
    await pacer.step();
    const snapshot = await book.snapshot(MARKED_NAME_QUERY);
    if (!snapshot.granted) return;
    // A read of the whole book may hand it over in one piece: the loop is given back after it.
    await pacer.step();
    let failures = 0;
    const stale = snapshot.matching.filter((contact) => {
      const first = contact.phones[0];
      return first !== undefined && !phones.has(first.number) && !kept.has(first.number);
    });
    const staleIds = new Set(stale.map((contact) => contact.id));
    const planned = await this.missingFrom(
      people,
      snapshot.all.filter((contact) => !staleIds.has(contact.id)),
    );
    const reviewed = (await readOr(state.reviewed(), report)) === true;
    if (!reviewed || planned.length > this.deps.reviewLimit) {
      // Nothing is written before the user has seen what is coming; not now asks again next run.
      // With nobody to add or remove there is nothing to show yet: the bot waits for that look.
      if (options.canAsk === false || (!reviewed && planned.length === 0 && stale.length === 0)) {
        return;
      }
      const plan = { added: planned.length, removed: stale.length, groups: this.groupNames() };
      if (!(await this.lookFirst(plan))) return;
      await readOr(state.setReviewed(), report);
    }
    const removed = new Set<string>();
    for (let start = 0; start < stale.length; start += BATCH) {
      const ids = stale.slice(start, start + BATCH).map((contact) => contact.id);
      const results = await book.removeMany(ids);
      results.forEach((result, i) => {
        if (result.ok) removed.add(ids[i] as string);
        else {
          failures += 1;
          report(result.error);
        }
      });
      await pacer.step();
    }
    await readOr(this.deps.written.forget([...removed]), report);
    const remaining = snapshot.all.filter((contact) => !removed.has(contact.id));
    // Every stale entry gone: the address book is the one the plan was made on.
    const missing =
      removed.size === stale.length ? planned : await this.missingFrom(people, remaining);
    missing.push(new User({ name: BOT_NAME, phone: this.deps.botPhone }));
    const written = await this.writeAll(missing);
    failures += missing.length - written.length;
    await pacer.step();
    const etag = answer === undefined ? known?.etag : answer.etag;
    if (userId !== undefined && etag !== undefined && failures === 0) {
      await readOr(cache.keep({ userId, etag, kept: [...kept] }, text), report);
    } else if (failures > 0 && known !== undefined) {
      await readOr(cache.forget(), report);
    }
    await pacer.step();
    // The address book as it is now, without reading it again: what the read found, less what
    // was deleted, with what was written.
    const store = this.deps.contactsStore();
    const everybody: AddressBookContact[] = [...remaining];
    for (const entry of written) {
      everybody.push({
        id: entry.id,
        displayName: entry.contact.givenName,
        phones: entry.contact.phones,
      });
    }
    const pairs: TinyUser[] = [];
    for (let start = 0; start < everybody.length; start += REFILL_SLICE) {
      pairs.push(...store.contactsToUsers(everybody.slice(start, start + REFILL_SLICE)));
      await pacer.step();
    }
    const refill = store.refillFromAddressBook(pairs).catch(report);
    if (options.waitForRefill) await refill;
  }

  /**
   * The people whose number (by its last nine characters) the address book does not hold. The
   * address book is read once and its numbers kept by their trailing nine digits, the way its
   * own number lookup matches them.
   */
  async filterNewPhones(users: readonly User[]): Promise<User[]> {
    let contacts: AddressBookContact[];
    try {
      contacts = await this.deps.addressBook.getAll();
    } catch (error) {
      // Without the numbers nobody can be told apart from those already saved.
      log('Skipped the people to write: the address book could not be read', error);
      return [];
    }
    return this.missingFrom(users, contacts);
  }

  /** The people whose number (by its last nine characters) none of `contacts` holds. */
  private async missingFrom(
    users: readonly User[],
    contacts: readonly AddressBookContact[],
  ): Promise<User[]> {
    const held = await heldNumbers(contacts);
    const result: User[] = [];
    const pacer = new Pacer();
    for (const user of users) {
      try {
        if (!user.phone) throw new Error('The person has no number');
        const number = user.phone.replace(/-/g, '');
        if (number.length < 9) throw new Error('The number is shorter than nine characters');
        const key = trailingDigits(number.slice(-9));
        if (key === '' || !held.has(key)) result.push(user);
      } catch (error) {
        log('Skipped a person whose number could not be looked up', error);
      }
      const pause = pacer.step();
      if (pause) await pause;
    }
    return result;
  }

  /** Shows what a run is about to do; true when the user goes on. */
  private async lookFirst(plan: SyncPlan): Promise<boolean> {
    const text = Strings.syncReview;
    const lines = [
      text.added + String(plan.added),
      text.removed + String(plan.removed),
      text.groups + (plan.groups.length > 0 ? plan.groups.join(', ') : text.noGroups),
    ];
    const answer = await this.deps.dialogs.showDialog(text.title, lines.join('\n'), [
      { text: text.proceed, value: 'proceed', filled: true },
      { text: text.notNow, value: 'notNow' },
    ]);
    return answer === 'proceed';
  }

  /** The names of the signed-in user's groups. */
  private groupNames(): string[] {
    const user = this.deps.main().user;
    if (!user) return [];
    return user.myGroups.flatMap((group) => (group.name ? [group.name] : []));
  }

  /**
   * The address-book entries that are the app's to remove: each entry it wrote and that is still
   * as written (name and numbers), and the bot, but none whose number the user saved by hand.
   * An entry written before the app kept its list counts when it has the shape the app writes
   * (the marker at the end of its name and one number). Asks for no permission: without it the
   * list is empty.
   */
  async ownEntries(): Promise<AddressBookContact[]> {
    const snapshot = await this.deps.addressBook.snapshot(MARKED_NAME_QUERY);
    if (!snapshot.granted) return [];
    const [written, kept] = await Promise.all([this.deps.written.all(), this.deps.savedByHand()]);
    return snapshot.matching.filter((contact) => {
      if (contact.phones.some((phone) => kept.has(phone.number))) return false;
      const print = written[contact.id];
      return print === undefined ? isMarkedShape(contact) : isAsWritten(contact, print);
    });
  }

  /**
   * Removes the given entries (as `ownEntries` found them), in batches, telling `progress` how
   * many are gone after each; turns automatic synchronisation off first, so that no run puts
   * them back meanwhile, and forgets the kept version of the group list, so that the run the
   * user turns on later writes everybody again.
   */
  async removeOwnEntries(
    entries: readonly AddressBookContact[],
    progress: (done: number, total: number) => void = () => undefined,
  ): Promise<RemovalResult> {
    await this.deps.syncState.setOff(true);
    await readOr(this.deps.groupPeople.forget(), this.deps.reportError);
    let removed = 0;
    let failed = 0;
    for (let start = 0; start < entries.length; start += BATCH) {
      const ids = entries.slice(start, start + BATCH).map((contact) => contact.id);
      const results = await this.deps.addressBook.removeMany(ids);
      const gone: string[] = [];
      results.forEach((result, i) => {
        if (result.ok) gone.push(ids[i] as string);
        else {
          failed += 1;
          log('Could not remove an entry of the app', result.error);
        }
      });
      removed += gone.length;
      await readOr(this.deps.written.forget(gone), this.deps.reportError);
      progress(removed + failed, entries.length);
    }
    return { removed, failed };
  }

  /** Turns automatic synchronisation on or off. */
  setAutomaticSync(on: boolean): Promise<void> {
    return this.deps.syncState.setOff(!on);
  }

  /** Whether automatic synchronisation is on. */
  async isAutomaticSyncOn(): Promise<boolean> {
    return !(await this.deps.syncState.isOff());
  }

  /**
   * Writes each person into the address book, several at a time; one failure stops nobody.
   * Answers the people whose entry was written.
   */
  async addProfiles(users: readonly User[]): Promise<User[]> {
    return (await this.writeAll(users)).map((entry) => entry.user);
  }

  /** Writes the people in batches; answers each written one with its entry and its id. */
  private async writeAll(
    users: readonly User[],
  ): Promise<{ user: User; contact: NewAddressBookContact; id: string }[]> {
    const written: { user: User; contact: NewAddressBookContact; id: string }[] = [];
    const pacer = new Pacer();
    let unrecorded: { id: string; fingerprint: string }[] = [];
    let recordedCount = 0;
    let lastRecord = Date.now();
    const record = async () => {
      if (unrecorded.length === 0) return;
      const entries = unrecorded;
      unrecorded = [];
      recordedCount += entries.length;
      lastRecord = Date.now();
      await this.deps.written
        .record(entries)
        .catch((error: unknown) => log('Could not keep the entries written', error));
    };
    for (let start = 0; start < users.length; start += BATCH) {
      const batch: { user: User; contact: NewAddressBookContact }[] = [];
      for (const user of users.slice(start, start + BATCH)) {
        try {
          batch.push({ user, contact: addressBookEntry(user) });
        } catch (error) {
          log('Could not write a person into the address book', error);
        }
      }
      const results = await this.deps.addressBook.addMany(batch.map((entry) => entry.contact));
      results.forEach((result, i) => {
        const entry = batch[i] as { user: User; contact: NewAddressBookContact };
        if (result.ok) {
          written.push({ ...entry, id: result.value });
          unrecorded.push({
            id: result.value,
            fingerprint: fingerprint(entry.contact.givenName, entry.contact.phones),
          });
        } else log('Could not write a person into the address book', result.error);
      });
      // The list is rewritten whole on each record: recording once the unrecorded are as many as
      // the recorded (or some time has passed) keeps a large run's recording linear in its size.
      // An entry written but not yet recorded is still told by its marker, should the app die.
      if (
        unrecorded.length >= Math.max(BATCH, recordedCount) ||
        Date.now() - lastRecord >= RECORD_EVERY_MS
      ) {
        await record();
      }
      await pacer.step();
    }
    await record();
    return written;
  }

  /**
   * Writes people the user chose to save (saved-me, the caller card), and remembers their
   * numbers first, so that a synchronisation never deletes what the user was told is saved.
   * Answers the people whose entry was written.
   */
  async saveByHand(users: readonly User[]): Promise<User[]> {
    const phones = users.flatMap((user) => (user.phone ? [user.phone] : []));
    if (phones.length > 0) await this.deps.rememberSavedByHand(phones);
    return this.addProfiles(users);
  }

  /** What follows a join the service took later: the membership is the user's. */
  joinedLater(joined: Member): void {
    const main = this.deps.main();
    const user = main.user;
    if (!user) return;
    const groupId = joined.groupID ?? joined.group?.id;
    runInAction(() => {
      user.groupsMember = [
        joined,
        ...user.groupsMember.filter(
          (kept) => groupId === undefined || (kept.groupID ?? kept.group?.id) !== groupId,
        ),
      ];
    });
    this.deps.saveUser().catch(this.deps.reportError);
    main.fetchAllGroups().catch(this.deps.reportError);
  }

  /** Joins a group (after a warning for a public one) and writes its writers. */
  async addGroup(group: Group): Promise<void> {
    const text = Strings.contacts;
    if (group.type === GroupType.PUBLIC) {
      const answer = await this.deps.dialogs.showDialog(
        text.publicGroupWarningTitle,
        text.publicGroupWarningText,
        [
          { text: text.publicGroupWarningConfirm, value: 'true', filled: true },
          { text: text.publicGroupWarningCancel, value: 'cancel' },
        ],
      );
      if (answer !== 'true') return;
    }
    const main = this.deps.main();
    const user = this.signedInUser(main);
    const member = new Member({ userID: user.id, groupID: group.id, type: MemberType.MEMBER });
    let joined: Member;
    try {
      // A secret group is joined from its link, and the service wants the link's token with it.
      joined = await this.deps.client().joinGroup(member, group.token);
    } catch (error) {
      if (isNetworkFailure(error)) {
        await this.deps.pending.add('join', {
          member: member.toJson(),
          token: group.token ?? null,
          groupId: group.id ?? null,
        });
        this.deps.dialogs.showSnackbar(Strings.offline.queued, group.name ?? '', 'bottom');
        return;
      }
      this.deps.dialogs.showSnackbar(Strings.groups.joinFailed, group.name ?? '', 'bottom');
      this.deps.reportError(error);
      return;
    }
    this.deps.dialogs.showSnackbar(text.joinedGroup, group.name ?? '', 'bottom');
    // The service's join is idempotent: joining again answers the membership the user has, which
    // replaces the one kept here instead of standing beside it.
    const joinedGroupId = joined.groupID ?? joined.group?.id ?? group.id;
    runInAction(() => {
      user.groupsMember = [
        joined,
        ...user.groupsMember.filter(
          (kept) =>
            joinedGroupId === undefined || (kept.groupID ?? kept.group?.id) !== joinedGroupId,
        ),
      ];
    });
    this.deps.saveUser().catch(this.deps.reportError);
    main.fetchAllGroups().catch(this.deps.reportError);
    if (!(await this.deps.addressBook.requestPermission())) return;
    if ((await readOr(this.deps.syncState.isOff(), this.deps.reportError)) !== false) return;
    const fresh = await this.deps.client().getGroup(this.groupId(group));
    await this.addProfiles(await this.filterNewPhones(fresh.writers));
  }

  /**
   * Leaves a group; the next synchronisation removes the people no longer shared. Nothing
   * changes here, and nothing is said, before the service has let the user go.
   */
  async exitGroup(group: Group): Promise<void> {
    const main = this.deps.main();
    const user = this.signedInUser(main);
    const member = new Member({ userID: user.id, groupID: group.id });
    try {
      await this.deps.client().removeGroup(member);
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      await this.deps.pending.add('leave', { member: member.toJson(), groupId: group.id ?? null });
      this.deps.dialogs.showSnackbar(Strings.offline.queued, group.name ?? '', 'bottom');
      return;
    }
    this.leftGroup(group);
  }

  /** What follows a leave the service took: the membership goes, and its people with it. */
  leftGroup(group: Group): void {
    const main = this.deps.main();
    main.dropMemberships(group);
    this.deps.dialogs.showSnackbar(Strings.contacts.leftGroup, group.name ?? '', 'bottom');
    this.deps.saveUser().catch(this.deps.reportError);
    runInAction(() => {
      main.newGroups = [];
    });
    this.refreshAllGroups().catch(this.deps.reportError);
  }

  /** Signs in with a verified number, installs the bearer token and starts a synchronisation. */
  async login(user: User, wa = false): Promise<void> {
    user.FBToken = await this.deps.pushToken();
    const signedIn = await this.deps.client().login(user, wa);
    // Without a token every later request would fail: this is no successful sign-in.
    if (!signedIn.apiToken) throw new Error('The sign-in answer carries no token');
    const main = this.deps.main();
    main.setUser(signedIn);
    this.deps.connection().setHeader('Authorization', 'Bearer ' + signedIn.apiToken);
    this.deps.saveUser().catch(this.deps.reportError);
    this.deps.dialogs.showSnackbar(Strings.contacts.loginSucceeded, '', 'bottom');
    this.refreshAllGroups().catch(this.deps.reportError);
  }

  /** Writes the group's members as one vCard file and opens the share sheet for it. */
  async exportContact(group: Group): Promise<void> {
    const members = await this.deps.client().getGroupMembers(this.groupId(group), -1);
    const folder = joinPath(await this.deps.files.documentsDirectory(), EXPORT_FOLDER);
    await this.deps.files.makeDirectory(folder);
    const revision = this.deps.now();
    const kosher = this.deps.isKosher();
    const text = members.map((member) => memberVCard(member, group, revision, kosher)).join('');
    const path = joinPath(folder, EXPORT_FILE);
    await this.deps.files.writeText(path, text);
    await this.deps.share.shareFile(path, EXPORT_MIME_TYPE);
  }

  private signedInUser(main: MainStore): User {
    if (!main.user) throw new Error('No user is signed in');
    return main.user;
  }

  private groupId(group: Group): string {
    if (group.id === undefined) throw new Error('The group has no id');
    return group.id;
  }
}
