import { describe, expect, it } from 'vitest';
import { makeSite } from './helpers.js';
import { TOKEN_TTL_SECONDS } from '../src/security.js';

const URL = '/wp-json/mobileapi/v1/updateDeviceToken';
const LATEST_REPORT = `SELECT r.status, r.device_id, r.device_data, r.timezone
  FROM device_reports r JOIN users u ON u.id = r.user_id
  WHERE u.email = ? ORDER BY r.id DESC LIMIT 1`;

const loginEntry = {
  uuid: 'web-uuid-1',
  model: 'Chrome',
  platform: 'web',
  version: '1',
  offset: 360,
  deviceToken: '',
  logindate: '2026-03-02T10:00:00.000Z',
};

describe('updateDeviceToken', () => {
  it('records sign-in and sign-out reports for the token owner', async () => {
    const site = await makeSite();
    const token = await site.login('member@velmora.test', 'TmPass4567');

    const login = await site.post(URL, { token, deviceID: '', deviceData: [loginEntry], status: 'login', timezone: 'America/Chicago' });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toMatchObject({ status: 'ok', msg: expect.any(String) });
    const first = site.db.prepare(LATEST_REPORT).get('member@velmora.test') as Record<string, string>;
    expect(first).toMatchObject({ status: 'login', device_id: '', timezone: 'America/Chicago' });
    expect(JSON.parse(first.device_data)).toEqual([loginEntry]);

    const { offset: _o, deviceToken: _d, logindate: _l, ...logoutEntry } = loginEntry;
    await site.post(URL, { token, deviceID: 'push-42', deviceData: [logoutEntry], status: 'logout', timezone: 'UTC' });
    expect(site.db.prepare(LATEST_REPORT).get('member@velmora.test')).toMatchObject({ status: 'logout', device_id: 'push-42' });
  });

  it.each([
    ['no token', {}],
    ['a forged token', { token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl' }],
    ['a token of another type', { token: 12345 }],
  ])('refuses %s with user_expire and stores nothing', async (_name, extra) => {
    const site = await makeSite();
    const res = await site.post(URL, { deviceID: '', deviceData: [loginEntry], status: 'login', timezone: 'UTC', ...extra });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ errormsg: expect.any(String), error_code: 'user_expire' });
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM device_reports').get()).toEqual({ n: 0 });
  });

  it('refuses an expired token and the token of a deleted user', async () => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const report = { token, deviceID: '', deviceData: [loginEntry], status: 'login', timezone: 'UTC' };
    expect((await site.post(URL, report)).statusCode).toBe(200);

    site.advance(TOKEN_TTL_SECONDS * 1000 + 1000);
    expect((await site.post(URL, report)).json().error_code).toBe('user_expire');

    const member = await site.login('member@velmora.test', 'TmPass4567');
    // The member's demo customers go first: they refer to the user row.
    site.db.prepare('DELETE FROM customers WHERE user_id IN (SELECT id FROM users WHERE email = ?)').run('member@velmora.test');
    site.db.prepare('DELETE FROM users WHERE email = ?').run('member@velmora.test');
    expect((await site.post(URL, { ...report, token: member })).json().error_code).toBe('user_expire');
  });

  it.each([
    ['an unknown status', { status: 'sleep' }],
    ['deviceData that is not a list', { deviceData: { uuid: 'x' } }],
  ])('refuses %s', async (_name, over) => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const res = await site.post(URL, { token, deviceID: '', deviceData: [loginEntry], status: 'login', ...over });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toEqual(expect.any(String));
  });
});
