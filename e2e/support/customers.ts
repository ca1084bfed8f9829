import { withDb } from './db';

/** A customer as the site keeps it, found by e-mail address. */
export function customerByEmail(email: string) {
  return withDb((db) => db.prepare('SELECT * FROM customers WHERE email = ? ORDER BY id DESC LIMIT 1').get(email));
}

/** Sets a customer's stage for one test and puts the old one back afterwards. */
export async function withStage(email: string, stage: string, work: () => Promise<void>): Promise<void> {
  const old = customerByEmail(email)?.['active_tab'];
  withDb((db) => db.prepare('UPDATE customers SET active_tab = ? WHERE email = ?').run(stage, email));
  try {
    await work();
  } finally {
    withDb((db) => db.prepare('UPDATE customers SET active_tab = ? WHERE email = ?').run(old, email));
  }
}

/** How many sign-out reports the site has for this user. */
export function signOutReports(email: string): number {
  const row = withDb((db) =>
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM device_reports r JOIN users u ON u.id = r.user_id
         WHERE u.email = ? COLLATE NOCASE AND r.status = 'logout'`,
      )
      .get(email),
  );
  return Number(row?.['n'] ?? 0);
}

/** Gives the dealership of this (new) manager a lot address, so the home page asks for none. */
export function giveLotAddress(email: string): void {
  withDb((db) =>
    db
      .prepare(
        `UPDATE dealers SET lot_address = '1200 W Madison St, Chicago, IL 60607, USA', lat = 41.8817, lng = -87.6582
         WHERE id = (SELECT dealer_id FROM users WHERE email = ? COLLATE NOCASE)`,
      )
      .run(email),
  );
}

/** How many customers the home page lists for this user: their own and, for a manager, the team's. */
export function visibleCustomers(email: string): number {
  const row = withDb((db) =>
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM customers c JOIN users u ON u.id = c.user_id
         WHERE u.email = ? COLLATE NOCASE OR u.manager_id = (SELECT id FROM users WHERE email = ? COLLATE NOCASE)`,
      )
      .get(email, email),
  );
  return Number(row?.['n'] ?? 0);
}
