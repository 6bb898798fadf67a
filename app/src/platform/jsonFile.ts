// A JSON key-value file in the app's documents directory ("user.json", "calls.json"), shared by
// every execution context of the device.
//
// Reads come from the copy loaded into memory. A write never replaces the whole file with this
// context's copy: it takes the file's exclusive lock, re-reads the file, applies only the keys
// this context wrote, rewrites the file and releases the lock. So a key that another context (or
// the native host) wrote after this one loaded the file is kept, and two contexts writing
// different keys never lose each other's values. The file format is the plain JSON object.
import { fileLock } from './fileLock';
import { files } from './files';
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

export class JsonFile {
  /** Settles when the file is loaded; fails when it cannot be opened or is no JSON object. */
  readonly ready: Promise<void>;

  private data: Record<string, unknown> = {};
  private path = '';
  private readonly errorListeners = new Set<ErrorListener>();
  /** Writes of this context not yet in the file, per key, so a re-read does not undo them. */
  private readonly pending = new Map<string, number>();
  /** Chains this context's writes so they reach the file in the order they were made. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly name: string) {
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
  write(key: string, value: unknown): Promise<void> {
    const json: unknown = value === undefined ? null : JSON.parse(JSON.stringify(value));
    this.data[key] = json;
    this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    const done = this.queue.then(async () => {
      try {
        // A file that failed to load does not block writing for good: see `currentContents`.
        await this.ready.catch(() => undefined);
        if (this.path === '') throw new Error(this.name + ': the documents directory is unknown');
        await fileLock.withLock(this.path, async () => {
          const onDisk = await this.currentContents();
          onDisk[key] = json;
          await files.writeText(this.path, JSON.stringify(onDisk));
          this.takeOthersValues(onDisk);
        });
      } finally {
        const left = (this.pending.get(key) ?? 1) - 1;
        if (left === 0) this.pending.delete(key);
        else this.pending.set(key, left);
      }
    });
    this.queue = done.catch(() => undefined);
    return done;
  }

  /**
   * What the file holds now, for a write (under the lock). A file removed behind the app's back
   * (its data cleared) is written afresh. A file that holds no JSON object is kept aside as
   * "<name>.corrupt" and written afresh too, so that a damaged file loses nothing and the app
   * can still sign someone in.
   */
  private async currentContents(): Promise<Record<string, unknown>> {
    if (!(await files.exists(this.path))) return {};
    try {
      return await this.readFile();
    } catch (error) {
      this.publish(error);
      if (!(error instanceof JsonFileFormatError)) throw error;
      await files.writeText(this.path + '.corrupt', await files.readText(this.path));
      return {};
    }
  }

  /** Subscribes to failures of opening and reading the file; returns the unsubscribe function. */
  onError(listener: ErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  private async load(): Promise<void> {
    try {
      this.path = joinPath(await files.documentsDirectory(), this.name);
      await fileLock.withLock(this.path, async () => {
        if (!(await files.exists(this.path))) await files.writeText(this.path, '{}');
        const onDisk = await this.readFile();
        if (Object.keys(onDisk).length === 0) await files.writeText(this.path, '{}');
        // Writes made before the load finished keep their value in memory.
        this.data = { ...onDisk, ...this.data };
      });
    } catch (error) {
      this.publish(error);
      throw error;
    }
  }

  private async readFile(): Promise<Record<string, unknown>> {
    const text = await files.readText(this.path);
    if (text.trim() === '') return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new JsonFileFormatError(this.name, 'the file is not valid JSON');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new JsonFileFormatError(this.name, 'the file holds no JSON object');
    }
    return parsed as Record<string, unknown>;
  }

  /**
   * Takes the values other contexts wrote from the file. Keys this context is still writing
   * (including the one just written) keep the value of its latest write.
   */
  private takeOthersValues(onDisk: Record<string, unknown>): void {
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
