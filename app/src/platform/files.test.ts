/*
 * Exercises the files port on the simulated phone's disk: ordinary reads and writes, the code each
 * failure carries, the rename and directory steps that a lock and a whole-file write build on, and
 * survival across a page reload. The exact listings count on a documents directory that starts out
 * empty.
 */
import { files } from './files';
import { getSimPhone, resetSimPhone } from './simPhone';

const DOCS = '/sim/documents';

describe('simulated files', () => {
  it('writes, reads, replaces and deletes a file; makes missing parent directories', async () => {
    await files.makeDirectory(DOCS + '/a/b');
    await files.writeText(DOCS + '/a/b/notes.txt', 'שלום');
    await files.writeText(DOCS + '/a/b/notes.txt', 'again');
    // The doubled slash and the "." segment drop out, so this names the same file as the plain
    // path.
    expect(await files.readText(DOCS + '//a/./b/notes.txt')).toBe('again');
    expect(await files.exists(DOCS + '/a')).toBe(true);
    // Making a directory that exists and deleting a file that is gone both have to pass quietly;
    // the second delete below covers the latter.
    await files.makeDirectory(DOCS + '/a');
    await files.delete(DOCS + '/a/b/notes.txt');
    await files.delete(DOCS + '/a/b/notes.txt');
    expect(await files.exists(DOCS + '/a/b/notes.txt')).toBe(false);
  });

  // Each operation is wrapped in a function so that it runs only after the test has written f.txt,
  // which several rows use as an obstacle or a target. In the ".." row, /sim/documents/../../etc/x
  // comes out as /etc/x, outside the app's directories.
  it.each([
    ['reading a missing file', () => files.readText(DOCS + '/missing.json'), 'ENOENT'],
    [
      'writing into a missing directory',
      () => files.writeText(DOCS + '/no/x.json', '{}'),
      'ENOENT',
    ],
    ['reading a directory', () => files.readText(DOCS), 'EISDIR'],
    ['writing over a directory', () => files.writeText(DOCS, '{}'), 'EISDIR'],
    ['writing below a file', () => files.writeText(DOCS + '/f.txt/x', ''), 'ENOTDIR'],
    ['making a directory below a file', () => files.makeDirectory(DOCS + '/f.txt/d'), 'ENOTDIR'],
    ['deleting a directory', () => files.delete(DOCS), 'EISDIR'],
    ['writing outside the app directories', () => files.writeText('/sim/x.txt', ''), 'EACCES'],
    ['escaping them with ".."', () => files.writeText(DOCS + '/../../etc/x', ''), 'EACCES'],
    ['a relative path', () => files.readText('documents/f.txt'), 'EINVAL'],
    ['renaming a file that is gone', () => files.rename(DOCS + '/gone', DOCS + '/f.txt'), 'ENOENT'],
    ['creating a directory that exists', () => files.createDirectory(DOCS), 'EEXIST'],
    ['creating one where a file is', () => files.createDirectory(DOCS + '/f.txt'), 'EEXIST'],
  ])('fails %s', async (_case, operation, code) => {
    await files.writeText(DOCS + '/f.txt', 'kept');
    await expect(operation()).rejects.toMatchObject({ code });
    // A failed operation must leave the disk as it was; the rename of a missing file, for one, may
    // not remove its target first.
    expect(await files.readText(DOCS + '/f.txt')).toBe('kept');
  });

  it('renames a file over another in one step, and removes a directory with its contents', async () => {
    await files.writeText(DOCS + '/user.json', 'old');
    await files.writeText(DOCS + '/user.json.a.tmp', 'new');
    await files.rename(DOCS + '/user.json.a.tmp', DOCS + '/user.json');
    expect(await files.readText(DOCS + '/user.json')).toBe('new');
    await files.createDirectory(DOCS + '/user.json.lock');
    await files.writeText(DOCS + '/user.json.lock/owner.json', '{}');
    // The temporary name is gone after the rename, and the listing shows only direct entries, not
    // owner.json inside the lock directory.
    expect(await files.list(DOCS)).toEqual(['user.json', 'user.json.lock']);
    expect(await files.modifiedTime(DOCS + '/user.json.lock/owner.json')).toEqual(
      expect.any(Number),
    );
    await files.removeDirectory(DOCS + '/user.json.lock');
    // Removing it again is no error, so a caller need not check first whether another context
    // already did it.
    await files.removeDirectory(DOCS + '/user.json.lock');
    expect(await files.list(DOCS)).toEqual(['user.json']);
    expect(await files.modifiedTime(DOCS + '/user.json.lock')).toBeNull();
  });

  it('keeps the files of a browser page across a reload of the page', async () => {
    const stored = new Map<string, string>();
    const home = globalThis as { localStorage?: unknown };
    // A minimal page storage kept in a map outside the phone, so its contents outlive the phone
    // object. Like the browser's, it gives null for an unknown key.
    home.localStorage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
      removeItem: (key: string) => stored.delete(key),
    };
    try {
      resetSimPhone();
      await files.makeDirectory(DOCS + '/d');
      await files.writeText(DOCS + '/d/user.json', '{"user":null}');
      // A reload drops the phone object; a new one is built from what the page stored.
      delete (globalThis as Record<symbol, unknown>)[Symbol.for('orlix.simPhone')];
      expect(await files.readText(DOCS + '/d/user.json')).toBe('{"user":null}');
      // Unlike a reload, a reset also clears what the page stored, so the file is gone afterwards.
      resetSimPhone();
      expect(await files.exists(DOCS + '/d/user.json')).toBe(false);
    } finally {
      // Taken away even when a check fails, so that later tests do not find a page storage.
      delete home.localStorage;
    }
  });

  it('has no external storage directory on a phone without one', async () => {
    expect(await files.externalStorageDirectory()).toBe('/sim/external');
    // The port asks the phone on each call, so the change shows at once.
    getSimPhone().files.hasExternalStorage = false;
    expect(await files.externalStorageDirectory()).toBeNull();
  });
});
