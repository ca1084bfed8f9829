/*
 * Covers the lot address, the team list, adding members and a member's customer pages, each as
 * seen by a manager, a member and an outsider. Tests start from a site with one manager and one
 * member on the same lot; freshManager registers a second dealership where a case needs someone
 * from elsewhere. Requests go through the API with a token, while set-up and final checks often
 * use the database directly. After a refusal the stored data is usually read again, because the
 * status alone does not prove that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { nowIso } from '../src/records.js';
import { DEFAULT_LOT_RADIUS_MILES, MEMBER_CUSTOMERS_PAGE_SIZE } from '../src/routes/team.js';
import { LOGIN_SEC, SIGNUP_SEC, makeSite, type TestSite } from './helpers.js';

const API = '/wp-json/mobileapi/v1/';
const MANAGER = { email: 'manager@velmora.test', password: 'MgrPass123' };
const MEMBER = { email: 'member@velmora.test', password: 'TmPass4567' };

/**
 * Returns text, not an object: doMemberAdd expects the member as JSON inside the JSON body, under
 * the key teamMemeber with exactly that spelling.
 */
const newMember = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    first_name: 'Sam',
    last_name: 'Ortiz',
    email: 'sam.ortiz@velmora.test',
    password: 'Sam12345',
    phone: '3125550199',
    jw_auth_sec: LOGIN_SEC,
    ...overrides,
  });

/** A manager of a dealership of their own, made through registration: a lot without an address. */
async function freshManager(site: TestSite): Promise<string> {
  // Registration needs the sign-up secret, whereas signing in and adding members use the login
  // secret.
  const res = await site.post(API + 'register', {
    firstName: 'Lee',
    lastName: 'Park',
    email: 'lee.park@velmora.test',
    password: 'LeePark12',
    confirmpassword: 'LeePark12',
    term_condition: true,
    jw_auth_sec: SIGNUP_SEC,
  });
  // Checked here so that a failed registration shows up as such and not as a puzzling sign-in
  // error later.
  expect(res.json().status).toBe('ok');
  return site.login('lee.park@velmora.test', 'LeePark12');
}

/**
 * Writes customers for the user with this e-mail directly into the database and returns their ids,
 * oldest first. Position in the array therefore gives the age: ids[0] is Cust1.
 */
function addCustomers(site: TestSite, email: string, count: number, fields: Record<string, unknown> = {}): number[] {
  const user = site.db.prepare('SELECT id, dealer_id FROM users WHERE email = ?').get(email) as {
    id: number;
    dealer_id: number;
  };
  const insert = site.db.prepare(
    `INSERT INTO customers (user_id, dealer_id, first_name, last_name, email, sales_made, current_payment, created_at, updated_at)
     VALUES (?, ?, ?, 'Buyer', '', ?, ?, ?, ?)`,
  );
  const ids: number[] = [];
  for (let i = 1; i <= count; i++) {
    // One minute apart, so that sorting by time has a single right answer: Cust1 gets 09:01 UTC
    // and Cust13 gets 09:13.
    const at = nowIso(Date.parse('2026-03-01T09:00:00Z') + i * 60_000);
    const info = insert.run(
      user.id,
      user.dealer_id,
      `Cust${i}`,
      (fields.sales_made as string) ?? '',
      (fields.current_payment as string | null) ?? null,
      at,
      at,
    );
    // The driver may type a row id as a bigint; as a number it can be compared with ids from JSON
    // replies.
    ids.push(Number(info.lastInsertRowid));
  }
  return ids;
}

describe('lot address', () => {
  it('adds, updates and removes the lot address of the caller and shows it in the team reply', async () => {
    const site = await makeSite();
    const token = await freshManager(site);
    const before = await site.post(API + 'get_my_teams', { token });
    // A lot without an address answers with an empty text and null coordinates, while a lot with
    // one answers with an object.
    expect(before.json()).toMatchObject({ role: 'manager', allMembers: [], lot_address: '', lat: null, lng: null });

    // The order matters: the first entry gives the new lot its address and the second replaces it.
    // The type decides the wording of the reply.
    const steps: Array<[string, Record<string, unknown>, string]> = [
      ['add', { address: '1 Main St, Springfield, USA', lat: 39.78, lng: -89.65 }, 'Lot address added successfully.'],
      [
        'update',
        { address: '9 Oak Ave, Springfield, USA', lat: 39.8, lng: -89.6 },
        'Lot address updated successfully.',
      ],
    ];
    for (const [type, location_arr, msg] of steps) {
      const res = await site.post(API + 'saveLotAddress', { token, location_arr, type, timezone: 'UTC' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'ok', msg });
      const teams = (await site.post(API + 'get_my_teams', { token })).json();
      // The coordinates come twice, within lot_address and again at the top level; both must
      // follow the latest save.
      expect(teams).toMatchObject({ lot_address: location_arr, lat: location_arr.lat, lng: location_arr.lng });
    }
    // A lot without a radius gets the default one with its first address, so its members are not
    // signed out wherever they stand.
    const teams = (await site.post(API + 'get_my_teams', { token })).json();
    expect(teams.lotRadius).toBe(DEFAULT_LOT_RADIUS_MILES);

    // The remove request carries the location as well, but afterwards the lot must have neither
    // address nor coordinates.
    const removed = await site.post(API + 'saveLotAddress', {
      token,
      location_arr: { address: '9 Oak Ave, Springfield, USA', lat: 39.8, lng: -89.6 },
      type: 'remove',
    });
    expect(removed.json()).toEqual({ status: 'ok', msg: 'Lot address removed successfully.' });
    const after = (await site.post(API + 'get_my_teams', { token })).json();
    expect(after).toMatchObject({ lot_address: '', lat: null, lng: null });
  });

  it('keeps the radius a lot already has', async () => {
    const site = await makeSite();
    const token = await site.login(MANAGER.email, MANAGER.password);
    // Set directly in the table, so the lot has a radius of its own before the address is saved.
    // The default may fill an empty radius but must not replace this 12.
    site.db.prepare('UPDATE dealers SET lot_radius = 12').run();
    await site.post(API + 'saveLotAddress', {
      token,
      location_arr: { address: 'A', lat: 40, lng: -80 },
      type: 'update',
    });
    expect((await site.post(API + 'get_my_teams', { token })).json().lotRadius).toBe(12);
  });

  // A latitude of 0 is refused like a missing one, and 91 lies beyond the pole at 90. The location
  // has to be a real object with numbers in it; JSON text is turned down here, although
  // doMemberAdd takes its member in that form.
  it.each([
    ['no location', { type: 'add' }],
    ['an empty address', { type: 'add', location_arr: { address: ' ', lat: 40, lng: -80 } }],
    ['a latitude of 0', { type: 'update', location_arr: { address: 'X', lat: 0, lng: -80 } }],
    ['a latitude as text', { type: 'update', location_arr: { address: 'X', lat: '40', lng: -80 } }],
    ['no longitude', { type: 'add', location_arr: { address: 'X', lat: 40 } }],
    ['a latitude out of range', { type: 'add', location_arr: { address: 'X', lat: 91, lng: 10 } }],
    ['the location as JSON text', { type: 'add', location_arr: '{"address":"X","lat":40,"lng":-80}' }],
    ['an unknown type', { type: 'delete', location_arr: { address: 'X', lat: 40, lng: -80 } }],
  ])('refuses %s with a JSON error and keeps the stored address', async (_name, fields) => {
    const site = await makeSite();
    const token = await site.login(MANAGER.email, MANAGER.password);
    const res = await site.post(API + 'saveLotAddress', { token, ...fields });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toEqual(expect.any(String));
    const teams = (await site.post(API + 'get_my_teams', { token })).json();
    // The address the site started with, so the refused request wrote nothing.
    expect(teams.lot_address.address).toBe('1200 W Madison St, Chicago, IL 60607, USA');
  });

  it('lets no team member change the lot', async () => {
    const site = await makeSite();
    const token = await site.login(MEMBER.email, MEMBER.password);
    // Changing and clearing are tried separately, since a role check on one of them would not
    // cover the other.
    for (const type of ['update', 'remove']) {
      const res = await site.post(API + 'saveLotAddress', {
        token,
        location_arr: { address: 'Elsewhere', lat: 10, lng: 10 },
        type,
      });
      expect(res.statusCode).toBe(403);
    }
    const lot = site.db.prepare('SELECT lot_address, lat FROM dealers').get();
    expect(lot).toEqual({ lot_address: '1200 W Madison St, Chicago, IL 60607, USA', lat: 41.8817 });
  });
});

describe('team', () => {
  it('lists the team of the caller’s lot only, without the caller', async () => {
    const site = await makeSite();
    const managerToken = await site.login(MANAGER.email, MANAGER.password);
    const other = await freshManager(site);
    // Gives the other lot a member, so that a list without a filter by lot would show one name too
    // many.
    await site.post(API + 'doMemberAdd', { teamMemeber: newMember({ email: 'x@velmora.test' }), token: other });

    const reply = (await site.post(API + 'get_my_teams', { token: managerToken, timezone: 'UTC' })).json();
    expect(reply.role).toBe('manager');
    // An exact comparison: one entry, with neither the caller nor the other lot's member in it.
    expect(reply.allMembers).toEqual([
      { ID: expect.any(Number), first_name: 'Riley', last_name: 'Okafor', email: MEMBER.email, userImage: '' },
    ]);
    const member = (
      await site.post(API + 'get_my_teams', { token: await site.login(MEMBER.email, MEMBER.password) })
    ).json();
    // For the lone member the list is empty, so the manager is not listed as a colleague either.
    expect(member).toMatchObject({ role: 'team_member', allMembers: [] });
  });

  it('adds a member under the manager who can sign in at once', async () => {
    const site = await makeSite();
    const token = await site.login(MANAGER.email, MANAGER.password);
    const res = await site.post(API + 'doMemberAdd', { teamMemeber: newMember(), token, timezone: 'UTC' });
    expect(res.statusCode).toBe(200);
    // The success text arrives under errormsg; status is what tells success from failure.
    expect(res.json()).toEqual({ status: 'ok', errormsg: 'Team member added successfully.' });

    const names = (await site.post(API + 'get_my_teams', { token }))
      .json()
      .allMembers.map((m: { email: string }) => m.email);
    // Also fixes the order: the member who was there before comes first, the new one after.
    expect(names).toEqual([MEMBER.email, 'sam.ortiz@velmora.test']);
    const signIn = await site.post('/wp-json/jwt-auth/v1/token', {
      username: 'sam.ortiz@velmora.test',
      password: 'Sam12345',
      jw_auth_sec: LOGIN_SEC,
    });
    // Sam was created without any location. These values come from the manager's lot, which proves
    // that the new account is tied to it.
    expect(signIn.json()).toMatchObject({ role: 'team_member', lat: 41.8817, lng: -87.6582, lotRadius: 5 });
    const stored = site.db.prepare("SELECT password_hash FROM users WHERE email = 'sam.ortiz@velmora.test'").get() as {
      password_hash: string;
    };
    // The column must hold something derived from the password, not the password in readable form.
    expect(stored.password_hash).not.toContain('Sam12345');
  });

  // Each row spoils one thing in an otherwise valid member. The first uses capitals for an address
  // in use, so the lookup must ignore case, and it gets 409 instead of 400 because the input
  // itself is well formed.
  it.each([
    ['a taken e-mail, whatever its case', { teamMemeber: newMember({ email: 'MEMBER@velmora.test' }) }, 409],
    ['a bad e-mail', { teamMemeber: newMember({ email: 'sam@' }) }, 400],
    ['no first name', { teamMemeber: newMember({ first_name: '' }) }, 400],
    ['no password', { teamMemeber: newMember({ password: '' }) }, 400],
    ['a wrong app secret', { teamMemeber: newMember({ jw_auth_sec: 'nope' }) }, 403],
    ['a member that is not JSON', { teamMemeber: '{first_name:' }, 400],
    ['no member at all', {}, 400],
  ])('refuses %s with a JSON error', async (_name, fields, status) => {
    const site = await makeSite();
    const token = await site.login(MANAGER.email, MANAGER.password);
    const res = await site.post(API + 'doMemberAdd', { ...fields, token });
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toEqual(expect.any(String));
    // The password sent must not come back in the error, not even when the member text could not
    // be parsed.
    expect(res.body).not.toContain('Sam12345');
    const count = site.db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'team_member'").get();
    // The one member is the one the site started with.
    expect(count).toEqual({ n: 1 });
  });

  it('lets no team member add members', async () => {
    const site = await makeSite();
    const token = await site.login(MEMBER.email, MEMBER.password);
    // The member data is valid, so the refusal can only be about the caller's role.
    const res = await site.post(API + 'doMemberAdd', { teamMemeber: newMember(), token });
    expect(res.statusCode).toBe(403);
    expect(res.json().errormsg).toBe('Only the lot manager can add team members.');
  });
});

describe("a member's customers", () => {
  it('pages through the newest customers first with the five counts', async () => {
    const site = await makeSite();
    const token = await site.login(MANAGER.email, MANAGER.password);
    const memberId = (site.db.prepare('SELECT id FROM users WHERE email = ?').get(MEMBER.email) as { id: number }).id;
    // Without the demo customers, so the member has exactly the ones made here.
    site.db.prepare('DELETE FROM customers WHERE user_id = ?').run(memberId);
    // Three more than a page holds, 13 in all with a page size of 10, so the second page is a
    // short one.
    const ids = addCustomers(site, MEMBER.email, MEMBER_CUSTOMERS_PAGE_SIZE + 3);
    // Two sold, one with a payment, one trade-in with a worksheet and one without.
    site.db.prepare("UPDATE customers SET sales_made = 'Yes' WHERE id IN (?, ?)").run(ids[0], ids[1]);
    // With 'No' the customer must not count as a sale, which keeps sales_count at the two marked
    // above.
    site.db.prepare("UPDATE customers SET sales_made = 'No', current_payment = '350' WHERE id = ?").run(ids[2]);
    const tradein = site.db.prepare(
      'INSERT INTO tradeins (customer_id, negotiations_json, created_at, updated_at) VALUES (?, ?, ?, ?)',
    );
    tradein.run(ids[3], '{"down_payment":"1000"}', nowIso(), nowIso());
    tradein.run(ids[4], '{}', nowIso(), nowIso());
    // A second trade-in for the same customer. Three rows belong to two customers, and
    // tradein_count is expected to be 2, so customers are counted, not rows. The empty worksheets
    // '{}' do not count as negotiations, which leaves 1.
    tradein.run(ids[4], '{}', nowIso(), nowIso());
    // Customers of the same lot but another owner; if they were counted, customer_count would be
    // 15.
    addCustomers(site, MANAGER.email, 2);

    // The member id is sent as text and the page as a number or text, so both forms have to be
    // accepted.
    const page = async (page: unknown) =>
      site.post(API + 'get_member_customers', { token, memberID: String(memberId), page, timezone: 'UTC' });
    const first = (await page(1)).json();
    expect(first.memberDetails).toEqual({
      ID: memberId,
      first_name: 'Riley',
      last_name: 'Okafor',
      email: MEMBER.email,
      userImage: '',
    });
    expect(first.other_details).toEqual({
      customer_count: 13,
      payment_count: 1,
      tradein_count: 2,
      negotiations_count: 1,
      sales_count: 2,
    });
    expect(first.allCustomers).toHaveLength(MEMBER_CUSTOMERS_PAGE_SIZE);
    // The newest comes first: ids[12] is the thirteenth customer, made at 09:13 UTC and shown as
    // 9:13 AM for the time zone in the request.
    expect(first.allCustomers[0]).toEqual({
      ID: ids[12],
      first_name: 'Cust13',
      last_name: 'Buyer',
      email: '',
      phone: '',
      customer_img: '',
      salesMade: '',
      date: { date: 'Mar 1, 2026', time: '9:13 AM' },
    });
    const second = (await page(2)).json();
    // Page one took ids[12] down to ids[3], which leaves three, still newest first.
    expect(second.allCustomers.map((c: { ID: number }) => c.ID)).toEqual([ids[2], ids[1], ids[0]]);
    // A page past the end is an empty list, not an error.
    expect((await page('3')).json().allCustomers).toEqual([]);
  });

  // The words in the second column are markers for ids that exist only once the site is running.
  // The number and undefined are used as they are.
  it.each([
    ['a member of another lot', 'other', 404],
    ['the manager', 'manager', 404],
    ['an unknown member', 999_999, 404],
    ['no member', undefined, 400],
    ['a page of 0', 'member:0', 400],
  ])('refuses %s', async (_name, which, status) => {
    const site = await makeSite();
    const token = await site.login(MANAGER.email, MANAGER.password);
    const idOf = (email: string) =>
      (site.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
    let memberID: unknown = which;
    let page: unknown = 1;
    if (which === 'other') {
      // This member is real but on another lot, and has to get the same 404 as an id that does not
      // exist.
      const other = await freshManager(site);
      await site.post(API + 'doMemberAdd', { teamMemeber: newMember({ email: 'far@velmora.test' }), token: other });
      memberID = idOf('far@velmora.test');
    } else if (which === 'manager') {
      memberID = idOf(MANAGER.email);
    } else if (which === 'member:0') {
      memberID = idOf(MEMBER.email);
      // Pages count from 1. The member is valid here, so the page is what causes the 400.
      page = 0;
    }
    const res = await site.post(API + 'get_member_customers', { token, memberID, page });
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toEqual(expect.any(String));
  });

  it("lets a member see their own page and no colleague's", async () => {
    const site = await makeSite();
    const manager = await site.login(MANAGER.email, MANAGER.password);
    // Sam joins the same lot, so the 404 further down cannot be explained by a different
    // dealership.
    await site.post(API + 'doMemberAdd', { teamMemeber: newMember(), token: manager });
    const token = await site.login(MEMBER.email, MEMBER.password);
    const idOf = (email: string) =>
      (site.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
    // The same endpoint serves a member as well as a manager, as long as the member asks for their
    // own id.
    const own = await site.post(API + 'get_member_customers', { token, memberID: idOf(MEMBER.email), page: 1 });
    expect(own.statusCode).toBe(200);
    const colleague = await site.post(API + 'get_member_customers', {
      token,
      memberID: idOf('sam.ortiz@velmora.test'),
      page: 1,
    });
    expect(colleague.statusCode).toBe(404);
  });
});

describe('every lot and team call checks the token', () => {
  it.each(['get_my_teams', 'saveLotAddress', 'doMemberAdd', 'get_member_customers'])('%s', async (endpoint) => {
    const site = await makeSite();
    // Missing, empty and meaningless tokens must all end alike. The body lacks a location and a
    // page, yet 401 is expected, so the token has to be checked before the fields.
    for (const token of [undefined, '', 'not-a-token']) {
      const res = await site.post(API + endpoint, { token, type: 'remove', teamMemeber: newMember(), memberID: 1 });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ error_code: 'user_expire', errormsg: expect.any(String) });
    }
    const lot = site.db.prepare('SELECT lot_address FROM dealers').get();
    // The requests asked for a removal, so an address still in place shows that saveLotAddress
    // stopped before writing.
    expect(lot).toEqual({ lot_address: '1200 W Madison St, Chicago, IL 60607, USA' });
  });
});
