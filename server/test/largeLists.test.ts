// Answers that carry long lists of people: compressed for a client that accepts it, the same
// records either way; and address-book rows written again only when their name changed.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshPhone, signIn, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: true });
});
afterAll(() => server.close());

describe('GET /groups/my', () => {
  it.each(['br', 'gzip', 'identity'])(
    'answers the same people whether compressed or not (%s)',
    async (encoding) => {
      // A demo person: a member of the demo groups, with their people to hold.
      const me = await signIn(server.url, '+972501000001');
      const fetchPeople = (acceptEncoding: string) =>
        fetch(`${server.url}/api/groups/my?withMembers=true`, {
          headers: { authorization: `Bearer ${me.token}`, 'accept-encoding': acceptEncoding },
        });
      const plain = await fetchPeople('identity');
      const answer = await fetchPeople(encoding);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-encoding')).toBe(
        encoding === 'identity' ? null : encoding,
      );
      const people = await answer.json();
      expect(people.length).toBeGreaterThan(5);
      expect(people).toEqual(await plain.json());
    },
  );

  it('says which of the people the caller holds', async () => {
    const me = await signIn(server.url, '+972501000002');
    const before = (await me.api.get<{ phone: string; saved: boolean }[]>('/api/groups/my')).body;
    const [first, ...rest] = before;
    await me.api.post('/api/usersSet', [{ name: 'שמור', phone: first!.phone }]);
    const after = (await me.api.get<{ phone: string; saved: boolean }[]>('/api/groups/my')).body;
    expect(after.filter((person) => person.saved).map((person) => person.phone)).toEqual([
      first!.phone,
      ...rest.filter((person) => person.saved).map((person) => person.phone),
    ]);
  });
});

describe('POST /usersSet', () => {
  /** Counts the updates of address-book rows from here on. */
  async function countUpdates(): Promise<() => Promise<number>> {
    const { db, dialect } = server.service.ctx;
    await sql`create table if not exists contact_updates (n integer)`.execute(db);
    await sql`delete from contact_updates`.execute(db);
    if (dialect === 'sqlite') {
      await sql`create trigger if not exists contact_updated after update on contacts
        begin insert into contact_updates values (1); end`.execute(db);
    } else {
      await sql`create or replace function contact_updated() returns trigger as $$
        begin insert into contact_updates values (1); return new; end $$ language plpgsql`.execute(
        db,
      );
      await sql`create or replace trigger contact_updated after update on contacts
        for each row execute function contact_updated()`.execute(db);
    }
    return async () => {
      const { rows } = await sql<{
        n: number | string;
      }>`select count(*) as n from contact_updates`.execute(db);
      return Number(rows[0]!.n);
    };
  }

  it('writes a held number again only when its name changed', async () => {
    const me = await signIn(server.url);
    const book = [
      { name: 'דנה', phone: freshPhone() },
      { name: 'אלי', phone: freshPhone() },
    ];
    await me.api.post('/api/usersSet', book);
    const updates = await countUpdates();
    expect((await me.api.post('/api/usersSet', book)).status).toBe(200);
    expect(await updates()).toBe(0);
    await me.api.post('/api/usersSet', [{ ...book[0]!, name: 'דנה כהן' }, book[1]!]);
    expect(await updates()).toBe(1);
  });
});
