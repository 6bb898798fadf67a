// The local store "user.json": the signed-in user and the detection switches. It restores the
// signed-in user at the start of every execution context, installs the bearer token, refreshes
// the user record from the service, keeps the push token current on the service, and forgets the
// user at sign-out.
import { User } from '../models/User';
import { crashReporting } from '../platform/crashReporting';
import { files } from '../platform/files';
import { pushToken } from '../platform/firebase';
import { openJsonFile, type JsonFile } from '../platform/jsonFile';
import { log } from './log';
import { ServerAccess } from './ServerAccess';
import { storeOf } from './stores';

export const USER_FILE = 'user.json';

/** Keys of "user.json". */
export const UserFileKeys = {
  user: 'user',
  beforeCall: 'beforeCall',
  autoSave: 'autoSave',
  detectGroups: 'detectGroups',
  WaCall: 'WaCall',
  bidirecationSave: 'bidirecationSave',
  /** The numbers of the people the user saved into the address book by hand. */
  savedByHand: 'savedByHand',
  /** True after the user removed the app's entries: no automatic synchronisation until cleared. */
  contactsSyncOff: 'contactsSyncOff',
  /** True once the user let a first synchronisation write into this phone's address book. */
  contactsSyncReviewed: 'contactsSyncReviewed',
  /** The page an unfinished registration questionnaire had reached, and whose it is. */
  registrationPage: 'registrationPage',
} as const;

/** The detection switches kept in "user.json" (and told to the native host). */
export const SWITCH_KEYS = [
  UserFileKeys.beforeCall,
  UserFileKeys.autoSave,
  UserFileKeys.detectGroups,
  UserFileKeys.WaCall,
  UserFileKeys.bidirecationSave,
] as const;
export type SwitchKey = (typeof SWITCH_KEYS)[number];

/** Keys of "calls.json". */
export const CallsFileKeys = { calls: 'calls', businessLogs: 'businessLogs' } as const;
export const CALLS_FILE = 'calls.json';
export const LAST_CALLER_FILE = 'lastCaller.json';

/** The numbers of a stored list; anything else in it (or no list at all) reads as none. */
function phonesOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string' && item !== '')
    : [];
}

let temporaryPathValue = '';

/** The app's temporary directory, known once a stored user has been loaded. */
export function temporaryPath(): string {
  return temporaryPathValue;
}

export class Storage {
  readonly file: JsonFile;
  private tokenSubscription?: () => void;
  /** The first load of the stored user in this context, once started. */
  private firstLoad?: Promise<void>;
  /** How many fresh records of the user were taken in this context. */
  private freshTaken = 0;

  constructor() {
    this.file = openJsonFile(USER_FILE);
    this.file.onError((error) => log('Storage: user.json failed', error));
  }

  /** Restores the stored user, if any, with its bearer token, and starts its refresh. */
  loadUser(): Promise<void> {
    const load = this.restoreUser();
    this.firstLoad ??= load;
    return load;
  }

  /**
   * As `loadUser`, unless this context has loaded the user already: the background task may run
   * inside the live app's process, and the user the app has now (signed in or out since) stays.
   */
  loadUserOnce(): Promise<void> {
    return this.firstLoad ?? this.loadUser();
  }

  private async restoreUser(): Promise<void> {
    await this.file.ready;
    const stored = this.file.read(UserFileKeys.user);
    if (stored === undefined || stored === null) return;
    const user = User.fromJson(stored);
    storeOf('main').setUser(user);
    if (user.apiToken) {
      ServerAccess.connection.setHeader('Authorization', `Bearer ${user.apiToken}`);
    }
    void this.refreshUser(user);
    temporaryPathValue = await files.temporaryDirectory();
  }

  /** Writes the current user (or null when nobody is signed in). */
  async saveUser(): Promise<void> {
    await this.file.ready;
    const user = storeOf('main').user;
    await this.file.write(UserFileKeys.user, user ? user.toJson() : null);
    await crashReporting.setUserIdentifier(user?.id ?? '');
  }

  /** Sends this device's push token to the service, now and after every token change. */
  async updateFBToken(): Promise<void> {
    if (!this.tokenSubscription) {
      this.tokenSubscription = pushToken.onTokenRefresh(() => {
        this.sendPushToken().catch((error: unknown) => crashReporting.recordError(error));
      });
    }
    await this.sendPushToken();
  }

  /** Forgets the stored user; the write is started and not awaited. */
  clearUser(): void {
    this.file
      .write(UserFileKeys.user, null)
      .catch((error: unknown) => log('Storage: clearing the user failed', error));
  }

  /**
   * Makes `fresh`, a record of the signed-in user just answered by the service, the current user
   * and stores it; answers whether it was taken. `stored` is the user the request was made for:
   * an answer that comes after the user signed out (or in as someone else) is stale and dropped,
   * while one that comes after another record of the same person was taken (a refresh that
   * answered first) is still theirs. A refresh passes the `freshUserTicket` it took when it asked:
   * its answer is dropped when any record was taken since, so that the user's own save always
   * wins over an older refresh. The service keeps only a digest of the bearer token, so a fresh
   * record comes without it: the current one is kept, or the next start would find a user it
   * cannot sign in with.
   */
  adoptFreshUser(stored: User, fresh: User, ticket?: number): boolean {
    if (!this.takeFreshUser(stored, fresh, ticket)) return false;
    this.saveUser().catch((error: unknown) => crashReporting.recordError(error));
    return true;
  }

  /** `adoptFreshUser` without the storing, for callers that store it themselves and wait. */
  takeFreshUser(stored: User, fresh: User, ticket?: number): boolean {
    const main = storeOf('main');
    const current = main.user;
    if (current === undefined) return false;
    const samePerson = current === stored || (stored.id !== undefined && current.id === stored.id);
    if (!samePerson) return false;
    if (ticket !== undefined && ticket !== this.freshTaken) return false;
    if (!fresh.apiToken) fresh.apiToken = current.apiToken;
    this.freshTaken += 1;
    main.setUser(fresh);
    return true;
  }

  /** Taken by a refresh when it asks for the user's record; see `adoptFreshUser`. */
  freshUserTicket(): number {
    return this.freshTaken;
  }

  /**
   * The numbers the user saved by hand, which the synchronisation keeps. They are read from the
   * file as it is now, not from this context's copy: the overlay may have saved someone since
   * this context loaded the file.
   */
  async readSavedByHand(): Promise<ReadonlySet<string>> {
    await this.file.ready;
    const current = await this.file.readCurrent(UserFileKeys.savedByHand);
    return new Set(phonesOf(current));
  }

  /**
   * Adds numbers to those saved by hand, to the list as the file holds it: the overlay and the
   * app may both save someone, and neither may drop what the other added.
   */
  async rememberSavedByHand(phones: readonly string[]): Promise<void> {
    await this.file.ready;
    await this.file.update(UserFileKeys.savedByHand, (current) => {
      const known = phonesOf(current);
      return [...new Set([...known, ...phones.filter((phone) => phone !== '')])];
    });
  }

  /**
   * Whether automatic synchronisation is off (after the app's entries were removed), as the file
   * holds it now: the background context must see a change the app made a moment ago.
   */
  async readSyncOff(): Promise<boolean> {
    await this.file.ready;
    return (await this.file.readCurrent(UserFileKeys.contactsSyncOff)) === true;
  }

  writeSyncOff(off: boolean): Promise<void> {
    return this.file.write(UserFileKeys.contactsSyncOff, off);
  }

  /** Whether the user already let a synchronisation write into this phone's address book. */
  async readSyncReviewed(): Promise<boolean> {
    await this.file.ready;
    return (await this.file.readCurrent(UserFileKeys.contactsSyncReviewed)) === true;
  }

  writeSyncReviewed(): Promise<void> {
    return this.file.write(UserFileKeys.contactsSyncReviewed, true);
  }

  /** The value of a detection switch; a switch never written reads as false. */
  readSwitch(key: SwitchKey): boolean {
    return this.file.readBool(key);
  }

  writeSwitch(key: SwitchKey, value: boolean): Promise<void> {
    return this.file.write(key, value);
  }

  private async refreshUser(stored: User): Promise<void> {
    const ticket = this.freshUserTicket();
    let user: User;
    try {
      user = await ServerAccess.client.fetchMyUser();
    } catch (error) {
      crashReporting.recordError(error, new Error().stack);
      return;
    }
    if (!this.adoptFreshUser(stored, user, ticket)) return;
    this.updateFBToken().catch((error: unknown) => crashReporting.recordError(error));
  }

  private async sendPushToken(): Promise<void> {
    const user = storeOf('main').user;
    if (!user) return;
    const token = await pushToken.getToken();
    user.FBToken = token;
    await ServerAccess.client.updateFBToken({ FBToken: token });
    await this.file.ready;
    await this.file.write(UserFileKeys.user, storeOf('main').user?.toJson() ?? null);
  }
}
