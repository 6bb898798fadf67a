// Work the user started that could not reach the service, kept in the documents directory
// ("pending.json") and done later, in the order it was started, also after the app restarts.
//
// Each entry has its own retry and expiry. An entry that gets no answer (no network) waits, and
// with it every later one, until the service can be reached again; one the service answers with
// a fault of its own (5xx) is tried again after a growing pause, up to a number of attempts; one
// the service refuses (4xx) or whose answer cannot be read is dropped, as is one past its expiry.
// What a finished entry does to the stores is its kind's handler, registered once per context.
import { action, makeObservable, observableRef, runInAction } from 'mobx';

import { openJsonFile, type JsonFile } from '../platform/jsonFile';
import { isServiceFault, isTransportFailure } from './HttpClient';
import { log } from './log';
import { storeOf } from './stores';

export const PENDING_FILE = 'pending.json';
export const PENDING_KEY = 'entries';

export type PendingKind = 'story' | 'profile' | 'join' | 'leave';

export interface PendingEntry {
  id: string;
  kind: PendingKind;
  /** What the handler needs to do the work (plain JSON). */
  payload: Record<string, unknown>;
  createdAt: number;
  /** After this time the entry is dropped unsent. */
  expiresAt: number;
  /** Attempts the service answered with a fault. */
  attempts: number;
  /** Not tried again before this time. */
  notBefore: number;
  /** The signed-in user who started the work; only that user's token may carry it. */
  owner?: string;
}

export interface PendingHandler {
  /** Does the work; fails as the request failed. */
  run(payload: Record<string, unknown>): Promise<unknown>;
  /** Applies the answer to this context's stores. */
  done?(result: unknown, payload: Record<string, unknown>): void;
  /** Told when the entry is dropped without being done. */
  dropped?(payload: Record<string, unknown>, reason: unknown): void;
}

export interface PendingWorkOptions {
  file?: () => JsonFile;
  now?: () => number;
  /** How long an entry is kept, per kind (three days unless given). */
  lifetimeMs?: Partial<Record<PendingKind, number>>;
  /** Attempts answered with a service fault before the entry is dropped. */
  maxAttempts?: number;
  /** The first pause after a service fault; each later one is twice the one before. */
  backoffMs?: number;
  /** The pause before trying again after no answer came. */
  retryMs?: number;
  /** The id of the user signed in now (the main store's, unless given). */
  owner?: () => string | undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function isEntry(value: unknown): value is PendingEntry {
  const e = value as Partial<PendingEntry> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.id === 'string' &&
    typeof e.kind === 'string' &&
    typeof e.payload === 'object' &&
    e.payload !== null &&
    typeof e.expiresAt === 'number' &&
    typeof e.attempts === 'number' &&
    typeof e.notBefore === 'number'
  );
}

function entriesOf(value: unknown): PendingEntry[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

let counter = 0;

/** The signed-in user of this context; none where the main store is not loaded. */
function signedInUserId(): string | undefined {
  try {
    return storeOf('main').user?.id;
  } catch {
    return undefined;
  }
}

export class PendingWork {
  /** The entries as this context last read or wrote them, oldest first. */
  entries: PendingEntry[] = [];
  private readonly handlers = new Map<PendingKind, PendingHandler>();
  private draining: Promise<void> | undefined;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly file: () => JsonFile;
  private readonly now: () => number;
  private readonly owner: () => string | undefined;
  private readonly options: Required<
    Omit<PendingWorkOptions, 'file' | 'now' | 'lifetimeMs' | 'owner'>
  > & {
    lifetimeMs: Partial<Record<PendingKind, number>>;
  };

  constructor(options: PendingWorkOptions = {}) {
    this.file = options.file ?? (() => openJsonFile(PENDING_FILE));
    this.now = options.now ?? (() => Date.now());
    this.owner = options.owner ?? signedInUserId;
    this.options = {
      lifetimeMs: options.lifetimeMs ?? {},
      maxAttempts: options.maxAttempts ?? 5,
      backoffMs: options.backoffMs ?? 5_000,
      retryMs: options.retryMs ?? 5_000,
    };
    makeObservable(this, { entries: observableRef, setEntries: action });
  }

  register(kind: PendingKind, handler: PendingHandler): void {
    this.handlers.set(kind, handler);
  }

  setEntries(entries: PendingEntry[]): void {
    this.entries = entries;
  }

  /** The entries of one kind (for the screen they belong to). */
  ofKind(kind: PendingKind): PendingEntry[] {
    return this.entries.filter((entry) => entry.kind === kind);
  }

  /** Reads the entries the file holds now. */
  async load(): Promise<PendingEntry[]> {
    const file = this.file();
    await file.ready;
    const entries = entriesOf(await file.readCurrent(PENDING_KEY));
    this.setEntries(entries);
    return entries;
  }

  /** Keeps work for later, after every entry already waiting; starts the queue going. */
  async add(kind: PendingKind, payload: Record<string, unknown>): Promise<PendingEntry> {
    const now = this.now();
    counter += 1;
    const entry: PendingEntry = {
      id: `${now.toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      kind,
      payload,
      createdAt: now,
      expiresAt: now + (this.options.lifetimeMs[kind] ?? 3 * DAY_MS),
      attempts: 0,
      notBefore: 0,
    };
    const owner = this.owner();
    if (owner !== undefined) entry.owner = owner;
    await this.change((entries) => [...entries, entry]);
    this.schedule(this.options.retryMs);
    return entry;
  }

  /**
   * Does the waiting work, oldest first, until it is all done or an entry must wait; a call while
   * a run is under way makes that run go round once more.
   */
  drain(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return this.draining;
    }
    const run = (async () => {
      try {
        do {
          this.again = false;
          await this.drainOnce();
        } while (this.again);
      } finally {
        this.draining = undefined;
      }
    })();
    this.draining = run;
    return run;
  }

  /** Stops the timer of the next attempt (a context that goes away). */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async drainOnce(): Promise<void> {
    for (;;) {
      const [entry] = await this.load();
      if (!entry) return;
      const now = this.now();
      const handler = this.handlers.get(entry.kind);
      if (now >= entry.expiresAt || !handler) {
        await this.remove(entry.id);
        handler?.dropped?.(entry.payload, new Error('The kept work expired'));
        log('Dropped kept work: ' + (handler ? 'expired' : 'no handler for ' + entry.kind));
        continue;
      }
      const owner = this.owner();
      if (entry.owner !== undefined && owner === undefined) return; // Nobody signed in: it waits.
      if (entry.owner !== undefined && entry.owner !== owner) {
        // Another user signed in since: their token must not carry the work of the one before.
        await this.remove(entry.id);
        handler.dropped?.(entry.payload, new Error('The kept work is another user’s'));
        continue;
      }
      if (entry.notBefore > now) {
        this.schedule(entry.notBefore - now);
        return;
      }
      let result: unknown;
      try {
        result = await handler.run(entry.payload);
      } catch (error) {
        if (isTransportFailure(error)) {
          // No answer: it and everything after it wait for the network.
          this.schedule(this.options.retryMs);
          return;
        }
        if (isServiceFault(error) && entry.attempts + 1 < this.options.maxAttempts) {
          const attempts = entry.attempts + 1;
          const notBefore = now + this.options.backoffMs * 2 ** (attempts - 1);
          await this.change((entries) =>
            entries.map((e) => (e.id === entry.id ? { ...e, attempts, notBefore } : e)),
          );
          this.schedule(notBefore - now);
          return;
        }
        log('Dropped kept work the service refused', error);
        await this.remove(entry.id);
        handler.dropped?.(entry.payload, error);
        continue;
      }
      await this.remove(entry.id);
      try {
        handler.done?.(result, entry.payload);
      } catch (error) {
        log('Applying the answer of kept work failed', error);
      }
    }
  }

  private async remove(id: string): Promise<void> {
    await this.change((entries) => entries.filter((entry) => entry.id !== id));
  }

  private async change(edit: (entries: PendingEntry[]) => PendingEntry[]): Promise<void> {
    const file = this.file();
    await file.ready;
    const stored = await file.update(PENDING_KEY, (current) => edit(entriesOf(current)));
    runInAction(() => {
      this.entries = entriesOf(stored);
    });
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.drain().catch((error: unknown) => log('Kept work failed', error));
      },
      Math.max(0, delayMs),
    );
    (this.timer as { unref?: () => void }).unref?.();
  }
}

/** The kept work of this execution context. */
export const pendingWork = new PendingWork();
