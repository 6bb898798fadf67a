// One writer process of the multi-process tests of the key-value file: writes the keys
// "<prefix>0" … "<prefix><count-1>" one after another into one file of a real folder, printing
// "ack <key>" once each write has completed. ORLIX_PAUSE makes it stop itself (SIGSTOP) at one
// moment of its ORLIX_PAUSE_AT-th data write, printing "paused" first, so that the test can
// freeze or kill it there:
//   holding        the lock just taken
//   before-write   the file read under the lock, the temporary file not yet begun
//   mid-write      part of the temporary file written
//   before-rename  the temporary file written and the lock checked, not yet renamed
//   mid-file       part of the file itself written (only a writer in place writes it)
// ORLIX_IN_PLACE=1 makes it a writer that rewrites the file itself in place under the lock, as a
// party of the phone that skips the temporary file would (a process killed meanwhile leaves a
// torn file).
//   node --import tsx test/fileWorker.ts
import { writeSync } from 'node:fs';
import { basename, dirname } from 'node:path';

import { createDirectoryLock } from '../src/platform/directoryLock';
import { JsonFile } from '../src/platform/jsonFile';
import { nodeFiles, processLockHost } from './nodeFiles';

const env = process.env;
const directory = env.ORLIX_DIR!;
const name = env.ORLIX_FILE ?? 'user.json';
const prefix = env.ORLIX_PREFIX ?? 'k';
const count = Number(env.ORLIX_COUNT ?? '10');
const pause = env.ORLIX_PAUSE ?? '';
const pauseAt = Number(env.ORLIX_PAUSE_AT ?? '1');
const inPlace = env.ORLIX_IN_PLACE === '1';

const dataPath = directory + '/' + name;
const isDataTemporary = (path: string) =>
  dirname(path) === directory && basename(path).startsWith(name + '.') && path.endsWith('.tmp');

const seen = new Map<string, number>();
function at(point: string, happened: boolean): void {
  if (!happened || point !== pause) return;
  const times = (seen.get(point) ?? 0) + 1;
  seen.set(point, times);
  if (times !== pauseAt) return;
  writeSync(1, 'paused\n');
  process.kill(process.pid, 'SIGSTOP');
}

/** A value long enough that a write of the file takes several pieces. */
function valueOf(key: string): string {
  return key + ':' + 'x'.repeat(80);
}

async function run(): Promise<void> {
  const files = nodeFiles(directory, {
    beforeWrite: (path) => at('before-write', isDataTemporary(path)),
    afterFirstPiece: (path) => {
      at('mid-write', isDataTemporary(path));
      at('mid-file', path === dataPath);
    },
    beforeRename: (_from, to) => at('before-rename', to === dataPath),
    afterWrite: (path) => at('holding', path === dataPath + '.lock/owner.json'),
  });
  const fileLock = createDirectoryLock(files, processLockHost, {
    staleMs: Number(env.ORLIX_STALE_MS ?? '2000'),
    heartbeatMs: Number(env.ORLIX_HEARTBEAT_MS ?? '400'),
  });
  const write = inPlace
    ? (key: string, value: string) =>
        fileLock.withLock(dataPath, async (locked) => {
          const contents = JSON.parse((await locked.read()) ?? '{}') as Record<string, unknown>;
          contents[key] = value;
          await files.writeText(dataPath, JSON.stringify(contents));
        })
    : await (async () => {
        const file = new JsonFile(name, { files, fileLock });
        // A damaged file fails the load, as in the app, and writing goes on: the first write
        // keeps the damage aside.
        await file.ready.catch(() => writeSync(1, 'load failed\n'));
        return (key: string, value: string) => file.write(key, value);
      })();
  for (let i = 0; i < count; i++) {
    const key = prefix + String(i);
    await write(key, valueOf(key));
    writeSync(1, 'ack ' + key + '\n');
  }
  writeSync(1, 'done\n');
}

if (require.main === module) {
  run().then(
    () => process.exit(0),
    (error: unknown) => {
      writeSync(2, String(error) + '\n');
      process.exit(1);
    },
  );
}
