// The tables every area of the site shares (dealers, users, customers, trade-ins, ...), their row
// types and look-ups, and the demo dealership a fresh install starts with.
import { prepared, type Db } from './db.js';
import { hashPasswordSync } from './security.js';
import type { Settings } from './settings.js';

/**
 * Each statement uses IF NOT EXISTS, so running the schema again leaves existing tables and their
 * rows alone. It also means that a column added to a CREATE TABLE here reaches new databases only;
 * an existing table needs an entry in BASE_ADDED_COLUMNS too. Foreign keys differ on purpose in
 * their effect: tradeins, images and device_reports cascade from their parent row, while
 * customers.user_id has no cascade, so with foreign keys enforced a user who still has customers
 * can't be deleted. images.customer_id is plain text without a reference, so removing a customer
 * doesn't remove its picture rows.
 */
export const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS dealers (
  id                 INTEGER PRIMARY KEY,
  dealer_name        TEXT    NOT NULL DEFAULT '',
  lot_address        TEXT    NOT NULL DEFAULT '',
  lat                REAL,
  lng                REAL,
  lot_radius         REAL,
  remove_restriction INTEGER NOT NULL DEFAULT 0,
  created_at         TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  email         TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT    NOT NULL,
  role          TEXT    NOT NULL CHECK (role IN ('manager', 'team_member')),
  first_name    TEXT    NOT NULL DEFAULT '',
  last_name     TEXT    NOT NULL DEFAULT '',
  phone         TEXT    NOT NULL DEFAULT '',
  user_image    TEXT    NOT NULL DEFAULT '',
  dealer_id     INTEGER NOT NULL REFERENCES dealers(id),
  manager_id    INTEGER REFERENCES users(id),
  timezone      TEXT,
  -- Raised whenever every token issued so far must stop working (password change, reset, deletion).
  token_version INTEGER NOT NULL DEFAULT 0,
  -- Set when the account is deleted: it can no longer sign in, its customers stay with the dealership.
  deactivated_at TEXT,
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS device_reports (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status      TEXT    NOT NULL,
  device_id   TEXT    NOT NULL DEFAULT '',
  device_data TEXT    NOT NULL,
  timezone    TEXT,
  created_at  TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS device_reports_user ON device_reports(user_id, id);

-- The latest reset code of each address asked for, with or without an account there (only an
-- account's code is mailed, so that both are answered alike); a reset may use it once, within its
-- lifetime. failed_attempts counts the wrong guesses at that code; enough of them spend it (code ''),
-- and the owner asks for a new one. mails counts how often it was mailed (asking again while it lives
-- mails it again). (Databases of older builds also hold an unused locked_until_ms column.)
CREATE TABLE IF NOT EXISTS reset_codes (
  email      TEXT    PRIMARY KEY COLLATE NOCASE,
  code       TEXT    NOT NULL,
  sent_at_ms INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at    TEXT,
  mails      INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS reset_codes_sent ON reset_codes(sent_at_ms);

-- Every reset code asked for, per address, with or without an account there: at most a few a day.
CREATE TABLE IF NOT EXISTS reset_code_requests (
  id              INTEGER PRIMARY KEY,
  email           TEXT    NOT NULL COLLATE NOCASE,
  requested_at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reset_code_requests_email ON reset_code_requests(email, requested_at_ms);
CREATE INDEX IF NOT EXISTS reset_code_requests_time ON reset_code_requests(requested_at_ms);

-- Tokens signed out one by one (a device's sign-out), kept until they would have ended of themselves.
CREATE TABLE IF NOT EXISTS revoked_tokens (
  token_id      TEXT    PRIMARY KEY,
  user_id       INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS revoked_tokens_expiry ON revoked_tokens(expires_at_ms);

-- Mail is never sent from this machine; it lands here for developers and tests to read.
CREATE TABLE IF NOT EXISTS mail_outbox (
  id           INTEGER PRIMARY KEY,
  to_email     TEXT    NOT NULL,
  subject      TEXT    NOT NULL,
  body         TEXT    NOT NULL,
  special_code TEXT,
  created_at   TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS contact_messages (
  id          INTEGER PRIMARY KEY,
  email       TEXT    NOT NULL,
  contact_num TEXT    NOT NULL DEFAULT '',
  message     TEXT    NOT NULL,
  timezone    TEXT,
  created_at  TEXT    NOT NULL
);

CREATE TABLE IF NOT EXISTS content_pages (
  id           INTEGER PRIMARY KEY,
  slug         TEXT    NOT NULL,
  title        TEXT    NOT NULL,
  content_html TEXT    NOT NULL,
  modified_at  TEXT    NOT NULL
);

-- Customers a salesperson registered. A manager sees the customers of the whole team.
CREATE TABLE IF NOT EXISTS customers (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  dealer_id       INTEGER NOT NULL REFERENCES dealers(id),
  first_name      TEXT    NOT NULL,
  last_name       TEXT    NOT NULL,
  email           TEXT    NOT NULL DEFAULT '',
  phone           TEXT    NOT NULL DEFAULT '',
  customer_img    TEXT    NOT NULL DEFAULT '',
  -- The answer to "Was a sale made?" as last recorded ("Yes" / "No"), '' before any answer.
  sales_made      TEXT    NOT NULL DEFAULT '',
  -- The stage of the sale the hub highlights; '' before any stage was reached.
  active_tab      TEXT    NOT NULL DEFAULT '',
  -- The customer's current monthly payment and the amount financed it stands for, as last saved.
  current_payment TEXT,
  amount_finance  TEXT,
  created_at      TEXT    NOT NULL,
  updated_at      TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS customers_user ON customers(user_id, id);
CREATE INDEX IF NOT EXISTS customers_dealer ON customers(dealer_id, id);

-- Each valuation of a customer's trade-in; the newest row is the customer's current trade-in record.
-- vehicle_json: the vehicle the trade-in form sent (year, make, model, trim, style, miles, ...);
-- valuation_json: what the valuation produced (calculated_value, original_msrp, modelyear_diff, changeVal,
-- deductions of the walkthroughs, ...); negotiations_json: the worksheet figures last saved, under the
-- keys the app sent them.
CREATE TABLE IF NOT EXISTS tradeins (
  id                INTEGER PRIMARY KEY,
  customer_id       INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  vehicle_json      TEXT    NOT NULL DEFAULT '{}',
  valuation_json    TEXT    NOT NULL DEFAULT '{}',
  negotiations_json TEXT    NOT NULL DEFAULT '{}',
  created_at        TEXT    NOT NULL,
  updated_at        TEXT    NOT NULL
);
CREATE INDEX IF NOT EXISTS tradeins_customer ON tradeins(customer_id, id);

-- Uploaded pictures. A customer picture is tied to its customer through customer_id;
-- a profile picture is tied to its owner and also copied into users.user_image.
CREATE TABLE IF NOT EXISTS images (
  id            INTEGER PRIMARY KEY,
  owner_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  upload_for    TEXT    NOT NULL CHECK (upload_for IN ('customer', 'user_profile')),
  customer_id   TEXT,
  file_name     TEXT    NOT NULL UNIQUE,
  mime_type     TEXT    NOT NULL,
  size_bytes    INTEGER NOT NULL,
  url           TEXT    NOT NULL,
  created_at    TEXT    NOT NULL
);
`;

/** Columns added to the shared tables after the first release, as [table, column, definition]. */
export const BASE_ADDED_COLUMNS: Array<[string, string, string]> = [
  ['users', 'token_version', 'INTEGER NOT NULL DEFAULT 0'],
  ['users', 'deactivated_at', 'TEXT'],
  ['reset_codes', 'mails', 'INTEGER NOT NULL DEFAULT 1'],
];

/**
 * Shape of a users row as the look-ups below return it. They cast the result of SELECT * without
 * checking it, so a renamed or retyped column must be changed here by hand. The two role values
 * match the CHECK constraint in the schema. manager_id is null for a user without a manager, as
 * for the demo manager. The row also carries password_hash, so it must not be passed whole into a
 * response. created_at and updated_at are in the table but not declared here.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  role: 'manager' | 'team_member';
  first_name: string;
  last_name: string;
  phone: string;
  user_image: string;
  dealer_id: number;
  manager_id: number | null;
  timezone: string | null;
  token_version: number;
  deactivated_at: string | null;
}

/**
 * user_id is the salesperson who registered the customer, and dealer_id repeats the dealership on
 * the row so that customers can be found by dealership through their own index. The two money
 * fields are text or null, where null means nothing was saved yet; sales_made and active_tab use
 * an empty string for that instead, so the tests for "not set" differ.
 */
export interface CustomerRow {
  id: number;
  user_id: number;
  dealer_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  customer_img: string;
  sales_made: string;
  active_tab: string;
  current_payment: string | null;
  amount_finance: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The three _json fields hold serialized text, not objects, so they have to be parsed before use
 * and serialized again before they are written. Their column default is '{}', which lets a row
 * inserted without them still parse to an empty object. A customer can have several of these rows,
 * and the one with the highest id is current.
 */
export interface TradeInRow {
  id: number;
  customer_id: number;
  vehicle_json: string;
  valuation_json: string;
  negotiations_json: string;
  created_at: string;
  updated_at: string;
}

/**
 * The figures the negotiation worksheet saves on a trade-in, four per view, under the keys it reads
 * back. Only these are kept, so a trade-in's stored figures stay a few hundred bytes however often
 * and with whatever keys it is saved.
 */
export const WORKSHEET_FIGURES = [
  'trade_value_finance',
  'tradePayoff_finance',
  'msrp_finance',
  'cash_down_finance',
  'trade_value_lease',
  'tradePayoff_lease',
  'msrp_lease',
  'cash_down_lease',
] as const;

/** The worksheet figures among `source`'s own keys, in the worksheet's order; any other key is left out. */
export function worksheetFigures(source: Record<string, unknown>): Record<string, unknown> {
  // Builds a new object and leaves the source untouched. For example, a source with
  // cash_down_lease 500, msrp_finance 30000 and note "x" gives msrp_finance 30000, then
  // cash_down_lease 500, and no note.
  const kept: Record<string, unknown> = {};
  // The loop runs over the fixed list rather than the source's keys, which gives both the order
  // and the filter. Object.hasOwn ignores inherited properties and keeps a figure that is present
  // but null, zero or empty; a missing figure stays absent instead of becoming undefined. Values
  // are copied as they are, without conversion or checks.
  for (const key of WORKSHEET_FIGURES) if (Object.hasOwn(source, key)) kept[key] = source[key];
  return kept;
}

/**
 * lat, lng and lot_radius have no default in the table, so they are null for a dealership whose
 * lot hasn't been located. remove_restriction is a number because SQLite has no boolean type; its
 * default is 0.
 */
export interface DealerRow {
  id: number;
  dealer_name: string;
  lot_address: string;
  lat: number | null;
  lng: number | null;
  lot_radius: number | null;
  remove_restriction: number;
}

/**
 * The result is UTC with milliseconds, so nowIso(0) gives 1970-01-01T00:00:00.000Z. Strings of
 * this fixed width sort as text in time order. The default is evaluated at each call, and a time
 * that isn't finite makes toISOString throw a RangeError.
 */
export function nowIso(ms: number = Date.now()): string {
  return new Date(ms).toISOString();
}

/**
 * Returns undefined when no account has the address. Deactivated accounts are returned as well, so
 * a caller that signs users in has to look at deactivated_at itself.
 */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  // Only the outer spaces are trimmed here; upper and lower case are matched by the column's
  // NOCASE collation, which folds ASCII letters only. The UNIQUE constraint uses the same
  // collation, so at most one row can match.
  return prepared(db, 'SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

/**
 * Like the look-up by address, this doesn't filter out deactivated accounts.
 */
export function findUserById(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findDealer(db: Db, id: number): DealerRow | undefined {
  return prepared(db, 'SELECT * FROM dealers WHERE id = ?').get(id) as DealerRow | undefined;
}

/**
 * The two accounts seedBase found or created, handed to each Seeder so that area data can refer to
 * their ids.
 */
export interface DemoUsers {
  manager: UserRow;
  member: UserRow;
}

/**
 * Demo data of one area, run after the base seed inside the same transaction. Each must be safe to
 * run on every start (insert only what is missing).
 */
export type Seeder = (db: Db, settings: Settings, demo: DemoUsers) => void;

/**
 * The ids are fixed because seedBase relies on them to recognize a page that is already stored;
 * slug has no unique constraint. Titles and bodies are HTML, so an ampersand is written as an
 * entity in both.
 */
const PAGES: Array<{ id: number; slug: string; title: string; html: string }> = [
  {
    id: 166628,
    slug: 'privacy-policy',
    title: 'Privacy Policy',
    html:
      '<h2>Privacy Policy</h2>\n' +
      '<p>Velmora Motors keeps the details you enter about customers and trade-ins only to run your sales process. ' +
      'We do not sell personal data.</p>\n' +
      '<h3>What we store</h3>\n<ul><li>Your account: name, e-mail address, phone and picture.</li>' +
      '<li>Customer records and trade-in figures your team enters.</li>' +
      '<li>Device details used to deliver notifications.</li></ul>\n' +
      '<p>Ask your manager or write to us through the Contact Us page to have your data removed.</p>',
  },
  {
    id: 166643,
    slug: 'terms-and-conditions',
    title: 'Terms &amp; Condition',
    html:
      '<h2>Terms &amp; Conditions</h2>\n' +
      '<p>The app is provided to dealership staff for recording customers, valuing trade-ins and preparing offers.</p>\n' +
      '<ol><li>Valuations are estimates and are not binding offers.</li>' +
      '<li>Keep your password to yourself; you are responsible for activity under your account.</li>' +
      '<li>Team members may only use the app within their lot&#8217;s area unless their manager exempts them.</li></ol>',
  },
  {
    id: 166650,
    slug: 'how-to',
    title: 'How To',
    html:
      '<h2>How to use Velmora</h2>\n' +
      '<ol><li><strong>Add a customer</strong> from the home screen and take their photo.</li>' +
      '<li><strong>Trade In</strong>: pick year, make, model and trim, enter the mileage and calculate the value.</li>' +
      '<li>Walk around the vehicle and record damage, keys, tires and brakes.</li>' +
      '<li>Open the <strong>negotiation</strong> worksheet for a finance or lease deal and record the outcome.</li></ol>',
  },
];

/**
 * Creates the demo dealership, its two logins and the content pages, and returns the two logins;
 * safe to run on every start (inserts only what is missing).
 */
export function seedBase(db: Db, settings: Settings): DemoUsers {
  // Taken once, so all rows created in this run carry the same timestamp.
  const now = nowIso();
  const insertPage = db.prepare(
    'INSERT OR IGNORE INTO content_pages (id, slug, title, content_html, modified_at) VALUES (?, ?, ?, ?, ?)',
  );
  // OR IGNORE skips a page whose id already exists, so editing a text in PAGES changes new
  // databases only and leaves stored pages as they are.
  for (const p of PAGES) insertPage.run(p.id, p.slug, p.title, p.html, now);

  // The address from the settings decides whether the demo dealership exists. An account found
  // here keeps its stored password and name, even if the settings now hold another password; a
  // changed address leads to a second dealership with its own manager.
  let manager = findUserByEmail(db, settings.demo.managerEmail);
  if (!manager) {
    // The dealership comes first because users.dealer_id is required. It is inserted only along
    // with a new manager: dealers has no unique column besides its id, so an insert outside this
    // branch would add another dealership at every start.
    const dealer = db
      .prepare(
        `INSERT INTO dealers (dealer_name, lot_address, lat, lng, lot_radius, remove_restriction, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      )
      .run('Velmora Motors', '1200 W Madison St, Chicago, IL 60607, USA', 41.8817, -87.6582, 5, now);
    // manager_id is left out and so stays null, which marks this account as having nobody above
    // it. The password is hashed only in this branch, so a start with existing accounts skips that
    // work.
    const info = db
      .prepare(
        `INSERT INTO users (email, password_hash, role, first_name, last_name, phone, dealer_id, created_at, updated_at)
         VALUES (?, ?, 'manager', 'Dana', 'Whitlock', '3125550100', ?, ?, ?)`,
      )
      .run(
        settings.demo.managerEmail,
        hashPasswordSync(settings.demo.managerPassword),
        dealer.lastInsertRowid,
        now,
        now,
      );
    // lastInsertRowid can be typed as a number or a bigint, hence the conversion. Reading the row
    // back fills in the columns the insert left to their defaults, such as token_version 0. The
    // cast drops undefined, since the row was just written.
    manager = findUserById(db, Number(info.lastInsertRowid)) as UserRow;
  }

  // This has to follow the manager's step, because a new member takes both dealer_id and
  // manager_id from that row. The two checks are independent: if only the member is missing, it is
  // added to the existing manager's dealership.
  let member = findUserByEmail(db, settings.demo.memberEmail);
  if (!member) {
    db.prepare(
      `INSERT INTO users (email, password_hash, role, first_name, last_name, phone, dealer_id, manager_id, created_at, updated_at)
       VALUES (?, ?, 'team_member', 'Riley', 'Okafor', '3125550101', ?, ?, ?, ?)`,
    ).run(
      settings.demo.memberEmail,
      hashPasswordSync(settings.demo.memberPassword),
      manager.dealer_id,
      manager.id,
      now,
      now,
    );
    // Read back for the same reason as the manager, so that callers get a full row whether it was
    // found or created.
    member = findUserByEmail(db, settings.demo.memberEmail) as UserRow;
  }

  return { manager, member };
}
