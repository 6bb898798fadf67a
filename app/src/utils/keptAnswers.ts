// The last answer the service gave to some reads, kept in the documents directory, so that a
// screen that cannot reach the service shows what it showed last, marked as not fresh.
import type { FilesPort } from '../platform/filesPort';
import { readTextIfAny, writeTextWhole } from '../platform/filesPort';
import { joinPath } from '../platform/paths';

export const KEPT_FOLDER = 'kept';

export interface KeptAnswers {
  read(key: string): Promise<string | undefined>;
  keep(key: string, text: string): Promise<void>;
}

/** A short, file-name-safe name for a key (FNV-1a, 32 bits, in hex). */
export function keptName(key: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return 'answer-' + hash.toString(16).padStart(8, '0') + '.json';
}

export function keptAnswers(files: FilesPort): KeptAnswers {
  const folder = async () => joinPath(await files.documentsDirectory(), KEPT_FOLDER);
  return {
    async read(key) {
      const text = await readTextIfAny(files, joinPath(await folder(), keptName(key)));
      if (text === null) return undefined;
      try {
        const kept = JSON.parse(text) as { key?: unknown; text?: unknown };
        // Two keys of one name: the file is the other one's.
        return kept.key === key && typeof kept.text === 'string' ? kept.text : undefined;
      } catch {
        return undefined;
      }
    },
    async keep(key, text) {
      const dir = await folder();
      await files.makeDirectory(dir);
      await writeTextWhole(files, joinPath(dir, keptName(key)), JSON.stringify({ key, text }));
    },
  };
}
