// Demo data of the deal area: one customer per demo login with a valued trade-in, saved worksheet
// figures and a current payment, so the worksheet and the payment screens open on real figures.
import type { Db } from './db.js';
import type { Seeder, UserRow } from './records.js';

/** The demo customers are recognisable by this family name and their example.com addresses. */
export const DEAL_DEMO_LAST_NAME = 'Quillfeather';

export const DEAL_DEMO_VEHICLE = {
  year: '2019',
  make: 'Toyota',
  model: 'Camry',
  trim: 'SE',
  style: 'Sedan 4D',
  miles: 42000,
};
export const DEAL_DEMO_VALUATION = { calculated_value: 12000, original_msrp: 30000, modelyear_diff: 3, changeVal: 0 };
export const DEAL_DEMO_NEGOTIATIONS = {
  tradePayoff_finance: 8000,
  msrp_finance: 35000,
  cash_down_finance: 2000,
  tradePayoff_lease: 7500,
  msrp_lease: 32000,
  cash_down_lease: 1500,
};
export const DEAL_DEMO_CURRENT_PAYMENT = '300';

function demoEmail(user: UserRow): string {
  return `${user.first_name}.${DEAL_DEMO_LAST_NAME}.${user.id}@example.com`.toLowerCase();
}

function seedFor(db: Db, user: UserRow, firstName: string, now: string): void {
  const email = demoEmail(user);
  const existing = db.prepare('SELECT id FROM customers WHERE user_id = ? AND email = ?').get(user.id, email);
  if (existing) return;
  const customer = db
    .prepare(
      `INSERT INTO customers (user_id, dealer_id, first_name, last_name, email, phone, current_payment,
         amount_finance, active_tab, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, '', ?, ?, '3', ?, ?)`,
    )
    .run(
      user.id,
      user.dealer_id,
      firstName,
      DEAL_DEMO_LAST_NAME,
      email,
      DEAL_DEMO_CURRENT_PAYMENT,
      '13636.36',
      now,
      now,
    );
  db.prepare(
    `INSERT INTO tradeins (customer_id, vehicle_json, valuation_json, negotiations_json, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    customer.lastInsertRowid,
    JSON.stringify(DEAL_DEMO_VEHICLE),
    JSON.stringify(DEAL_DEMO_VALUATION),
    JSON.stringify(DEAL_DEMO_NEGOTIATIONS),
    now,
    now,
  );
}

export const seedDealDemo: Seeder = (db, _settings, demo) => {
  const now = new Date().toISOString();
  seedFor(db, demo.manager, 'Harlan', now);
  seedFor(db, demo.member, 'Odessa', now);
};
