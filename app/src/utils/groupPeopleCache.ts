// The last list of group people the service answered, with the version it gave the list, kept in
// the documents directory for every execution context: the next synchronisation names that
// version, and a service that answers "not modified" saves the list's transfer and the address
// book's work. The version is kept only after a run that wrote everything it had to (a run with
// failures forgets it, so the next one gets the whole list and tries again).
import type { FilesPort } from '../platform/filesPort';
import { readTextIfAny, writeTextWhole } from '../platform/filesPort';
import { joinPath } from '../platform/paths';

export const GROUP_PEOPLE_FILE = 'groupPeople.json';
export const GROUP_PEOPLE_ANSWER_FILE = 'groupPeople.answer.json';

/** What a finished run leaves for the next. */
export interface GroupPeopleVersion {
  /** The signed-in user the list belongs to. */
  userId: string;
  etag: string;
  /** The numbers saved by hand when the run ended. */
  kept: string[];
}

export interface GroupPeopleCache {
  /** The version a finished run left, if any. */
  version(): Promise<GroupPeopleVersion | undefined>;
  /** The answer's text that goes with the version. */
  answer(): Promise<string | undefined>;
  /** Keeps the answer and then its version. */
  keep(version: GroupPeopleVersion, answer: string): Promise<void>;
  forget(): Promise<void>;
}

function isVersion(value: unknown): value is GroupPeopleVersion {
  const v = value as Partial<GroupPeopleVersion> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.userId === 'string' &&
    typeof v.etag === 'string' &&
    Array.isArray(v.kept) &&
    v.kept.every((phone) => typeof phone === 'string')
  );
}

/** The cache in the documents directory. */
export function groupPeopleCache(files: FilesPort): GroupPeopleCache {
  const path = async (name: string) => joinPath(await files.documentsDirectory(), name);
  const writeWhole = async (name: string, text: string) =>
    writeTextWhole(files, await path(name), text);
  return {
    async version() {
      const text = await readTextIfAny(files, await path(GROUP_PEOPLE_FILE));
      if (text === null) return undefined;
      try {
        const value: unknown = JSON.parse(text);
        return isVersion(value) ? value : undefined;
      } catch {
        return undefined;
      }
    },
    async answer() {
      return (await readTextIfAny(files, await path(GROUP_PEOPLE_ANSWER_FILE))) ?? undefined;
    },
    async keep(version, answer) {
      await files.delete(await path(GROUP_PEOPLE_FILE));
      await writeWhole(GROUP_PEOPLE_ANSWER_FILE, answer);
      await writeWhole(GROUP_PEOPLE_FILE, JSON.stringify(version));
    },
    async forget() {
      await files.delete(await path(GROUP_PEOPLE_FILE));
    },
  };
}
