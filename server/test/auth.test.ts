import { describe, expect, it } from 'vitest';
import { LOGIN_SEC, SIGNUP_SEC, makeSite } from './helpers.js';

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
    expect(body).toMatchObject({
      role: 'manager',
      email: 'manager@velmora.test',
      first_name: expect.any(String),
      last_name: expect.any(String),
      dealer_name: 'Velmora Motors',
      userImage: '',
    });
    expect(body.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(body).not.toHaveProperty('lotRadius');
    expect(JSON.stringify(body)).not.toContain('password');
  });

  it("gives a team member the manager's lot fields", async () => {
    const site = await makeSite();
    const res = await site.post(TOKEN_URL, {
      username: 'MEMBER@velmora.test ',
      password: 'TmPass4567',
      jw_auth_sec: LOGIN_SEC,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      role: 'team_member',
      dealer_name: 'Velmora Motors',
      lat: expect.any(Number),
      lng: expect.any(Number),
      lotRadius: expect.any(Number),
      remove_restriction: false,
    });
  });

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
    expect(res.json()).toEqual(expect.objectContaining({ errormsg: expect.any(String) }));
    expect(res.json()).not.toHaveProperty('token');
  });
});

describe('register', () => {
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
    expect(res.json()).toEqual({ status: 'ok', msg: expect.any(String) });

    const login = await site.post(TOKEN_URL, { username: 'sam@example.com', password: 'Secret123', jw_auth_sec: LOGIN_SEC });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toMatchObject({ role: 'manager', first_name: 'Sam', last_name: 'Ortega', dealer_name: '' });
  });

  it('answers an address in use with 200, status "error" and error.errormsg, whatever the case', async () => {
    const site = await makeSite();
    const res = await site.post(REGISTER_URL, form({ email: 'Manager@Velmora.test' }));
    expect(res.statusCode).toBe(200);
    const body = res.json();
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
    expect(count.n).toBe(2);
  });
});
