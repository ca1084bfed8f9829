/*
 * Checks how notifications are written, listed and deleted. Each test builds its own site with
 * `makeSite`; most log in for a token and go through the HTTP routes, as an app would. Entries
 * come from the seed data, from direct calls of the notify functions with a database and a clock,
 * or from the customer and sale routes that trigger them. Some tests also reach into `site.db` to
 * change a user or count rows without a route in between.
 */
import { describe, expect, it } from 'vitest';
import { makeSite, type TestSite } from './helpers.js';
import { findUserByEmail, type UserRow } from '../src/records.js';
import { notify, notifyCustomerAdded, notifySaleRecorded } from '../src/notifications.js';

const V1 = '/wp-json/mobileapi/v1/';
/**
 * `page` is `unknown` so that tests can also send texts, fractions and negative numbers.
 */
const list = (site: TestSite, token: string, page: unknown) => site.post(`${V1}get_my_notifications`, { token, page });
/**
 * Keeps the order in which the route serves the entries, which the tests below rely on.
 */
const messages = async (site: TestSite, token: string, page: number) =>
  ((await list(site, token, page)).json().my_notifications as Array<{ notification_msg: string }>).map(
    (n) => n.notification_msg,
  );

/**
 * The casts take it for granted that both demo users are in the database.
 */
const users = (site: TestSite) => ({
  manager: findUserByEmail(site.db, 'manager@velmora.test') as UserRow,
  member: findUserByEmail(site.db, 'member@velmora.test') as UserRow,
});

describe('get_my_notifications', () => {
  it('pages the seeded notifications newest first, ten a page, from page 0', async () => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const first = await list(site, token, 0);
    expect(first.statusCode).toBe(200);
    const entries = first.json().my_notifications;
    expect(entries).toHaveLength(10);
    // Comparing the key list pins the exact fields and their order, so an extra field would fail
    // here.
    expect(Object.keys(entries[0])).toEqual(['nid', 'notification_msg', 'date']);
    expect(entries[0]).toMatchObject({
      notification_msg: expect.stringContaining('Welcome back'),
      date: expect.any(String),
    });
    // The manager has twelve seeded entries: ten on page 0, two on page 1, and a page past the end
    // is an empty list, not an error.
    expect(await messages(site, token, 1)).toHaveLength(2);
    expect(await messages(site, token, 2)).toEqual([]);
    // A page number sent as a text of digits is the same page.
    expect((await list(site, token, '1')).json().my_notifications).toHaveLength(2);
  });

  // All three rows date the same instant, 10:00 UTC. Chicago is six hours behind on that day,
  // before summer time begins, hence 04:00 AM.
  it.each([
    ['in the time zone the user registered with', 'America/Chicago', 'Mar 02, 2026, 04:00 AM'],
    ['in UTC when the user has none', null, 'Mar 02, 2026, 10:00 AM'],
    ['in UTC when the stored zone is no zone', 'Not/AZone', 'Mar 02, 2026, 10:00 AM'],
  ])('dates a notification %s', async (_name, timezone, date) => {
    const site = await makeSite();
    const { manager } = users(site);
    // Written straight to the table, so a value that names no zone can be stored as well.
    site.db.prepare('UPDATE users SET timezone = ? WHERE id = ?').run(timezone, manager.id);
    // The fixed clock keeps the expected date text independent of the day the test runs.
    notify({ db: site.db, now: () => Date.parse('2026-03-02T10:00:00Z') }, [manager.id], 'Zone check');
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    expect((await list(site, token, 0)).json().my_notifications[0]).toMatchObject({
      notification_msg: 'Zone check',
      date,
    });
  });

  it('seeds the demo users once, however often the site starts', async () => {
    const site = await makeSite();
    const { seedDemoData } = await import('../src/site-db.js');
    // The site was already seeded when it was made, so this is a second seeding; another set of
    // entries would push the count above three.
    seedDemoData(site.db, site.settings);
    const token = await site.login('member@velmora.test', 'TmPass4567');
    expect(await messages(site, token, 0)).toHaveLength(3);
  });

  // The pages must be whole numbers from 0 on; the token is valid here, so the refusal is due to
  // the page alone.
  it.each([
    ['a negative page', -1, 400],
    ['a fraction', 1.5, 400],
    ['a word', 'two', 400],
  ])('refuses %s', async (_name, page, status) => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    expect((await list(site, token, page)).statusCode).toBe(status);
  });

  it('refuses an unknown token with user_expire', async () => {
    const site = await makeSite();
    const res = await list(site, 'nope', 0);
    expect(res.statusCode).toBe(401);
    expect(res.json().error_code).toBe('user_expire');
  });
});

describe('deleteNoti', () => {
  // Answering 404 in both cases keeps a caller from learning which ids exist for other users.
  it("deletes the caller's own notification and answers another user's like a missing one", async () => {
    const site = await makeSite();
    const manager = await site.login('manager@velmora.test', 'MgrPass123');
    const member = await site.login('member@velmora.test', 'TmPass4567');
    const [mine] = (await list(site, manager, 0)).json().my_notifications;
    const [theirs] = (await list(site, member, 0)).json().my_notifications;

    const refused = await site.post(`${V1}deleteNoti`, { nid: theirs.nid, token: manager });
    expect(refused.statusCode).toBe(404);
    // The refused call must also have left the member's three entries in place.
    expect(await messages(site, member, 0)).toHaveLength(3);

    // The id goes out as text here and as a number in the repeat below; the route takes both.
    const done = await site.post(`${V1}deleteNoti`, { nid: String(mine.nid), token: manager });
    expect(done.json()).toMatchObject({ status: 'ok' });
    // The entry that was second has moved up to the front.
    expect((await list(site, manager, 0)).json().my_notifications[0].nid).not.toBe(mine.nid);
    expect((await site.post(`${V1}deleteNoti`, { nid: mine.nid, token: manager })).statusCode).toBe(404);
  });

  // The table is built before any site exists, so 'T' marks where the test puts the real token;
  // another value is sent unchanged.
  it.each([
    ['no nid', { token: 'T' }, 400],
    ['a nid that is no id', { nid: 'DROP TABLE', token: 'T' }, 400],
    ['an unknown token', { nid: 1, token: 'nope' }, 401],
  ])('refuses %s', async (_name, body, status) => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const res = await site.post(`${V1}deleteNoti`, { ...body, token: body.token === 'T' ? token : body.token });
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toEqual(expect.any(String));
  });
});

describe('notify', () => {
  it('writes one entry per recipient, skipping absent ids and repeats', async () => {
    const site = await makeSite();
    const { manager, member } = users(site);
    // Five ids go in, but null, undefined and the repeated member fall away, which leaves two
    // rows.
    notify(
      { db: site.db, now: Date.now },
      [member.id, null, member.id, undefined, manager.id],
      'Lot closes early today.',
    );
    const count = site.db
      .prepare("SELECT user_id FROM notifications WHERE message = 'Lot closes early today.' ORDER BY user_id")
      .all();
    // The rows are sorted by user id, and min and max spare the test from assuming which of the
    // two users has the lower one.
    expect(count).toEqual([{ user_id: Math.min(member.id, manager.id) }, { user_id: Math.max(member.id, manager.id) }]);
  });

  it('tells a team member and their manager about a new customer and a sale; a manager alone', async () => {
    const site = await makeSite();
    const { manager, member } = users(site);
    const customer = { first_name: 'Jamie', last_name: 'Chen' };
    const ctx = { db: site.db, now: Date.now };
    // The first two calls have the member as the one acting and reach both users; the third has
    // the manager acting and reaches only the manager.
    notifyCustomerAdded(ctx, member, customer);
    notifySaleRecorded(ctx, member, customer, 'No');
    notifySaleRecorded(ctx, manager, customer, 'Yes');
    const memberToken = await site.login('member@velmora.test', 'TmPass4567');
    const managerToken = await site.login('manager@velmora.test', 'MgrPass123');
    // Newest first, so the sale comes before the customer; the slice cuts off the seeded entries
    // behind them. The member does not see the manager's own sale.
    expect((await messages(site, memberToken, 0)).slice(0, 2)).toEqual([
      'Sale recorded for Jamie Chen: no sale was made.',
      'New customer Jamie Chen was added.',
    ]);
    // The manager's entries name the team member who acted, while the one for the manager's own
    // sale names only the customer.
    expect((await messages(site, managerToken, 0)).slice(0, 3)).toEqual([
      'Sale recorded for Jamie Chen: a sale was made.',
      'Riley Okafor recorded for Jamie Chen: no sale was made.',
      'Riley Okafor added the customer Jamie Chen.',
    ]);
  });
});

describe('routes that notify', () => {
  it('adding a customer and recording its sale notify the member and the manager', async () => {
    const site = await makeSite();
    const member = await site.login('member@velmora.test', 'TmPass4567');
    const manager = await site.login('manager@velmora.test', 'MgrPass123');
    const added = await site.post(`${V1}add_customer`, {
      token: member,
      customerDetails: { first_name: 'Avery', last_name: 'Stone', email: 'avery@example.org', phone: '' },
    });
    expect(added.statusCode).toBe(200);
    // `post` in the answer to `add_customer` carries the new customer's id, which ties the sale to
    // that customer.
    const sold = await site.post(`${V1}update_customer_status`, {
      customerID: added.json().post,
      token: member,
      status: 'sales process',
      salemade: 'Yes',
    });
    expect(sold.statusCode).toBe(200);
    expect((await messages(site, member, 0)).slice(0, 2)).toEqual([
      'Sale recorded for Avery Stone: a sale was made.',
      'New customer Avery Stone was added.',
    ]);
    // The manager took no part in these requests and still gets one entry for each.
    expect((await messages(site, manager, 0)).slice(0, 2)).toEqual([
      'Riley Okafor recorded for Avery Stone: a sale was made.',
      'Riley Okafor added the customer Avery Stone.',
    ]);
  });

  it('a refused customer or sale notifies nobody', async () => {
    const site = await makeSite();
    const member = await site.login('member@velmora.test', 'TmPass4567');
    // Counts the rows of all users, so an entry for anybody at all would show in the comparison.
    const before = site.db.prepare('SELECT COUNT(*) AS n FROM notifications').get();
    // Refused for the empty first name; the next call fails on a customer id that the site does
    // not have.
    await site.post(`${V1}add_customer`, { token: member, customerDetails: { first_name: '', last_name: 'X' } });
    await site.post(`${V1}update_customer_status`, { customerID: 999999, token: member, salemade: 'Yes' });
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual(before);
  });
});
