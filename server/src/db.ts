// The SQLite connection and the migration runner. Which tables there are is told by the caller
// (site-db.ts lists them area by area), so this module knows no area of the site.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** One step of the schema: CREATE ... IF NOT EXISTS statements, then columns added to older databases. */
export interface Migration {
  schema: string;
  /** Columns added after a table's first release, as [table, column, definition]. */
  addedColumns?: ReadonlyArray<readonly [string, string, string]>;
}

/** Opens (or creates) the database and brings its tables up to date, step by step in the given order. */
export function openDatabase(file: string, migrations: readonly Migration[]): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  for (const { schema, addedColumns = [] } of migrations) {
    db.exec(schema);
    // A database made by an older build lacks the newer columns; add them in place.
    for (const [table, column, definition] of addedColumns) addColumnIfMissing(db, table, column, definition);
  }
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql`, compiled once per connection: on the busiest routes compiling cost more
 * than running the query. Only for SQL texts written in the code (their number is fixed).
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

function addColumnIfMissing(db: Db, table: string, column: string, definition: string): void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
}
