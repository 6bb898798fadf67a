// The schema's history, run at every start by Kysely's Migrator. PostgreSQL runs the whole batch
// in one transaction by itself; SQLite has no transactional DDL in Kysely's eyes, so each
// migration is wrapped in its own transaction here.
import { sql, type Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import type { Migration, MigrationProvider } from 'kysely/migration';
import type { DialectName } from './database.ts';
import { LISTED_USER_COLUMNS, type Database } from './schema.ts';

// Migrations work on the schema as it was then, not on today's types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * The order matters: a name's place in this array becomes both its id and its position when
 * 001_initial inserts the rows. Editing the list later changes only databases where that migration
 * has not run yet; the others keep the rows they were given.
 */
const CATEGORIES = [
  'אופנה, ביגוד והלבשה',
  'רכב, מכירה וקניה',
  'יהדות, הלכות והרצאות',
  'ספורט',
  'עסקים ומה שבינהם',
  'פנאי',
  'חדשות ואקטואליה',
  'פוליטיקה וממשלה',
  'רפואה אלטרנטיבית',
  'מוזיקה',
  'אחר',
];

/**
 * Both clocks write UTC with three fractional digits and a closing Z, the form Date.toISOString()
 * gives, so these times sort correctly as text beside times written from JavaScript.
 */
const NOW_SQLITE = `strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;
/**
 * clock_timestamp() reads the real time at each call, where now() would repeat the start of the
 * transaction for all its bumps. The quoted "T" and "Z" are literal letters to to_char.
 */
const NOW_POSTGRES = `to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

/** Upserts that bump the version rows; `groups` is a SELECT of group ids (ordered, so that
 * transactions take the rows in one order). */
function bumps(now: string) {
  // The first bump of a key inserts version 1; each later one hits the conflict and adds 1 to the
  // stored row, so 1 becomes 2. In the update, the table's name means the stored row and excluded
  // the row that was to be inserted.
  const upsert = (table: string, key: string, rows: string) =>
    `INSERT INTO ${table} (${key}, version, changed_at) ${rows} ` +
    `ON CONFLICT (${key}) DO UPDATE SET version = ${table}.version + 1, changed_at = excluded.changed_at;`;
  return {
    // WHERE true looks idle but SQLite needs it: in an INSERT from a SELECT without a WHERE, its
    // parser may take the ON of ON CONFLICT for a join condition.
    group: (id: string) =>
      upsert('group_versions', 'group_id', `SELECT ${id}, 1, ${now} WHERE true`),
    // The ids must not repeat: PostgreSQL refuses an upsert that would update the same row twice
    // in one statement. UNNAMED_HOLDERS uses DISTINCT for this, and GROUPS_OF relies on the unique
    // pair of group and user in members. An empty list bumps nothing.
    groups: (ids: string) =>
      upsert(
        'group_versions',
        'group_id',
        `SELECT group_id, 1, ${now} FROM (${ids}) AS ids WHERE true`,
      ),
    owner: (id: string) =>
      upsert('owner_versions', 'user_id', `SELECT ${id}, 1, ${now} WHERE true`),
  };
}

/** The groups whose people show `phone` under a suggested name (members without a name). */
const UNNAMED_HOLDERS = (phone: string) =>
  `SELECT DISTINCT m.group_id FROM members m JOIN users u ON u.id = m.user_id ` +
  `WHERE u.phone = ${phone} AND u.name IS NULL ORDER BY m.group_id`;
/**
 * No DISTINCT is needed, since members_group_user allows one membership per user and group. The
 * members_user index starts with user_id and then group_id, so it can yield the rows already in
 * the wanted order.
 */
const GROUPS_OF = (user: string) =>
  `SELECT group_id FROM members WHERE user_id = ${user} ORDER BY group_id`;

/** The triggers that keep the group-list versions, in SQLite's form. */
function sqliteVersionTriggers(): string[] {
  const b = bumps(NOW_SQLITE);
  // IS NOT compares nulls as values. With <>, a name going from null to a text would compare as
  // null and the trigger would not fire. Raising views from 7 to 8 counts as a change because
  // views is a listed column; a change to points alone does not. The condition is fixed when the
  // trigger is created, so a column added to LISTED_USER_COLUMNS later reaches an already migrated
  // database only through a new migration.
  const changed = LISTED_USER_COLUMNS.filter((c) => c !== 'id')
    .map((c) => `OLD.${c} IS NOT NEW.${c}`)
    .join(' OR ');
  // A SQLite trigger answers one kind of event, hence the separate insert, delete and update
  // triggers. A membership update bumps the old and the new group even when they are the same:
  // changing a member's type can take a group from version 5 to 7. A version therefore tells that
  // something changed, not how many times.
  return [
    `CREATE TRIGGER members_listed_insert AFTER INSERT ON members BEGIN
       ${b.group('NEW.group_id')} ${b.owner('NEW.user_id')} END`,
    `CREATE TRIGGER members_listed_delete AFTER DELETE ON members BEGIN
       ${b.group('OLD.group_id')} ${b.owner('OLD.user_id')} END`,
    `CREATE TRIGGER members_listed_update AFTER UPDATE ON members BEGIN
       ${b.group('OLD.group_id')} ${b.group('NEW.group_id')}
       ${b.owner('OLD.user_id')} ${b.owner('NEW.user_id')} END`,
    `CREATE TRIGGER groups_listed_update AFTER UPDATE OF type ON groups
       WHEN OLD.type IS NOT NEW.type BEGIN ${b.group('NEW.id')} END`,
    `CREATE TRIGGER users_listed_update AFTER UPDATE ON users WHEN ${changed} BEGIN
       ${b.groups(GROUPS_OF('NEW.id'))} END`,
    `CREATE TRIGGER contacts_listed_insert AFTER INSERT ON contacts BEGIN
       ${b.owner('NEW.owner_id')} ${b.groups(UNNAMED_HOLDERS('NEW.phone'))} END`,
    `CREATE TRIGGER contacts_listed_delete AFTER DELETE ON contacts BEGIN
       ${b.owner('OLD.owner_id')} ${b.groups(UNNAMED_HOLDERS('OLD.phone'))} END`,
    `CREATE TRIGGER contacts_listed_update AFTER UPDATE ON contacts BEGIN
       ${b.owner('NEW.owner_id')} ${b.groups(UNNAMED_HOLDERS('NEW.phone'))} END`,
  ];
}

/** The same triggers in PostgreSQL's form: a function each, run for every row. */
function postgresVersionTriggers(): string[] {
  const b = bumps(NOW_POSTGRES);
  // IS DISTINCT FROM is PostgreSQL's null-aware comparison, doing here what IS NOT does in the
  // SQLite condition.
  const changed = LISTED_USER_COLUMNS.filter((c) => c !== 'id')
    .map((c) => `OLD.${c} IS DISTINCT FROM NEW.${c}`)
    .join(' OR ');
  // Returns two statements in the order they must run, because the trigger names a function that
  // has to exist already. PostgreSQL ignores the return value of an AFTER row trigger, so RETURN
  // NULL cancels nothing. An empty `when` leaves the trigger without a condition.
  const trigger = (name: string, on: string, body: string, when = '') => [
    `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN ${body} RETURN NULL; END $$`,
    `CREATE TRIGGER ${name} ${on} FOR EACH ROW ${when} EXECUTE FUNCTION ${name}()`,
  ];
  // TG_OP lets one function serve three events: an insert has no OLD row and a delete no NEW row,
  // while an update passes both tests and runs both halves.
  return [
    ...trigger(
      'members_listed',
      'AFTER INSERT OR UPDATE OR DELETE ON members',
      `IF TG_OP <> 'INSERT' THEN ${b.group('OLD.group_id')} ${b.owner('OLD.user_id')} END IF;
       IF TG_OP <> 'DELETE' THEN ${b.group('NEW.group_id')} ${b.owner('NEW.user_id')} END IF;`,
    ),
    ...trigger(
      'groups_listed',
      'AFTER UPDATE OF type ON groups',
      b.group('NEW.id'),
      'WHEN (OLD.type IS DISTINCT FROM NEW.type)',
    ),
    ...trigger(
      'users_listed',
      'AFTER UPDATE ON users',
      b.groups(GROUPS_OF('NEW.id')),
      `WHEN (${changed})`,
    ),
    ...trigger(
      'contacts_listed',
      'AFTER INSERT OR UPDATE OR DELETE ON contacts',
      `IF TG_OP <> 'INSERT' THEN ${b.owner('OLD.owner_id')} ${b.groups(UNNAMED_HOLDERS('OLD.phone'))} END IF;
       IF TG_OP <> 'DELETE' THEN ${b.owner('NEW.owner_id')} ${b.groups(UNNAMED_HOLDERS('NEW.phone'))} END IF;`,
    ),
  ];
}

/**
 * The Migrator runs these in the alphabetical order of their names and records each name once
 * done. New entries need a name that sorts after the existing ones; renaming or removing one that
 * has run makes the Migrator refuse to go on, and editing its body has no effect where it has
 * already run.
 */
const migrations: Record<string, (db: AnyDb, dialect: DialectName) => Promise<void>> = {
  async '001_initial'(db) {
    // Created first because the tables below refer to users. Deleting a referrer clears
    // referred_by in the accounts they brought and keeps those accounts. main_group_id has no
    // foreign key, so the database does not check that the group exists.
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text')
      .addColumn('about', 'text')
      .addColumn('profession', 'text')
      .addColumn('facebook', 'text')
      .addColumn('city', 'text')
      .addColumn('email', 'text')
      .addColumn('gender', 'integer')
      .addColumn('interests', 'text')
      .addColumn('business_category', 'integer')
      .addColumn('preferred_categories', 'text')
      .addColumn('business_name', 'text')
      .addColumn('business_about', 'text')
      .addColumn('business_address', 'text')
      .addColumn('business_phone', 'text')
      .addColumn('business_email', 'text')
      .addColumn('business_social_media', 'text')
      .addColumn('business_country', 'text')
      .addColumn('business_zone', 'text')
      .addColumn('website', 'text')
      .addColumn('image', 'text')
      .addColumn('lat', 'double precision')
      .addColumn('lng', 'double precision')
      .addColumn('address', 'text')
      .addColumn('google_maps_id', 'text')
      .addColumn('registeration_completed', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('fb_token', 'text')
      .addColumn('type', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('quota', 'integer')
      .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('share_code', 'text', (c) => c.notNull().unique())
      .addColumn('referred_by', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('brantel_token', 'text')
      .addColumn('main_group_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('users_type').on('users').columns(['type', 'name']).execute();
    // PostgreSQL does not index a referring column by itself; without this index, deleting a user
    // would scan the whole table for accounts to clear.
    await db.schema.createIndex('users_referred_by').on('users').column('referred_by').execute();

    await db.schema
      .createTable('auth_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('auth_tokens_user').on('auth_tokens').column('user_id').execute();

    await db.schema
      .createTable('codes')
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('channel', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('verified_at', 'text')
      .addPrimaryKeyConstraint('codes_pk', ['phone', 'channel'])
      .execute();

    // An owner has at most one name for a number. The phone refers to no user, so numbers without
    // an account can be stored.
    await db.schema
      .createTable('contacts')
      .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('contacts_pk', ['owner_id', 'phone'])
      .execute();
    // The primary key starts with owner_id and is little help in finding a number across all
    // owners; this index starts with the phone and carries the name along.
    await db.schema
      .createIndex('contacts_phone')
      .on('contacts')
      .columns(['phone', 'name'])
      .execute();

    // Unlike memberships, owner_id has no delete action: the database refuses to delete a user who
    // still owns a group until the group is deleted or given another owner.
    await db.schema
      .createTable('groups')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text')
      .addColumn('image', 'text')
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('slug', 'text')
      .addColumn('token', 'text')
      .addColumn('approved', 'integer', (c) => c.notNull())
      .addColumn('members_count', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('owner_id', 'text', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('groups_listing')
      .on('groups')
      .columns(['type', 'approved', 'members_count'])
      .execute();
    await db.schema.createIndex('groups_created').on('groups').column('created_at').execute();

    await db.schema
      .createTable('members')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('members_group_user', ['group_id', 'user_id'])
      .execute();
    await db.schema
      .createIndex('members_user')
      .on('members')
      .columns(['user_id', 'group_id'])
      .execute();

    await db.schema
      .createTable('stories')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('link', 'text')
      .addColumn('text', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('stories_user')
      .on('stories')
      .columns(['user_id', 'created_at'])
      .execute();

    await db.schema
      .createTable('categories')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .execute();
    // Ids are texts counted from 1 and positions are numbers counted from 0: the first name gets
    // id "1" and position 0, the eleventh id "11" and position 10.
    await db
      .insertInto('categories')
      .values(CATEGORIES.map((name, i) => ({ id: String(i + 1), name, position: i })))
      .execute();
  },
  // Limits that must survive a restart and hold across nodes live in the database: per-phone
  // attempt counters, contact-matching counters, one profile view per viewer a day. Tokens get
  // an expiry; accounts remember when they first proved their number.
  async '002_limits_and_expiry'(db) {
    await db.schema
      .createTable('rate_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('resets_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('rate_counters_resets')
      .on('rate_counters')
      .column('resets_at')
      .execute();

    // The day is part of the key, so a viewer has one row per profile and day: a second insert on
    // the same day conflicts, and one on the next day adds a row.
    await db.schema
      .createTable('profile_views')
      .addColumn('viewer_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('profile_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('day', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('profile_views_pk', ['viewer_id', 'profile_id', 'day'])
      .execute();
    // The primary key starts with viewer_id, so finding rows by day alone needs an index of its
    // own.
    await db.schema.createIndex('profile_views_day').on('profile_views').column('day').execute();

    // The column must exist before the update below can fill it. Accounts without a token row at
    // that moment keep null.
    await db.schema.alterTable('users').addColumn('verified_at', 'text').execute();
    // Whoever holds a token signed in, and so proved the number.
    await db
      .updateTable('users')
      .set((eb) => ({ verified_at: eb.ref('created_at') }))
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('auth_tokens')
            .select('auth_tokens.user_id')
            .whereRef('auth_tokens.user_id', '=', 'users.id'),
        ),
      )
      .execute();

    // Added as nullable because existing rows have no value for it yet; the update below gives
    // them one.
    await db.schema.alterTable('auth_tokens').addColumn('expires_at', 'text').execute();
    // 180 days are 15,552,000,000 milliseconds, counted from the moment the migration runs and not
    // from each token's created_at, so an old token gets the full term as well.
    const lifetime = new Date(Date.now() + 180 * 24 * 60 * 60 * 1000).toISOString();
    await db.updateTable('auth_tokens').set({ expires_at: lifetime }).execute();
    await db.schema
      .createIndex('auth_tokens_expires')
      .on('auth_tokens')
      .column('expires_at')
      .execute();
  },
  // Codes belong to the registration that asked for them: one per number, channel and
  // requesting address, so that somebody else's registration of a number never replaces the
  // code its owner is entering. Each registration keeps the referral it named until a proof
  // takes it. Codes of the old form are dropped (they live ten minutes anyway).
  async '003_codes_per_requester'(db) {
    // The primary key gains a column, which SQLite cannot do to an existing table, so the table is
    // dropped and built anew.
    await db.schema.dropTable('codes').execute();
    // Two requesters asking for the same number and channel now hold two rows, each with its own
    // attempts. The same requester asking again meets its own row and has to replace it.
    await db.schema
      .createTable('codes')
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('channel', 'text', (c) => c.notNull())
      .addColumn('requester', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('verified_at', 'text')
      .addPrimaryKeyConstraint('codes_pk', ['phone', 'channel', 'requester'])
      .execute();
    await db.schema.createIndex('codes_expires').on('codes').column('expires_at').execute();
    // Deleting the referrer clears referrer_id but keeps the registration.
    await db.schema
      .createTable('registrations')
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('requester', 'text', (c) => c.notNull())
      .addColumn('referrer_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('registrations_pk', ['phone', 'requester'])
      .execute();
    await db.schema
      .createIndex('registrations_created')
      .on('registrations')
      .column('created_at')
      .execute();
    await db.schema
      .createIndex('users_unproved')
      .on('users')
      .columns(['verified_at', 'created_at'])
      .execute();
  },
  // Versions of the lists of group people, kept by the database on every change that shows in
  // them, so that a list's version is read without building the list.
  async '004_group_list_versions'(db, dialect) {
    // Neither version table has a foreign key, and that is needed: deleting a group or user
    // cascades to members, whose delete trigger then writes a version row for an id that is going
    // away. Version rows therefore outlive their subject. Both tables start empty, so an id has no
    // row until its first change.
    await db.schema
      .createTable('group_versions')
      .addColumn('group_id', 'text', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .addColumn('changed_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('owner_versions')
      .addColumn('user_id', 'text', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .addColumn('changed_at', 'text', (c) => c.notNull())
      .execute();
    const statements = dialect === 'sqlite' ? sqliteVersionTriggers() : postgresVersionTriggers();
    // Each entry runs whole as one statement: the trigger bodies contain semicolons, so they
    // cannot be joined and split on them, and better-sqlite3 prepares a single statement at a
    // time. PostgreSQL's functions come before the triggers that use them.
    for (const statement of statements) await sql.raw(statement).execute(db);
  },
};

function provider(dialect: DialectName): MigrationProvider {
  return {
    async getMigrations() {
      const result: Record<string, Migration> = {};
      for (const [name, body] of Object.entries(migrations)) {
        result[name] = {
          up:
            dialect === 'sqlite'
              ? (db: AnyDb) => db.transaction().execute((trx) => body(trx, dialect))
              : (db: AnyDb) => body(db, dialect),
        };
      }
      return result;
    },
  };
}

/**
 * Must finish before anything queries the tables. Does nothing when no migration is pending.
 * `schema` places only the Migrator's own tables; the service's tables follow the connection's
 * search_path, so pass the same name that openDatabase was given.
 */
export async function migrate(
  db: Kysely<Database>,
  dialect: DialectName,
  schema?: string,
): Promise<void> {
  // With a schema of its own, the bookkeeping tables live there too: other schemas on the same
  // server may hold theirs.
  const migrator = new Migrator({
    db,
    provider: provider(dialect),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  // migrateToLatest reports failures in its result instead of throwing, so ignoring the result
  // would let the service start on an incomplete schema.
  const { error, results } = await migrator.migrateToLatest();
  // `results` is undefined when the failure came before any migration could be tried, hence the
  // optional call.
  const failed = results?.find((r) => r.status === 'Error');
  // Either sign is enough: an error without a failed migration also stops the start, and the
  // message then has no name in it. The cause keeps the database's own error.
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
