import { randomBytes } from 'node:crypto';
import { readFileSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough, Writable } from 'node:stream';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { REQUEST_LIMITS } from '../src/connections.js';
import { PNG_1PX, makeSite, multipart, type TestSite } from './helpers.js';
import { MAX_IMAGE_BYTES, MAX_UPLOADS_IN_FLIGHT, MAX_UPLOADS_WAITING, UPLOAD_WAIT_MS } from '../src/routes/images.js';
import sharp from 'sharp';

const URL = '/wp-json/mobileapi/v1/update_images';

const upload = (site: TestSite, fields: Array<[string, string]>, file?: Parameters<typeof multipart>[1]) => {
  const { payload, headers } = multipart(fields, file);
  return site.app.inject({ method: 'POST', url: URL, payload, headers });
};

describe('update_images', () => {
  it("stores a profile picture under a generated name, serves it and sets the user's userImage", async () => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const res = await upload(
      site,
      [
        ['upload_for', 'user_profile'],
        ['userToken', token],
      ],
      {
        filename: '../../etc/passwd.png',
        type: 'image/png',
        data: PNG_1PX,
      },
    );
    expect(res.statusCode).toBe(200);
    const { status, url } = res.json();
    expect(status).toBe('ok');
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(readdirSync(site.settings.uploadsDir)).toEqual([url.split('/').pop()]);

    const served = await site.app.inject({ method: 'GET', url: new globalThis.URL(url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 1, height: 1 });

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
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } })
      .jpeg()
      .toBuffer();
    const { id } = site.db
      .prepare("SELECT c.id FROM customers c JOIN users u ON u.id = c.user_id WHERE u.email = 'member@velmora.test'")
      .get() as { id: number };
    const res = await upload(
      site,
      [
        ['upload_for', 'customer'],
        ['userToken', token],
        ['customerID', String(id)],
      ],
      {
        filename: 'photo',
        type: 'application/octet-stream',
        data: jpeg,
      },
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().url).toMatch(/\.jpg$/);
    expect(site.db.prepare('SELECT upload_for, customer_id, mime_type FROM images').get()).toEqual({
      upload_for: 'customer',
      customer_id: String(id),
      mime_type: 'image/jpeg',
    });
    expect(site.db.prepare('SELECT customer_img FROM customers WHERE id = ?').get(id)).toEqual({
      customer_img: res.json().url,
    });
  });

  it.each([
    [
      'an HTML file named .png',
      { filename: 'x.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') },
      415,
    ],
    [
      'a PNG header on other bytes',
      {
        filename: 'x.png',
        type: 'image/png',
        data: Buffer.concat([PNG_1PX.subarray(0, 8), Buffer.from('<svg onload=alert(1)>')]),
      },
      415,
    ],
    [
      'a file over the size limit',
      { filename: 'big.png', type: 'image/png', data: Buffer.concat([PNG_1PX, Buffer.alloc(MAX_IMAGE_BYTES)]) },
      413,
    ],
    ['no file at all', undefined, 400],
  ])('refuses %s and keeps nothing', async (_name, file, status) => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const res = await upload(
      site,
      [
        ['upload_for', 'user_profile'],
        ['userToken', token],
      ],
      file,
    );
    expect(res.statusCode).toBe(status);
    expect(res.json().errormsg).toEqual(expect.any(String));
    expect(readdirSync(site.settings.uploadsDir)).toEqual([]);
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM images').get()).toEqual({ n: 0 });
  });

  it.each([
    [
      'a bad token',
      [
        ['upload_for', 'user_profile'],
        ['userToken', 'nope'],
      ],
      401,
    ],
    [
      'an unknown upload_for',
      [
        ['upload_for', 'car'],
        ['userToken', 'TOKEN'],
      ],
      400,
    ],
    [
      'a customer picture without customerID',
      [
        ['upload_for', 'customer'],
        ['userToken', 'TOKEN'],
      ],
      400,
    ],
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

/** A PNG of the given header, grey 8-bit unless told otherwise, with `data` as its compressed pixels. */
function png(width: number, height: number, data: Buffer, { depth = 8, colour = 0, interlaced = false } = {}): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(body.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(typed));
    return Buffer.concat([head, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = depth;
  header[9] = colour;
  header[12] = interlaced ? 1 : 0;
  return Buffer.concat([
    PNG_1PX.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('picture sizes', () => {
  // Rows of one grey byte each, behind their filter byte.
  const rows = (width: number, height: number) => zlib.deflateSync(Buffer.alloc((width + 1) * height));

  it.each([
    // 95 kB that decode to 49 million rows: seconds of work for one row of pixels each.
    ['a 1 x 49,000,000 PNG', 413, () => png(1, 49_000_000, rows(1, 49_000_000))],
    // The next two carry no pixel data to decode: were they decoded, they would be unreadable (415).
    ['a 10,000 x 6,000 PNG', 413, () => png(10_000, 6_000, Buffer.alloc(0))],
    [
      'an interlaced 16-bit 49-megapixel PNG',
      413,
      () => png(7_000, 7_000, Buffer.alloc(0), { depth: 16, colour: 6, interlaced: true }),
    ],
    ['a 10,000 x 1 PNG', 200, () => png(10_000, 1, rows(10_000, 1))],
  ] as Array<[string, number, () => Buffer]>)('%s is answered %i from its header', async (_name, status, picture) => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const data = picture();
    expect(data.length).toBeLessThan(MAX_IMAGE_BYTES);
    const res = await upload(
      site,
      [
        ['upload_for', 'user_profile'],
        ['userToken', token],
      ],
      { filename: 'a.png', type: 'image/png', data },
    );
    expect(res.statusCode).toBe(status);
    if (status === 413) {
      expect(res.json().errormsg).toContain('10,000 pixels a side');
      expect(readdirSync(site.settings.uploadsDir)).toEqual([]);
    }
  });
});

/**
 * A JPEG of 4 x 2 pixels whose EXIF block says "turn 90 degrees to show" (orientation 6) and carries a
 * GPS latitude, as a phone camera writes them.
 */
async function cameraJpeg(): Promise<Buffer> {
  const plain = await sharp({ create: { width: 4, height: 2, channels: 3, background: '#aa3311' } })
    .jpeg()
    .toBuffer();
  const tiff = Buffer.alloc(92);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0: Orientation = 6, and where the GPS directory is.
  tiff.writeUInt16BE(2, 8);
  [0x0112, 3, 1].forEach((v, i) => (i === 2 ? tiff.writeUInt32BE(v, 14) : tiff.writeUInt16BE(v, 10 + i * 2)));
  tiff.writeUInt16BE(6, 18);
  tiff.writeUInt16BE(0x8825, 22);
  tiff.writeUInt16BE(4, 24);
  tiff.writeUInt32BE(1, 26);
  tiff.writeUInt32BE(38, 30);
  // GPS directory: latitude 41 52' 54" N.
  tiff.writeUInt16BE(2, 38);
  tiff.writeUInt16BE(0x0001, 40);
  tiff.writeUInt16BE(2, 42);
  tiff.writeUInt32BE(2, 44);
  tiff.write('N\0', 48, 'latin1');
  tiff.writeUInt16BE(0x0002, 52);
  tiff.writeUInt16BE(5, 54);
  tiff.writeUInt32BE(3, 56);
  tiff.writeUInt32BE(68, 60);
  [41, 1, 52, 1, 54, 1].forEach((v, i) => tiff.writeUInt32BE(v, 68 + i * 4));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1]),
    Buffer.from([(body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  return Buffer.concat([plain.subarray(0, 2), app1, plain.subarray(2)]);
}

describe('stored pictures', () => {
  const memberCustomer = (site: TestSite) =>
    (
      site.db
        .prepare("SELECT c.id FROM customers c JOIN users u ON u.id = c.user_id WHERE u.email = 'member@velmora.test'")
        .get() as { id: number }
    ).id;

  it('a JPEG with a position in it is stored upright and without any metadata', async () => {
    const site = await makeSite();
    const token = await site.login('member@velmora.test', 'TmPass4567');
    const photo = await cameraJpeg();
    expect(await sharp(photo).metadata()).toMatchObject({ orientation: 6, width: 4, height: 2 });
    expect(photo.includes(Buffer.from('Exif'))).toBe(true);

    const res = await upload(
      site,
      [
        ['upload_for', 'customer'],
        ['userToken', token],
        ['customerID', String(memberCustomer(site))],
      ],
      { filename: 'lot.jpg', type: 'image/jpeg', data: photo },
    );
    expect(res.statusCode).toBe(200);
    const stored = readFileSync(join(site.settings.uploadsDir, res.json().url.split('/').pop()));
    const meta = await sharp(stored).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 2, height: 4 });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    expect(stored.includes(Buffer.from('Exif'))).toBe(false);
  });

  it.each([
    ['profile picture', [['upload_for', 'user_profile']]],
    [
      'customer picture',
      [
        ['upload_for', 'customer'],
        ['customerID', 'CUSTOMER'],
      ],
    ],
  ] as Array<[string, Array<[string, string]>]>)(
    'a replaced %s is deleted once the new one is stored',
    async (_name, fields) => {
      const site = await makeSite();
      const token = await site.login('member@velmora.test', 'TmPass4567');
      const send = () =>
        upload(
          site,
          [
            ...fields.map(([k, v]): [string, string] => [k, v === 'CUSTOMER' ? String(memberCustomer(site)) : v]),
            ['userToken', token],
          ],
          {
            filename: 'a.png',
            type: 'image/png',
            data: PNG_1PX,
          },
        );
      const first = (await send()).json().url as string;
      const second = (await send()).json().url as string;
      expect(readdirSync(site.settings.uploadsDir)).toEqual([second.split('/').pop()]);
      expect(site.db.prepare('SELECT url FROM images').all()).toEqual([{ url: second }]);
      expect((await site.app.inject({ method: 'GET', url: new globalThis.URL(first).pathname })).statusCode).toBe(404);
    },
  );

  it('at start, removes the picture files no row names that are older than an upload may take', async () => {
    const site = await makeSite();
    const token = await site.login('member@velmora.test', 'TmPass4567');
    const res = await upload(
      site,
      [
        ['upload_for', 'user_profile'],
        ['userToken', token],
      ],
      { filename: 'a.png', type: 'image/png', data: PNG_1PX },
    );
    const recorded = res.json().url.split('/').pop() as string;
    const dir = site.settings.uploadsDir;
    const orphan = '0f8fad5b-d9cb-469f-a165-70867728950e.png';
    const young = '7c9e6679-7425-40de-944b-e07fc1f90ae7.jpg';
    const foreign = 'notes.txt';
    for (const name of [orphan, young, foreign]) writeFileSync(join(dir, name), 'x');
    const longAgo = new Date(Date.now() - REQUEST_LIMITS.uploadMs - 60_000);
    for (const name of [recorded, orphan, foreign]) utimesSync(join(dir, name), longAgo, longAgo);

    const restarted = await buildApp(site.settings, site.db);
    await restarted.close();
    expect(readdirSync(dir).sort()).toEqual([recorded, young, foreign].sort());
  });

  it('limits the pictures a user uploads per hour, and the bytes a user keeps', async () => {
    const site = await makeSite({ limits: { uploadsPerHour: 2, storageBytes: 8000 } });
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    // Noise, so that the stored copy stays about as large as the upload.
    const noise = randomBytes(40 * 40 * 3);
    const picture = await sharp(noise, { raw: { width: 40, height: 40, channels: 3 } })
      .png()
      .toBuffer();
    expect(picture.length).toBeGreaterThan(4000);
    const send = (customerID: string) =>
      upload(
        site,
        [
          ['upload_for', 'customer'],
          ['userToken', token],
          ['customerID', customerID],
        ],
        {
          filename: 'a.png',
          type: 'image/png',
          data: picture,
        },
      );
    const ids = (site.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 3').all() as Array<{ id: number }>).map(
      (c) => String(c.id),
    );
    expect((await send(ids[0]!)).statusCode).toBe(200);
    const full = await send(ids[1]!);
    expect(full.statusCode).toBe(413);
    expect(full.json().errormsg).toMatch(/no room/);
    const tooMany = await send(ids[2]!);
    expect(tooMany.statusCode).toBe(429);
    expect(readdirSync(site.settings.uploadsDir)).toHaveLength(1);
  });
});

describe('uploads in flight', () => {
  const form = (token: string) =>
    multipart(
      [
        ['upload_for', 'user_profile'],
        ['userToken', token],
      ],
      { filename: 'a.png', type: 'image/png', data: PNG_1PX },
    );
  const send = (site: TestSite, token: string) => {
    const { payload, headers } = form(token);
    return site.app.inject({ method: 'POST', url: URL, payload, headers });
  };
  /** An upload whose last bytes are held back until `finish()`, as a slow phone's would be. */
  const held = (site: TestSite, token: string) => {
    const { payload, headers } = form(token);
    const body = new PassThrough();
    body.write(payload.subarray(0, payload.length - 40));
    const answer = site.app.inject({ method: 'POST', url: URL, payload: body, headers });
    return { answer, finish: () => body.end(payload.subarray(payload.length - 40)) };
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 200));
  /** Signed-in tokens of `n` more salespeople of the demo dealership (the member's password). */
  async function colleagues(site: TestSite, n: number): Promise<string[]> {
    const member = site.db.prepare("SELECT * FROM users WHERE email = 'member@velmora.test'").get() as Record<
      string,
      unknown
    >;
    const add = site.db.prepare(
      `INSERT INTO users (email, password_hash, role, first_name, last_name, dealer_id, manager_id, created_at, updated_at)
       VALUES (?, ?, 'team_member', 'Extra', 'Seller', ?, ?, 'now', 'now')`,
    );
    const tokens = [];
    for (let i = 0; i < n; i++) {
      add.run(`seller${i}@velmora.test`, member.password_hash, member.dealer_id, member.manager_id);
      tokens.push(await site.login(`seller${i}@velmora.test`, 'TmPass4567'));
    }
    return tokens;
  }

  it("one account's 8 trickling uploads hold 2 places; a colleague's upload is answered meanwhile", async () => {
    const site = await makeSite();
    const hog = await site.login('member@velmora.test', 'TmPass4567');
    const trickling = Array.from({ length: 8 }, () => held(site, hog));
    await settle();

    const colleague = await site.login('manager@velmora.test', 'MgrPass123');
    expect((await send(site, colleague)).statusCode).toBe(200);

    trickling.forEach((upload) => upload.finish());
    const answers = await Promise.all(trickling.map((upload) => upload.answer));
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 200, 429, 429, 429, 429, 429, 429]);
    expect(answers.find((res) => res.statusCode === 429)!.json().errormsg).toMatch(/still being uploaded/);
    // Refused at once, they used up none of the account's uploads.
    expect((await send(site, hog)).statusCode).toBe(200);
  });

  it(
    'an upload that finds no place waits in a short queue; past the queue or the wait it is answered busy',
    async () => {
      const site = await makeSite({ limits: { uploadsPerHour: 2 } });
      const tokens = await colleagues(site, MAX_UPLOADS_IN_FLIGHT / 2 + MAX_UPLOADS_WAITING / 2 + 1);
      const holders = tokens
        .slice(0, MAX_UPLOADS_IN_FLIGHT / 2)
        .flatMap((token) => [held(site, token), held(site, token)]);
      await settle();

      // Every place is taken: a new upload waits, and is answered busy once it has waited long enough.
      const late = tokens.at(-1)!;
      const waited = await send(site, late);
      expect(waited.statusCode).toBe(503);
      expect(Number(waited.headers['retry-after'])).toBeGreaterThan(0);

      const queued = tokens
        .slice(MAX_UPLOADS_IN_FLIGHT / 2, -1)
        .flatMap((token) => [send(site, token), send(site, token)]);
      await settle();
      const pastQueue = await send(site, late);
      expect(pastQueue.statusCode).toBe(503);

      // Places come free: the queue is served in turn.
      holders.forEach((upload) => upload.finish());
      expect((await Promise.all(queued)).map((res) => res.statusCode)).toEqual(queued.map(() => 200));
      expect((await Promise.all(holders.map((upload) => upload.answer))).map((res) => res.statusCode)).toEqual(
        holders.map(() => 200),
      );
      // Neither busy answer used up one of its account's two uploads an hour.
      expect((await send(site, late)).statusCode).toBe(200);
      expect((await send(site, late)).statusCode).toBe(200);
    },
    UPLOAD_WAIT_MS + 10_000,
  );
});
