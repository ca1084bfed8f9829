import { readdirSync } from 'node:fs';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { PNG_1PX, makeSite, multipart, type TestSite } from './helpers.js';
import { MAX_IMAGE_BYTES } from '../src/routes/images.js';

const URL = '/wp-json/mobileapi/v1/update_images';

const upload = (site: TestSite, fields: Array<[string, string]>, file?: Parameters<typeof multipart>[1]) => {
  const { payload, headers } = multipart(fields, file);
  return site.app.inject({ method: 'POST', url: URL, payload, headers });
};

describe('update_images', () => {
  it("stores a profile picture under a generated name, serves it and sets the user's userImage", async () => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const res = await upload(site, [['upload_for', 'user_profile'], ['userToken', token]], {
      filename: '../../etc/passwd.png',
      type: 'image/png',
      data: PNG_1PX,
    });
    expect(res.statusCode).toBe(200);
    const { status, url } = res.json();
    expect(status).toBe('ok');
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(readdirSync(site.settings.uploadsDir)).toEqual([url.split('/').pop()]);

    const served = await site.app.inject({ method: 'GET', url: new globalThis.URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG_1PX)).toBe(true);

    const again = await site.post('/wp-json/jwt-auth/v1/token', {
      username: 'manager@velmora.test',
      password: 'MgrPass123',
      jw_auth_sec: site.settings.jwAuthSecLogin,
    });
    expect(again.json().userImage).toBe(url);
  });

  it('stores a customer picture against its customerID and takes the type from the bytes', async () => {
    const site = await makeSite();
    const token = await site.login('member@velmora.test', 'TmPass4567');
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    const { id } = site.db
      .prepare("SELECT c.id FROM customers c JOIN users u ON u.id = c.user_id WHERE u.email = 'member@velmora.test'")
      .get() as { id: number };
    const res = await upload(site, [['upload_for', 'customer'], ['userToken', token], ['customerID', String(id)]], {
      filename: 'photo',
      type: 'application/octet-stream',
      data: jpeg,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().url).toMatch(/\.jpg$/);
    expect(site.db.prepare('SELECT upload_for, customer_id, mime_type FROM images').get()).toEqual({
      upload_for: 'customer',
      customer_id: String(id),
      mime_type: 'image/jpeg',
    });
    expect(site.db.prepare('SELECT customer_img FROM customers WHERE id = ?').get(id)).toEqual({ customer_img: res.json().url });
  });

  it.each([
    ['an HTML file named .png', { filename: 'x.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') }, 415],
    ['a file over the size limit', { filename: 'big.png', type: 'image/png', data: Buffer.concat([PNG_1PX, Buffer.alloc(MAX_IMAGE_BYTES)]) }, 413],
    ['no file at all', undefined, 400],
  ])('refuses %s and keeps nothing', async (_name, file, status) => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const res = await upload(site, [['upload_for', 'user_profile'], ['userToken', token]], file);
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toEqual(expect.any(String));
    expect(readdirSync(site.settings.uploadsDir)).toEqual([]);
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM images').get()).toEqual({ n: 0 });
  });

  it.each([
    ['a bad token', [['upload_for', 'user_profile'], ['userToken', 'nope']], 401],
    ['an unknown upload_for', [['upload_for', 'car'], ['userToken', 'TOKEN']], 400],
    ['a customer picture without customerID', [['upload_for', 'customer'], ['userToken', 'TOKEN']], 400],
  ] as Array<[string, Array<[string, string]>, number]>)('refuses %s', async (_name, fields, status) => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const res = await upload(
      site,
      fields.map(([k, v]) => [k, v === 'TOKEN' ? token : v]),
      { filename: 'a.png', type: 'image/png', data: PNG_1PX },
    );
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toEqual(expect.any(String));
    expect(readdirSync(site.settings.uploadsDir)).toEqual([]);
  });

  it('refuses a JSON body', async () => {
    const site = await makeSite();
    const res = await site.post(URL, { upload_for: 'user_profile' });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toEqual(expect.any(String));
  });

  describe('malformed and oversized forms', () => {
    const boundary = '----velmoraTestBoundary7MA4YWxk';
    const head = (name: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`;

    it.each([
      ['multipart without a boundary', 'multipart/form-data', Buffer.from('whatever')],
      ['a garbage body', `multipart/form-data; boundary=${boundary}`, Buffer.from('\x00\x01garbage\r\n\r\n--')],
      [
        'a truncated body',
        `multipart/form-data; boundary=${boundary}`,
        Buffer.from(`${head('upload_for')}user_profile\r\n--${boundary}\r\nContent-Disposition: form-data; name="fi`),
      ],
    ])('%s answers 400 with a JSON error and logs no stack', async (_name, contentType, payload) => {
      const site = await makeSite();
      const lines: string[] = [];
      const stream = new Writable({
        write(chunk, _enc, done) {
          lines.push(String(chunk));
          done();
        },
      });
      const app = await buildApp(site.settings, site.db, { logger: { level: 'info', stream } });
      try {
        const res = await app.inject({ method: 'POST', url: URL, payload, headers: { 'content-type': contentType } });
        expect(res.statusCode).toBe(400);
        expect(res.json().errormsg).toEqual(expect.any(String));
        expect(lines.join('')).not.toMatch(/stack|request failed/);
      } finally {
        await app.close();
      }
    });

    it.each([
      ['too many fields', Array.from({ length: 11 }, (_, i) => [`f${i}`, 'x'] as [string, string])],
      ['an over-long field', [['userToken', 'T'.repeat(17 * 1024)]] as Array<[string, string]>],
    ])('%s answers 413 with a clear message', async (_name, fields) => {
      const site = await makeSite();
      const res = await upload(site, fields);
      expect(res.statusCode).toBe(413);
      expect(res.json().errormsg).toMatch(/too many|too long/);
    });

    it('a file over the limit answers 413 naming the limit', async () => {
      const site = await makeSite();
      const token = await site.login('manager@velmora.test', 'MgrPass123');
      const res = await upload(
        site,
        [
          ['upload_for', 'user_profile'],
          ['userToken', token],
        ],
        {
          filename: 'big.png',
          type: 'image/png',
          data: Buffer.alloc(MAX_IMAGE_BYTES + 1),
        },
      );
      expect(res.statusCode).toBe(413);
      expect(res.json().errormsg).toContain('5 MB');
    });

    it.each([
      ['no token', [['upload_for', 'user_profile']]],
      [
        'a bad token',
        [
          ['upload_for', 'user_profile'],
          ['userToken', 'nope'],
        ],
      ],
    ] as Array<[string, Array<[string, string]>]>)(
      'with %s a file is refused before it is read',
      async (_name, fields) => {
        const site = await makeSite();
        // Read, this file would answer 413; refused first, it answers 401.
        const res = await upload(site, fields, {
          filename: 'big.png',
          type: 'image/png',
          data: Buffer.alloc(MAX_IMAGE_BYTES + 1),
        });
        expect(res.statusCode).toBe(401);
        expect(res.json().error_code).toBe('user_expire');
      },
    );
  });
});
