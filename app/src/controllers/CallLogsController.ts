// The call log store: the app's side of the native host's "calls.json" and "lastCaller.json".
// It reads the host's call records, names each caller from the address book and the contacts
// store, keeps the user's business/private tag per number, and reports a business tag of a
// partner-CRM user to that CRM. One instance serves the calls history (main context), another
// the caller card (overlay context).
//
// Tags live in "calls.json" under "businessLogs", keyed by the number without its "+": one key
// function writes and reads them, so a number stored with "+" finds its tag. A tag is written as
// a change of that one key against what the file holds at that moment (under the file's lock), so
// tags written meanwhile by the other context, and the host's calls, are kept.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { config } from '../config';
import { CallLog } from '../models/CallLog';
import { isJsonObject } from '../models/Converters';
import { User } from '../models/User';
import { addressBook as phoneAddressBook } from '../platform/addressBook';
import type { AddressBookPort } from '../platform/addressBookPort';
import { crmReport as phoneCrmReport } from '../platform/crmReport';
import type { CrmReportPort } from '../platform/crmReportPort';
import { files } from '../platform/files';
import { openJsonFile, type JsonFile } from '../platform/jsonFile';
import { joinPath } from '../platform/paths';
import { reportError as reportToCrashes } from '../utils/errorZone';
import { log } from '../utils/log';
import { CALLS_FILE, CallsFileKeys, LAST_CALLER_FILE } from '../utils/Storage';
import { storeOf } from '../utils/stores';
import { asGlobalPhone, type ContactsController } from './ContactsController';
import type { MainController } from './MainController';

/** A tag's value: the caller's name for a business call, false for a private one. */
export type BusinessTag = string | false;

/** The key of a number's tag in "businessLogs": the number with every "+" removed. */
export function businessKey(number: string): string {
  return number.replace(/\+/g, '');
}

/**
 * Whether the partner CRM's sign-in cookie may travel to `url`: only over https, or plain http
 * to this device itself (127.0.0.1, where a development stand-in listens).
 */
export function endCallAddressAllowed(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && parsed.hostname === '127.0.0.1';
}

/** What tells one recorded call from another: when, from where and of which kind. */
function recordKey(call: CallLog): string {
  return `${call.time.getTime()}|${call.type}|${call.number}`;
}

/** How often the calls tab looks for calls the host recorded while it is shown. */
export const CALLS_REFRESH_MS = 2000;

/** A number that can name nobody: a hidden caller's empty number. */
function hasNumber(number: string | undefined): number is string {
  return number !== undefined && number.trim() !== '';
}

export interface CallLogsDeps {
  callsFile: Pick<JsonFile, 'ready' | 'read' | 'readCurrent' | 'update'>;
  /** The text of "lastCaller.json". */
  readLastCaller: () => Promise<string>;
  addressBook: Pick<AddressBookPort, 'getAll'>;
  contacts: () => Pick<ContactsController, 'fixPhoneNumbers' | 'allContacts'>;
  main: () => Pick<MainController, 'user'>;
  crmReport: CrmReportPort;
  endCallUrl: string;
  /** Where failures of work that is started and not awaited go. */
  reportError: (error: unknown) => void;
}

async function readLastCallerFile(): Promise<string> {
  return files.readText(joinPath(await files.documentsDirectory(), LAST_CALLER_FILE));
}

const defaultDeps = (): Omit<CallLogsDeps, 'callsFile'> => ({
  readLastCaller: readLastCallerFile,
  addressBook: phoneAddressBook,
  contacts: () => storeOf('contacts'),
  main: () => storeOf('main'),
  crmReport: phoneCrmReport,
  endCallUrl: config.crmEndCallUrl,
  reportError: reportToCrashes,
});

export class CallLogsController {
  /** The calls, newest first; hidden calls are never in it. */
  callLogs: readonly CallLog[] = [];
  /** The caller of the current incoming call (the caller card's). */
  lastCaller: User = new User();
  /** The numbers (by tag key) whose tag is being written. */
  readonly tagging = observable.set<string>();
  /** The tag last asked for of each number whose tag is being written. */
  private readonly wantedTags = new Map<string, { number: string; tag: BusinessTag }>();
  private readonly tagWrites = new Map<string, Promise<void>>();

  private readonly deps: CallLogsDeps;
  /** The host's call records as last loaded (their JSON text). */
  private takenCalls: string | undefined = undefined;

  constructor(deps: Partial<CallLogsDeps> = {}) {
    // The store's copy of "calls.json" is opened with the store.
    this.deps = {
      ...defaultDeps(),
      ...deps,
      callsFile: deps.callsFile ?? openJsonFile(CALLS_FILE),
    };
    makeObservable(this, {
      callLogs: observableRef,
      lastCaller: observableRef,
      init: action,
      findSaved: action,
      setBusiness: action,
      setIsBusiness: action,
      getLastCaller: action,
    });
  }

  /**
   * Loads the calls from "calls.json" as the file holds them now (the host appends calls while
   * the app runs), newest first, then starts applying tags and address-book names. A malformed
   * record is skipped; the others still show.
   */
  async init(): Promise<void> {
    await this.deps.callsFile.ready;
    this.take(await this.deps.callsFile.readCurrent(CallsFileKeys.calls));
    // Tags come from the loaded file at once; the address book answers later, so its names win.
    this.setBusiness().catch(this.deps.reportError);
    this.findSaved().catch(this.deps.reportError);
  }

  /**
   * Loads the calls again when the host recorded any since the last load; answers whether it
   * did. Calls already shown keep their records (and so their rows).
   */
  async refresh(): Promise<boolean> {
    await this.deps.callsFile.ready;
    const raw = await this.deps.callsFile.readCurrent(CallsFileKeys.calls);
    if (JSON.stringify(raw ?? null) === this.takenCalls) return false;
    this.take(raw);
    this.setBusiness().catch(this.deps.reportError);
    this.findSaved().catch(this.deps.reportError);
    return true;
  }

  /** Makes the host's call records the list, reusing the record of every call already in it. */
  private take(raw: unknown): void {
    this.takenCalls = JSON.stringify(raw ?? null);
    if (!Array.isArray(raw)) {
      if (raw !== undefined && raw !== null) log('The calls of calls.json are no list');
      return;
    }
    const known = new Map<string, CallLog>();
    for (const call of this.callLogs) known.set(recordKey(call), call);
    const calls: CallLog[] = [];
    for (const entry of raw) {
      if (entry === null) continue;
      try {
        const read = CallLog.fromJson(entry);
        if (read.hidden) continue;
        const key = recordKey(read);
        calls.push(known.get(key) ?? read);
        known.delete(key);
      } catch (error) {
        // The reader names the key that was wrong, never the value (it may be the number).
        log('Skipped a malformed call record', error);
      }
    }
    runInAction(() => {
      this.callLogs = calls.sort((a, b) => b.time.getTime() - a.time.getTime());
    });
  }

  /** Names the callers from the address book, then from the service users of the contacts store. */
  async findSaved(): Promise<void> {
    const contacts = await this.deps.addressBook.getAll();
    const store = this.deps.contacts();
    runInAction(() => {
      const calls = this.callLogs;
      const byNumber = new Map<string, CallLog[]>();
      for (const call of calls) {
        call.saved = false;
        if (!hasNumber(call.number)) continue;
        const key = asGlobalPhone(call.number);
        const list = byNumber.get(key);
        if (list) list.push(call);
        else byNumber.set(key, [call]);
      }
      for (const contact of contacts) {
        const number = store.fixPhoneNumbers(contact);
        if (!hasNumber(number)) continue;
        for (const call of byNumber.get(number) ?? []) {
          call.saved = true;
          call.name = contact.displayName;
        }
      }
      for (const user of store.allContacts) {
        if (!hasNumber(user.phone)) continue;
        for (const call of byNumber.get(asGlobalPhone(user.phone)) ?? []) {
          if (call.name === '') call.name = user.name;
        }
      }
      this.callLogs = calls.filter((call) => !call.hidden);
    });
  }

  /** Marks the calls whose number carries a business tag, and names them by it. */
  async setBusiness(): Promise<void> {
    await this.deps.callsFile.ready;
    const logs = this.businessLogs();
    runInAction(() => {
      for (const call of this.callLogs) {
        const tag = logs[businessKey(call.number)];
        if (typeof tag === 'string') {
          call.isBusiness = true;
          call.name = tag;
        } else {
          call.isBusiness = false;
        }
      }
    });
  }

  /**
   * Tags a number business (`tag` is the caller's name) or private (false); completes when the
   * tag is in "calls.json". The calls of the number show the tag at once. A tap while a tag of
   * the number is being written is not lost: the last tag asked for is the one written once the
   * write under way ends (and the same tag again writes nothing more). A business tag of a
   * partner-CRM user is reported to the CRM once the number's last tag is written.
   */
  async setIsBusiness(number: string, tag: BusinessTag): Promise<void> {
    const key = businessKey(number);
    this.wantedTags.set(key, { number, tag });
    runInAction(() => {
      for (const call of this.callLogs) {
        if (businessKey(call.number) !== key) continue;
        call.isBusiness = typeof tag === 'string';
        if (typeof tag === 'string') call.name = tag;
      }
    });
    const running = this.tagWrites.get(key);
    if (running) return running;
    const write = this.writeTags(key);
    this.tagWrites.set(key, write);
    runInAction(() => this.tagging.add(key));
    return write;
  }

  /** Writes the number's wanted tag until no other is wanted; then reports and redraws. */
  private async writeTags(key: string): Promise<void> {
    let written: { number: string; tag: BusinessTag } | undefined;
    try {
      for (;;) {
        const wanted = this.wantedTags.get(key);
        this.wantedTags.delete(key);
        if (wanted === undefined || (written !== undefined && wanted.tag === written.tag)) break;
        await this.deps.callsFile.update(CallsFileKeys.businessLogs, (current) => ({
          ...(isJsonObject(current) ? current : {}),
          [key]: wanted.tag,
        }));
        written = wanted;
      }
    } finally {
      this.wantedTags.delete(key);
      this.tagWrites.delete(key);
      runInAction(() => this.tagging.delete(key));
    }
    if (written !== undefined && typeof written.tag === 'string') {
      this.reportBusinessCall(written.number, written.tag);
    }
    this.setBusiness().catch(this.deps.reportError);
    runInAction(() => {
      this.callLogs = this.callLogs.filter((call) => !call.hidden);
    });
  }

  /** Reads "lastCaller.json" afresh; a missing or malformed file fails and keeps the caller. */
  async getLastCaller(): Promise<void> {
    const text = await this.deps.readLastCaller();
    const caller = User.fromJson(JSON.parse(text) as unknown);
    runInAction(() => {
      this.lastCaller = caller;
    });
  }

  private businessLogs(): Record<string, unknown> {
    const logs = this.deps.callsFile.read(CallsFileKeys.businessLogs);
    return isJsonObject(logs) ? logs : {};
  }

  /**
   * Sends the end-of-call report, not awaited. It carries the CRM's cookie and nothing of ours,
   * and goes out only over https: the cookie signs the user in to the CRM.
   */
  private reportBusinessCall(number: string, name: string): void {
    const cookie = this.deps.main().user?.brantelToken;
    if (typeof cookie !== 'string') return;
    const url = this.deps.endCallUrl;
    if (!endCallAddressAllowed(url)) {
      log('The partner CRM end-call address is not https: no report sent');
      return;
    }
    this.deps.crmReport
      .sendEndCall({ url, cookie, body: JSON.stringify({ phone: number, name }) })
      .catch((error: unknown) => log('The partner CRM end-call report failed', error));
  }
}
