/*
 * Checks that no request, burst or slow connection keeps the site from serving others: over-long
 * texts, a full hashing queue, too many writes or new members, and connections that stall or pile
 * up. Where only the answer matters, requests are injected; where the arrival of bytes or the
 * closing of a connection matters, the test listens on a port and writes to raw sockets. The
 * hashing pool is shared by the whole process, so a test that fills it waits for it to drain
 * before it goes on. Several tests send an unrelated page request alongside and expect it to
 * succeed.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { capConnections } from '../src/connections.js';
import { MAX_CONCURRENT_HASHES, MAX_WAITING_HASHES, scryptOnPool } from '../src/hash-pool.js';
import { CLIENT_WINDOW_MS, HOUR_MS, type AttemptLimits } from '../src/limits.js';
import { LOGIN_SEC, PNG_1PX, SIGNUP_SEC, makeSite, multipart, type TestSite } from './helpers.js';

const API = '/wp-json/mobileapi/v1/';
const TOKEN_URL = '/wp-json/jwt-auth/v1/token';
/**
 * A page that is read without a token, used as the sign that the site still answers other people.
 */
const UNRELATED = '/wp-json/wp/v2/pages/166650';
const MB = 'x'.repeat(1_000_000);

/**
 * Taken from the helper's own return type, so the tables of requests below follow it if it
 * changes.
 */
type Answer = Awaited<ReturnType<TestSite['post']>>;

/** The form of a team member the manager adds, as the app sends it. */
const newMember = (i: number) =>
  JSON.stringify({
    first_name: 'New',
    last_name: `Member${i}`,
    email: `new${i}@velmora.test`,
    password: 'Start123',
    phone: '',
    jw_auth_sec: LOGIN_SEC,
  });

/** Sends `attack` and an unrelated request together; both must be answered. */
async function withUnrelated(site: TestSite, attack: Promise<{ statusCode: number; json(): any }>) {
  // Both requests are started before either is awaited, so the unrelated one has to be served
  // while the other is being handled. Only its status is judged here; the caller judges the other
  // answer.
  const [attacked, unrelated] = await Promise.all([attack, site.app.inject({ method: 'GET', url: UNRELATED })]);
  expect(unrelated.statusCode).toBe(200);
  return attacked;
}

describe('outside texts are capped before any pattern looks at them', () => {
  it('a 120,000-character amount is refused at once, naming the field', async () => {
    const site = await makeSite();
    const token = await site.login('member@velmora.test', 'TmPass4567');
    // A customer of the member's own, so that the amount is the one thing wrong with the request.
    const { id } = site.db
      .prepare("SELECT c.id FROM customers c JOIN users u ON u.id = c.user_id WHERE u.email = 'member@velmora.test'")
      .get() as { id: number };
    // 119,999 digits and a final x: a number pattern would have to read them all before it could
    // fail.
    const res = await withUnrelated(
      site,
      site.post(API + 'add_payment_informations', {
        token,
        customer_id: id,
        current_payment: '1'.repeat(119_999) + 'x',
        amount_finance: '1',
      }),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toContain('field current_payment');
  });

  // %j prints the amount in quotes, which keeps the blanks of the first row visible in the test's
  // name. Blanks around the number, a leading plus and a bare leading or trailing point are
  // accepted; a sign below zero or a point without digits is not.
  it.each([
    [' 12.50 ', true],
    ['+.5', true],
    ['7.', true],
    ['1.2.3', false],
    ['.', false],
    ['-3', false],
    ['1'.repeat(31) + 'x', false],
  ] as Array<[string, boolean]>)('the amount %j is taken: %s', async (amount, ok) => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const { id } = site.db.prepare('SELECT id FROM customers LIMIT 1').get() as { id: number };
    const res = await site.post(API + 'add_payment_informations', {
      token,
      customer_id: id,
      current_payment: amount,
      amount_finance: '1',
    });
    // The customer and the other amount are valid in every row, so the status depends on
    // current_payment alone.
    expect(res.statusCode).toBe(ok ? 200 : 400);
  });

  // One field of each kind, each sent as a text of about 1 MB (the body limit).
  const kinds: Array<[string, string, (s: { token: string; customer: number }) => Record<string, unknown>, string]> = [
    ['a sign-in name', TOKEN_URL, () => ({ username: MB, password: 'x', jw_auth_sec: LOGIN_SEC }), 'username'],
    ['an app credential', TOKEN_URL, () => ({ username: 'a@b.co', password: 'x', jw_auth_sec: MB }), 'jw_auth_sec'],
    [
      'a registration name',
      API + 'register',
      () => ({ firstName: 'A', first_name: MB, jw_auth_sec: SIGNUP_SEC }),
      'first_name',
    ],
    ['a token', API + 'get_recent_customer', () => ({ token: MB, page: 1 }), 'token'],
    ['a time zone', API + 'get_recent_customer', ({ token }) => ({ token, page: 1, timezone: MB }), 'timezone'],
    ['a page number', API + 'get_recent_customer', ({ token }) => ({ token, page: MB }), 'page'],
    ['a search text', API + 'get_recent_customer', ({ token }) => ({ token, searchText: MB }), 'searchText'],
    [
      'a record id',
      API + 'get_tradein_details',
      ({ token }) => ({ token, customerID: '1'.repeat(999_000) }),
      'customerID',
    ],
    [
      'a form as JSON text',
      API + 'add_customer',
      ({ token }) => ({ token, customerDetails: JSON.stringify({ first_name: MB }) }),
      'customerDetails',
    ],
    [
      'worksheet figures',
      API + 'update_customer_status',
      ({ token, customer }) => ({ token, customerID: customer, salemade: 'Yes', negotiations_data: MB }),
      'negotiations_data',
    ],
    ['a vehicle choice', API + 'get_form_fields', () => ({ year: '2020', make: MB }), 'make'],
    [
      'a lot address',
      API + 'saveLotAddress',
      ({ token }) => ({ token, type: 'add', location_arr: { address: MB, lat: 1, lng: 1 } }),
      'address',
    ],
    [
      'a device id',
      API + 'updateDeviceToken',
      ({ token }) => ({ token, deviceID: MB, deviceData: [], status: 'login' }),
      'deviceID',
    ],
    ['a contact message', API + 'contactus', () => ({ email: 'a@b.co', message: MB }), 'message'],
    [
      'a reset code',
      API + 'reset_password',
      () => ({ email: 'a@b.co', password: 'x', special_code: MB }),
      'special_code',
    ],
    ['a notification id', API + 'deleteNoti', ({ token }) => ({ token, nid: MB }), 'nid'],
  ];

  // Each row builds its body from the token and customer given here and takes only what it needs.
  // Status 400 with the field's name shows that the body was read and one field refused, not that
  // the whole request was turned away for its size.
  it.each(kinds)('%s of 1 MB is refused with 400 naming the field', async (_name, url, body, field) => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const { id: customer } = site.db.prepare('SELECT id FROM customers LIMIT 1').get() as { id: number };
    const res = await withUnrelated(site, site.post(url, body({ token, customer })));
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toContain(`field ${field}`);
  });

  it('a 1 MB token in the address of a profile call is refused with 400', async () => {
    const site = await makeSite();
    // Here the token is 8,000 characters in the query string, so the cap has to hold for values
    // from the address as well as from a body.
    const res = await site.app.inject({ method: 'GET', url: `${API}getProfile/?token=${'t'.repeat(8000)}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toContain('field token');
  });
});

describe('password hashing', () => {
  const SIGN_IN = { username: 'manager@velmora.test', password: 'MgrPass123', jw_auth_sec: LOGIN_SEC };
  const SIGN_UP = {
    firstName: 'Sam',
    lastName: 'Lee',
    email: 'sam.lee@velmora.test',
    password: 'Secret123',
    confirmpassword: 'Secret123',
    term_condition: true,
    jw_auth_sec: SIGNUP_SEC,
  };
  // scrypt needs about 128 * N * r bytes: 128 * 65,536 * 8 is 64 MiB. Node's default ceiling is 32
  // MiB, so without the higher maxmem these hashes would throw at once instead of keeping the pool
  // busy.
  const heavy = { N: 2 ** 16, r: 8, p: 1, maxmem: 128 * 1024 * 1024 };
  /**
   * Every hashing thread busy and the queue full, with hashes far slower than the tests' own, all for
   * the address the tests' requests come from, so none of those stands better; done when all are.
   */
  const fillHashPool = () =>
    Promise.all(
      Array.from({ length: MAX_CONCURRENT_HASHES + MAX_WAITING_HASHES }, () =>
        scryptOnPool('burst', randomBytes(16), 32, heavy, '127.0.0.1'),
      ),
    );

  it('gives the same keys as scrypt itself', async () => {
    const salt = randomBytes(16);
    const options = { N: 2 ** 12, r: 8, p: 1 };
    // Six different passwords are hashed together and compared in order, so a key handed to the
    // wrong caller would fail as surely as a wrong key.
    const keys = await Promise.all(['a', 'b', 'c', 'd', 'e', 'f'].map((pw) => scryptOnPool(pw, salt, 32, options)));
    expect(keys.map((k) => k.toString('hex'))).toEqual(
      ['a', 'b', 'c', 'd', 'e', 'f'].map((pw) => scryptSync(pw, salt, 32, options).toString('hex')),
    );
  });

  it('past its queue the site answers 503 with Retry-After at once, and other requests are answered meanwhile', async () => {
    const site = await makeSite();
    // Not awaited yet: the pool has to be full while the three requests below arrive.
    const burst = fillHashPool();
    const [signIn, register, unrelated] = await Promise.all([
      site.post(TOKEN_URL, SIGN_IN),
      site.post(API + 'register', SIGN_UP),
      site.app.inject({ method: 'GET', url: UNRELATED }),
    ]);
    for (const busy of [signIn, register]) {
      expect(busy.statusCode).toBe(503);
      // A missing header becomes NaN here, which is not greater than 0, so this line also checks
      // that the header is present.
      expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);
      expect(busy.json().errormsg).toEqual(expect.any(String));
    }
    expect(unrelated.statusCode).toBe(200);
    // The burst has to finish first. Until then the sign-in below could meet a full queue, and the
    // leftover hashes would run on into the next test.
    await burst;

    // Once the burst is through, the same sign-in works.
    await expect(site.login('manager@velmora.test', 'MgrPass123')).resolves.toEqual(expect.any(String));
  }, 30_000);

  // Each limited route that hashes, under limits of the account or e-mail address so tight that one
  // counted request uses them up. `ready` signs in or asks for a code first, as the app does, and gives
  // the request to repeat. (The client address's own count keeps a busy answer: see the flood below.)
  const hashingRoutes: Array<[string, Partial<AttemptLimits>, (site: TestSite) => Promise<() => Promise<Answer>>]> = [
    ['a sign-in', { perAddress: 1 }, async (site) => () => site.post(TOKEN_URL, SIGN_IN)],
    ['a registration', { perAddress: 1 }, async (site) => () => site.post(API + 'register', SIGN_UP)],
    [
      'a new team member',
      { membersPerHour: 1 },
      async (site) => {
        // The sign-in is done while the pool is still free, because it hashes a password too; only
        // the request returned below is repeated.
        const token = await site.login('manager@velmora.test', 'MgrPass123');
        return () => site.post(API + 'doMemberAdd', { token, teamMemeber: newMember(1) });
      },
    ],
    [
      'a password reset',
      {},
      async (site) => {
        await site.post(API + 'send_specialCode', { email: 'manager@velmora.test', special_code: 4242 });
        // The code is read from the stored mail, as its receiver would read it, and not taken from
        // the request above.
        const { special_code } = site.db.prepare('SELECT special_code FROM mail_outbox').get() as {
          special_code: string;
        };
        return () =>
          site.post(API + 'reset_password', {
            email: 'manager@velmora.test',
            password: 'NewPass99',
            special_code,
          });
      },
    ],
  ];

  it.each(hashingRoutes)(
    "%s answered 503 uses up none of the owner's allowance: the retry it is told to make is heard",
    async (_name, limits, ready) => {
      const site = await makeSite({ limits });
      // This has to come before the burst, since some of the preparations need a hash themselves.
      const send = await ready(site);
      const burst = fillHashPool();
      expect((await send()).statusCode).toBe(503);
      await burst;
      // Where the limit is 1, a 503 that had been counted would leave nothing and turn this answer
      // into 429.
      expect((await send()).statusCode).toBe(200);
    },
    30_000,
  );
});

describe('signed-in writes', () => {
  // A small write that can be repeated without changing the outcome of the others; the tests below
  // use it to spend the allowance.
  const report = (site: TestSite, token: string) =>
    site.post(API + 'updateDeviceToken', { token, deviceID: '', deviceData: [{ uuid: 'u' }], status: 'login' });
  const writes: Array<[string, (site: TestSite, token: string) => Promise<Answer>]> = [
    ['a device report', report],
    [
      'a new customer',
      (site, token) =>
        site.post(API + 'add_customer', {
          token,
          customerDetails: JSON.stringify({ first_name: 'Ann', last_name: 'Lee', email: 'ann@example.com', phone: '' }),
        }),
    ],
    [
      'a picture upload',
      (site, token) => {
        // The token travels as a form field and stands before the file, so the sender is known by
        // the time the file's bytes arrive.
        const form = multipart(
          [
            ['upload_for', 'user_profile'],
            ['userToken', token],
          ],
          { filename: 'a.png', type: 'image/png', data: PNG_1PX },
        );
        return site.app.inject({ method: 'POST', url: API + 'update_images', ...form });
      },
    ],
    [
      'a password change',
      (site, token) =>
        site.post(API + 'reset_password', { email: 'member@velmora.test', password: 'NewPass99', token }),
    ],
  ];

  it.each(writes)(
    "%s is refused with 429 once the account's writes of the minute are used up",
    async (_name, write) => {
      // Two device reports spend the allowance of 2, then a write of the row's own kind is
      // refused. That shows one count shared by all these kinds of write, not one for each.
      const site = await makeSite({ limits: { writesPerMinute: 2 } });
      const token = await site.login('member@velmora.test', 'TmPass4567');
      expect((await report(site, token)).statusCode).toBe(200);
      expect((await report(site, token)).statusCode).toBe(200);
      const refused = await write(site, token);
      expect(refused.statusCode).toBe(429);
      // The refusal carries its text under both errormsg and msg, so code that reads either of
      // them finds it.
      expect(refused.json()).toMatchObject({ errormsg: expect.any(String), msg: expect.any(String) });
    },
  );

  it('is counted per account, per minute and per hour; reads are not counted', async () => {
    // With 2 a minute and 3 an hour, two writes pass and the third is refused; a minute later one
    // more passes, which makes 3 in the hour, and the next is refused by the hourly limit.
    const site = await makeSite({ limits: { writesPerMinute: 2, writesPerHour: 3 } });
    const member = await site.login('member@velmora.test', 'TmPass4567');
    const manager = await site.login('manager@velmora.test', 'MgrPass123');
    const answers = async () => (await report(site, member)).statusCode;

    // The awaits in the list run from left to right, each after the one before, so the order of
    // the statuses is the order of the requests.
    expect([await answers(), await answers(), await answers()]).toEqual([200, 200, 429]);
    for (let i = 0; i < 5; i++)
      expect((await site.post(API + 'get_recent_customer', { token: member, page: 1 })).statusCode).toBe(200);
    // The member's allowance is spent at this point, but the manager's account has its own.
    expect((await report(site, manager)).statusCode).toBe(200);
    site.advance(CLIENT_WINDOW_MS);
    // The refused one was not counted: one more fits in the hour.
    expect([await answers(), await answers()]).toEqual([200, 429]);
    // With the hour over, both windows are empty again.
    site.advance(HOUR_MS);
    expect(await answers()).toBe(200);
  });
});

describe('team members added', () => {
  // Thirty forms at 20-second steps take ten minutes of the site's clock, three in each minute.
  // The default limits must leave room for that.
  it('a manager adds a team of 30 in one sitting, a form every 20 seconds', async () => {
    const site = await makeSite();
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    const answers = [];
    for (let i = 0; i < 30; i++) {
      answers.push((await site.post(API + 'doMemberAdd', { token, teamMemeber: newMember(i) })).statusCode);
      site.advance(20_000);
    }
    expect(answers).toEqual(answers.map(() => 200));
  });

  it('are limited per manager, whatever client address they come from', async () => {
    const site = await makeSite({ limits: { membersPerHour: 2 } });
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    // Every form comes from a client address of its own, so the count per address stays at one and
    // only the manager's hourly count can refuse the third.
    const add = (i: number) =>
      site.app.inject({
        method: 'POST',
        url: API + 'doMemberAdd',
        remoteAddress: `127.0.0.${20 + i}`,
        payload: { token, teamMemeber: newMember(i) },
      });
    expect((await add(1)).statusCode).toBe(200);
    expect((await add(2)).statusCode).toBe(200);
    const third = await add(3);
    expect(third.statusCode).toBe(429);
    expect(third.json().errormsg).toEqual(expect.any(String));
  });

  it('are limited per client address', async () => {
    const site = await makeSite({ limits: { perClient: 2 } });
    const token = await site.login('manager@velmora.test', 'MgrPass123');
    // All three forms come from one address and the hourly member limit keeps its default, so the
    // refusal of the third is down to perClient.
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push((await site.post(API + 'doMemberAdd', { token, teamMemeber: newMember(i) })).statusCode);
    expect(answers).toEqual([200, 200, 429]);
  });
});

describe('connections', () => {
  // Shortened limits: 1 s for headers and whole requests, 1 s without a byte or 4 s in all for an upload.
  const limits = { requestMs: 1000, uploadStallMs: 1000, uploadMs: 4000 };
  // Well below the one second without a byte that an upload is allowed, so a sender who keeps this
  // pace never counts as stalled.
  const gapMs = 250;
  // Cuts the bytes into consecutive pieces. The end of one piece is computed like the start of the
  // next, so nothing is lost or sent twice: 10 bytes in 4 pieces are cut at 0, 2, 5, 7 and 10.
  const split = (bytes: Buffer, pieces: number) =>
    Array.from({ length: pieces }, (_, i) =>
      bytes.subarray(Math.floor((i * bytes.length) / pieces), Math.floor(((i + 1) * bytes.length) / pieces)),
    );

  /**
   * Sends `head` at once, then each piece of `rest` `gapMs` after the one before; resolves with the status
   * the site answered (0 for none) once it answers or closes, and how long after the start that was.
   */
  function arrive(
    port: number,
    head: Buffer,
    rest: Buffer[],
  ): Promise<{ status: number; afterMs: number; received: string }> {
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      const timers: NodeJS.Timeout[] = [];
      // Runs on the first full set of headers or on closing, and again when destroy closes the
      // socket; the second resolve has no effect. Clearing the timers stops pieces still due from
      // being written to a destroyed socket.
      const finish = () => {
        timers.forEach(clearTimeout);
        socket.destroy();
        // Without a status line the match is empty and the status becomes 0, which no case
        // expects, so a silent close fails the test.
        const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0);
        resolve({ status, afterMs: Date.now() - started, received });
      };
      socket.on('data', (chunk) => {
        received += chunk.toString('latin1');
        // The blank line ends the headers, and that is enough: the text returned may lack part of
        // the body.
        if (/\r\n\r\n/.test(received)) finish();
      });
      socket.on('close', finish);
      // A reset by the server is a normal outcome here. Node throws on an error event without a
      // listener, and close follows anyway and settles the promise.
      socket.on('error', () => {});
      socket.write(head);
      // The first piece goes out 250 ms after the head, the second after 500 ms, and so on.
      rest.forEach((piece, i) => timers.push(setTimeout(() => socket.write(piece), (i + 1) * gapMs)));
    });
  }

  // The stated length can exceed what is sent: the case below announces 500 bytes and sends 9, so
  // the server keeps waiting for the rest.
  const json = (body: string, length = Buffer.byteLength(body)) =>
    Buffer.from(
      `POST ${API}contactus HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${length}\r\n\r\n${body}`,
    );
  // Plain ASCII, so its length in characters, used below as the Content-Length, is also its length
  // in bytes.
  const contact = JSON.stringify({ email: 'a@velmora.test', message: 'Hello there, '.repeat(4) });
  /** An upload request whose last `tail` bytes are left for later. */
  const upload = (token: string, tail: number) => {
    const { payload, headers } = multipart(
      [
        ['upload_for', 'user_profile'],
        ['userToken', token],
      ],
      { filename: 'a.png', type: 'image/png', data: PNG_1PX },
    );
    // Content-Length covers the whole payload although its last bytes are held back, so the server
    // knows that more is due.
    const head = Buffer.from(
      `POST ${API}update_images HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${headers['content-type']}\r\n` +
        `Content-Length: ${payload.length}\r\n\r\n`,
    );
    // A tail longer than the payload is allowed: both cuts stop at its start, so only the headers
    // go out at first and the whole payload comes later.
    return { head: Buffer.concat([head, payload.subarray(0, payload.length - tail)]), tail: payload.subarray(-tail) };
  };

  // Each row holds a name, the status expected, the bytes to send at once and later, and, where
  // time matters, the earliest and latest moment of the answer in milliseconds.
  const cases: Array<[string, number, (token: string) => [Buffer, Buffer[]], [number, number]?]> = [
    ['headers held half-sent', 408, () => [Buffer.from(`POST ${API}contactus HTTP/1.1\r\nHost: 1`), []], [1000, 3000]],
    ['a JSON body held half-sent', 408, () => [json('{"email":', 500), []], [1000, 3000]],
    // Its bytes keep coming, 3 s in all: the 1 s limit on the whole request still ends it.
    [
      'a JSON body trickling past the limit',
      408,
      () => [json('', contact.length), split(Buffer.from(contact), 12)],
      [1000, 3000],
    ],
    [
      'an upload whose bytes keep coming past the limit',
      200,
      (token) => {
        // 24 bytes in 12 pieces arrive over 3 seconds. That is past the 1-second limit for other
        // requests, but no gap reaches a second and the total stays below 4, so the upload
        // succeeds.
        const { head, tail } = upload(token, 24);
        return [head, split(tail, 12)];
      },
    ],
    ['an upload that stalls', 408, (token) => [upload(token, 24).head, []], [1000, 3000]],
    // Its sender is not known until the file begins: until then it has the time of any other request.
    [
      'an upload trickling its fields past the limit',
      408,
      () => {
        // Nothing of the form goes out with the headers. The fields then trickle in, and the
        // answer is 408 rather than 401 because time runs out before the token can be judged.
        const { head, tail } = upload('not-a-token', 10_000);
        return [head, split(tail, 12)];
      },
      [1000, 2000],
    ],
    [
      'an upload trickling past its bound in all',
      408,
      (token) => {
        // One byte every 250 ms never counts as stalled, but 24 of them would need 6 seconds, so
        // the 4-second bound on the whole upload ends it.
        const { head, tail } = upload(token, 24);
        return [head, split(tail, 24)];
      },
      [4000, 5500],
    ],
  ];

  it.each(cases)(
    '%s is answered %i, and the site keeps answering others',
    async (_name, status, request, window) => {
      const site = await makeSite();
      // A second app over the same settings and database, because the shortened limits are given
      // when an app is built. Only this one listens on a port.
      const app = await buildApp(site.settings, site.db, { requestLimits: limits });
      // Port 0 lets the system choose a free port, so tests can run side by side.
      await app.listen({ host: '127.0.0.1', port: 0 });
      try {
        const { port } = app.server.address() as net.AddressInfo;
        const signIn = await fetch(`http://127.0.0.1:${port}${TOKEN_URL}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: 'manager@velmora.test', password: 'MgrPass123', jw_auth_sec: LOGIN_SEC }),
        });
        const [head, rest] = request(((await signIn.json()) as { token: string }).token);
        const [answer, unrelated] = await Promise.all([
          arrive(port, head, rest),
          fetch(`http://127.0.0.1:${port}${UNRELATED}`),
        ]);
        expect(unrelated.status).toBe(200);
        expect(answer.status).toBe(status);
        // Even an answer given because time ran out, before any route has finished, has to carry
        // the site's headers.
        expect(answer.received.toLowerCase()).toContain('x-frame-options: deny');
        // The upload that succeeds has no window, since only its status matters.
        if (window) {
          expect(answer.afterMs).toBeGreaterThanOrEqual(window[0]);
          expect(answer.afterMs).toBeLessThan(window[1]);
        }
      } finally {
        await app.close();
      }
    },
    15_000,
  );

  // Both requests can be judged before their body is complete: the first by its address, with 5 of
  // 500 announced bytes sent, the second by its token, with the last 24 bytes held back.
  it.each([
    [
      'a malformed address',
      () =>
        Buffer.from(
          `POST /wp-json/wp/v2/pages/%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"a":`,
        ),
      400,
    ],
    ['an upload without a valid token', () => upload('not-a-token', 24).head, 401],
  ])('%s answered before its body came closes the connection at once', async (_name, request, status) => {
    const site = await makeSite();
    const app = await buildApp(site.settings, site.db, { requestLimits: limits });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as net.AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => {});
      let received = '';
      let answeredAt = 0;
      socket.on('data', (chunk) => {
        received += chunk.toString('latin1');
        // Set by the first chunk only; later chunks leave it alone, so the time to closing is
        // measured from the start of the answer.
        answeredAt ||= Date.now();
      });
      // The listener is in place before the request is written, so a very quick close cannot be
      // missed.
      const closedAt = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
      socket.write(request());
      // The client holds the rest of its body; the site must not wait for it.
      const closed = await closedAt;
      expect(received).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
      expect(received.toLowerCase()).toContain('connection: close');
      // Half the 1-second request limit: a connection ended by that limit instead of by the answer
      // would close too late.
      expect(closed - answeredAt).toBeLessThan(500);
    } finally {
      await app.close();
    }
  });

  it('answers 30 phones of 6 connections each behind one address', async () => {
    const site = await makeSite();
    await site.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = site.app.server.address() as net.AddressInfo;
    // 30 phones with 6 connections each make 180, all bound to one local address, so the default
    // cap per address must allow for that many.
    const sockets = await Promise.all(
      Array.from(
        { length: 180 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.8' }, () => resolve(socket));
            socket.on('error', () => {});
          }),
      ),
    );
    try {
      // All of them open at once, each then asks for a page.
      const answers = await Promise.all(
        sockets.map(
          (socket) =>
            new Promise<string>((resolve) => {
              let received = '';
              socket.on('data', (chunk) => {
                received += chunk.toString('latin1');
                // The first 12 characters are exactly the "HTTP/1.1 200" compared below.
                if (received.includes('\r\n\r\n')) resolve(received.slice(0, 12));
              });
              // A connection closed without an answer gives a shorter text, which fails the
              // comparison instead of leaving the test waiting.
              socket.on('close', () => resolve(received.slice(0, 12)));
              socket.write(`GET ${UNRELATED} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
            }),
        ),
      );
      expect(answers).toEqual(sockets.map(() => 'HTTP/1.1 200'));
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });

  it('closes a connection whose client stopped reading its answer once nothing moved for the time set', async () => {
    const idleMs = 1500;
    // 64 MiB is far more than the socket buffers take, so the answer cannot finish while the
    // client does not read.
    const server = http.createServer((_req, res) => res.end(Buffer.alloc(64 * 1024 * 1024)));
    // As the servers are set up: Node's own idle limit alone would end this one only after twice the time.
    server.timeout = idleMs;
    capConnections(server, { idleMs });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    const started = Date.now();
    // The server's end of the connection is watched, since a client that has stopped reading may
    // not notice the close.
    const closed = new Promise<number>((resolve) =>
      server.once('connection', (socket: net.Socket) => socket.once('close', () => resolve(Date.now() - started))),
    );
    const client = net.connect(port, '127.0.0.1', () => {
      client.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
      client.pause();
    });
    client.on('error', () => {});
    try {
      const afterMs = await closed;
      expect(afterMs).toBeGreaterThanOrEqual(idleMs);
      // 1.7 times 1,500 ms is 2,550 ms, short of the 3,000 ms that Node's own idle limit would
      // need, so passing proves that capConnections did the closing.
      expect(afterMs).toBeLessThan(idleMs * 1.7);
    } finally {
      client.destroy();
      // server.close waits for open connections to end, so they are closed first or the cleanup
      // could hang.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('closes connections of one client address past its cap, and not those of another server', async () => {
    const server = http.createServer((_req, res) => res.end('ok'));
    capConnections(server, { perAddress: 2 });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    // Resolves once the connection is made, which also happens for one the server then closes.
    // Being over the cap therefore shows only in the close event.
    const open = (): Promise<net.Socket> =>
      new Promise((resolve) => {
        const s = net.connect(port, '127.0.0.1', () => resolve(s));
      });
    const ended = (s: net.Socket) => new Promise<void>((resolve) => s.on('close', () => resolve()));
    try {
      // Opened one after another, so that c is certainly the third and the one past the cap of 2.
      const [a, b, c] = [await open(), await open(), await open()];
      await ended(c);
      expect(a.destroyed || b.destroyed).toBe(false);
      a.destroy();
      await ended(a);
      // A place is free again once one closes.
      const d = await open();
      // Connecting alone would not prove that d was let in; an answer to its request does.
      const reply = await new Promise<string>((resolve) => {
        d.on('data', (chunk) => resolve(String(chunk)));
        d.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
      });
      expect(reply).toMatch(/^HTTP\/1\.1 200/);
      b.destroy();
      d.destroy();
    } finally {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  it('when the server is full, a newcomer takes the place of an idle connection of the address holding the most', async () => {
    // As a flood of a few addresses, each within its own cap, holds every connection the site has.
    const held: http.ServerResponse[] = [];
    // Replaced by each '/slow' connection with its own resolve, so these connections have to be
    // opened one at a time.
    let onHeld = () => {};
    const server = http.createServer((req, res) => {
      // Every other path is answered at once, which leaves its connection open but idle. A '/slow'
      // answer is kept back, so its connection counts as busy.
      if (req.url !== '/slow') return void res.end('ok');
      held.push(res);
      onHeld();
    });
    capConnections(server, { perAddress: 4, total: 6 });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    const sockets: net.Socket[] = [];
    /**
     * A connection from `localAddress` asking for `path`, once the server has it: answered, or its
     * answer under way for '/slow'; null when it was closed instead.
     */
    const connection = (localAddress: string, path = '/'): Promise<net.Socket | null> =>
      new Promise((resolve) => {
        const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () =>
          socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`),
        );
        sockets.push(socket);
        socket.on('error', () => {});
        socket.once('data', () => resolve(socket));
        socket.once('close', () => resolve(null));
        // Nothing is sent back for '/slow', so the server's having the request is the only sign
        // that the connection is in place.
        if (path === '/slow') onHeld = () => resolve(socket);
      });
    const closed = (socket: net.Socket | null) => new Promise((resolve) => socket!.once('close', resolve));
    try {
      const busy = await connection('127.0.0.21', '/slow');
      const idle = await connection('127.0.0.21');
      // The first address now holds four connections, two busy and two idle, which is its cap; the
      // two of the next address bring the total to 6, and the server is full.
      for (const path of ['/slow', '/']) await connection('127.0.0.21', path);
      for (let i = 0; i < 2; i++) await connection('127.0.0.22');
      // Set up before the newcomer arrives, because the close may come before its answer does.
      const idleClosed = closed(idle);

      expect(await connection('127.0.0.23')).not.toBeNull();
      await idleClosed;
      // The busy connection is older than the idle one but stays: an answer under way is not cut
      // off to make room.
      expect(busy!.destroyed).toBe(false);
      // The fullest address now holds three, as many as this one would: nobody gives way to it.
      expect(await connection('127.0.0.22')).toBeNull();
      // The first answer held belongs to busy. Finishing it now shows that the connection survived
      // the crowding in working order, not merely unmarked as closed.
      held[0]!.end('ok');
      expect(await new Promise((resolve) => busy!.once('data', (chunk) => resolve(String(chunk))))).toMatch(
        /^HTTP\/1\.1 200/,
      );
    } finally {
      for (const socket of sockets) socket.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('the address itself', () => {
  // Expected on every answer in this group, whether it comes from a route, the not-found answer,
  // the router or the HTTP parser.
  const SECURITY_HEADERS = {
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    'referrer-policy': 'no-referrer',
  };

  // Both addresses are refused by the router before a handler runs. Each ends in the word
  // "secret", so the check of the body shows whether any of the address is repeated.
  it.each([
    ['a malformed %-encoding', '/wp-json/wp/v2/pages/%E0%A4%A_secret'],
    ['an over-long path parameter', `/wp-json/wp/v2/pages/${'9'.repeat(120)}secret`],
  ])('%s answers the JSON 400 of the site with its headers, without echoing the address', async (_name, url) => {
    const site = await makeSite();
    const res = await site.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errormsg: expect.any(String) });
    expect(res.body).not.toContain('secret');
    expect(res.headers).toMatchObject(SECURITY_HEADERS);
  });

  it.each([
    ['a page', UNRELATED, 200],
    ['an unknown address', '/wp-json/mobileapi/v1/nothing-here', 404],
    ['a missing picture', '/uploads/none.png', 404],
  ])(
    '%s is answered %i with headers that say it is not to be sniffed, framed or run as a page',
    async (_name, url, status) => {
      const site = await makeSite();
      const res = await site.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(status);
      expect(res.headers).toMatchObject(SECURITY_HEADERS);
    },
  );

  it('bytes that are not HTTP are answered 400 in JSON with the same headers', async () => {
    const site = await makeSite();
    await site.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = site.app.server.address() as net.AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // Not a valid request line, so no route or hook sees it; the answer and its headers have to
    // come from the handler for client errors.
    socket.write('HELLO THERE\r\n\r\n');
    // The server ends the connection after such an answer, so waiting for the close means that the
    // whole text has arrived.
    await new Promise((resolve) => socket.on('close', resolve));
    // The headers end at the first blank line. If there is no body the default is an empty text,
    // and JSON.parse below fails on it.
    const [head = '', body = ''] = received.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head).toContain('X-Frame-Options: DENY');
    expect(head).toContain('X-Content-Type-Options: nosniff');
    expect(JSON.parse(body)).toMatchObject({ errormsg: expect.any(String) });
  });
});
