// The PostgreSQL connections keep the statements of the service's fixed shapes prepared, once
// each, and run the others as before (on SQLite there is nothing to check here).
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
import type { Db } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations.ts';

const url = process.env.DATABASE_URL;
const postgres = url !== undefined && /^postgres(ql)?:\/\//.test(url) ? url : undefined;

describe.runIf(postgres)('PostgreSQL statements', () => {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  let opened: Db;

  beforeAll(async () => {
    opened = await openDatabase(postgres as string, { schema });
    await migrate(opened.db, opened.dialect);
  });

  afterAll(async () => {
    await opened.db.destroy();
    const client = new pg.Client({ connectionString: postgres });
    await client.connect();
    await client.query(`drop schema if exists ${schema} cascade`);
    await client.end();
  });

  it('prepares a statement of a fixed shape once per connection, and long lists not at all', async () => {
    const phones = (n: number) => Array.from({ length: n }, (_, i) => `+97250${1000000 + i}`);
    await opened.db.connection().execute(async (connection) => {
      const kept = async () =>
        (
          await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(
            connection,
          )
        ).rows.map((row) => row.statement);
      const byPhones = (list: string[]) =>
        connection.selectFrom('users').select('id').where('phone', 'in', list).execute();
      const before = await kept();
      for (let i = 0; i < 3; i++) await byPhones(phones(3));
      await byPhones(phones(200));
      const added = (await kept()).filter((statement) => !before.includes(statement));
      // The query listing the statements is itself one of fixed shape.
      const lookups = added.filter((statement) => statement.includes('"phone" in'));
      expect(lookups).toHaveLength(1);
      expect(lookups[0]).toContain('($1, $2, $3)');
    });
  });

  it('answers rightly on every connection, and after statements that failed', async () => {
    const phone = '+972509999001';
    await opened.db
      .insertInto('users')
      .values({
        id: 'a'.repeat(24),
        phone,
        name: 'דנה',
        share_code: 'DBTEST1',
        created_at: new Date().toISOString(),
      })
      .execute();
    const find = (wanted: string) =>
      opened.db.selectFrom('users').select('name').where('phone', '=', wanted).execute();
    // More at once than the pool has connections, so that each of them prepares the statement.
    const answers = await Promise.all(Array.from({ length: 25 }, () => find(phone)));
    expect(answers.every((rows) => rows.length === 1 && rows[0]!.name === 'דנה')).toBe(true);

    // Fails when run: the statement is prepared, and runs again with another value.
    const divide = (by: number) =>
      sql<{ q: number }>`select 10 / ${by}::int as q`.execute(opened.db);
    await expect(divide(0)).rejects.toThrow(/division by zero/);
    expect((await divide(5)).rows).toEqual([{ q: 2 }]);
    // Fails to prepare: every try says why, not that a statement is missing.
    const broken = () => sql`select no_such_column from users where id = ${'x'}`.execute(opened.db);
    for (let i = 0; i < 12; i++) await expect(broken()).rejects.toThrow(/no_such_column/);
    expect(await find(phone)).toEqual([{ name: 'דנה' }]);
  });
});
