// Developer tool: prints the newest mails the site "sent" (they are stored, never delivered).
// Usage: npm --prefix server run outbox [-- <count> [e-mail]]
import { openSiteDatabase } from './site-db.js';
import { loadSettings, SettingsError } from './settings.js';

/**
 * The shape of a `mail_outbox` row, applied by a cast after `SELECT *`. Nothing checks it at run
 * time, so a renamed column has to be changed here as well.
 */
interface MailRow {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  special_code: string | null;
  created_at: string;
}

try {
  const settings = loadSettings();
  // A missing argument, a word or 0 falls back to 5; other numbers are held between 1 and 100, so
  // -3 gives 1 and 500 gives 100.
  const count = Math.max(1, Math.min(100, Number(process.argv[2]) || 5));
  const email = process.argv[3];
  const db = openSiteDatabase(settings.dbFile);
  const rows = (
    email
      ? db.prepare('SELECT * FROM mail_outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?').all(email, count)
      : db.prepare('SELECT * FROM mail_outbox ORDER BY id DESC LIMIT ?').all(count)
  ) as MailRow[];
  // `all` has already read the rows into an array, so printing needs no open database.
  db.close();
  if (rows.length === 0) console.log('The outbox is empty.');
  for (const m of rows) {
    console.log(`#${m.id}  ${m.created_at}  to ${m.to_email}${m.special_code ? `  code ${m.special_code}` : ''}`);
    console.log(`Subject: ${m.subject}`);
    // The `m` flag makes `^` match at each line start, so the whole body is indented; trimming
    // first avoids indented blank lines at the end.
    console.log(m.body.trimEnd().replace(/^/gm, '  '));
    console.log('');
  }
} catch (err) {
  console.error(`outbox: ${err instanceof SettingsError ? err.message : (err as Error).message}`);
  process.exit(1);
}
