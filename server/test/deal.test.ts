import { describe, expect, it } from 'vitest';
import { seedDemoData } from '../src/site-db.js';
import {
  DEAL_DEMO_LAST_NAME,
  DEAL_DEMO_NEGOTIATIONS,
  DEAL_DEMO_VALUATION,
  DEAL_DEMO_VEHICLE,
} from '../src/deal-seed.js';
import { makeSite, type TestSite } from './helpers.js';

const DETAILS = '/wp-json/mobileapi/v1/get_tradein_details';
const PAYMENT = '/wp-json/mobileapi/v1/add_payment_informations';

function demoCustomerId(site: TestSite, email: string): number {
  const row = site.db
    .prepare(
      `SELECT c.id FROM customers c JOIN users u ON u.id = c.user_id
       WHERE u.email = ? AND c.last_name = ?`,
    )
    .get(email, DEAL_DEMO_LAST_NAME) as { id: number };
  return row.id;
}

function addCustomer(site: TestSite, ownerEmail: string): number {
  const owner = site.db.prepare('SELECT id, dealer_id FROM users WHERE email = ?').get(ownerEmail) as {
    id: number;
    dealer_id: number;
  };
  const info = site.db
    .prepare(
      `INSERT INTO customers (user_id, dealer_id, first_name, last_name, created_at, updated_at)
       VALUES (?, ?, 'Plain', 'Customer', 'now', 'now')`,
    )
    .run(owner.id, owner.dealer_id);
  return Number(info.lastInsertRowid);
}

async function signedIn() {
  const site = await makeSite();
  const { managerEmail, managerPassword, memberEmail, memberPassword } = site.settings.demo;
  return {
    site,
    manager: await site.login(managerEmail, managerPassword),
    member: await site.login(memberEmail, memberPassword),
    managerCustomer: demoCustomerId(site, managerEmail),
    memberCustomer: demoCustomerId(site, memberEmail),
  };
}

describe('get_tradein_details', () => {
  it('returns the newest valuation with the saved figures and the current payment', async () => {
    const { site, member, memberCustomer } = await signedIn();
    for (const customerID of [memberCustomer, String(memberCustomer)]) {
      const res = await site.post(DETAILS, { token: member, customerID, negotiations_tab: true, timezone: 'UTC' });
      expect(res.statusCode).toBe(200);
      const reply = res.json();
      expect(reply.details).toEqual({
        id: expect.any(Number),
        ...DEAL_DEMO_VEHICLE,
        ...DEAL_DEMO_VALUATION,
        ...DEAL_DEMO_NEGOTIATIONS,
      });
      expect(reply.paymentInformation).toMatchObject({ current_payment: '300' });
    }

    // A new valuation becomes the record; its own id wins over any stored "id" field.
    const info = site.db
      .prepare(
        `INSERT INTO tradeins (customer_id, vehicle_json, valuation_json, negotiations_json, created_at, updated_at)
         VALUES (?, '{"year":"2021","id":999}', '{"calculated_value":"9000"}', '{}', 'now', 'now')`,
      )
      .run(memberCustomer);
    const res = await site.post(DETAILS, { token: member, customerID: memberCustomer });
    expect(res.json().details).toEqual({ id: Number(info.lastInsertRowid), year: '2021', calculated_value: '9000' });

    // Of the stored figures only the worksheet's own come back; nothing stored there overrides the valuation.
    site.db
      .prepare('UPDATE tradeins SET negotiations_json = ? WHERE id = ?')
      .run(
        JSON.stringify({ calculated_value: '1', msrp_finance: 35000, junk: 'x'.repeat(1000) }),
        info.lastInsertRowid,
      );
    const again = await site.post(DETAILS, { token: member, customerID: memberCustomer });
    expect(again.json().details).toEqual({
      id: Number(info.lastInsertRowid),
      year: '2021',
      calculated_value: '9000',
      msrp_finance: 35000,
    });
  });

  it('answers null for a customer without a trade-in or a payment', async () => {
    const { site, member } = await signedIn();
    const customerID = addCustomer(site, site.settings.demo.memberEmail);
    const res = await site.post(DETAILS, { token: member, customerID });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ details: null, paymentInformation: null });
  });

  it("lets a manager read the team's customers, and nobody a customer of another salesperson", async () => {
    const { site, manager, member, managerCustomer, memberCustomer } = await signedIn();
    expect((await site.post(DETAILS, { token: manager, customerID: memberCustomer })).statusCode).toBe(200);
    const res = await site.post(DETAILS, { token: member, customerID: managerCustomer });
    expect(res.statusCode).toBe(404);
    expect(res.json().errormsg).toEqual(expect.any(String));
    expect(res.json().details).toBeUndefined();
  });

  it.each([
    ['no customerID', {}],
    ['a text that is no ID', { customerID: 'abc' }],
    ['zero', { customerID: 0 }],
    ['a fraction', { customerID: 1.5 }],
    ['an object', { customerID: { id: 1 } }],
  ])('refuses %s with a 400', async (_name, fields) => {
    const { site, member } = await signedIn();
    const res = await site.post(DETAILS, { token: member, ...fields });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toEqual(expect.any(String));
  });

  it('answers 401 to an unknown token and 404 to an unknown customer', async () => {
    const { site, member, memberCustomer } = await signedIn();
    const bad = await site.post(DETAILS, { token: 'not-a-token', customerID: memberCustomer });
    expect(bad.statusCode).toBe(401);
    expect(bad.json().error_code).toBe('user_expire');
    expect((await site.post(DETAILS, { token: member, customerID: 987654 })).statusCode).toBe(404);
  });
});

describe('add_payment_informations', () => {
  function stored(site: TestSite, id: number) {
    return site.db.prepare('SELECT current_payment, amount_finance, active_tab FROM customers WHERE id = ?').get(id);
  }

  it('keeps the payment, which the worksheet then reads', async () => {
    const { site, member } = await signedIn();
    const customerID = addCustomer(site, site.settings.demo.memberEmail);
    const res = await site.post(PAYMENT, {
      token: member,
      customer_id: String(customerID),
      current_payment: '275',
      amount_finance: 12500,
      timezone: 'UTC',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().msg).toEqual(expect.any(String));
    expect(stored(site, customerID)).toEqual({ current_payment: '275', amount_finance: '12500', active_tab: '3' });

    const details = await site.post(DETAILS, { token: member, customerID, negotiations_tab: true });
    expect(details.json().paymentInformation).toMatchObject({ current_payment: '275' });
  });

  it.each([
    ['a negative amount', { current_payment: -5, amount_finance: 10 }],
    ['a text that is no amount', { current_payment: '300,50', amount_finance: 10 }],
    ['a missing amount', { current_payment: 300 }],
    ['null', { current_payment: null, amount_finance: 10 }],
    ['a truth value', { current_payment: 300, amount_finance: true }],
  ])('refuses %s and keeps what was saved', async (_name, amounts) => {
    const { site, member, memberCustomer } = await signedIn();
    const before = stored(site, memberCustomer);
    const res = await site.post(PAYMENT, { token: member, customer_id: memberCustomer, ...amounts });
    expect(res.statusCode).toBe(400);
    expect(stored(site, memberCustomer)).toEqual(before);
  });

  it('saves nothing for a customer of another salesperson or without a valid token', async () => {
    const { site, member, managerCustomer } = await signedIn();
    const before = stored(site, managerCustomer);
    const body = { customer_id: managerCustomer, current_payment: 1, amount_finance: 45.45 };
    expect((await site.post(PAYMENT, { token: member, ...body })).statusCode).toBe(404);
    expect((await site.post(PAYMENT, { token: 'x', ...body })).statusCode).toBe(401);
    expect(stored(site, managerCustomer)).toEqual(before);
  });
});

it('seeds one recognisable demo customer per demo login, once', async () => {
  const site = await makeSite();
  seedDemoData(site.db, site.settings);
  const rows = site.db
    .prepare(
      `SELECT u.email, COUNT(DISTINCT c.id) AS customers, COUNT(t.id) AS tradeins FROM customers c
       JOIN users u ON u.id = c.user_id JOIN tradeins t ON t.customer_id = c.id
       WHERE c.last_name = ? GROUP BY u.email ORDER BY u.email`,
    )
    .all(DEAL_DEMO_LAST_NAME);
  expect(rows).toEqual([
    { email: site.settings.demo.managerEmail, customers: 1, tradeins: 1 },
    { email: site.settings.demo.memberEmail, customers: 1, tradeins: 1 },
  ]);
});
