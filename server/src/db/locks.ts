// One writer at a time per user, for checks that must hold with the write that follows them
// (the status quota, the five-token cap, the address-book cap). PostgreSQL locks the user's row
// (SELECT … FOR UPDATE) inside a transaction; SQLite takes the database's write lock up front
// (BEGIN IMMEDIATE), so another process on the same file waits instead of reading stale counts.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { DialectName } from './database.ts';
import type { Database } from './schema.ts';

export interface Locking {
  db: Kysely<Database>;
  dialect: DialectName;
}

/** Runs `work` in a transaction that holds the lock of `userId`'s row; `work` must use only the
 * database handle it is given. */
export async function withUserLock<T>(
  { db, dialect }: Locking,
  userId: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (dialect === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
      return work(trx);
    });
  }
  // Kysely's SQLite driver has one connection; holding it keeps every other query of this
  // process out until the transaction ends.
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}
