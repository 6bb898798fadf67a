/*
 * Tests the key-value file with several execution contexts working on the same stored file. Each
 * context has its own module registry, hence its own open files and memory, and they meet only in
 * the file and its lock. The tests therefore compare two things: what a context reads from memory,
 * and what the file itself holds. Most set the file up or load it first, then change it from
 * elsewhere, and check that a later write merges with the file instead of replacing it from stale
 * memory.
 */
import { files } from './files';
import { joinPath } from './paths';
import type * as FileLockModule from './fileLock';
import type * as JsonFileModule from './jsonFile';

type JsonModule = JsonFileModule.JsonFile;

/** A fresh execution context: its own module registry, so its own open files. */
function newContext(): typeof JsonFileModule {
  let module!: typeof JsonFileModule;
  jest.isolateModules(() => {
    module = require('./jsonFile') as typeof JsonFileModule;
  });
  return module;
}

/** The lock of another party of the phone (the native host, say). */
function hostLock(): FileLockModule.FileLockPort {
  // Loaded in a registry apart from the contexts under test, so holding this lock stands for a
  // party that shares no module state with them.
  let module!: typeof FileLockModule;
  jest.isolateModules(() => {
    module = require('./fileLock') as typeof FileLockModule;
  });
  return module.fileLock;
}

async function filePath(name: string): Promise<string> {
  return joinPath(await files.documentsDirectory(), name);
}

async function fileContents(name: string): Promise<unknown> {
  return JSON.parse(await files.readText(await filePath(name)));
}

describe('JSON key-value file', () => {
  it('creates a missing file as the empty object and keeps one instance per name', async () => {
    const { openJsonFile } = newContext();
    const file = openJsonFile('user.json');
    expect(openJsonFile('user.json')).toBe(file);
    await file.ready;
    expect(await files.readText(await filePath('user.json'))).toBe('{}');
    expect(file.read('user')).toBeUndefined();
    // A missing key reads as undefined, but as a boolean it counts as false.
    expect(file.readBool('autoSave')).toBe(false);
  });

  it('reads stored values, keeps null keys, and writes the JSON text of the whole object', async () => {
    await files.writeText(await filePath('user.json'), '{"user":{"id":"1"},"autoSave":true}');
    const { openJsonFile } = newContext();
    const file = openJsonFile('user.json');
    await file.ready;
    expect(file.read('user')).toEqual({ id: '1' });
    expect(file.readBool('autoSave')).toBe(true);
    await file.write('user', null);
    // Null is stored as a value and does not remove the key; the untouched `autoSave` is written
    // back with it.
    expect(await files.readText(await filePath('user.json'))).toBe('{"user":null,"autoSave":true}');
    expect(file.read('user')).toBeNull();
  });

  it.each([
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['broken JSON', '{"user":'],
  ])('fails readiness and tells its error listeners when the file holds %s', async (_, text) => {
    await files.writeText(await filePath('user.json'), text);
    const { openJsonFile } = newContext();
    const file = openJsonFile('user.json');
    const errors: unknown[] = [];
    // Registered before anything is awaited, so the listener is in place when the load fails.
    file.onError((error) => errors.push(error));
    await expect(file.ready).rejects.toThrow('user.json');
    expect(errors).toHaveLength(1);
    // Nothing was overwritten.
    expect(await files.readText(await filePath('user.json'))).toBe(text);
  });

  /** The damaged copies beside "user.json", oldest first, with their texts. */
  async function damagedCopies(): Promise<[string, string][]> {
    const directory = await files.documentsDirectory();
    const names = (await files.list(directory)).filter((n) => n.startsWith('user.json.corrupt'));
    // The time stamp in the name is padded to a fixed width with the largest unit first, so
    // sorting as text is sorting by time.
    names.sort();
    return Promise.all(
      names.map(async (name): Promise<[string, string]> => [
        name,
        await files.readText(joinPath(directory, name)),
      ]),
    );
  }

  it('keeps a damaged file aside with a time stamp and writes afresh, so a later sign-in is stored', async () => {
    await files.writeText(await filePath('user.json'), '{"user": {"_id": "1"');
    const file = newContext().openJsonFile('user.json');
    await expect(file.ready).rejects.toThrow('user.json');
    // The failed `ready` does not block writing: this write moves the damaged text aside and
    // starts from an empty object.
    await file.write('user', { _id: '2' });
    expect(await fileContents('user.json')).toEqual({ user: { _id: '2' } });
    const copies = await damagedCopies();
    expect(copies).toEqual([
      [
        expect.stringMatching(/^user\.json\.corrupt-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z/),
        '{"user": {"_id": "1"',
      ],
    ]);
    expect(file.read('user')).toEqual({ _id: '2' });
  });

  it('keeps the newest few damaged copies, each damage its own, and drops older ones', async () => {
    const file = newContext().openJsonFile('user.json');
    await file.ready;
    const damages = ['{"a"', '{"b"', '[1', '{"c":', '{"d"'];
    for (const [i, damage] of damages.entries()) {
      // Damages the file behind the open instance, so each following write meets a new broken text
      // and must set it aside.
      await files.writeText(await filePath('user.json'), damage);
      await file.write('round', i);
    }
    // Of five damages the last three survive: '[1', '{"c":' and '{"d"'.
    expect((await damagedCopies()).map(([, text]) => text)).toEqual(damages.slice(-3));
    expect(await fileContents('user.json')).toEqual({ round: 4 });
  });

  it('keeps a key another context wrote after this one loaded the file', async () => {
    const main = newContext().openJsonFile('user.json');
    const overlay = newContext().openJsonFile('user.json');
    // Both load before either writes, so `main` has no `beforeCall` in memory and can keep it only
    // by reading the file again when it writes.
    await Promise.all([main.ready, overlay.ready]);
    await overlay.write('beforeCall', true);
    await main.write('user', { id: '7' });
    expect(await fileContents('user.json')).toEqual({ beforeCall: true, user: { id: '7' } });
    // The writer's memory picks up the other context's key too.
    expect(main.readBool('beforeCall')).toBe(true);
  });

  it('keeps the host\'s calls when the app writes its own key of "calls.json"', async () => {
    const app = newContext().openJsonFile('calls.json');
    // Loading first makes the app's memory out of date once the host has written `calls`.
    await app.ready;
    // The native host appends a call behind the app's back, by the same protocol.
    await hostLock().withLock(await filePath('calls.json'), (file) =>
      file.replace(JSON.stringify({ calls: [{ number: '+972501234567' }] })),
    );
    await app.write('businessLogs', { '972501234567': false });
    expect(await fileContents('calls.json')).toEqual({
      calls: [{ number: '+972501234567' }],
      businessLogs: { '972501234567': false },
    });
  });

  it('ends with every key at its last written value when three contexts write interleaved', async () => {
    const contexts = [newContext(), newContext(), newContext()].map((c) =>
      c.openJsonFile('user.json'),
    );
    await Promise.all(contexts.map((file) => file.ready));
    const keys = [
      ['user', 'beforeCall'],
      ['autoSave', 'detectGroups'],
      ['WaCall', 'bidirecationSave'],
    ];
    const writes: Promise<void>[] = [];
    // Three contexts with two keys each over 25 rounds queue 150 writes without awaiting any, so
    // contexts contend for the lock while each one's own writes must stay in order. The last round
    // is 24, which is the value expected for every key.
    for (let round = 0; round < 25; round++) {
      contexts.forEach((file, index) => {
        for (const key of keys[index]!) writes.push(file.write(key, `${key}-${round}`));
      });
    }
    await Promise.all(writes);
    const expected = Object.fromEntries(keys.flat().map((key) => [key, `${key}-24`]));
    expect(await fileContents('user.json')).toEqual(expected);
    // Each context reads its own keys at their last value.
    contexts.forEach((file, index) => {
      for (const key of keys[index]!) expect(file.read(key)).toBe(`${key}-24`);
    });
  });

  it("writes a file that was removed after loading afresh, with this context's new key", async () => {
    const file = newContext().openJsonFile('user.json');
    await file.write('autoSave', true);
    await files.delete(await filePath('user.json'));
    await file.write('WaCall', true);
    // `autoSave` does not return from memory: the file's present state decides, and a missing file
    // counts as empty.
    expect(await fileContents('user.json')).toEqual({ WaCall: true });
  });

  it('updates one key from its value in the file, under one lock, so no context loses a change', async () => {
    const contexts = [newContext(), newContext(), newContext()].map((c) =>
      c.openJsonFile('calls.json'),
    );
    await Promise.all(contexts.map((file) => file.ready));
    // The callback gets the value found in the file, undefined before the first tag; spreading
    // undefined adds nothing. Reading it outside the lock would let two contexts start from the
    // same logs and one tag vanish.
    const tag = (file: JsonModule, number: string) =>
      file.update('businessLogs', (logs) => ({ ...(logs as object | undefined), [number]: false }));
    await Promise.all(
      contexts.flatMap((file, index) => [0, 1, 2].map((i) => tag(file, `97250${index}${i}`))),
    );
    const logs = (await fileContents('calls.json')) as { businessLogs: object };
    // Nine tags must survive, three from each context; context 1 with i = 2 gives '9725012'.
    expect(Object.keys(logs.businessLogs).sort()).toEqual(
      ['0', '1', '2'].flatMap((index) => ['0', '1', '2'].map((i) => `97250${index}${i}`)),
    );
    // What an update stored reads back in its own context.
    await expect(tag(contexts[0]!, '972509')).resolves.toMatchObject({ '972509': false });
    expect(contexts[0]!.read('businessLogs')).toMatchObject({ '9725000': false, '972509': false });
  });

  it('loads at once while another context holds the lock, reading the file as it was', async () => {
    await files.writeText(await filePath('user.json'), '{"autoSave":true}');
    const gate = new Promise<void>((resolve) => setTimeout(resolve, 50));
    // Not awaited here: the lock stays held for about 50 ms while the other context loads, and the
    // new text is written only after that.
    const held = hostLock().withLock(await filePath('user.json'), async (file) => {
      await gate;
      await file.replace('{"autoSave":false}');
    });
    const file = newContext().openJsonFile('user.json');
    await file.ready;
    // Still the old value, since loading neither waits for the lock nor sees the replacement to
    // come.
    expect(file.readBool('autoSave')).toBe(true);
    await held;
  });

  it('reads the latest value at once while earlier writes of the same key are still queued', async () => {
    const file = newContext().openJsonFile('user.json');
    const first = file.write('autoSave', false);
    const second = file.write('autoSave', true);
    // Read before either write is awaited, so the answer comes from memory, where the newest
    // queued value wins.
    expect(file.read('autoSave')).toBe(true);
    await first;
    // Finishing the first write, which stored false, must not put that older value back over the
    // one still queued.
    expect(file.read('autoSave')).toBe(true);
    await second;
    expect(await fileContents('user.json')).toEqual({ autoSave: true });
  });
});
