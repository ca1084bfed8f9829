/*
 * Checks the content page route and the contact form route by sending requests into a freshly made
 * site. The page tests look only at the reply, while the contact tests also read the
 * contact_messages table, so a refusal has to leave no row behind as well as answer 400. Since
 * each case makes its own site, stored rows and message limits do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { makeSite } from './helpers.js';

describe('content pages', () => {
  it.each([166628, 166643, 166650])('serves page %i as a page resource with HTML content', async (id) => {
    const site = await makeSite();
    const res = await site.app.inject({ method: 'GET', url: `/wp-json/wp/v2/pages/${id}` });
    expect(res.statusCode).toBe(200);
    const page = res.json();
    expect(page).toMatchObject({ id, type: 'page', status: 'publish', title: { rendered: expect.any(String) } });
    expect(page.content.rendered).toMatch(/^<h2>/);
  });

  // The last id is the subtle one: Number('166628.0') is 166628, a page served above, so a route
  // that turned the id into a number before looking it up would answer 200 here.
  it.each(['1', '999999', 'abc', '166628.0'])('answers 404 for page %s', async (id) => {
    const site = await makeSite();
    const res = await site.app.inject({ method: 'GET', url: `/wp-json/wp/v2/pages/${id}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({
      code: expect.any(String),
      message: expect.any(String),
      data: { status: 404 },
      errormsg: expect.any(String),
    });
  });
});

describe('contactus', () => {
  const URL = '/wp-json/mobileapi/v1/contactus';

  it('stores the message without needing a token', async () => {
    const site = await makeSite();
    const res = await site.post(URL, {
      email: 'guest@example.com',
      contact_num: 'call me',
      message: 'Is the red one still there?',
      timezone: 'Europe/Paris',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok', msg: expect.any(String) });
    // Comparing the whole result also proves that exactly one row was written, and that
    // contact_num is kept as free text instead of being held to the shape of a phone number.
    expect(site.db.prepare('SELECT email, contact_num, message, timezone FROM contact_messages').all()).toEqual([
      {
        email: 'guest@example.com',
        contact_num: 'call me',
        message: 'Is the red one still there?',
        timezone: 'Europe/Paris',
      },
    ]);
  });

  it.each([
    ['an empty form', { email: '', contact_num: '', message: '' }],
    ['no message', { email: 'guest@example.com', contact_num: '', message: '   ' }],
    ['no e-mail', { contact_num: '555', message: 'Hello' }],
    ['a message of the wrong type', { email: 'guest@example.com', message: { text: 'Hello' } }],
    ['an e-mail that is no address', { email: '1x', message: 'Hello' }],
    ['an address without a domain', { email: 'guest@example', message: 'Hello' }],
    ['an address after 1 MB of spaces', { email: ' '.repeat(1_000_000) + '1x', message: 'Hello' }],
    ['an address of 255 characters', { email: 'a'.repeat(243) + '@example.com', message: 'Hello' }],
  ])('refuses %s with msg and stores nothing', async (_name, payload) => {
    const site = await makeSite();
    const res = await site.post(URL, { ...payload, timezone: 'UTC' });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toEqual(expect.any(String));
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM contact_messages').get()).toEqual({ n: 0 });
  });

  // This is the other side of the length limit: 242 + 12 = 254 characters still pass.
  it.each([
    ['an address of 254 characters', 'a'.repeat(242) + '@example.com', 'a'.repeat(242) + '@example.com'],
    ['an address with spaces around it', '  guest@example.com ', 'guest@example.com'],
  ])('takes %s and keeps the address alone', async (_name, sent, kept) => {
    const site = await makeSite();
    const res = await site.post(URL, { email: sent, contact_num: '', message: 'Hello', timezone: 'UTC' });
    expect(res.statusCode).toBe(200);
    expect(site.db.prepare('SELECT email FROM contact_messages').get()).toEqual({ email: kept });
  });

  it('takes a few messages an hour from one client address, and any from another', async () => {
    const site = await makeSite({ limits: { messagesPerHour: 3 } });
    const send = (remoteAddress: string) =>
      site.app.inject({
        method: 'POST',
        url: URL,
        remoteAddress,
        payload: { email: 'guest@example.com', message: 'Hello', timezone: 'UTC' },
      });
    const answers = [];
    // Each send is awaited before the next, which fixes the order of the answers: three within the
    // limit, then the refusal.
    for (let i = 0; i < 4; i++) answers.push((await send('127.0.0.5')).statusCode);
    expect(answers).toEqual([200, 200, 200, 429]);
    const refused = await send('127.0.0.5');
    expect(refused.json().msg).toEqual(expect.any(String));
    expect((await send('127.0.0.6')).statusCode).toBe(200);
    // Three rows come from the first address and one from the second; the two refused sends stored
    // nothing.
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM contact_messages').get()).toEqual({ n: 4 });

    site.advance(60 * 60 * 1000);
    expect((await send('127.0.0.5')).statusCode).toBe(200);
  });
});
