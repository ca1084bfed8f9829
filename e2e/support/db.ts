/*
 * Runs a callback against the site's SQLite file on a connection opened for that call alone, with
 * the driver resolved from the server's package.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { e2eSettings } from './settings';

// The tests read what the site kept (device reports, mails) straight from its database.
const requireFromServer = createRequire(join(__dirname, '..', '..', 'server', 'package.json'));

type Row = Record<string, unknown>;
interface Database {
  prepare(sql: string): {
    get(...params: unknown[]): Row | undefined;
    all(...params: unknown[]): Row[];
    run(...params: unknown[]): unknown;
  };
  close(): void;
}

export function withDb<T>(work: (db: Database) => T): T {
  const Sqlite = requireFromServer('better-sqlite3') as new (file: string, options?: object) => Database;
  // With fileMustExist a wrong path throws instead of creating an empty database.
  const db = new Sqlite(e2eSettings().dbFile, { fileMustExist: true });
  try {
    // The work must be synchronous, because the connection closes as soon as it returns, even if
    // it returned a pending promise.
    return work(db);
  } finally {
    db.close();
  }
}
