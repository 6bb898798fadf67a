// Opens the database named by DATABASE_URL: an SQLite file (created with its folder), an SQLite
// memory database, or a PostgreSQL server. The rest of the service sees one Kysely instance.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Database } from './schema.ts';

export type DialectName = 'sqlite' | 'postgres';

/** Connections of a PostgreSQL pool: queries of this process the server runs at once. */
export const POSTGRES_CONNECTIONS = 10;

export interface Db {
  db: Kysely<Database>;
  dialect: DialectName;
  health: DatabaseHealth;
}

/**
 * What the process knows about its database connections. A lost connection is replaced by the
 * pool on the next query; until one works again the database counts as unavailable, and
 * requests that need it are answered 503.
 */
export interface DatabaseHealth {
  /** False from a lost or refused connection until a new connection has been made. */
  available(): boolean;
  /** Where errors of connections nobody is using at that moment go (the logger, once it
   * exists); they never end the process. */
  reportTo(listener: (error: Error) => void): void;
  /** Notes a failed query: one whose error says the database is unreachable marks it down. */
  noteFailure(error: unknown): void;
}

/** Set on errors of making a connection, whatever the driver says they were. */
const CONNECT_FAILED = Symbol('connect failed');

// Driver and server codes of a database that cannot be reached or went away: network errors,
// PostgreSQL's connection exceptions (class 08), shutdowns and terminated backends (57P0x), too
// many connections, and SQLite's lock held past the busy timeout.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01',
  '57P02',
  '57P03',
  '53300',
  'SQLITE_BUSY',
]);
const UNAVAILABLE_MESSAGE =
  /connection terminated|not queryable|client was closed|timeout exceeded when trying to connect|connection ended/i;

/** Whether `error` means the database cannot be reached right now (as opposed to a query's own
 * fault): such requests get 503 and may be tried again. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if ((error as Record<symbol, unknown>)[CONNECT_FAILED] === true) return true;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) {
    return true;
  }
  return typeof message === 'string' && UNAVAILABLE_MESSAGE.test(message);
}

function healthState(): DatabaseHealth & { lost(error: Error): void; connected(): void } {
  let up = true;
  let report: (error: Error) => void = () => undefined;
  return {
    available: () => up,
    reportTo(listener) {
      report = listener;
    },
    noteFailure(error) {
      if (isDatabaseUnavailable(error)) up = false;
    },
    lost(error) {
      up = false;
      report(error);
    },
    connected() {
      up = true;
    },
  };
}

/** How long making a PostgreSQL connection may take before the request gets 503. */
const CONNECT_TIMEOUT_MS = 5000;

export interface OpenOptions {
  /** PostgreSQL only: keep every table in this schema (created when missing). Tests use it to
   * give each server its own tables on one database. */
  schema?: string;
}

export async function openDatabase(url: string, options: OpenOptions = {}): Promise<Db> {
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) {
    const { schema } = options;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema))
      throw new Error('Bad schema name');
    const health = healthState();
    const pool = new pg.Pool({
      connectionString: url,
      max: POSTGRES_CONNECTIONS,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      keepAlive: true,
      Client: class extends NamingClient {
        constructor(config?: string | pg.ClientConfig) {
          super(config);
          // A connection lost while a query of this process holds it: the query fails (and the
          // pool drops the connection when it comes back); the event must not end the process.
          this.on('error', (error) => health.noteFailure(error));
        }
      },
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // A connection lost while idle in the pool: the pool drops it and makes a new one when
    // needed. Without a listener the event would end the process.
    pool.on('error', (error) => health.lost(error));
    pool.on('connect', () => health.connected());
    const connect = pool.connect.bind(pool);
    pool.connect = (async () => {
      try {
        return await connect();
      } catch (error) {
        if (typeof error === 'object' && error !== null) {
          (error as Record<symbol, unknown>)[CONNECT_FAILED] = true;
        }
        health.noteFailure(error);
        throw error;
      }
    }) as typeof pool.connect;
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    if (schema) await sql`create schema if not exists ${sql.id(schema)}`.execute(db);
    return { db, dialect: 'postgres', health };
  }
  if (!url.startsWith('sqlite:')) {
    throw new Error('DATABASE_URL must start with sqlite: or postgres://');
  }
  const file = url.slice('sqlite:'.length);
  const memory = file === ':memory:' || file === '';
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const database = new SQLite(memory ? ':memory:' : file);
  if (!memory) database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  return {
    db: new Kysely<Database>({
      dialect: new SqliteDialect({ database: reusingStatements(database) }),
    }),
    dialect: 'sqlite',
    // One file of this machine: nothing to lose but the lock, which the query waits for.
    health: { available: () => true, reportTo: () => undefined, noteFailure: () => undefined },
  };
}

/** Statements kept for reuse; lists of numbers of every length make many distinct texts. */
const STATEMENTS_KEPT = 500;

/**
 * The database with each statement prepared once and reused for the same text (the driver
 * would prepare it again for every query), the least recently used dropped past a bound. The
 * driver runs a statement to its end before the next query, so one statement is never in use
 * twice at a time.
 */
function reusingStatements(database: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement) {
        kept.delete(text);
      } else {
        statement = database.prepare(text);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

/**
 * The most parameters of a statement the server keeps prepared. Statements of the service's
 * fixed shapes have a few; lists of numbers of every length have many, and each length would be
 * one more statement kept by every connection.
 */
const NAMED_PARAMETERS_MAX = 32;

/** Statements that can be prepared and keep their result's shape. */
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;

/** The name a statement text is prepared under: the same on every connection. */
function statementName(text: string, parameters: number): string | undefined {
  if (parameters > NAMED_PARAMETERS_MAX || !PREPARABLE.test(text)) return undefined;
  return 's' + createHash('sha256').update(text).digest('base64url').slice(0, 40);
}

/** Statement texts and their names; past the bound, new texts run unnamed. */
const statementNames = new Map<string, string>();
const STATEMENT_NAMES_KEPT = 2000;

/**
 * A connection that has each statement of a fixed shape prepared once under a name and reuses
 * it for the same text (the driver otherwise has the server parse and plan every query again).
 * The driver prepares a name on a connection the first time it is used there.
 */
class NamingClient extends pg.Client {
  override query(...args: unknown[]): never {
    const [text, values] = args;
    if (typeof text === 'string' && (Array.isArray(values) || values === undefined)) {
      const list = (values ?? []) as unknown[];
      let name = statementNames.get(text);
      if (name === undefined && statementNames.size < STATEMENT_NAMES_KEPT) {
        name = statementName(text, list.length);
        if (name !== undefined) statementNames.set(text, name);
      }
      if (name) args = [{ name, text, values: list }, ...args.slice(2)];
    }
    return (super.query as (...a: unknown[]) => never)(...args);
  }
}
