/*
 * Checks when a signed token stops being accepted. Tests build their own site with makeSite, get
 * tokens by signing in or by signing claims with the site's own secret, let something happen to
 * the account or the token, and then make a signed-in call whose 200 or 401 gives the verdict.
 * Where no route gives the needed state, they read or write site.db directly. The last group
 * covers the secret itself, whose length is checked both by loadSettings and by buildApp.
 */
import jwt from 'jsonwebtoken';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { makeSite, type TestSite } from './helpers.js';

const DEVICE = '/wp-json/mobileapi/v1/updateDeviceToken';
const RESET = '/wp-json/mobileapi/v1/reset_password';
const SEND = '/wp-json/mobileapi/v1/send_specialCode';
/**
 * Has to match an account that makeSite puts in the database, password included, or the first
 * sign-in of nearly every test fails.
 */
const MEMBER = { email: 'member@velmora.test', password: 'TmPass4567' };
const entry = { uuid: 'u1', model: 'Chrome', platform: 'web', version: '1' };

/** A signed-in call through requireUser: the answer's status says whether the token still works. */
const signedInCall = (site: TestSite, token: string) =>
  site.post(DEVICE, { token, deviceID: '', deviceData: [entry], status: 'login', timezone: 'UTC' });

/**
 * The e-mail must exist: with no row, get() gives undefined and reading id throws.
 */
const memberId = (site: TestSite) =>
  (site.db.prepare('SELECT id FROM users WHERE email = ?').get(MEMBER.email) as { id: number }).id;

describe('tokens end', () => {
  // Each row changes the password its own way and returns the reset's response, so the shared body
  // can check it for 200. Both must set 'Changed12', because the last sign-in uses it.
  it.each([
    [
      'a password change',
      async (site: TestSite, token: string) =>
        site.post(RESET, { email: MEMBER.email, password: 'Changed12', token, timezone: 'UTC' }),
    ],
    [
      'a reset by mailed code',
      async (site: TestSite) => {
        await site.post(SEND, { email: MEMBER.email, special_code: 1234 });
        // The code that works is read back from the newest outbox row, not taken from the request
        // above.
        const { special_code } = site.db
          .prepare('SELECT special_code FROM mail_outbox ORDER BY id DESC LIMIT 1')
          .get() as { special_code: string };
        // No token is sent here; the mailed code alone permits the reset.
        return site.post(RESET, { email: MEMBER.email, password: 'Changed12', special_code });
      },
    ],
  ])('after %s every earlier token is refused, and a new sign-in works', async (_event, happen) => {
    const site = await makeSite();
    const token = await site.login(MEMBER.email, MEMBER.password);
    // A second session of the same member shows that the change ends more than the token that was
    // sent with it.
    const onOtherDevice = await site.login(MEMBER.email, MEMBER.password);
    const manager = await site.login('manager@velmora.test', 'MgrPass123');
    // Proves the token worked beforehand, so the later 401 can only come from the event.
    expect((await signedInCall(site, token)).statusCode).toBe(200);

    expect((await happen(site, token)).statusCode).toBe(200);

    for (const old of [token, onOtherDevice]) {
      const res = await signedInCall(site, old);
      expect(res.statusCode).toBe(401);
      expect(res.json().error_code).toBe('user_expire');
    }
    // Other users keep their sessions.
    expect((await signedInCall(site, manager)).statusCode).toBe(200);
    // The clock is not advanced after the change, so a token made at practically the same moment
    // must still count as new.
    expect((await signedInCall(site, await site.login(MEMBER.email, 'Changed12'))).statusCode).toBe(200);
  });

  // Differs from signedInCall in the status alone. The route needs a live token for this too,
  // which is why repeating a sign-out gives 401.
  const signOut = (site: TestSite, token: string) =>
    site.post(DEVICE, { token, deviceID: '', deviceData: [entry], status: 'logout', timezone: 'UTC' });

  it("the sign-out report ends that device's token only; a password change then ends the others", async () => {
    const site = await makeSite();
    const phone = await site.login(MEMBER.email, MEMBER.password);
    const tablet = await site.login(MEMBER.email, MEMBER.password);

    expect((await signOut(site, phone)).statusCode).toBe(200);
    expect((await signedInCall(site, phone)).json().error_code).toBe('user_expire');
    expect((await signOut(site, phone)).statusCode).toBe(401);
    expect((await signedInCall(site, tablet)).statusCode).toBe(200);

    const changed = await site.post(RESET, { email: MEMBER.email, password: 'Changed12', token: tablet });
    expect(changed.statusCode).toBe(200);
    for (const old of [phone, tablet]) expect((await signedInCall(site, old)).statusCode).toBe(401);
  });

  it('a token made before tokens had ids is signed out alone too, and a revoked id is kept until it expires', async () => {
    const site = await makeSite();
    // Signed by hand with no id claim. The exp constant is declared further down, which works
    // because test callbacks run after the describe body has finished.
    const older = jwt.sign({ sub: String(memberId(site)), ver: 0, exp }, site.settings.jwtSecret, {
      algorithm: 'HS256',
    });
    const newer = await site.login(MEMBER.email, MEMBER.password);
    expect((await signOut(site, older)).statusCode).toBe(200);
    expect((await signedInCall(site, older)).statusCode).toBe(401);
    expect((await signedInCall(site, newer)).statusCode).toBe(200);

    // Another sign-out a day and a second later drops the ids of tokens that have ended by then.
    site.advance(24 * 60 * 60 * 1000 + 1000);
    // The older token's exp was one day after the starting clock, so it has now passed. The newer
    // token must outlive that day for this 200.
    expect((await signOut(site, newer)).statusCode).toBe(200);
    const kept = site.db.prepare('SELECT COUNT(*) AS n FROM revoked_tokens').get();
    // Two tokens were revoked, but only the newer one's row is left.
    expect(kept).toEqual({ n: 1 });
  });

  // The site's clock stands at 2026-03-02T10:00Z; this is a day later.
  const exp = Date.parse('2026-03-03T10:00:00Z') / 1000;
  // Version 0 is current for an untouched account, so each row has exactly one thing wrong: a
  // missing claim or a version below 0.
  it.each([
    ['without exp', { ver: 0 }],
    ['without a version', { exp }],
    ['of an older version', { ver: -1, exp }],
  ])('refuses a genuinely signed token %s', async (_name, claims) => {
    const site = await makeSite();
    // noTimestamp stops jwt.sign from adding iat, so the token holds only sub and the row's
    // claims.
    const token = jwt.sign({ sub: String(memberId(site)), ...claims }, site.settings.jwtSecret, {
      algorithm: 'HS256',
      noTimestamp: true,
    });
    const res = await signedInCall(site, token);
    expect(res.statusCode).toBe(401);
    expect(res.json().error_code).toBe('user_expire');
  });

  it('refuses the token of a deactivated account, and its sign-in', async () => {
    const site = await makeSite();
    const token = await site.login(MEMBER.email, MEMBER.password);
    site.db.prepare("UPDATE users SET deactivated_at = '2026-03-02T10:00:00Z' WHERE email = ?").run(MEMBER.email);
    expect((await signedInCall(site, token)).statusCode).toBe(401);
    // The login helper rejects when sign-in fails, so the status is matched in the error's
    // message.
    await expect(site.login(MEMBER.email, MEMBER.password)).rejects.toThrow(/403/);
  });
});

describe('the token secret', () => {
  // Everything but the secret is filled in, so the secret's length alone decides whether
  // loadSettings throws.
  const env = {
    VELMORA_SETTINGS_FILE: '/nonexistent/settings.json',
    VELMORA_MAIN_URL: 'http://127.0.0.1:8787/',
    VELMORA_JW_AUTH_SEC_LOGIN: 'l',
    VELMORA_JW_AUTH_SEC_SIGNUP: 's',
    VELMORA_DEMO_MANAGER_EMAIL: 'm@velmora.test',
    VELMORA_DEMO_MANAGER_PASSWORD: 'p',
    VELMORA_DEMO_MEMBER_EMAIL: 't@velmora.test',
    VELMORA_DEMO_MEMBER_PASSWORD: 'p',
  };

  it('must be at least 32 bytes, in the settings and when the site is built', async () => {
    // Each 'x' is one byte in UTF-8, so 31 and 32 characters sit on either side of the limit.
    const short = 'x'.repeat(31);
    expect(() => loadSettings({ ...env, VELMORA_SERVER_JWT_SECRET: short })).toThrow(/at least 32 bytes/);
    expect(loadSettings({ ...env, VELMORA_SERVER_JWT_SECRET: 'x'.repeat(32) }).jwtSecret).toHaveLength(32);

    // Spreading a working site's settings leaves the short secret as the only difference, and
    // shows that buildApp checks it without relying on loadSettings.
    const site = await makeSite();
    await expect(buildApp({ ...site.settings, jwtSecret: short }, site.db)).rejects.toThrow(/at least 32 bytes/);
  });
});
