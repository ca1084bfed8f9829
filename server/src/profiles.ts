// What a user keeps on their own profile beyond the users row: the "about" text and the dealership
// name as they wrote it.
import type { Db } from './db.js';
import type { UserRow } from './records.js';

export const PROFILES_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_profiles (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  about       TEXT    NOT NULL DEFAULT '',
  -- NULL until the user names their dealership; the dealership's own name shows meanwhile.
  dealer_name TEXT
);
`;

export interface ProfileExtras {
  about: string;
  dealer_name: string;
}

/** The user's "about" text and dealership name; the dealership's name stands in until they set one. */
export function profileExtras(db: Db, user: UserRow): ProfileExtras {
  const own = db.prepare('SELECT about, dealer_name FROM user_profiles WHERE user_id = ?').get(user.id) as
    { about: string; dealer_name: string | null } | undefined;
  const dealer = db.prepare('SELECT dealer_name FROM dealers WHERE id = ?').get(user.dealer_id) as
    { dealer_name: string } | undefined;
  return { about: own?.about ?? '', dealer_name: own?.dealer_name ?? dealer?.dealer_name ?? '' };
}
