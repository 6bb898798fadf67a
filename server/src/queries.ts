// Lookups shared by several routes: who shares a group with whom under the saving rule, which
// numbers a user holds, and the names other people give a number.
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import { chunks } from './http.ts';
import type { Database } from './db/schema.ts';

type Db = Kysely<Database>;

/** Ids of the people `viewerId` should have in the address book: every member of a public group
 * of theirs; of a private or secret group its owners, managers and writers, and all its members
 * when the viewer is one of those. Never the viewer. */
export function peersQuery(db: Db, viewerId: string) {
  return db
    .selectFrom('members as m1')
    .innerJoin('groups as g', 'g.id', 'm1.group_id')
    .innerJoin('members as m2', 'm2.group_id', 'm1.group_id')
    .where('m1.user_id', '=', viewerId)
    .where('m2.user_id', '!=', viewerId)
    .where((eb) => eb.or([eb('g.type', '=', 0), eb('m1.type', '<=', 3), eb('m2.type', '<=', 3)]))
    .select('m2.user_id');
}

/** Which of `ids` share a group with the viewer under the saving rule. */
export async function peersAmong(db: Db, viewerId: string, ids: string[]): Promise<Set<string>> {
  const result = new Set<string>();
  for (const part of chunks([...new Set(ids)], 900)) {
    const rows = await peersQuery(db, viewerId)
      .where('m2.user_id', 'in', part)
      .distinct()
      .execute();
    for (const row of rows) result.add(row.user_id);
  }
  return result;
}

/** Which of `phones` the owner holds in the address book. */
export async function heldPhones(db: Db, ownerId: string, phones: string[]): Promise<Set<string>> {
  const result = new Set<string>();
  for (const part of chunks([...new Set(phones)], 900)) {
    const rows = await db
      .selectFrom('contacts')
      .select('phone')
      .where('owner_id', '=', ownerId)
      .where('phone', 'in', part)
      .execute();
    for (const row of rows) result.add(row.phone);
  }
  return result;
}

/** The name most holders give each number (ties: the name that sorts first). */
export async function mostSuggestedNames(db: Db, phones: string[]): Promise<Map<string, string>> {
  const best = new Map<string, { name: string; count: number }>();
  for (const part of chunks([...new Set(phones)], 900)) {
    const rows = await db
      .selectFrom('contacts')
      .select(['phone', 'name', (eb) => eb.fn.countAll<number | string>().as('n')])
      .where('phone', 'in', part)
      .where('name', '!=', '')
      .groupBy(['phone', 'name'])
      .execute();
    for (const row of rows) {
      const count = Number(row.n);
      const current = best.get(row.phone);
      if (
        !current ||
        count > current.count ||
        (count === current.count && row.name < current.name)
      ) {
        best.set(row.phone, { name: row.name, count });
      }
    }
  }
  return new Map([...best].map(([phone, { name }]) => [phone, name]));
}

/** How many people hold each number: the follower count of its user. */
export async function holderCounts(db: Db, phones: string[]): Promise<Map<string, number>> {
  const result = new Map<string, number>();
  for (const part of chunks([...new Set(phones)], 900)) {
    const rows = await db
      .selectFrom('contacts')
      .select(['phone', (eb) => eb.fn.countAll<number | string>().as('n')])
      .where('phone', 'in', part)
      .groupBy('phone')
      .execute();
    for (const row of rows) result.set(row.phone, Number(row.n));
  }
  return result;
}

/** Changes whenever the records of the lists change shape, so that no kept version outlives it. */
const LIST_FORMAT = '1';

/**
 * The version of the viewer's list of group people, read without building the list: a strong
 * entity tag over the versions the database keeps of each of the viewer's groups and of the
 * viewer's own memberships and held numbers, and when the last of them changed (null when none
 * has a version yet). Read it before the list: a change between the two then gives a newer list
 * under an older tag, which the next request replaces, never an older list under a newer tag.
 */
export async function groupPeopleVersion(
  db: Db,
  viewerId: string,
): Promise<{ etag: string; changedAt: string | null }> {
  const [groups, owner] = await Promise.all([
    db
      .selectFrom('members as m')
      .leftJoin('group_versions as v', 'v.group_id', 'm.group_id')
      .select(['m.group_id', 'v.version', 'v.changed_at'])
      .where('m.user_id', '=', viewerId)
      .orderBy('m.group_id')
      .execute(),
    db
      .selectFrom('owner_versions')
      .select(['version', 'changed_at'])
      .where('user_id', '=', viewerId)
      .executeTakeFirst(),
  ]);
  const hash = createHash('sha256').update(LIST_FORMAT + '\n' + viewerId + '\n');
  hash.update(String(owner?.version ?? 0) + '\n');
  let changedAt = owner?.changed_at ?? null;
  for (const group of groups) {
    hash.update(group.group_id + ':' + String(group.version ?? 0) + '\n');
    if (group.changed_at !== null && (changedAt === null || group.changed_at > changedAt)) {
      changedAt = group.changed_at;
    }
  }
  return { etag: '"' + hash.digest('base64url').slice(0, 32) + '"', changedAt };
}

/** Whether an If-None-Match header names `etag` (or any version, "*"). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const tags = (Array.isArray(header) ? header.join(',') : header).split(',');
  return tags.some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}
