import { describe, expect, it } from 'vitest';
import { LOGIN_SEC, makeSite, type TestSite } from './helpers.js';
import { RESET_CODE_MAX_FAILURES } from '../src/routes/password.js';

const SEND = '/wp-json/mobileapi/v1/send_specialCode';
const RESET = '/wp-json/mobileapi/v1/reset_password';
const LATEST_CODE = 'SELECT special_code FROM mail_outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC LIMIT 1';

const canLogin = async (site: TestSite, email: string, password: string) =>
  (await site.post('/wp-json/jwt-auth/v1/token', { username: email, password, jw_auth_sec: LOGIN_SEC })).statusCode === 200;

function expectModalError(res: { statusCode: number; json(): Record<string, unknown> }, status: number) {
  expect(res.statusCode).toBe(status);
  expect(res.json()).toMatchObject({ msg_header: expect.any(String), msg: expect.any(String), errormsg: expect.any(String) });
}

describe('send_specialCode', () => {
  it('puts the code in the outbox, as text, for a number and for the same digits as text', async () => {
    const site = await makeSite();
    const first = await site.post(SEND, { email: 'manager@velmora.test', special_code: 4821, timezone: 'UTC' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ msg_header: expect.any(String), msg: expect.stringContaining('manager@velmora.test') });
    expect(site.db.prepare(LATEST_CODE).get('manager@velmora.test')).toEqual({ special_code: '4821' });

    const resend = await site.post(SEND, { email: 'manager@velmora.test', special_code: '4821', timezone: 'UTC' });
    expect(resend.statusCode).toBe(200);
    const mails = site.db.prepare('SELECT body FROM mail_outbox ORDER BY id').all() as Array<{ body: string }>;
    expect(mails).toHaveLength(2);
    expect(mails[1]!.body).toContain('4821');
  });

  it('answers an unknown address with 404 and mails nothing', async () => {
    const site = await makeSite();
    expectModalError(await site.post(SEND, { email: 'nobody@velmora.test', special_code: 4821 }), 404);
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM mail_outbox').get()).toEqual({ n: 0 });
  });

  it.each([999, 10000, 48.5, '0482', '482', '48210', 'abcd', null])('refuses the code %s', async (code) => {
    const site = await makeSite();
    expectModalError(await site.post(SEND, { email: 'manager@velmora.test', special_code: code }), 400);
  });

  it('refuses an empty address', async () => {
    const site = await makeSite();
    expectModalError(await site.post(SEND, { email: '', special_code: 4821 }), 400);
  });
});

describe('reset_password with the mailed code', () => {
  const mail = (site: TestSite, code: number | string) =>
    site.post(SEND, { email: 'manager@velmora.test', special_code: code, timezone: 'UTC' });
  const reset = (site: TestSite, code: unknown, password = 'NewPass99') =>
    site.post(RESET, { email: 'manager@velmora.test', password, special_code: code, timezone: 'UTC' });

  it('sets the password once for the right code; the code cannot be reused', async () => {
    const site = await makeSite();
    await mail(site, 4821);
    const ok = await reset(site, '4821');
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ msg_header: expect.any(String), msg: expect.any(String) });
    expect(await canLogin(site, 'manager@velmora.test', 'NewPass99')).toBe(true);
    expect(await canLogin(site, 'manager@velmora.test', 'MgrPass123')).toBe(false);

    expectModalError(await reset(site, '4821', 'Another77'), 400);
    expect(await canLogin(site, 'manager@velmora.test', 'NewPass99')).toBe(true);
  });

  it.each([
    ['a wrong code', '4822'],
    ['an earlier code after a new one was mailed', '4821'],
    ['no code', undefined],
  ])('changes nothing for %s', async (_name, code) => {
    const site = await makeSite();
    await mail(site, 4821);
    await mail(site, 7310);
    expectModalError(await reset(site, code), 400);
    expect(await canLogin(site, 'manager@velmora.test', 'MgrPass123')).toBe(true);
  });

  it('refuses a code older than an hour and one with too many wrong guesses', async () => {
    const site = await makeSite();
    await mail(site, 4821);
    site.advance(60 * 60 * 1000 + 1);
    expectModalError(await reset(site, '4821'), 400);

    await mail(site, 5555);
    for (let i = 0; i < RESET_CODE_MAX_FAILURES; i++) await reset(site, String(6000 + i));
    expectModalError(await reset(site, '5555'), 400);
    expect(await canLogin(site, 'manager@velmora.test', 'MgrPass123')).toBe(true);
  });

  it('refuses an empty password even with the right code, and the code stays usable', async () => {
    const site = await makeSite();
    await mail(site, 4821);
    expectModalError(await reset(site, '4821', ''), 400);
    expect((await reset(site, 4821)).statusCode).toBe(200);
  });
});

describe('reset_password with a token (signed-in change of password)', () => {
  it("changes the token owner's password", async () => {
    const site = await makeSite();
    const token = await site.login('member@velmora.test', 'TmPass4567');
    const res = await site.post(RESET, { email: 'member@velmora.test', password: 'Changed12', token, timezone: 'UTC' });
    expect(res.statusCode).toBe(200);
    expect(await canLogin(site, 'member@velmora.test', 'Changed12')).toBe(true);
  });

  it("refuses another user's e-mail and a bad token, and changes nothing", async () => {
    const site = await makeSite();
    const token = await site.login('member@velmora.test', 'TmPass4567');
    expectModalError(await site.post(RESET, { email: 'manager@velmora.test', password: 'Hijack12', token }), 403);

    const expired = await site.post(RESET, { email: 'member@velmora.test', password: 'Hijack12', token: token + 'x' });
    expectModalError(expired, 401);
    expect(expired.json().error_code).toBe('user_expire');

    expect(await canLogin(site, 'manager@velmora.test', 'MgrPass123')).toBe(true);
    expect(await canLogin(site, 'member@velmora.test', 'TmPass4567')).toBe(true);
  });
});
