// A JSON key-value file in the app's documents directory ("user.json", "calls.json"), shared by
// every execution context of the device and the native host.
//
// Reads come from the copy loaded into memory; loading takes no lock. A write never replaces the
// whole file with this context's copy: under the file's lock it re-reads the file, applies only
// the key this context changed, and replaces the file in one step (a temporary file renamed over
// it, see the lock's protocol), so a crash never leaves half a file, and a key that another
// context (or the host) wrote after this one loaded the file is kept. The file format is the
// plain JSON object.
import { fileLock as phoneFileLock } from './fileLock';
import type { FileLockPort, LockedFile } from './fileLockPort';
import { files as phoneFiles } from './files';
import { readTextIfAny, type FilesPort } from './filesPort';
import { joinPath } from './paths';

export type ErrorListener = (error: unknown) => void;

/** The file's text is not a JSON object. */
export class JsonFileFormatError extends Error {
  constructor(
    readonly fileName: string,
    detail: string,
  ) {
    super(`${fileName}: ${detail}`);
    this.name = 'JsonFileFormatError';
  }
}

export interface JsonFileDeps {
  files: Pick<
    FilesPort,
    'documentsDirectory' | 'readText' | 'writeText' | 'exists' | 'list' | 'delete'
  >;
  fileLock: FileLockPort;
}

/** Damaged copies of a file kept beside it, the newest ones. */
export const DAMAGED_COPIES_KEPT = 3;

/** The time stamp in a damaged copy's name: its ISO time with "-" for ":" and ".", so that the
 * names sort as the times do and suit every file system. */
function stamp(time: number): string {
  return new Date(time).toISOString().replace(/[:.]/g, '-');
}

type JsonObject = Record<string, unknown>;

/** The JSON form of a value: records become plain data; undefined is stored as null. */
function toJson(value: unknown): unknown {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
}

function count(counts: Map<string, number>, key: string, by: number): void {
  const next = (counts.get(key) ?? 0) + by;
  if (next === 0) counts.delete(key);
  else counts.set(key, next);
}

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

export class JsonFile {
  /** Settles when the file is loaded; fails when it cannot be opened or is no JSON object. */
  readonly ready: Promise<void>;

  private data: JsonObject = {};
  private path = '';
  private readonly errorListeners = new Set<ErrorListener>();
  /** Changes of this context not yet in the file, per key, so a re-read does not undo them. */
  private readonly pending = new Map<string, number>();
  /** Of those, the writes, whose value memory holds already. */
  private readonly pendingWrites = new Map<string, number>();
  /** Chains this context's writes so they reach the file in the order they were made. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly deps: JsonFileDeps;

  constructor(
    readonly name: string,
    deps?: JsonFileDeps,
  ) {
    this.deps = deps ?? { files: phoneFiles, fileLock: phoneFileLock };
    this.ready = this.load();
    // Nobody need await readiness to learn about a failure: it goes to the error listeners.
    this.ready.catch(() => undefined);
  }

  /** The stored JSON value of `key`, or undefined when the key is missing. */
  read(key: string): unknown {
    return this.data[key];
  }

  /** A switch-like key: true only when it holds true; a missing key reads as false. */
  readBool(key: string): boolean {
    return this.data[key] === true;
  }

  /**
   * Stores `value` (its JSON form) under `key` in memory at once, then in the file; completes
   * when the file holds it. `null` is stored as null and keeps the key.
   */
  async write(key: string, value: unknown): Promise<void> {
    const json = toJson(value);
    this.data[key] = json;
    await this.change(key, () => json, true);
  }

  /**
   * Changes one key under one lock: `change` gets the key's value as the file holds it now
   * (undefined when missing) and answers the new value. Completes with the value stored, which
   * reads back from then on. When another context broke the lock of a frozen write, `change`
   * runs again on what the file holds then, so it must compute only from its argument.
   */
  update(key: string, change: (current: unknown) => unknown): Promise<unknown> {
    return this.change(key, (current) => toJson(change(current)), false);
  }

  /**
   * The value of `key` as the file holds it now, after this context's own writes reached it: for
   * keys another context may have changed since this one loaded. Takes no lock (a reader never
   * sees half a file) and writes nothing.
   */
  async readCurrent(key: string): Promise<unknown> {
    await this.queue;
    await this.ready.catch(() => undefined);
    if (this.path === '') return this.data[key];
    const text = await readTextIfAny(this.deps.files, this.path);
    if (isBlank(text)) return this.data[key];
    let onDisk: JsonObject;
    try {
      onDisk = this.parse(text!);
    } catch (error) {
      // The next write keeps a damaged file aside; until then memory is the best answer.
      this.publish(error);
      return this.data[key];
    }
    this.takeOthersValues(onDisk);
    return onDisk[key];
  }

  /** Subscribes to failures of opening and reading the file; returns the unsubscribe function. */
  onError(listener: ErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  private change(
    key: string,
    compute: (current: unknown) => unknown,
    isWrite: boolean,
  ): Promise<unknown> {
    count(this.pending, key, 1);
    if (isWrite) count(this.pendingWrites, key, 1);
    const done = this.queue.then(async () => {
      try {
        // A file that failed to load does not block writing for good: see `currentContents`.
        await this.ready.catch(() => undefined);
        if (this.path === '') throw new Error(this.name + ': the documents directory is unknown');
        const stored = await this.deps.fileLock.withLock(this.path, async (file) => {
          const onDisk = await this.currentContents(file);
          const value = compute(onDisk[key]);
          onDisk[key] = value;
          await file.replace(JSON.stringify(onDisk));
          this.takeOthersValues(onDisk);
          return value;
        });
        // A later write of the key, still on its way, keeps its value in memory.
        if ((this.pendingWrites.get(key) ?? 0) === (isWrite ? 1 : 0)) this.data[key] = stored;
        return stored;
      } finally {
        count(this.pending, key, -1);
        if (isWrite) count(this.pendingWrites, key, -1);
      }
    });
    this.queue = done.catch(() => undefined);
    return done;
  }

  /**
   * What the file holds now, for a write (under the lock). A file removed behind the app's back
   * (its data cleared) is written afresh. A file that holds no JSON object is kept aside as
   * "<name>.corrupt-<time>" and written afresh too, so that a damaged file loses nothing and the
   * app can still sign someone in; the newest few damaged copies are kept.
   */
  private async currentContents(file: LockedFile): Promise<JsonObject> {
    const text = await file.read();
    if (isBlank(text)) return {};
    try {
      return this.parse(text!);
    } catch (error) {
      this.publish(error);
      if (!(error instanceof JsonFileFormatError)) throw error;
      await this.keepDamaged(text!);
      return {};
    }
  }

  /** Writes `text` to a new damaged copy and drops the oldest copies past the few kept. */
  private async keepDamaged(text: string): Promise<void> {
    const { files } = this.deps;
    const cut = this.path.lastIndexOf('/');
    const directory = this.path.slice(0, cut);
    const prefix = this.path.slice(cut + 1) + '.corrupt-';
    // One time stamp for the copy, and a padded count after it when that moment already has a
    // copy: the names then sort in the order the copies were made, which picks the ones dropped.
    const base = prefix + stamp(Date.now());
    let name = base;
    for (let n = 1; await files.exists(directory + '/' + name); n++) {
      name = base + '-' + String(n).padStart(4, '0');
    }
    await files.writeText(directory + '/' + name, text);
    const copies = (await files.list(directory)).filter((entry) => entry.startsWith(prefix));
    copies.sort();
    for (const old of copies.slice(0, Math.max(0, copies.length - DAMAGED_COPIES_KEPT))) {
      await files.delete(directory + '/' + old);
    }
  }

  private async load(): Promise<void> {
    try {
      this.path = joinPath(await this.deps.files.documentsDirectory(), this.name);
      let text = await readTextIfAny(this.deps.files, this.path);
      if (isBlank(text)) {
        // A missing or empty file is written as the empty object, unless someone holds the lock
        // right now: loading never waits, and that holder is writing the file anyway.
        const created = await this.deps.fileLock.withLockIfFree(this.path, async (file) => {
          const now = await file.read();
          if (isBlank(now)) await file.replace('{}');
          return now;
        });
        if (created.taken) text = created.value;
      }
      const onDisk = isBlank(text) ? {} : this.parse(text!);
      // Writes made before the load finished keep their value in memory.
      this.data = { ...onDisk, ...this.data };
    } catch (error) {
      this.publish(error);
      throw error;
    }
  }

  private parse(text: string): JsonObject {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new JsonFileFormatError(this.name, 'the file is not valid JSON');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new JsonFileFormatError(this.name, 'the file holds no JSON object');
    }
    return parsed as JsonObject;
  }

  /**
   * Takes the values other contexts wrote from the file. Keys this context is still writing
   * (including the one just written) keep the value of its latest write.
   */
  private takeOthersValues(onDisk: JsonObject): void {
    for (const [key, value] of Object.entries(onDisk)) {
      if (!this.pending.has(key)) this.data[key] = value;
    }
  }

  private publish(error: unknown): void {
    for (const listener of this.errorListeners) listener(error);
  }
}

const openFiles = new Map<string, JsonFile>();

/** The one open instance of the file `name` in this execution context. */
export function openJsonFile(name: string): JsonFile {
  let file = openFiles.get(name);
  if (!file) {
    file = new JsonFile(name);
    openFiles.set(name, file);
  }
  return file;
}
