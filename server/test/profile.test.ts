/*
 * Checks reading, changing and ending an account through the mobile API. Each test signs in on a
 * site of its own and passes the token on, in the address for the profile calls and in the body
 * for deactivation. Changes are confirmed by a second read through getProfile or by looking into
 * the database, since a reply of 'ok' alone does not show what was stored. Refusals come in two
 * forms: rejected field values get status 200 with 'error' in the body, while bad tokens and
 * malformed requests get a 4xx status.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_SEC, makeSite, type TestSite } from './helpers.js';

const V1 = '/wp-json/mobileapi/v1/';
/**
 * The const assertion keeps this a tuple of two, which lets it be spread into the two arguments of
 * login.
 */
const MANAGER = ['manager@velmora.test', 'MgrPass123'] as const;
const MEMBER = ['member@velmora.test', 'TmPass4567'] as const;

const getProfile = (site: TestSite, token: string) =>
  site.app.inject({ method: 'GET', url: `${V1}getProfile/?token=${token}&type=` });

const update = (site: TestSite, token: string, body: Record<string, unknown>) =>
  site.post(`${V1}updateProfile/?token=${token}`, body);

/**
 * Overrides are spread last and so replace a default. The default e-mail is deliberately not the
 * caller's: the tests use it to show that the address cannot be changed this way.
 */
const form = (over: Record<string, unknown> = {}) => ({
  first_name: 'Dana',
  dealerShip_name: 'Velmora North',
  last_name: 'Whitlock-Hart',
  phone: '+0312 555 0199',
  email: 'someone.else@velmora.test',
  about: 'Ten years on the lot.',
  timezone: 'America/Chicago',
  ...over,
});

describe('getProfile', () => {
  it("answers the caller's profile with status ok", async () => {
    const site = await makeSite();
    const token = await site.login(...MANAGER);
    const res = await getProfile(site, token);
    expect(res.statusCode).toBe(200);
    // The profile is read as dealer_name although the update form sends dealerShip_name; the two
    // spellings must not be mixed up.
    expect(res.json()).toMatchObject({
      status: 'ok',
      first_name: 'Dana',
      last_name: 'Whitlock',
      phone: '3125550100',
      email: 'manager@velmora.test',
      dealer_name: 'Velmora Motors',
      about: '',
      user_avatar: '',
      role: 'manager',
    });
    // The same address without the slash after the endpoint name.
    const plain = await site.app.inject({ method: 'GET', url: `${V1}getProfile?token=${token}` });
    // Both spellings of the address, with and without the slash, have to reach the same handler.
    expect(plain.json().email).toBe('manager@velmora.test');
  });

  // A missing token and a forged one share status and error_code, so a client can handle both as
  // an ended session.
  it.each([
    ['no token', ''],
    ['a forged token', 'abc.def.ghi'],
  ])('answers %s with 401 and error_code user_expire', async (_name, token) => {
    const site = await makeSite();
    const res = await getProfile(site, token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error_code: 'user_expire', errormsg: expect.any(String) });
  });

  it('answers an expired token with user_expire', async () => {
    const site = await makeSite();
    const token = await site.login(...MANAGER);
    // Eight days on the site's clock. The test holds as long as tokens live for less than that.
    site.advance(8 * 24 * 60 * 60 * 1000);
    expect((await getProfile(site, token)).json().error_code).toBe('user_expire');
  });
});

describe('updateProfile', () => {
  it('stores names, dealership, phone as typed and about; the e-mail address stays', async () => {
    const site = await makeSite();
    const token = await site.login(...MANAGER);
    const res = await update(site, token, form());
    // Compared in full, so an extra field in the reply would fail the test.
    expect(res.json()).toEqual({ status: 'ok', msg: 'Profile updated successfully.' });
    // The phone comes back with its plus sign and spaces, and the e-mail is the caller's own, not
    // the one in the form.
    expect((await getProfile(site, token)).json()).toMatchObject({
      first_name: 'Dana',
      last_name: 'Whitlock-Hart',
      dealer_name: 'Velmora North',
      phone: '+0312 555 0199',
      email: 'manager@velmora.test',
      about: 'Ten years on the lot.',
    });
    // The sign-in answer carries the dealership name the user set.
    expect(
      (
        await site.post('/wp-json/jwt-auth/v1/token', {
          username: MANAGER[0],
          password: MANAGER[1],
          jw_auth_sec: LOGIN_SEC,
        })
      ).json().dealer_name,
    ).toBe('Velmora North');
    // Another user's profile is untouched.
    const member = await site.login(...MEMBER);
    // The member works under this manager, yet still sees the former dealership name: updating
    // stores the name for one user, not for the whole lot.
    expect((await getProfile(site, member)).json()).toMatchObject({
      dealer_name: 'Velmora Motors',
      first_name: 'Riley',
    });
  });

  // Two blanks count as empty, so the name is trimmed before it is checked. The last name of 61
  // characters is over the permitted length.
  it.each([
    ['an empty first name', { first_name: '  ' }],
    ['an empty dealership name', { dealerShip_name: '' }],
    ['an over-long last name', { last_name: 'x'.repeat(61) }],
  ])('refuses %s with a message and changes nothing', async (_name, over) => {
    const site = await makeSite();
    const token = await site.login(...MANAGER);
    const res = await update(site, token, form(over));
    // A rejected value is not an HTTP error here; a client has to look at status in the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'error', msg: expect.any(String) });
    // The form also holds a valid new last name or dealership name in each case, so a partial save
    // would show up here.
    expect((await getProfile(site, token)).json()).toMatchObject({
      last_name: 'Whitlock',
      dealer_name: 'Velmora Motors',
    });
  });

  it('takes a phone sent as a number, refuses a phone of another type, and checks the token', async () => {
    const site = await makeSite();
    const token = await site.login(...MANAGER);
    // The number is stored as its digits in text form, which is how the next read returns it.
    expect((await update(site, token, form({ phone: 3125550111 }))).json().status).toBe('ok');
    expect((await getProfile(site, token)).json().phone).toBe('3125550111');
    // An object cannot be read as a phone number, so this is a malformed request with status 400,
    // unlike the field errors above.
    expect((await update(site, token, form({ phone: { n: 1 } }))).statusCode).toBe(400);
    const expired = await update(site, 'nope', form());
    expect(expired.statusCode).toBe(401);
    expect(expired.json().error_code).toBe('user_expire');
  });
});

describe('deactivate_account_api', () => {
  it('ends the account: its tokens are refused, it cannot sign in, its customers stay with the manager', async () => {
    const site = await makeSite();
    const token = await site.login(...MEMBER);
    // Read before the account ends, because manager_id is needed later to check who inherits the
    // customer.
    const member = site.db.prepare('SELECT id, manager_id, dealer_id FROM users WHERE email = ?').get(MEMBER[0]) as {
      id: number;
      manager_id: number;
      dealer_id: number;
    };
    const now = new Date().toISOString();
    // Written straight into the table so that the member owns a known customer. The timestamps
    // merely fill their columns; no check below depends on them.
    site.db
      .prepare(
        `INSERT INTO customers (user_id, dealer_id, first_name, last_name, created_at, updated_at)
         VALUES (?, ?, 'Morgan', 'Reyes', ?, ?)`,
      )
      .run(member.id, member.dealer_id, now, now);

    const res = await site.post(`${V1}deactivate_account_api`, { token, timezone: 'UTC' });
    expect(res.json()).toMatchObject({ status: 'ok' });

    // The token was issued before the deactivation and has not run out, so the refusal must come
    // from the state of the account.
    expect((await getProfile(site, token)).json().error_code).toBe('user_expire');
    const signIn = await site.post('/wp-json/jwt-auth/v1/token', {
      username: MEMBER[0],
      password: MEMBER[1],
      jw_auth_sec: LOGIN_SEC,
    });
    // The password is right, so 403 is due to the ended account.
    expect(signIn.statusCode).toBe(403);
    // The customer is neither deleted nor left with the old owner: its user_id moves from the
    // member to the member's manager.
    expect(site.db.prepare("SELECT user_id FROM customers WHERE first_name = 'Morgan'").get()).toEqual({
      user_id: member.manager_id,
    });
    // A second deletion with the same token is an expired session, not a crash.
    expect((await site.post(`${V1}deactivate_account_api`, { token })).statusCode).toBe(401);
    // The manager is not affected.
    expect((await getProfile(site, await site.login(...MANAGER))).json().status).toBe('ok');
  });

  it('refuses a bad body or token', async () => {
    const site = await makeSite();
    expect((await site.post(`${V1}deactivate_account_api`, { token: 'x' })).statusCode).toBe(401);
    // Sent raw because an array is valid JSON but not a usable body. It holds no token either, and
    // 400 instead of 401 shows that the shape is checked first.
    const raw = await site.app.inject({
      method: 'POST',
      url: `${V1}deactivate_account_api`,
      headers: { 'content-type': 'application/json' },
      payload: '[]',
    });
    expect(raw.statusCode).toBe(400);
  });
});
