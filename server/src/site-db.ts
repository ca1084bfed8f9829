// The whole site's storage: every area's tables and demo data, listed here in the order they run.
// Areas import db.ts and records.ts, never this module, so imports only run downward.
import { CATALOGUE_SCHEMA, seedCatalogue } from './catalogue.js';
import { seedCustomers } from './customers.js';
import { openDatabase, type Db, type Migration } from './db.js';
import { seedDealDemo } from './deal-seed.js';
import { LIMITS_SCHEMA } from './limits.js';
import { NOTIFICATIONS_SCHEMA, seedNotifications } from './notifications.js';
import { PROFILES_SCHEMA } from './profiles.js';
import { BASE_ADDED_COLUMNS, BASE_SCHEMA, seedBase, type Seeder } from './records.js';
import type { Settings } from './settings.js';

/** The shared tables first: the areas' tables refer to them. */
const MIGRATIONS: Migration[] = [
  { schema: BASE_SCHEMA, addedColumns: BASE_ADDED_COLUMNS },
  { schema: NOTIFICATIONS_SCHEMA },
  { schema: PROFILES_SCHEMA },
  { schema: CATALOGUE_SCHEMA },
  { schema: LIMITS_SCHEMA },
];

/** The areas' seeders, in the order they run after the base seed. */
const AREA_SEEDERS: Seeder[] = [seedCustomers, seedNotifications, seedCatalogue, seedDealDemo];

export function openSiteDatabase(file: string): Db {
  return openDatabase(file, MIGRATIONS);
}

/** The demo dealership, its two logins, the content pages and each area's demo data, in one transaction. */
export function seedDemoData(db: Db, settings: Settings): void {
  db.transaction(() => {
    const demo = seedBase(db, settings);
    for (const seedArea of AREA_SEEDERS) seedArea(db, settings, demo);
  })();
}
