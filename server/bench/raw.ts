// The benchmark's baseline: the same work as the service's GET /groups/my and POST /usersSet,
// written plainly. Plain `node:http`, the bearer token looked up with the service's SQL, the
// service's statements run on the database driver itself (prepared once on SQLite), records
// built in the order the service writes their keys, and `JSON.stringify`. The benchmark checks
// that both answer the same bytes. What it leaves out is the service's framework: routing,
// schemas, hooks, rate-limit counters, the per-user lock and the list's version (ETag).
//
//   DATABASE_URL=sqlite:/path/or/postgres://… PORT=… node --import tsx bench/raw.ts
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { isPublicProfile, LISTED_USER_COLUMNS } from '../src/db/schema.ts';
import { hasVisible, sliceText, tryPhone } from '../src/http.ts';
import { hashToken } from '../src/security/secrets.ts';

type Row = Record<string, unknown>;

interface Database {
  /** Runs `text` (with "?" placeholders) and answers its rows. */
  all(text: string, params: unknown[]): Promise<Row[]>;
  /** Runs the statements of `work` in one transaction. */
  transaction<T>(work: (db: Database) => Promise<T>): Promise<T>;
}

/**
 * Wraps the driver's synchronous calls in promises so that callers treat both databases alike. All
 * work, transactions included, goes through this one connection.
 */
function sqliteDatabase(file: string): Database {
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  // Another process may write to the same file, so a statement that meets its lock waits up to 5 s
  // instead of failing at once.
  database.pragma('busy_timeout = 5000');
  // Keyed by the SQL text. Lists of different lengths give different texts, since their
  // placeholders are part of it, so the map needs a bound: a miss with 501 entries held empties it
  // and starts again at one.
  const statements = new Map<string, SQLite.Statement>();
  const prepared = (text: string) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = database.prepare(text);
      if (statements.size > 500) statements.clear();
      statements.set(text, statement);
    }
    return statement;
  };
  const db: Database = {
    async all(text, params) {
      const statement = prepared(text);
      // The driver's all() throws on a statement that yields no rows, so writes take run() and
      // answer an empty list.
      if (statement.reader) return statement.all(...params) as Row[];
      statement.run(...params);
      return [];
    },
    async transaction(work) {
      // Takes the write lock at the start. A plain begin would take it at the first write, where a
      // transaction that has already read can fail because another writer got in between.
      prepared('begin immediate').run();
      try {
        const result = await work(db);
        prepared('commit').run();
        return result;
      } catch (error) {
        prepared('rollback').run();
        throw error;
      }
    },
  };
  return db;
}

/**
 * Turns the shared "?" form into PostgreSQL's: "a = ? and b = ?" becomes "a = $1 and b = $2". It
 * replaces question marks blindly, so a statement must not hold one in a literal or an operator.
 */
function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

function postgresDatabase(url: string): Database {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // The same wrapper serves the pool, where successive queries may use different connections, and
  // a single client, which a transaction needs.
  const over = (client: pg.Pool | pg.PoolClient): Database => ({
    async all(text, params) {
      return (await client.query(numbered(text), params)).rows as Row[];
    },
    async transaction(work) {
      const connection = await pool.connect();
      try {
        await connection.query('begin');
        // The work must use the database handed to it: a query sent through the outer one would
        // run on another connection, outside this transaction.
        const result = await work(over(connection));
        await connection.query('commit');
        return result;
      } catch (error) {
        await connection.query('rollback');
        throw error;
      } finally {
        // Runs after success and failure alike; a client not given back would be lost to the pool,
        // which holds ten.
        connection.release();
      }
    },
  });
  return over(pool);
}

/**
 * Three values give "?, ?, ?". No values give an empty text, and "in ()" is an error in
 * PostgreSQL, so callers must not get here with an empty list.
 */
const list = (values: unknown[]) => values.map(() => '?').join(', ');

/**
 * Reads a list stored as JSON text. Null, broken JSON and JSON that is not an array, such as
 * {"a":1}, all count as an empty list, so one bad row cannot fail the whole answer.
 */
function parseList(raw: unknown): unknown[] {
  if (typeof raw !== 'string' || raw === '') return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** A person's record, its keys in the order the service writes them, null ones left out. */
function record(
  row: Row,
  saved: boolean,
  categories: Map<string, string>,
  suggested: Map<string, string>,
): Row {
  const business = isPublicProfile(Number(row.type));
  const out: Row = {};
  // JSON.stringify writes keys in the order they were added, so moving a call to put changes the
  // answer's bytes. False, 0 and empty lists are kept.
  const put = (key: string, value: unknown) => {
    if (value !== null && value !== undefined) out[key] = value;
  };
  put('_id', row.id);
  put('saved', saved);
  put('type', row.type);
  put('phone', row.phone);
  put('about', row.about);
  put('profession', row.profession);
  put('facebook', row.facebook);
  put('city', row.city);
  put('email', row.email);
  if (business) {
    put('businessName', row.business_name);
    put('businessAbout', row.business_about);
    put('businessAddress', row.business_address);
    put('businessPhone', row.business_phone);
    put('businessEmail', row.business_email);
    put('businessSocialMedia', row.business_social_media);
    put('businessCountry', row.business_country);
    put('businessZone', row.business_zone);
    put('website', row.website);
  }
  put('views', row.views);
  put('hasApp', true);
  // Names are looked up for rows without a name of their own; for the others this is undefined and
  // the key is left out.
  put('mostSuggestedName', suggested.get(row.phone as string));
  put('gender', row.gender);
  // Keeps whole numbers: [1, "2", 2.5, 3] is written as [1, 3].
  put(
    'interests',
    parseList(row.interests).filter((x) => Number.isInteger(x)),
  );
  put('businessCategory', row.business_category);
  if (business) {
    put('lat', row.lat);
    put('lng', row.lng);
    put('address', row.address);
    put('googleMapsId', row.google_maps_id);
  }
  put('registerationCompleted', Number(row.registeration_completed) === 1);
  // An id that is not in the categories table is dropped, and the rest keep their stored order.
  put(
    'preferredCategories',
    parseList(row.preferred_categories)
      .filter((id): id is string => typeof id === 'string' && categories.has(id))
      .map((id) => ({ _id: id, name: categories.get(id) })),
  );
  // The fallback keeps this key in the record even when the column is null, unlike the optional
  // keys above.
  put('image', row.image ?? '');
  put('name', row.name);
  put('description', row.profession);
  return out;
}

async function categoryNames(db: Database): Promise<Map<string, string>> {
  const rows = await db.all('select id, name from categories', []);
  return new Map(rows.map((row) => [row.id as string, row.name as string]));
}

/** The service's most-suggested names, for the people without a name of their own. */
async function suggestedNames(db: Database, phones: string[]): Promise<Map<string, string>> {
  const best = new Map<string, { name: string; count: number }>();
  // Bounds the placeholders of one query: 2,000 phones make queries of 900, 900 and 200. A phone's
  // rows are all counted by the query that names it, so no count is split between parts.
  for (let start = 0; start < phones.length; start += 900) {
    const part = phones.slice(start, start + 900);
    const rows = await db.all(
      `select phone, name, count(*) as n from contacts where phone in (${list(part)}) and name != ? group by phone, name`,
      [...part, ''],
    );
    for (const row of rows) {
      // PostgreSQL's driver hands count(*) over as a string, and as strings "10" sorts before "9".
      const count = Number(row.n);
      const name = row.name as string;
      const current = best.get(row.phone as string);
      // The highest count wins and a tie goes to the name that sorts first, so the row order does
      // not matter: Dana 3, Dan 3 and Avi 2 give Dan.
      if (!current || count > current.count || (count === current.count && name < current.name)) {
        best.set(row.phone as string, { name, count });
      }
    }
  }
  return new Map([...best].map(([phone, { name }]) => [phone, name]));
}

/**
 * Loads the categories and the suggested names once for the whole list, not once per person, then
 * writes the JSON text. `held` decides each record's "saved".
 */
async function records(db: Database, rows: Row[], held: (row: Row) => boolean): Promise<string> {
  const [categories, suggested] = await Promise.all([
    categoryNames(db),
    suggestedNames(
      db,
      rows.filter((row) => row.name === null).map((row) => row.phone as string),
    ),
  ]);
  return JSON.stringify(rows.map((row) => record(row, held(row), categories, suggested)));
}

/**
 * Finds the signed-in user by the hash of the bearer token. A missing header, an unknown token and
 * an expired one all give undefined, which the request handler answers with 401.
 */
async function caller(db: Database, request: IncomingMessage): Promise<Row | undefined> {
  const header = request.headers.authorization ?? '';
  if (!header.startsWith('Bearer ')) return undefined;
  const [row] = await db.all(
    'select users.*, auth_tokens.expires_at as token_expires_at from auth_tokens inner join users on users.id = auth_tokens.user_id where auth_tokens.token_hash = ? and auth_tokens.expires_at > ?',
    [hashToken(header.slice(7)), new Date().toISOString()],
  );
  return row;
}

/** The user columns the service reads for a list of people. */
const LISTED = LISTED_USER_COLUMNS.map((column) => `users.${column}`).join(', ');

/**
 * m1 is the viewer's membership and m2 another member of the same group. A group of type 0 shows
 * all its members; in others, one of the two must have type 3 or less, so two members of type 4 do
 * not see each other. The "in" lists a person once, however many groups they share. The parameters
 * follow the order of the placeholders, the one in "exists" first.
 */
async function groupsMy(db: Database, viewer: Row): Promise<string> {
  const rows = await db.all(
    `select ${LISTED}, exists (select contacts.phone from contacts where contacts.owner_id = ? and contacts.phone = users.phone) as held
     from users where users.id in (
       select m2.user_id from members as m1
       inner join groups as g on g.id = m1.group_id
       inner join members as m2 on m2.group_id = m1.group_id
       where m1.user_id = ? and m2.user_id != ? and (g.type = ? or m1.type <= ? or m2.type <= ?))`,
    [viewer.id, viewer.id, viewer.id, 0, 3, 3],
  );
  // SQLite answers "exists" with 0 or 1, PostgreSQL with a boolean.
  return records(db, rows, (row) => Boolean(row.held));
}

/**
 * Stores the viewer's address book and answers the verified users among its numbers. A body that
 * is not a list throws, which the request handler turns into a 500.
 */
async function usersSet(db: Database, viewer: Row, body: unknown): Promise<string> {
  if (!Array.isArray(body)) throw new Error('not a list');
  // Keyed by phone, so a number sent twice is kept once, with its last name. The upsert below
  // relies on this: PostgreSQL refuses to update one row twice in a single statement.
  const held = new Map<string, string>();
  for (const entry of body as Row[]) {
    const phone = tryPhone(String(entry.phone));
    const name = String(entry.name);
    if (phone && phone !== viewer.phone)
      held.set(phone, hasVisible(name) ? sliceText(name, 200) : '');
  }
  const phones = [...held.keys()];
  if (phones.length === 0) return '[]';
  // Numbers all held already cost their changed names only, as the service does.
  const stored = new Map<string, string>();
  for (let start = 0; start < phones.length; start += 900) {
    const part = phones.slice(start, start + 900);
    const rows = await db.all(
      `select phone, name from contacts where owner_id = ? and phone in (${list(part)})`,
      [viewer.id, ...part],
    );
    for (const row of rows) stored.set(row.phone as string, row.name as string);
  }
  // `stored` holds numbers from `held` alone, so equal sizes mean that none is new. An address
  // book sent again unchanged therefore writes nothing and opens no transaction.
  if (stored.size === held.size) {
    for (const [phone, name] of held) {
      if (stored.get(phone) === name) continue;
      await db.all('update contacts set name = ? where owner_id = ? and phone = ?', [
        name,
        viewer.id,
        phone,
      ]);
    }
  } else
    await db.transaction(async (trx) => {
      const known = await trx.all(
        `select phone from contacts where owner_id = ? and phone in (${list(phones)})`,
        [viewer.id, ...phones],
      );
      if (known.length < phones.length) {
        await trx.all('select count(*) as n from contacts where owner_id = ?', [viewer.id]);
      }
      const values = [...held];
      // Three parameters a row, so at most 900 in one statement. The statement's last condition
      // leaves rows with an unchanged name unwritten, and "is distinct from" also compares nulls.
      for (let start = 0; start < values.length; start += 300) {
        const part = values.slice(start, start + 300);
        await trx.all(
          `insert into contacts (owner_id, phone, name) values ${part.map(() => '(?, ?, ?)').join(', ')}
         on conflict (owner_id, phone) do update set name = excluded.name
         where contacts.name is distinct from excluded.name`,
          part.flatMap(([phone, name]) => [viewer.id, phone, name]),
        );
      }
    });
  const rows = await db.all(
    `select * from users where phone in (${list(phones)}) and verified_at is not null`,
    phones,
  );
  // Everyone found here is in the address book just stored, so "saved" is true without a lookup.
  return records(db, rows, () => true);
}

async function readBody(request: IncomingMessage): Promise<unknown> {
  const parts: Buffer[] = [];
  // Joins the bytes before decoding them, since a character of several bytes may be split between
  // two chunks.
  for await (const part of request) parts.push(part as Buffer);
  return JSON.parse(Buffer.concat(parts).toString('utf8'));
}

function send(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
}

const url = process.env.DATABASE_URL ?? '';
const db = url.startsWith('sqlite:') ? sqliteDatabase(url.slice(7)) : postgresDatabase(url);

const server = createServer((request, response) => {
  // The server ignores a handler's promise, so failures have to be caught inside it.
  void (async () => {
    try {
      // Comes before the routing, so a request without a token gets 401 on any path. The
      // benchmark's start-up probe sends none and takes any answer as a sign that the process is
      // up.
      const viewer = await caller(db, request);
      if (!viewer) return send(response, 401, '{"error":"Sign in first"}');
      // The benchmark asks for /api/groups/my?withMembers=true, so the query is cut off before the
      // path is compared.
      const path = (request.url ?? '').split('?')[0];
      if (request.method === 'GET' && path === '/api/groups/my') {
        return send(response, 200, await groupsMy(db, viewer));
      }
      if (request.method === 'POST' && path === '/api/usersSet') {
        return send(response, 200, await usersSet(db, viewer, await readBody(request)));
      }
      send(response, 404, '{"error":"Not found"}');
    } catch {
      // Once the headers are out, a second writeHead would throw.
      if (!response.headersSent) send(response, 500, '{"error":"Internal server error"}');
    }
  })();
});
server.listen(Number(process.env.PORT), '127.0.0.1', () => {
  console.log('listening');
});
// Stops taking connections and exits when the open ones have ended; the benchmark waits for that
// exit.
process.on('SIGTERM', () => server.close(() => process.exit(0)));
