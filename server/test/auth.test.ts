/*
 * Drives the sign-in and registration routes and checks the status codes and JSON answers the app
 * depends on, then the attempt limits that guard them. Each test that sends requests makes a site
 * of its own with makeSite, so accounts and counts never pass from one test to the next. The limit
 * tests move the site's clock with site.advance, so an hour's lockout ends without waiting. The
 * last groups check which address a request is counted under behind a proxy, and that over-long
 * input is refused with the field named.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { EMAIL_RE, isEmail } from '../src/http.js';
import { CLIENT_WINDOW_MS, DEFAULT_ATTEMPT_LIMITS, HOUR_MS } from '../src/limits.js';
import { hashPasswordSync } from '../src/security.js';
import { openSiteDatabase } from '../src/site-db.js';
import { LOGIN_SEC, SIGNUP_SEC, makeSite, type TestSite } from './helpers.js';

const TOKEN_URL = '/wp-json/jwt-auth/v1/token';
const REGISTER_URL = '/wp-json/mobileapi/v1/register';

describe('sign-in token', () => {
  it('signs a manager in with the record the app stores', async () => {
    const site = await makeSite();
    const res = await site.post(TOKEN_URL, {
      username: 'manager@velmora.test',
      password: 'MgrPass123',
      jw_auth_sec: LOGIN_SEC,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // toMatchObject looks only at the fields listed, so the answer may carry more, such as the id
    // and the token checked below.
    expect(body).toMatchObject({
      role: 'manager',
      email: 'manager@velmora.test',
      first_name: expect.any(String),
      last_name: expect.any(String),
      dealer_name: 'Velmora Motors',
      userImage: '',
    });
    // Three base64url parts joined by dots are the compact form of a JWT. Only the shape is tested
    // here, not the signature.
    expect(body.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // userRecord adds the lot fields for the role team_member alone, so a manager's answer must
    // lack them.
    expect(body).not.toHaveProperty('lotRadius');
    // Searching the whole body as text also catches a nested field or a key such as password_hash,
    // which a check of one property would miss.
    expect(JSON.stringify(body)).not.toContain('password');
  });

  it("gives a team member the manager's lot fields", async () => {
    const site = await makeSite();
    // The capitals and the trailing blank are deliberate: the stored address is lower case, and
    // the sign-in must still find it.
    const res = await site.post(TOKEN_URL, {
      username: 'MEMBER@velmora.test ',
      password: 'TmPass4567',
      jw_auth_sec: LOGIN_SEC,
    });
    expect(res.statusCode).toBe(200);
    // userRecord gives false for remove_restriction both when the dealer's column is 0 and when
    // there is no dealer. The three numbers rule out the second case, since without a dealer they
    // would be null.
    expect(res.json()).toMatchObject({
      role: 'team_member',
      dealer_name: 'Velmora Motors',
      lat: expect.any(Number),
      lng: expect.any(Number),
      lotRadius: expect.any(Number),
      remove_restriction: false,
    });
  });

  // Each row spoils one part of a sign-in that would otherwise work. A wrong password and an
  // unknown user share status 403, so the status does not tell which accounts exist; a password
  // that is not text is a malformed request and gets 400.
  it.each([
    ['wrong password', { username: 'manager@velmora.test', password: 'MgrPass124', jw_auth_sec: LOGIN_SEC }, 403],
    ['unknown user', { username: 'nobody@velmora.test', password: 'MgrPass123', jw_auth_sec: LOGIN_SEC }, 403],
    ['wrong app secret', { username: 'manager@velmora.test', password: 'MgrPass123', jw_auth_sec: SIGNUP_SEC }, 403],
    ['missing app secret', { username: 'manager@velmora.test', password: 'MgrPass123' }, 403],
    ['password of wrong type', { username: 'manager@velmora.test', password: 12345, jw_auth_sec: LOGIN_SEC }, 400],
  ])('refuses %s', async (_name, payload, status) => {
    const site = await makeSite();
    const res = await site.post(TOKEN_URL, payload);
    expect(res.statusCode).toBe(status);
    // objectContaining lets the refusal carry further keys, so the absence of a token needs its
    // own check on the next line.
    expect(res.json()).toEqual(expect.objectContaining({ errormsg: expect.any(String) }));
    expect(res.json()).not.toHaveProperty('token');
  });
});

describe('register', () => {
  // A complete, acceptable registration. The overrides are spread last and so win over the
  // defaults. The names are present under two spellings, which is why the row for missing names
  // below has to blank both pairs.
  const form = (over: Record<string, unknown> = {}) => ({
    firstName: 'Sam',
    lastName: 'Ortega',
    email: 'sam@example.com',
    password: 'Secret123',
    confirmpassword: 'Secret123',
    phone: '',
    term_condition: true,
    first_name: 'Sam',
    last_name: 'Ortega',
    jw_auth_sec: SIGNUP_SEC,
    timezone: 'America/Chicago',
    ...over,
  });

  it('creates a manager who can then sign in', async () => {
    const site = await makeSite();
    const res = await site.post(REGISTER_URL, form());
    expect(res.statusCode).toBe(200);
    // toEqual allows no further key, so registration hands out no token: the new manager has to
    // sign in separately.
    expect(res.json()).toEqual({ status: 'ok', msg: expect.any(String) });

    // Signing in with the same password shows that the account and its hash were really stored,
    // which the "ok" answer alone would not.
    const login = await site.post(TOKEN_URL, {
      username: 'sam@example.com',
      password: 'Secret123',
      jw_auth_sec: LOGIN_SEC,
    });
    expect(login.statusCode).toBe(200);
    // A new manager has no dealership name yet; the app gets an empty text for it, not null.
    expect(login.json()).toMatchObject({ role: 'manager', first_name: 'Sam', last_name: 'Ortega', dealer_name: '' });
  });

  it('answers an address in use with 200, status "error" and error.errormsg, whatever the case', async () => {
    const site = await makeSite();
    // The same address as the existing manager's, in other capitals. If addresses were compared
    // exactly, this would create a second account.
    const res = await site.post(REGISTER_URL, form({ email: 'Manager@Velmora.test' }));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // With status 200 the refusal shows only in the body, and its text sits under error, whereas
    // the refusals of the next test have errormsg at the top level.
    expect(body.status).toBe('error');
    expect(body.error.errormsg).toEqual(expect.any(String));
    // The existing account keeps its password.
    await expect(site.login('manager@velmora.test', 'MgrPass123')).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['wrong app secret', { jw_auth_sec: LOGIN_SEC }, 403],
    ['missing names', { firstName: '', first_name: '', lastName: ' ', last_name: '' }, 400],
    ['bad e-mail', { email: 'sam@example' }, 400],
    ['passwords that differ', { confirmpassword: 'Secret124' }, 400],
    ['terms not accepted', { term_condition: false }, 400],
  ])('refuses %s and creates nobody', async (_name, over, status) => {
    const site = await makeSite();
    const res = await site.post(REGISTER_URL, form(over));
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toEqual(expect.any(String));
    const count = site.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    // A fresh site holds two users, so 2 means that the refused form added none. A further account
    // in the test site would change this number.
    expect(count.n).toBe(2);
  });
});

// Three counts meet in these tests. perAddress counts the failures of one account from one client
// address, perAccount those of one account from everywhere, and perClient what one client address
// sends under whatever names. A test aimed at one of them has to keep the others from answering
// first.
describe('attempt limits', () => {
  const signIn = (site: TestSite, username: string, password: string) =>
    site.post(TOKEN_URL, { username, password, jw_auth_sec: LOGIN_SEC });

  // Like signIn, but with a chosen client address: inject sets remoteAddress without a real
  // connection, so one test can play many clients.
  const from = (site: TestSite, remoteAddress: string, username: string, password: string) =>
    site.app.inject({
      method: 'POST',
      url: TOKEN_URL,
      remoteAddress,
      payload: { username, password, jw_auth_sec: LOGIN_SEC },
    });

  it('locks an account out of one client address after its failed sign-ins there, for an hour', async () => {
    const site = await makeSite();
    const { perAddress } = DEFAULT_ATTEMPT_LIMITS;
    // Each of the allowed failures is still heard and answered 403. The lock shows only on the
    // attempt after the last of them.
    for (let i = 0; i < perAddress; i++)
      expect((await signIn(site, 'member@velmora.test', `Wrong${i}`)).statusCode).toBe(403);

    // The right password is used on purpose: 429 here proves that the lock decides, not the
    // password.
    const locked = await signIn(site, 'member@velmora.test', 'TmPass4567');
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toMatchObject({ errormsg: expect.any(String) });
    expect(locked.json()).not.toHaveProperty('token');
    // Another account signs in from the same address, so the lock belongs to the pair of account
    // and address and not to the address as a whole.
    expect((await signIn(site, 'manager@velmora.test', 'MgrPass123')).statusCode).toBe(200);

    site.advance(HOUR_MS);
    expect((await signIn(site, 'member@velmora.test', 'TmPass4567')).statusCode).toBe(200);
  });

  it("a stranger's wrong passwords never refuse the owner's right one from another address", async () => {
    const site = await makeSite();
    // Enough strangers to take the account past its own ceiling, each failing as often as it may.
    const strangers = Array.from({ length: 4 }, (_, i) => `127.0.0.${10 + i}`);
    // Each stranger uses up its own allowance for the account and is then refused even with the
    // right password.
    for (const stranger of strangers) {
      for (let i = 0; i < DEFAULT_ATTEMPT_LIMITS.perAddress; i++)
        await from(site, stranger, 'member@velmora.test', 'Wrong1');
      expect((await from(site, stranger, 'member@velmora.test', 'TmPass4567')).statusCode).toBe(429);
    }
    // The owner's address has no failure of its own, so it is heard although the account has
    // failed many times elsewhere.
    expect((await from(site, '127.0.0.2', 'member@velmora.test', 'TmPass4567')).statusCode).toBe(200);
  });

  it('past the account-wide ceiling, an address that failed twice is refused unheard, a clean one is heard', async () => {
    const site = await makeSite();
    const { perAccount } = DEFAULT_ATTEMPT_LIMITS;
    // One failure from each of many addresses raises the account-wide count to its ceiling while
    // no single address has more than one failure.
    for (let i = 0; i < perAccount; i++) await from(site, `127.0.1.${i}`, 'member@velmora.test', 'Wrong1');

    // A fresh address may still fail twice; the right password then comes too late from it.
    expect((await from(site, '127.0.2.1', 'member@velmora.test', 'Wrong2')).statusCode).toBe(403);
    // The second failure is still answered 403, so it was heard; the stricter rule applies from
    // the third attempt on.
    expect((await from(site, '127.0.2.1', 'member@velmora.test', 'Wrong3')).statusCode).toBe(403);
    expect((await from(site, '127.0.2.1', 'member@velmora.test', 'TmPass4567')).statusCode).toBe(429);
    // An address with one failure and one without are heard.
    expect((await from(site, '127.0.1.0', 'member@velmora.test', 'TmPass4567')).statusCode).toBe(200);
    // The first of these addresses took part in the loop above and has one failure, the second has
    // none; both stay under two.
    expect((await from(site, '127.0.2.2', 'member@velmora.test', 'TmPass4567')).statusCode).toBe(200);

    site.advance(HOUR_MS);
    // The same address and password that got 429 above: once the hour is over the old failures no
    // longer count.
    expect((await from(site, '127.0.2.1', 'member@velmora.test', 'TmPass4567')).statusCode).toBe(200);
  });

  it('a successful sign-in clears the count, so frequent sign-ins never lock anyone out', async () => {
    // The account-wide ceiling is raised here: this is about one address's own count.
    const site = await makeSite({ limits: { perAccount: 1000 } });
    for (let round = 0; round < 3; round++) {
      site.advance(CLIENT_WINDOW_MS); // stays within one client's limit; the address window runs on
      // One failure short of the lock, then a success, three times over. If the success did not
      // clear the count, the second round would pass the limit: with a limit of 5, for example, 4
      // + 4 failures make 8.
      for (let i = 0; i < DEFAULT_ATTEMPT_LIMITS.perAddress - 1; i++)
        await signIn(site, 'member@velmora.test', 'Wrong1');
      expect((await signIn(site, 'member@velmora.test', 'TmPass4567')).statusCode).toBe(200);
    }
  });

  // Each body is built from a number, so every request names a new account. The counts tied to an
  // account then stay low, and only the count of the client address can refuse.
  it.each([
    ['sign-in', TOKEN_URL, (i: number) => ({ username: `u${i}@velmora.test`, password: 'x', jw_auth_sec: LOGIN_SEC })],
    ['registration', REGISTER_URL, (i: number) => ({ email: `r${i}@velmora.test`, jw_auth_sec: SIGNUP_SEC })],
    ['the code request', '/wp-json/mobileapi/v1/send_specialCode', (i: number) => ({ email: `c${i}@velmora.test` })],
    [
      'the reset',
      '/wp-json/mobileapi/v1/reset_password',
      (i: number) => ({ email: `p${i}@velmora.test`, password: 'x' }),
    ],
  ])('limits %s per client address, then lets it in again a minute later', async (_name, url, body) => {
    const site = await makeSite();
    const { perClient } = DEFAULT_ATTEMPT_LIMITS;
    // The test is only for "not 429", because these bodies may well be refused for other reasons,
    // such as a registration without names. Such refusals still use up the allowance.
    for (let i = 0; i < perClient; i++) expect((await site.post(url, body(i))).statusCode).not.toBe(429);
    const refused = await site.post(url, body(perClient));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().errormsg).toEqual(expect.any(String));

    site.advance(CLIENT_WINDOW_MS);
    expect((await site.post(url, body(perClient + 1))).statusCode).not.toBe(429);
  });

  it('a flood of wrong sign-ins from 50 addresses uses up its own allowance and leaves a colleague signing in', async () => {
    const site = await makeSite();
    // Shared by all the flooding loops: each one stops after the answer it is waiting for once
    // this turns false. It must be cleared before the loops are awaited, or they would never end.
    let flooding = true;
    const answers: Record<number, number> = {};
    const answered = new Set<string>();
    // Three connections per address, each asking again as soon as it is answered, a new name each
    // time, until the colleague is done: more than the hashing queue holds.
    const flood = async (address: string, connection: number) => {
      for (let n = 0; flooding; n++) {
        const { statusCode } = await from(site, address, `flood-${connection}-${n}@${address}.test`, 'Wrong1');
        answers[statusCode] = (answers[statusCode] ?? 0) + 1;
        answered.add(address);
      }
    };
    const addresses = Array.from({ length: 50 }, (_, i) => `127.0.1.${i + 1}`);
    // 150 loops over 50 addresses: i % 50 gives loops 0, 50 and 100 the first address, and so on,
    // three for each.
    const floods = Array.from({ length: 150 }, (_, i) => flood(addresses[i % 50]!, i));
    // The colleague comes once the flood is under way: its very first requests cannot be told from his.
    while (answered.size < addresses.length) await new Promise((resolve) => setTimeout(resolve, 10));
    const colleague: number[] = [];
    // One after another, as a person would: each attempt waits for the answer to the one before
    // while the flood goes on.
    for (let i = 0; i < 10; i++)
      colleague.push((await from(site, '127.0.9.9', 'member@velmora.test', 'TmPass4567')).statusCode);
    flooding = false;
    await Promise.all(floods);

    // One of the ten may meet a full queue; more than one would mean that the flood gets in the
    // colleague's way.
    expect(colleague.filter((status) => status === 200).length).toBeGreaterThanOrEqual(9);
    // Busy answers count with the wrong passwords: past its minute's allowance each address is refused
    // unheard (the sign-ins it had on their way by then are heard).
    const heard = (answers[403] ?? 0) + (answers[503] ?? 0);
    // The 3 added to each address's allowance stands for its three connections, each of which can
    // have one request under way when the limit is reached.
    expect(heard).toBeLessThanOrEqual(50 * (DEFAULT_ATTEMPT_LIMITS.perClient + 3));
    // Most of the flood has to be turned away without a password check, otherwise it would still
    // cost hashing time.
    expect(answers[429]).toBeGreaterThan(heard);
  }, 30_000);

  it('a shop of 30 behind one address signs in within a minute, ten at a time', async () => {
    const site = await makeSite();
    // Hashed once and stored for all 30, since they share a password and each hash is slow by
    // design.
    const hash = hashPasswordSync('Shop-pass-1');
    // Only the address and the hash are given; the dealership and the timestamps are copied from
    // the existing member's row, so the new staff belong to the same lot.
    const insert = site.db.prepare(
      `INSERT INTO users (email, password_hash, role, first_name, last_name, dealer_id, created_at, updated_at)
       SELECT ?, ?, 'team_member', 'Sales', 'Person', dealer_id, created_at, updated_at FROM users WHERE email = 'member@velmora.test'`,
    );
    const staff = Array.from({ length: 30 }, (_, i) => `sales${i}@velmora.test`);
    for (const email of staff) insert.run(email, hash);

    const answers: number[] = [];
    // Batches of ten go out with the clock at 0, 15 and 30 seconds, so all 30 sign-ins fall within
    // one minute.
    for (let first = 0; first < staff.length; first += 10) {
      const batch = staff.slice(first, first + 10).map((email) => from(site, '127.0.0.9', email, 'Shop-pass-1'));
      answers.push(...(await Promise.all(batch)).map((a) => a.statusCode));
      site.advance(15_000);
    }
    expect(answers).toEqual(staff.map(() => 200));
  });
  it('past the ceiling, the shop where an account signs in keeps hearing it after two mistypes', async () => {
    const site = await makeSite();
    // This earlier success is the only difference between the two addresses compared below, so it
    // must come before the failures.
    expect((await from(site, '127.0.3.1', 'member@velmora.test', 'TmPass4567')).statusCode).toBe(200);
    for (let i = 0; i < DEFAULT_ATTEMPT_LIMITS.perAccount; i++)
      await from(site, `127.0.1.${i}`, 'member@velmora.test', 'Wrong1');

    // Both addresses fail twice past the ceiling. That shuts out the one never signed in from,
    // while the one with a success behind it is still heard.
    for (const address of ['127.0.3.1', '127.0.2.1']) {
      await from(site, address, 'member@velmora.test', 'Wrong2');
      await from(site, address, 'member@velmora.test', 'Wrong3');
    }
    expect((await from(site, '127.0.3.1', 'member@velmora.test', 'TmPass4567')).statusCode).toBe(200);
    expect((await from(site, '127.0.2.1', 'member@velmora.test', 'TmPass4567')).statusCode).toBe(429);
  });

  it('a limit reached is still reached after a restart', async () => {
    const site = await makeSite();
    for (let i = 0; i < DEFAULT_ATTEMPT_LIMITS.perAddress; i++)
      await from(site, '127.0.0.5', 'member@velmora.test', `Wrong${i}`);
    expect((await from(site, '127.0.0.5', 'member@velmora.test', 'TmPass4567')).statusCode).toBe(429);
    // The first app is closed before the file is opened again, so the second shares no memory with
    // it and can know the count only from the database.
    await site.app.close();

    const db = openSiteDatabase(site.settings.dbFile);
    // Given the same clock, the new app sees no time pass; with another one the lock might already
    // have run out.
    const app = await buildApp(site.settings, db, { now: site.now });
    try {
      const again = (remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url: TOKEN_URL,
          remoteAddress,
          payload: { username: 'member@velmora.test', password: 'TmPass4567', jw_auth_sec: LOGIN_SEC },
        });
      expect((await again('127.0.0.5')).statusCode).toBe(429);
      // A clean address gets in, so the 429 before it came from the stored count and not from an
      // app that refuses everyone.
      expect((await again('127.0.0.6')).statusCode).toBe(200);
    } finally {
      // The app goes first because it still uses the database until it is closed.
      await app.close();
      db.close();
    }
  });

  it('settings can raise the limits', async () => {
    const site = await makeSite({ limits: { perClient: 1000, perAddress: 1000, perAccount: 1000 } });
    // Same account and same address every time, so all three counts grow together and each must
    // have been raised for the loop to pass.
    for (let i = 0; i < DEFAULT_ATTEMPT_LIMITS.perClient + 5; i++) {
      expect((await signIn(site, 'member@velmora.test', 'Wrong1')).statusCode).toBe(403);
    }
  });
});

describe('behind a reverse proxy', () => {
  /** A wrong sign-in from the connection `remoteAddress`, carrying `forwarded` as X-Forwarded-For. */
  const wrong = (site: TestSite, remoteAddress: string, forwarded?: string) =>
    site.app.inject({
      method: 'POST',
      url: TOKEN_URL,
      remoteAddress,
      headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
      payload: { username: 'nobody@velmora.test', password: 'Wrong1', jw_auth_sec: LOGIN_SEC },
    });
  const statuses = async (answers: Array<Promise<{ statusCode: number }>>) =>
    (await Promise.all(answers)).map((a) => a.statusCode);

  it('without the setting, a forwarded address is ignored: the connection is the client', async () => {
    const site = await makeSite({ limits: { perClient: 2 } });
    expect(await statuses([wrong(site, '127.0.0.1', '203.0.113.1'), wrong(site, '127.0.0.1', '203.0.113.2')])).toEqual([
      403, 403,
    ]);
    // The two requests above claimed different clients, yet they used up the connection's limit of
    // 2 together, so a third claim does not help.
    expect((await wrong(site, '127.0.0.1', '203.0.113.3')).statusCode).toBe(429);
  });

  it('with it, each client the proxy forwards has limits of its own, under the address the proxy added', async () => {
    const site = await makeSite({ limits: { perClient: 2 }, trustedProxies: ['127.0.0.1'] });
    // Two failures fill the limit of 2 for this forwarded client; the third is refused while the
    // next client, through the same proxy, starts at zero.
    for (let i = 0; i < 2; i++) expect((await wrong(site, '127.0.0.1', '203.0.113.1')).statusCode).toBe(403);
    expect((await wrong(site, '127.0.0.1', '203.0.113.1')).statusCode).toBe(429);
    expect((await wrong(site, '127.0.0.1', '203.0.113.2')).statusCode).toBe(403);
    // What the client wrote into the header itself is never taken: only the proxy's last entry counts.
    expect((await wrong(site, '127.0.0.1', '203.0.113.9, 203.0.113.1')).statusCode).toBe(429);
    // Writing the proxy's own address in front changes nothing: the last entry is still the client
    // whose limit is used up.
    expect((await wrong(site, '127.0.0.1', '127.0.0.1, 203.0.113.1')).statusCode).toBe(429);
    // A request that did not come through the proxy is its own connection, whatever it claims.
    for (let i = 0; i < 2; i++) expect((await wrong(site, '127.0.0.7', '203.0.113.3')).statusCode).toBe(403);
    expect((await wrong(site, '127.0.0.7', '203.0.113.3')).statusCode).toBe(429);
    // The three direct requests that claimed this address were counted under their own connection,
    // so it is still unused when it comes through the proxy.
    expect((await wrong(site, '127.0.0.1', '203.0.113.3')).statusCode).toBe(403);
  });
});

describe('bounded input', () => {
  // Text that almost looks like an address, with the fault at the very end: the kind on which a
  // backtracking pattern takes longest. The length has to be checked before any pattern runs.
  const huge = 'a@' + '.'.repeat(100_000) + '@';

  it.each([
    [
      'a 100 kB e-mail to registration',
      REGISTER_URL,
      { email: huge, firstName: 'A', lastName: 'B', jw_auth_sec: SIGNUP_SEC },
      'email',
    ],
    ['a 100 kB e-mail to sign-in', TOKEN_URL, { username: huge, password: 'x', jw_auth_sec: LOGIN_SEC }, 'username'],
    ['a long first name', REGISTER_URL, { firstName: 'N'.repeat(101), jw_auth_sec: SIGNUP_SEC }, 'firstName'],
    [
      'a long phone',
      REGISTER_URL,
      { firstName: 'A', lastName: 'B', phone: '1'.repeat(101), jw_auth_sec: SIGNUP_SEC },
      'phone',
    ],
    [
      'a long password',
      TOKEN_URL,
      { username: 'a@b.co', password: 'p'.repeat(257), jw_auth_sec: LOGIN_SEC },
      'password',
    ],
  ])('refuses %s by its length, naming the field', async (_name, url, body, field) => {
    const site = await makeSite();
    const res = await site.post(url, body);
    expect(res.statusCode).toBe(400);
    // The name in the message is that of the field as sent, so a body with several fields still
    // tells which one was too long.
    expect(res.json().errormsg).toContain(`field ${field}`);
  });

  it.each([
    ['sam@example.com', true],
    ['first.last@mail.example.co.uk', true],
    ['sam@example', false],
    ['sam@@example.com', false],
    ['sam@example..com', false],
    ['sam example@example.com', false],
    ['sam@example.c', false],
  ])('e-mail pattern: %s -> %s', (email, ok) => {
    expect(isEmail(email)).toBe(ok);
  });

  it('tests a long near-miss address in linear time', () => {
    // Overlapping repeats made this take seconds; a linear pattern takes well under a millisecond.
    const nearMiss = 'a@' + 'b.'.repeat(5000) + '@';
    const started = performance.now();
    for (let i = 0; i < 20; i++) EMAIL_RE.test(nearMiss);
    // Twenty runs in half a second leave 25 ms for each, enough for a slow machine.
    expect(performance.now() - started).toBeLessThan(500);
  });
});
