/*
 * Sends requests that cannot be served and checks that each gets a JSON error with a 4xx status
 * instead of a crash. Bodies go in as raw text through inject, since broken JSON could not be
 * produced from an object. After a bad body the same site must still accept a normal sign-in. The
 * last test covers the cross-origin preflight.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_SEC, makeSite } from './helpers.js';

describe('bad requests get a JSON error and the site keeps serving', () => {
  it.each([
    ['malformed JSON', '/wp-json/jwt-auth/v1/token', '{"username": "manager@velmora.test", "password": '],
    ['an empty JSON body', '/wp-json/mobileapi/v1/register', ''],
    ['a JSON array', '/wp-json/mobileapi/v1/updateDeviceToken', '[1,2]'],
    ['JSON null', '/wp-json/mobileapi/v1/send_specialCode', 'null'],
    ['a prototype-poisoning body', '/wp-json/mobileapi/v1/contactus', '{"__proto__": {"x": 1}, "email": "a@b.co"}'],
  ])('%s', async (_name, url, raw) => {
    const site = await makeSite();
    // The content type is set by hand because the payload is plain text; without it the JSON
    // parser would not be chosen. The first row alone contains the manager's address, so the check
    // against echoing has its weight there.
    const res = await site.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: raw });
    // Any 4xx will do, as the bodies may be turned down at different stages; a 5xx would mean an
    // unhandled failure.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json().errormsg).toEqual(expect.any(String));
    // The error text must not echo what was sent.
    expect(res.body).not.toContain('manager@velmora.test');

    const after = await site.post('/wp-json/jwt-auth/v1/token', {
      username: 'manager@velmora.test',
      password: 'MgrPass123',
      jw_auth_sec: LOGIN_SEC,
    });
    expect(after.statusCode).toBe(200);
  });

  it('answers an unsupported content type and an unknown route with JSON', async () => {
    const site = await makeSite();
    const xml = await site.app.inject({
      method: 'POST',
      url: '/wp-json/mobileapi/v1/contactus',
      headers: { 'content-type': 'application/xml' },
      payload: '<a/>',
    });
    expect(xml.statusCode).toBe(415);
    expect(xml.json().errormsg).toEqual(expect.any(String));

    const missing = await site.app.inject({ method: 'GET', url: '/wp-json/mobileapi/v1/nothing_here?token=abc' });
    expect(missing.statusCode).toBe(404);
    // The status is repeated inside data, so a client can read it from the body.
    expect(missing.json()).toMatchObject({ errormsg: expect.any(String), data: { status: 404 } });
  });

  it("allows the app's origin in a preflight and not another one", async () => {
    const site = await makeSite();
    // Imitates what a browser sends before a cross-origin POST with a JSON body.
    const preflight = (origin: string) =>
      site.app.inject({
        method: 'OPTIONS',
        url: '/wp-json/mobileapi/v1/register',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
    const ok = await preflight('http://127.0.0.1:8100');
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');
    const other = await preflight('https://evil.example');
    // The missing header is what makes a browser block the call, so the status of this answer is
    // not checked.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
