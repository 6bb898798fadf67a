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
  /** PostgreSQL only: the pool, for its metrics. */
  pool?: pg.Pool;
}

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
    const pool = new pg.Pool({
      connectionString: url,
      max: POSTGRES_CONNECTIONS,
      Client: NamingClient,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    if (schema) await sql`create schema if not exists ${sql.id(schema)}`.execute(db);
    return { db, dialect: 'postgres', pool };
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
