// Customers as the app sees them: who may see which customer, the list and details shapes, and the
// demo customers of the seeded dealership.
import type { Db } from './db.js';
import { findDealer, nowIso, type CustomerRow, type UserRow } from './records.js';
import { ZoneFormat } from './dates.js';
import { MAX_SHORT_LENGTH, fail } from './http.js';
import type { Settings } from './settings.js';

/** Customers per page of `get_recent_customer`. */
export const CUSTOMER_PAGE_SIZE = 10;

/**
 * The SQL condition (on the alias `c`) that limits customers to those the user may see: their own,
 * and for a manager also those of their team; with the parameters it needs.
 */
export function visibleTo(user: UserRow): { where: string; params: number[] } {
  return user.role === 'manager'
    ? {
        where: '(c.user_id = ? OR c.user_id IN (SELECT id FROM users WHERE manager_id = ?))',
        params: [user.id, user.id],
      }
    : { where: 'c.user_id = ?', params: [user.id] };
}

/** A customer identifier as the app sends it (a number, or its text): a positive whole number. */
export function customerIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text.length > MAX_SHORT_LENGTH || !/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The customer with this identifier when the user may see it; otherwise undefined. */
export function findVisibleCustomer(db: Db, user: UserRow, customerId: unknown): CustomerRow | undefined {
  const id = customerIdOf(customerId);
  if (id === null) return undefined;
  const visible = visibleTo(user);
  return db.prepare(`SELECT c.* FROM customers c WHERE c.id = ? AND ${visible.where}`).get(id, ...visible.params) as
    CustomerRow | undefined;
}

/** As `findVisibleCustomer`, failing with a JSON error the app shows when there is no such customer. */
export function requireVisibleCustomer(db: Db, user: UserRow, customerId: unknown): CustomerRow {
  if (customerId === undefined || customerId === null || customerId === '')
    fail(400, 'The field customerID is required.');
  if (customerIdOf(customerId) === null) fail(400, 'The field customerID must be a customer number.');
  const customer = findVisibleCustomer(db, user, customerId);
  if (!customer) fail(404, 'Customer not found.');
  return customer;
}

const LIST_DATE = new ZoneFormat({ month: 'short', day: 'numeric', year: 'numeric' });
const LIST_TIME = new ZoneFormat({ hour: 'numeric', minute: '2-digit' });

/** The date lines of a list row, in the caller's time zone (UTC when it names none). */
export function dateLines(iso: string, timezone: unknown): { date: string; time: string } {
  const when = new Date(iso);
  if (Number.isNaN(when.getTime())) return { date: '', time: '' };
  return { date: LIST_DATE.in(timezone).format(when), time: LIST_TIME.in(timezone).format(when) };
}

/** The list view of a customer: what the customer list rows show. */
export function customerListEntry(row: CustomerRow, timezone: unknown): Record<string, unknown> {
  return {
    ID: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    phone: row.phone,
    customer_img: row.customer_img,
    salesMade: row.sales_made,
    date: dateLines(row.created_at, timezone),
  };
}

/** The details view: the list view plus the stage and the payment figures. */
export function customerDetails(row: CustomerRow, timezone: unknown): Record<string, unknown> {
  const payment =
    row.current_payment === null && row.amount_finance === null
      ? null
      : { current_payment: row.current_payment ?? '', amount_finance: row.amount_finance ?? '' };
  return {
    ...customerListEntry(row, timezone),
    active_tab: row.active_tab,
    pay_informations: payment,
  };
}

/** The lot fields the first page of customers carries (the app keeps them for the lot guard). */
export function lotFields(db: Db, user: UserRow): Record<string, unknown> {
  const dealer = findDealer(db, user.dealer_id);
  const hasAddress = !!dealer && dealer.lot_address !== '';
  return {
    lat: dealer?.lat ?? null,
    lng: dealer?.lng ?? null,
    lotRadius: dealer?.lot_radius ?? null,
    remove_restriction: dealer ? dealer.remove_restriction !== 0 : false,
    lot_address: hasAddress ? { address: dealer.lot_address, lat: dealer.lat, lng: dealer.lng } : '',
  };
}

const DEMO_CUSTOMERS: Array<[string, string, string]> = [
  ['Avery', 'Lindqvist', ''],
  ['Marcus', 'Bellweather', 'Yes'],
  ['Priya', 'Ramanathan', ''],
  ['Tomasz', 'Kowalczyk', 'No'],
  ['Elena', 'Marchetti', ''],
  ['Jonah', 'Whitfield', 'Yes'],
  ['Sofia', 'Delacroix', ''],
  ['Kwame', 'Asante', ''],
  ['Hannah', 'Brightwater', 'No'],
  ['Diego', 'Fuentes', ''],
  ['Ingrid', 'Halvorsen', ''],
  ['Malik', 'Okonkwo', 'Yes'],
  ['Chloe', 'Vandermeer', ''],
  ['Rafael', 'Santangelo', ''],
  ['Yuki', 'Tanabe', ''],
  ['Owen', 'Castellano', 'No'],
  ['Leila', 'Haddad', ''],
  ['Bruno', 'Ferreira', ''],
  ['Nadia', 'Petrovic', 'Yes'],
  ['Felix', 'Arkwright', ''],
  ['Greta', 'Sorensen', ''],
  ['Idris', 'Mbeki', ''],
  ['Lucia', 'Romero', ''],
  ['Theo', 'Galloway', ''],
];

/** How many demo customers belong to the seeded team member; the manager has the rest. */
const MEMBER_DEMO_CUSTOMERS = 6;

/**
 * The demo customers: enough that the manager (who also sees the team's) pages three times and the
 * team member has one page of their own. Runs only while the two demo users have no customers.
 */
export function seedCustomers(db: Db, _settings: Settings, demo: { manager: UserRow; member: UserRow }): void {
  const { manager, member } = demo;
  const existing = db
    .prepare('SELECT COUNT(*) AS n FROM customers WHERE user_id IN (?, ?)')
    .get(manager.id, member.id) as { n: number };
  if (existing.n > 0) return;
  const insert = db.prepare(
    `INSERT INTO customers (user_id, dealer_id, first_name, last_name, email, phone, sales_made, active_tab, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.now() - DEMO_CUSTOMERS.length * 26 * 60 * 60 * 1000;
  DEMO_CUSTOMERS.forEach(([first, last, sale], index) => {
    const owner = index % 4 === 1 && index < MEMBER_DEMO_CUSTOMERS * 4 ? member : manager;
    const created = nowIso(start + index * 26 * 60 * 60 * 1000);
    const email = `${first}.${last}@example.com`.toLowerCase();
    const phone = `312555${String(1000 + index).slice(-4)}`;
    insert.run(owner.id, owner.dealer_id, first, last, email, phone, sale, sale ? '1' : '', created, created);
  });
}
