// The migration step of a deployment: `npm run migrate` brings the database of DATABASE_URL up
// to date and exits, so that nodes of a new version start on the tables they expect. (Every
// start migrates too; on PostgreSQL the migrator's lock keeps nodes that start at once in turn.)
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrations.ts';

const url = process.env.DATABASE_URL?.trim() || 'sqlite:.data/orlix.db';
const { db, dialect } = await openDatabase(url);
try {
  await migrate(db, dialect);
  process.stdout.write('migrations done\n');
} catch (error) {
  console.error('Migrations failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
