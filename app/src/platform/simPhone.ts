// The simulated phone behind every `.web` platform adapter: one object per device, shared by all
// of the device's execution contexts. In tests each context is a fresh module registry in the same
// global scope, so the phone lives on `globalThis`; in the browser each context is a same-origin
// frame, so it lives on the top window, and its files are kept in that window's localStorage.
//
// Contexts may be separate JavaScript realms, so the phone hands out only plain data, functions
// and plain `Error`s (with a `code`); each adapter turns those into its own port's error classes.
// A later part (the address book, permissions, the outbox) is added with `part(key, create)`.

const PHONE_KEY = Symbol.for('orlix.simPhone');
const FILES_STORAGE_KEY = 'orlix.simPhone.files';

export const SIM_DOCUMENTS_DIRECTORY = '/sim/documents';
export const SIM_TEMPORARY_DIRECTORY = '/sim/tmp';
export const SIM_EXTERNAL_DIRECTORY = '/sim/external';
const SIM_ROOTS = [SIM_DOCUMENTS_DIRECTORY, SIM_TEMPORARY_DIRECTORY, SIM_EXTERNAL_DIRECTORY];

/** The development push-message token every fresh simulated phone starts with. */
export const SIM_PUSH_TOKEN = 'sim-push-token-0';

export type Listener<E> = (event: E) => void;

/** A set of listeners; one that throws (say, of a frame that is gone) is reported, not fatal. */
class Listeners<E> {
  private readonly listeners = new Set<Listener<E>>();

  add(listener: Listener<E>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** How many listeners there are. */
  get size(): number {
    return this.listeners.size;
  }

  emit(event: E): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('A listener of the simulated phone failed', error);
      }
    }
  }
}

/** A plain error with a code, the form every part of the phone fails with. */
export type CodedError = Error & { code: string };

function codedError(code: string, message: string): CodedError {
  return Object.assign(new Error(message), { code });
}

/** A copy of a value as the standard method codec would carry it (JSON-like data). */
function codecCopy(value: unknown): unknown {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
}

// ---------------------------------------------------------------------------------------------
// Files

export type SimFileEntry = { kind: 'directory' } | { kind: 'file'; text: string };
export type SimFileOperation = 'writeText' | 'createDirectory';

/** An absolute path with ".", ".." and repeated or trailing slashes resolved. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw codedError('EINVAL', 'not an absolute path');
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return '/' + segments.join('/');
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

function isInside(path: string, directory: string): boolean {
  return path === directory || path.startsWith(directory + '/');
}

/** Where the phone keeps its files across page reloads, when there is such a place. */
interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The phone's file system: the documents, temporary and external directories as a tree in
 * memory. It fails the way the phone's does: reading a missing file, writing into a missing
 * directory, treating a file as a directory or the other way round; and nothing can be written
 * outside the three directories.
 */
export class SimFiles {
  private readonly entries = new Map<string, SimFileEntry>();
  /** When each entry last changed; entries restored after a reload have no time (read as 0). */
  private readonly times = new Map<string, number>();
  /** Operations made to fail once with a code, as a busy or failing flash chip would. */
  private readonly failures: { operation: SimFileOperation; code: string }[] = [];
  private readonly changes = new Listeners<{ path: string }>();
  /** Whether the device has shared external storage. */
  hasExternalStorage = true;

  constructor(private readonly store: TextStore | null) {
    this.entries.set('/', { kind: 'directory' });
    this.entries.set('/sim', { kind: 'directory' });
    for (const root of SIM_ROOTS) this.entries.set(root, { kind: 'directory' });
    this.restore();
  }

  exists(path: string): boolean {
    return this.entries.has(normalizePath(path));
  }

  entry(path: string): SimFileEntry | undefined {
    return this.entries.get(normalizePath(path));
  }

  readText(path: string): string {
    const at = normalizePath(path);
    const entry = this.entries.get(at);
    if (!entry) throw codedError('ENOENT', 'no such file: ' + at);
    if (entry.kind !== 'file') throw codedError('EISDIR', 'is a directory: ' + at);
    return entry.text;
  }

  writeText(path: string, text: string): void {
    this.failIfAsked('writeText');
    const at = this.writable(path);
    const parent = this.entries.get(parentOf(at));
    if (!parent) throw codedError('ENOENT', 'no such directory: ' + parentOf(at));
    if (parent.kind !== 'directory')
      throw codedError('ENOTDIR', 'not a directory: ' + parentOf(at));
    if (this.entries.get(at)?.kind === 'directory')
      throw codedError('EISDIR', 'is a directory: ' + at);
    this.entries.set(at, { kind: 'file', text });
    this.changed(at);
  }

  /** Deletes a file; a missing one is no error. */
  delete(path: string): void {
    const at = this.writable(path);
    const entry = this.entries.get(at);
    if (!entry) return;
    if (entry.kind === 'directory') throw codedError('EISDIR', 'is a directory: ' + at);
    this.entries.delete(at);
    this.changed(at);
  }

  /** Creates a directory and its missing parents; an existing directory is no error. */
  makeDirectory(path: string): void {
    const at = this.writable(path);
    const missing: string[] = [];
    for (let dir = at; ; dir = parentOf(dir)) {
      const entry = this.entries.get(dir);
      if (entry?.kind === 'directory') break;
      if (entry) throw codedError('ENOTDIR', 'not a directory: ' + dir);
      missing.push(dir);
    }
    if (missing.length === 0) return;
    for (const dir of missing) this.entries.set(dir, { kind: 'directory' });
    this.changed(at);
  }

  /**
   * Moves the file `from` to `to`, replacing a file there in one step: nobody ever sees `to`
   * missing or half written.
   */
  rename(from: string, to: string): void {
    const source = this.writable(from);
    const target = this.writable(to);
    const entry = this.entries.get(source);
    if (!entry) throw codedError('ENOENT', 'no such file: ' + source);
    if (entry.kind !== 'file') throw codedError('EISDIR', 'is a directory: ' + source);
    if (this.entries.get(parentOf(target))?.kind !== 'directory')
      throw codedError('ENOENT', 'no such directory: ' + parentOf(target));
    if (this.entries.get(target)?.kind === 'directory')
      throw codedError('EISDIR', 'is a directory: ' + target);
    this.entries.delete(source);
    this.times.delete(source);
    this.entries.set(target, entry);
    this.changed(target);
  }

  /** Creates one directory in an existing one; fails with EEXIST when the name is taken. */
  createDirectory(path: string): void {
    this.failIfAsked('createDirectory');
    const at = this.writable(path);
    if (this.entries.has(at)) throw codedError('EEXIST', 'already exists: ' + at);
    const parent = this.entries.get(parentOf(at));
    if (!parent) throw codedError('ENOENT', 'no such directory: ' + parentOf(at));
    if (parent.kind !== 'directory')
      throw codedError('ENOTDIR', 'not a directory: ' + parentOf(at));
    this.entries.set(at, { kind: 'directory' });
    this.changed(at);
  }

  /** Deletes a directory and everything in it; a missing one is no error. */
  removeDirectory(path: string): void {
    const at = this.writable(path);
    const entry = this.entries.get(at);
    if (!entry) return;
    if (entry.kind !== 'directory') throw codedError('ENOTDIR', 'not a directory: ' + at);
    for (const key of [...this.entries.keys()]) {
      if (isInside(key, at)) {
        this.entries.delete(key);
        this.times.delete(key);
      }
    }
    this.changed(at);
  }

  /** When the entry at `path` last changed (ms since the epoch), or null when there is none. */
  modifiedTime(path: string): number | null {
    const at = normalizePath(path);
    if (!this.entries.has(at)) return null;
    return this.times.get(at) ?? 0;
  }

  /** Makes the next call of `operation` fail with `code`. */
  failNext(operation: SimFileOperation, code = 'EIO'): void {
    this.failures.push({ operation, code });
  }

  /** The names of the entries directly inside `path`, sorted. */
  list(path: string): string[] {
    const at = normalizePath(path);
    const entry = this.entries.get(at);
    if (!entry) throw codedError('ENOENT', 'no such directory: ' + at);
    if (entry.kind !== 'directory') throw codedError('ENOTDIR', 'not a directory: ' + at);
    const prefix = at === '/' ? '/' : at + '/';
    return [...this.entries.keys()]
      .filter(
        (key) => key.startsWith(prefix) && key !== at && !key.slice(prefix.length).includes('/'),
      )
      .map((key) => key.slice(prefix.length))
      .sort();
  }

  subscribe(listener: Listener<{ path: string }>): () => void {
    return this.changes.add(listener);
  }

  private writable(path: string): string {
    const at = normalizePath(path);
    if (!SIM_ROOTS.some((root) => isInside(at, root))) {
      throw codedError('EACCES', 'permission denied: ' + at);
    }
    return at;
  }

  private failIfAsked(operation: SimFileOperation): void {
    const index = this.failures.findIndex((failure) => failure.operation === operation);
    if (index < 0) return;
    const [failure] = this.failures.splice(index, 1);
    throw codedError(failure!.code, 'simulated failure of ' + operation);
  }

  private changed(path: string): void {
    this.times.set(path, Date.now());
    this.persist();
    this.changes.emit({ path });
  }

  private persist(): void {
    if (!this.store) return;
    const saved: [string, SimFileEntry][] = [...this.entries].filter(([key]) =>
      SIM_ROOTS.some((root) => isInside(key, root) && key !== root),
    );
    try {
      this.store.setItem(FILES_STORAGE_KEY, JSON.stringify(saved));
    } catch {
      // A full or unavailable storage keeps the files in memory only.
    }
  }

  private restore(): void {
    let saved: unknown;
    try {
      const text = this.store?.getItem(FILES_STORAGE_KEY);
      if (!text) return;
      saved = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(saved)) return;
    // Parents come before their children once sorted, so a directory is in place for its files.
    const valid = saved
      .filter(
        (item): item is [string, SimFileEntry] =>
          Array.isArray(item) &&
          typeof item[0] === 'string' &&
          SIM_ROOTS.some((root) => isInside(item[0] as string, root)) &&
          typeof item[1] === 'object' &&
          item[1] !== null &&
          (item[1].kind === 'directory' ||
            (item[1].kind === 'file' && typeof item[1].text === 'string')),
      )
      .sort(([a], [b]) => a.length - b.length);
    for (const [path, entry] of valid) {
      const at = normalizePath(path);
      if (this.entries.get(parentOf(at))?.kind !== 'directory' || this.entries.has(at)) continue;
      this.entries.set(at, entry.kind === 'file' ? { kind: 'file', text: entry.text } : entry);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The native host

export const SIM_MAIN_CHANNEL = 'com.brantel.orlix';
export const SIM_CALLS_CHANNEL = 'com.brantel.orlix.calls';

export const SWITCH_KEYS = [
  'beforeCall',
  'autoSave',
  'detectGroups',
  'WaCall',
  'bidirecationSave',
] as const;
export type SwitchKey = (typeof SWITCH_KEYS)[number];

export interface HostCall {
  direction: 'toHost' | 'toApp';
  channel: string;
  method: string;
  args: unknown;
  time: number;
  /** The execution context that made (toHost) or answered (toApp) the call. */
  context: string | null;
}

export type HostChange =
  | { kind: 'call'; call: HostCall }
  | { kind: 'switch'; key: SwitchKey; value: boolean }
  | { kind: 'settings' };

type AppHandler = (method: string, args: unknown) => Promise<unknown>;

/**
 * The native host of the phone: answers the app's calls on both channels, records every call,
 * keeps the last value of each detection switch, and calls the app's handlers. A method made to
 * fail with `fail(method, message)` fails with code "error"; an unknown one with
 * "notImplemented".
 */
export class SimHost {
  /** The flavour of the installed build. */
  flavor = 'ordinary';
  /** The link that opened the app: "history", "settings", a share link, "null", or none. */
  openedUrl: string | null = null;
  /** Whether both WhatsApp and WhatsApp Business are installed. */
  twoApps = false;
  contactsStatusFiles: Record<string, number> = {};
  myStatusFiles: Record<string, number> = {};

  readonly calls: HostCall[] = [];
  readonly switches: Partial<Record<SwitchKey, boolean>> = {};
  private readonly failures = new Map<string, string>();
  private readonly handlers = new Map<
    string,
    { owner: object; context: string; handler: AppHandler }[]
  >();
  private readonly changes = new Listeners<HostChange>();

  /** Makes `method` (on either channel) fail with code "error"; null makes it answer again. */
  fail(method: string, message: string | null = 'simulated failure'): void {
    if (message === null) this.failures.delete(method);
    else this.failures.set(method, message);
  }

  /** Changes the host's settings and tells the listeners. */
  configure(
    settings: Partial<
      Pick<SimHost, 'flavor' | 'openedUrl' | 'twoApps' | 'contactsStatusFiles' | 'myStatusFiles'>
    >,
  ): void {
    Object.assign(this, settings);
    this.changes.emit({ kind: 'settings' });
  }

  /** Answers the app's call of `method` on `channel`; fails with a `CodedError`. */
  async invoke(
    channel: string,
    method: string,
    args: unknown,
    context: string | null,
  ): Promise<unknown> {
    const call: HostCall = {
      direction: 'toHost',
      channel,
      method,
      args: codecCopy(args),
      time: Date.now(),
      context,
    };
    this.calls.push(call);
    this.changes.emit({ kind: 'call', call });
    await Promise.resolve();
    const failure = this.failures.get(method);
    if (failure !== undefined) throw codedError('error', failure);
    return this.answer(channel, method, call.args);
  }

  /**
   * Sets (or with null removes) the handler of the host's calls on `channel` for one context;
   * the host calls the latest handler set.
   */
  setAppHandler(channel: string, owner: object, context: string, handler: AppHandler | null): void {
    const list = (this.handlers.get(channel) ?? []).filter((entry) => entry.owner !== owner);
    if (handler) list.push({ owner, context, handler });
    this.handlers.set(channel, list);
  }

  /** Drops the handlers of a context that has ended. */
  forgetContext(context: string): void {
    for (const [channel, list] of this.handlers) {
      this.handlers.set(
        channel,
        list.filter((entry) => entry.context !== context),
      );
    }
  }

  /** Whether some context of the app handles the host's calls on `channel`. */
  handles(channel: string): boolean {
    return (this.handlers.get(channel)?.length ?? 0) > 0;
  }

  /** Calls the app on `channel`; resolves with its handler's answer. */
  async callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const entry = this.handlers.get(channel)?.at(-1);
    const call: HostCall = {
      direction: 'toApp',
      channel,
      method,
      args: codecCopy(args),
      time: Date.now(),
      context: entry?.context ?? null,
    };
    this.calls.push(call);
    this.changes.emit({ kind: 'call', call });
    if (!entry) throw codedError('notImplemented', 'the app handles no calls on ' + channel);
    return codecCopy(await entry.handler(method, call.args));
  }

  /** The calls of `method` the app made, oldest first. */
  callsOf(method: string, channel = SIM_MAIN_CHANNEL): HostCall[] {
    return this.calls.filter(
      (call) => call.direction === 'toHost' && call.channel === channel && call.method === method,
    );
  }

  subscribe(listener: Listener<HostChange>): () => void {
    return this.changes.add(listener);
  }

  private answer(channel: string, method: string, args: unknown): unknown {
    if (channel === SIM_CALLS_CHANNEL) {
      if (method === 'close' || method === 'settings') return null;
    } else if (channel === SIM_MAIN_CHANNEL) {
      switch (method) {
        case 'getFlavor':
          return this.flavor;
        case 'checkUrl':
          return this.openedUrl;
        case 'isTwoApps':
          return this.twoApps;
        case 'getContactsStatusFiles':
          return { ...this.contactsStatusFiles };
        case 'getMyStatusFiles':
          return { ...this.myStatusFiles };
        case 'openWA':
          return this.openWhatsApp(args);
        case 'shareStatus':
          return this.shareStatus(args);
      }
      if ((SWITCH_KEYS as readonly string[]).includes(method))
        return this.setSwitch(method as SwitchKey, args);
    }
    throw codedError('notImplemented', 'no method ' + method + ' on ' + channel);
  }

  private openWhatsApp(args: unknown): null {
    const { deepLink, packageName } = (args ?? {}) as Record<string, unknown>;
    if (
      typeof deepLink !== 'string' ||
      (packageName !== 'com.whatsapp' && packageName !== 'com.whatsapp.w4b')
    ) {
      throw codedError('error', 'openWA expects {deepLink, packageName}');
    }
    return null;
  }

  private shareStatus(args: unknown): null {
    const images = (args as Record<string, unknown> | null)?.images;
    if (!Array.isArray(images) || !images.every((image) => typeof image === 'string')) {
      throw codedError('error', 'shareStatus expects {images: [text]}');
    }
    return null;
  }

  private setSwitch(key: SwitchKey, args: unknown): null {
    const value = (args as Record<string, unknown> | null)?.[key];
    if (typeof value !== 'boolean') throw codedError('error', key + ' expects {' + key + ': bool}');
    this.switches[key] = value;
    this.changes.emit({ kind: 'switch', key, value });
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Push token, crash reports, periodic tasks

export class SimPushToken {
  token = SIM_PUSH_TOKEN;
  private refreshes = 0;
  private readonly listeners = new Listeners<string>();

  /** Gives the phone a new token (the next development one unless given) and tells every context. */
  refresh(token = 'sim-push-token-' + String(++this.refreshes)): string {
    this.token = token;
    this.listeners.emit(token);
    return token;
  }

  subscribe(listener: Listener<string>): () => void {
    return this.listeners.add(listener);
  }

  /** How many contexts listen for a new token. */
  get listening(): number {
    return this.listeners.size;
  }
}

export interface CrashReport {
  kind: 'error' | 'framework';
  message: string;
  stack: string | null;
  /** What the framework was doing, for a framework error. */
  context: string | null;
  userIdentifier: string | null;
  time: number;
}

export class SimCrashReports {
  readonly reports: CrashReport[] = [];
  userIdentifier: string | null = null;
  private readonly listeners = new Listeners<CrashReport>();

  record(report: Omit<CrashReport, 'userIdentifier' | 'time'>): void {
    const full: CrashReport = { ...report, userIdentifier: this.userIdentifier, time: Date.now() };
    this.reports.push(full);
    // The message may hold personal data: the console gets only the kind, the full report stays
    // in the phone for the dev panel and the tests.
    console.warn('Simulated crash report recorded:', report.kind);
    this.listeners.emit(full);
  }

  subscribe(listener: Listener<CrashReport>): () => void {
    return this.listeners.add(listener);
  }
}

export interface TaskRegistration {
  id: number;
  name: string;
  options: unknown;
  time: number;
}

export class SimBackgroundTasks {
  readonly registrations: TaskRegistration[] = [];
  /** The task bodies each context defined: context → task name → body. */
  private readonly bodies = new Map<string, Map<string, () => Promise<void>>>();
  private readonly listeners = new Listeners<TaskRegistration>();

  define(context: string, name: string, body: () => Promise<void>): void {
    let byName = this.bodies.get(context);
    if (!byName) {
      byName = new Map();
      this.bodies.set(context, byName);
    }
    byName.set(name, body);
  }

  forgetContext(context: string): void {
    this.bodies.delete(context);
  }

  /** Registers (or replaces, by id) a periodic run. */
  register(id: number, name: string, options: unknown): void {
    const registration = { id, name, options: codecCopy(options), time: Date.now() };
    const index = this.registrations.findIndex((item) => item.id === id);
    if (index >= 0) this.registrations.splice(index, 1, registration);
    else this.registrations.push(registration);
    this.listeners.emit(registration);
  }

  /** Runs the body of task `name` as defined by `context` (a fresh one, as the scheduler does). */
  async run(context: string, name: string): Promise<void> {
    const body = this.bodies.get(context)?.get(name);
    if (!body) throw codedError('ENOENT', 'task ' + name + ' is not defined in ' + context);
    await body();
  }

  subscribe(listener: Listener<TaskRegistration>): () => void {
    return this.listeners.add(listener);
  }
}

// ---------------------------------------------------------------------------------------------
// The phone

export interface SimPhone {
  readonly files: SimFiles;
  /** Differs between two runs of the page, so a record left by a run before a reload is known. */
  readonly bootId: string;
  readonly host: SimHost;
  readonly pushToken: SimPushToken;
  readonly crashReports: SimCrashReports;
  readonly backgroundTasks: SimBackgroundTasks;
  /** How often the ad service was initialised. */
  readonly ads: { initializations: number };
  /** A part added later (the address book, permissions, …), made by `create` on first use. */
  part<T>(key: string, create: () => T): T;
  /** A new execution context's id ("context-1", …). */
  newContextId(): string;
  /** Whether a context of this run of the phone was started and has not ended. */
  isContextAlive(context: string): boolean;
  /** Forgets what an ended context left with the phone (its host handlers and task bodies). */
  forgetContext(context: string): void;
  /** Runs `cleanup` when the context ends (its frame is closed or reloaded). */
  whenContextEnds(context: string, cleanup: () => void): void;
}

function createSimPhone(store: TextStore | null): SimPhone {
  const parts = new Map<string, unknown>();
  const live = new Set<string>();
  const cleanups = new Map<string, (() => void)[]>();
  let contexts = 0;
  return {
    files: new SimFiles(store),
    bootId: Math.random().toString(36).slice(2) + Date.now().toString(36),
    host: new SimHost(),
    pushToken: new SimPushToken(),
    crashReports: new SimCrashReports(),
    backgroundTasks: new SimBackgroundTasks(),
    ads: { initializations: 0 },
    part<T>(key: string, create: () => T): T {
      if (!parts.has(key)) parts.set(key, create());
      return parts.get(key) as T;
    },
    newContextId() {
      const id = 'context-' + String(++contexts);
      live.add(id);
      return id;
    },
    isContextAlive: (context) => live.has(context),
    forgetContext(context) {
      live.delete(context);
      this.host.forgetContext(context);
      this.backgroundTasks.forgetContext(context);
      const pending = cleanups.get(context) ?? [];
      cleanups.delete(context);
      for (const cleanup of pending) {
        try {
          cleanup();
        } catch {
          // The rest still run.
        }
      }
    },
    whenContextEnds(context, cleanup) {
      const list = cleanups.get(context);
      if (list) list.push(cleanup);
      else cleanups.set(context, [cleanup]);
    },
  };
}

/**
 * Where the phone lives on its home. The slot is put there once and the phone replaced inside
 * it: a test runner that keeps every value replaced on the global object (jest does, until the
 * test file ends) would otherwise keep every phone a reset threw away.
 */
type PhoneSlot = { phone?: SimPhone };
type PhoneHome = { [PHONE_KEY]?: PhoneSlot; localStorage?: TextStore };

function slotOf(home: PhoneHome): PhoneSlot {
  return (home[PHONE_KEY] ??= {});
}

/** The top window of a browser (shared by its same-origin frames), else this global scope. */
function phoneHome(): PhoneHome {
  try {
    const frame = (globalThis as { window?: { top?: unknown; document?: unknown } }).window;
    if (frame?.document && frame.top) {
      const home = frame.top as PhoneHome;
      void home[PHONE_KEY]; // throws for a top window of another origin
      return home;
    }
  } catch {
    // A frame inside a page of another origin keeps its own phone.
  }
  return globalThis as PhoneHome;
}

function storeOf(home: PhoneHome): TextStore | null {
  try {
    return home.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The simulated phone of this device. */
export function getSimPhone(): SimPhone {
  const home = phoneHome();
  const slot = slotOf(home);
  return (slot.phone ??= createSimPhone(storeOf(home)));
}

/** Replaces the phone with a fresh one: empty files, a default host, no records. */
export function resetSimPhone(): void {
  const home = phoneHome();
  const store = storeOf(home);
  try {
    store?.removeItem(FILES_STORAGE_KEY);
  } catch {
    // Nothing kept, nothing to clear.
  }
  slotOf(home).phone = createSimPhone(store);
}

let thisContext: { phone: SimPhone; id: string } | undefined;

/** The id of this execution context (one per module registry or frame) on the current phone. */
export function currentContextId(): string {
  const phone = getSimPhone();
  if (thisContext?.phone !== phone) {
    const id = phone.newContextId();
    thisContext = { phone, id };
    // A frame that is closed or reloaded leaves no handlers behind in the shared phone.
    const frame = globalThis as { document?: unknown; addEventListener?: typeof addEventListener };
    if (frame.document && typeof frame.addEventListener === 'function') {
      frame.addEventListener('pagehide', () => phone.forgetContext(id));
    }
  }
  return thisContext.id;
}

/**
 * Subscribes this execution context to a part of the shared phone for as long as the context
 * lives: a frame that is closed or reloaded leaves no listener behind, which would keep the
 * ended frame's whole page alive. Answers the unsubscribe, which may also be called earlier.
 */
export function subscribeWhileAlive(subscribe: () => () => void): () => void {
  const phone = getSimPhone();
  const context = currentContextId();
  const unsubscribe = subscribe();
  phone.whenContextEnds(context, unsubscribe);
  return unsubscribe;
}
