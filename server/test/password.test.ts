/*
 * Tests both ways to a new password: with a code mailed to the address, and with the token of a
 * signed-in user. The usual path is to ask for a code, read it from the mail_outbox table because
 * the reply must not carry it, send it to the reset route, and then try to log in to see which
 * password holds. Time is moved with site.advance, so expiry and daily limits are tested without
 * waiting. Each test makes its own site, so codes, failures and limits do not reach the next one.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOGIN_SEC, makeSite, type TestSite } from './helpers.js';
import { MAX_CONCURRENT_HASHES, scryptOnPool } from '../src/hash-pool.js';
import { DEFAULT_ATTEMPT_LIMITS } from '../src/limits.js';
import {
  RESET_CODE_DAY_MS,
  RESET_CODE_MAX_FAILURES,
  RESET_CODE_MAX_MAILS,
  RESET_CODE_TTL_MS,
} from '../src/routes/password.js';

const SEND = '/wp-json/mobileapi/v1/send_specialCode';
const RESET = '/wp-json/mobileapi/v1/reset_password';
const MANAGER = 'manager@velmora.test';
const LATEST_CODE = 'SELECT special_code FROM mail_outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC LIMIT 1';

const canLogin = async (site: TestSite, email: string, password: string) =>
  (await site.post('/wp-json/jwt-auth/v1/token', { username: email, password, jw_auth_sec: LOGIN_SEC })).statusCode ===
  200;

function expectModalError(res: { statusCode: number; json(): Record<string, unknown> }, status: number) {
  expect(res.statusCode).toBe(status);
  expect(res.json()).toMatchObject({
    msg_header: expect.any(String),
    msg: expect.any(String),
    errormsg: expect.any(String),
  });
}

const mail = (site: TestSite, email = MANAGER, special_code: unknown = 4242) =>
  site.post(SEND, { email, special_code, timezone: 'UTC' });
/**
 * An empty password is passed on as it is, since a default only replaces undefined.
 */
const reset = (site: TestSite, code: unknown, password = 'NewPass99', email = MANAGER) =>
  site.post(RESET, { email, password, special_code: code, timezone: 'UTC' });
const mailedCode = (site: TestSite, email = MANAGER) =>
  (site.db.prepare(LATEST_CODE).get(email) as { special_code: string } | undefined)?.special_code;
/** A four-digit code that is not `code`. */
const otherThan = (code: string, i = 0) => String(((Number(code) - 1000 + 1 + i) % 9000) + 1000);

describe('send_specialCode', () => {
  it('mails a code the site made itself and never puts it in the reply', async () => {
    const site = await makeSite();
    const res = await mail(site, MANAGER, 4242);
    expect(res.statusCode).toBe(200);
    const code = mailedCode(site);
    // With no leading zero the code survives being turned into a number and back, which the resets
    // by Number(code) rely on.
    expect(code).toMatch(/^[1-9][0-9]{3}$/);
    expect(res.body).not.toContain(code);
    const mails = site.db.prepare('SELECT body FROM mail_outbox').all() as Array<{ body: string }>;
    expect(mails).toHaveLength(1);
    expect(mails[0]!.body).toContain(code);
  });

  it('makes codes from 1000 to 9999 that do not follow the caller', async () => {
    // Eight codes would run into the default daily limit of five, so the limit is raised here.
    const site = await makeSite({ limits: { codesPerDay: 100 } });
    const codes = new Set<string>();
    for (let i = 0; i < 8; i++) {
      site.advance(RESET_CODE_TTL_MS + 1); // the code before has expired, so a new one is made
      await mail(site, MANAGER, 4242);
      codes.add(mailedCode(site)!);
    }
    for (const code of codes)
      (expect(Number(code)).toBeGreaterThanOrEqual(1000), expect(Number(code)).toBeLessThan(10000));
    // Eight draws from 9000 codes all equal to each other (or to the caller's) would be a broken generator.
    expect(codes.size).toBeGreaterThan(1);
  });

  it('answers an unknown address exactly as a known one, and mails nothing for it', async () => {
    const site = await makeSite();
    const known = await mail(site, MANAGER);
    const unknown = await mail(site, 'nobody@velmora.test');
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.json()).toEqual(known.json());
    expect(site.db.prepare('SELECT COUNT(*) AS n FROM mail_outbox').get()).toEqual({ n: 1 });
  });

  // The long address puts 100,000 dots between two @ signs, on which a backtracking pattern could
  // take far too long; it has to be refused like the short ones.
  it.each([
    ['an empty address', '', 400],
    ['a malformed address', 'manager.velmora.test', 400],
    ['a 100 kB address', 'a@' + '.'.repeat(100_000) + '@', 400],
  ])('refuses %s', async (_name, email, status) => {
    const site = await makeSite();
    expectModalError(await mail(site, email), status);
  });
});

describe('reset_password with the mailed code', () => {
  it('the takeover with a code chosen by the caller fails', async () => {
    const site = await makeSite();
    expect((await mail(site, MANAGER, 4242)).statusCode).toBe(200);
    // The mailed code is random and may happen to be 4242; guessing 4243 in that case keeps the
    // guess wrong on every run.
    const guessed = mailedCode(site) === '4242' ? '4243' : '4242';
    expectModalError(
      await site.post(RESET, { email: MANAGER, special_code: Number(guessed), password: 'Pwned123' }),
      400,
    );
    expect(await canLogin(site, MANAGER, 'Pwned123')).toBe(false);
    expect(await canLogin(site, MANAGER, 'MgrPass123')).toBe(true);
  });

  it('sets the password with the mailed code, as number or text, once', async () => {
    const site = await makeSite();
    await mail(site);
    const code = mailedCode(site)!;
    const ok = await reset(site, Number(code));
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toEqual({ msg_header: expect.any(String), msg: expect.any(String) });
    expect(await canLogin(site, MANAGER, 'NewPass99')).toBe(true);
    expect(await canLogin(site, MANAGER, 'MgrPass123')).toBe(false);

    // The same code comes back as text with another password. It was used up by the first reset,
    // so NewPass99 must stay.
    expectModalError(await reset(site, code, 'Another77'), 400);
    expect(await canLogin(site, MANAGER, 'NewPass99')).toBe(true);
  });

  it('lets only one of two requests racing with the same code through', async () => {
    const site = await makeSite();
    await mail(site);
    const code = mailedCode(site)!;
    // Both requests are under way before either answer is awaited, so checking the code and
    // spending it must not let both pass. Sorting the statuses leaves open which one wins.
    const answers = await Promise.all([reset(site, code, 'FirstOne1'), reset(site, code, 'SecondOne2')]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 400]);
  });

  // Each filler hash needs 128 * N * r = 128 * 131072 * 8 bytes, or 128 MiB. That is above Node's
  // default maxmem of 32 MiB, so 256 MiB is allowed explicitly; otherwise scrypt would fail at
  // once and keep no thread busy.
  it('sets the password for the right code although more wrong guesses than a code survives arrive meanwhile', async () => {
    const site = await makeSite();
    await mail(site);
    const code = mailedCode(site)!;
    // Every hashing thread is busy for a quarter of a second, so the new password waits for one while
    // the guesses come in.
    const busy = Promise.all(
      Array.from({ length: MAX_CONCURRENT_HASHES }, () =>
        scryptOnPool('busy', randomBytes(16), 32, { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 }, 'elsewhere'),
      ),
    );
    // Not awaited yet, because the owner's request has to be pending while the guesses run. It
    // starts after the filler hashes so that its own hash queues behind them.
    const owner = reset(site, code);
    // The pause gives the owner's request time to get its code accepted and reach the hashing
    // queue. Guesses sent too early could use up the code's allowance first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const guesses = await Promise.all(
      Array.from({ length: RESET_CODE_MAX_FAILURES + 1 }, (_, i) => reset(site, otherThan(code, i), 'Stranger1')),
    );
    expect(guesses.map((g) => g.statusCode)).toEqual(guesses.map(() => 400));
    expect((await owner).statusCode).toBe(200);
    await busy;
    expect(await canLogin(site, MANAGER, 'NewPass99')).toBe(true);
  });

  it.each([
    ['an earlier code after it expired and a new one was mailed', 'earlier'],
    ['no code', undefined],
    ['a code of another shape', '12345'],
  ])('changes nothing for %s', async (_name, kind) => {
    const site = await makeSite();
    await mail(site);
    const earlier = mailedCode(site)!;
    // A new code can by chance equal the earlier one, which would then be valid again. The loop
    // lets the code expire and asks anew until the two differ, nearly always after one round.
    do {
      site.advance(RESET_CODE_TTL_MS + 1);
      await mail(site);
    } while (mailedCode(site) === earlier);
    // 'earlier' is only a marker for the code read above; undefined and '12345' are sent as they
    // stand.
    expectModalError(await reset(site, kind === 'earlier' ? earlier : kind), 400);
    expect(await canLogin(site, MANAGER, 'MgrPass123')).toBe(true);
  });

  it('refuses a code older than an hour', async () => {
    const site = await makeSite();
    await mail(site);
    // The hour is written out instead of taken from RESET_CODE_TTL_MS, so a longer lifetime in the
    // source makes this test fail.
    site.advance(60 * 60 * 1000 + 1);
    expectModalError(await reset(site, mailedCode(site)), 400);
    expect(await canLogin(site, MANAGER, 'MgrPass123')).toBe(true);
  });

  it('a code dies after five wrong guesses; the owner asks for a new one at once, and it works', async () => {
    const site = await makeSite();
    await mail(site);
    const code = mailedCode(site)!;
    // otherThan counts upwards from the code: for 1234 the five guesses are 1235 to 1239, and for
    // 9999 they wrap round to 1000 to 1004. None of them can hit the right code.
    for (let i = 0; i < RESET_CODE_MAX_FAILURES; i++) expectModalError(await reset(site, otherThan(code, i)), 400);

    // The sixth guess is the right code, too late: it was spent by the fifth wrong one.
    expectModalError(await reset(site, code), 400);
    expect(await canLogin(site, MANAGER, 'MgrPass123')).toBe(true);

    // No lock follows: a new code comes straight away with a fresh allowance of guesses.
    expect((await mail(site)).statusCode).toBe(200);
    const fresh = mailedCode(site)!;
    // Four wrong guesses are one short of the limit, so the right code must still pass as the
    // fifth try.
    for (let i = 0; i < RESET_CODE_MAX_FAILURES - 1; i++) await reset(site, otherThan(fresh, i));
    expect((await reset(site, fresh)).statusCode).toBe(200);
    expect(await canLogin(site, MANAGER, 'NewPass99')).toBe(true);
  });

  it('makes at most five codes a day for an address, answering known and unknown addresses alike', async () => {
    const site = await makeSite();
    const stranger = 'nobody@velmora.test';
    const both = async () => [await mail(site), await mail(site, stranger)];
    const mails = () => site.db.prepare('SELECT COUNT(*) AS n FROM mail_outbox').get();
    for (let i = 0; i < DEFAULT_ATTEMPT_LIMITS.codesPerDay; i++) {
      site.advance(RESET_CODE_TTL_MS + 1); // each code expires before the next is asked for
      for (const res of await both()) expect(res.statusCode).toBe(200);
    }
    expect(mails()).toEqual({ n: DEFAULT_ATTEMPT_LIMITS.codesPerDay });

    // With T = RESET_CODE_TTL_MS + 1, the five codes were made at T, 2T and so on up to 5T, and it
    // is now 6T. The later advance by a day less 5T lands at a day plus T, exactly a day after the
    // first code. The second code still counts then, so only one place is free.
    site.advance(RESET_CODE_TTL_MS + 1);
    const [known, unknown] = await both();
    expectModalError(known!, 429);
    expect(unknown!.statusCode).toBe(known!.statusCode);
    expect(unknown!.json()).toEqual(known!.json());
    expect(mails()).toEqual({ n: DEFAULT_ATTEMPT_LIMITS.codesPerDay });

    // A day after the first of them, one code is allowed again, and it works.
    site.advance(RESET_CODE_DAY_MS - DEFAULT_ATTEMPT_LIMITS.codesPerDay * (RESET_CODE_TTL_MS + 1));
    for (const res of await both()) expect(res.statusCode).toBe(200);
    expect((await reset(site, mailedCode(site))).statusCode).toBe(200);
  });

  it('asking again while the code lives mails that same code, a few times at most, and uses up no code of the day', async () => {
    const site = await makeSite();
    const stranger = 'nobody@velmora.test';
    await mail(site);
    await mail(site, stranger);
    const code = mailedCode(site)!;
    // A stranger asks for the owner's address again and again, and for an address without an account.
    for (let i = 1; i < 3 * DEFAULT_ATTEMPT_LIMITS.codesPerDay; i++) {
      // With five codes a day the loop makes 14 rounds, 14 minutes in all, so the first code is
      // still alive at the end. The mail before the loop was number one, so round i asks for mail
      // i + 1, and the last round to succeed is RESET_CODE_MAX_MAILS - 1.
      site.advance(60 * 1000);
      const [known, unknown] = [await mail(site), await mail(site, stranger)];
      // Past the code's mails the answer says so rather than claiming a code was sent.
      expect([i, known.statusCode]).toEqual([i, i < RESET_CODE_MAX_MAILS ? 200 : 429]);
      expect(unknown.statusCode).toBe(known.statusCode);
      expect(unknown.json()).toEqual(known.json());
    }
    expect((await mail(site)).json()).toMatchObject({ msg_header: 'Too many attempts', msg: expect.any(String) });
    const mailed = site.db.prepare('SELECT special_code FROM mail_outbox').all();
    expect(mailed).toEqual(Array.from({ length: RESET_CODE_MAX_MAILS }, () => ({ special_code: code })));
    // The code the owner was mailed first still works.
    expect((await reset(site, code)).statusCode).toBe(200);
  });

  // The hand-made table has no count of mails sent, and its row must survive the site's start on
  // this file. The code's sent time has to lie within its lifetime on the site's clock; otherwise
  // a new code would be mailed instead of 4321.
  it('works on a database made before codes were mailed again, keeping its live code', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-old-'));
    const dbFile = join(dir, 'site.sqlite');
    const old = new Database(dbFile);
    old.exec(`CREATE TABLE reset_codes (email TEXT PRIMARY KEY COLLATE NOCASE, code TEXT NOT NULL,
      sent_at_ms INTEGER NOT NULL, failed_attempts INTEGER NOT NULL DEFAULT 0, used_at TEXT, locked_until_ms INTEGER)`);
    old
      .prepare('INSERT INTO reset_codes (email, code, sent_at_ms) VALUES (?, ?, ?)')
      .run(MANAGER, '4321', Date.parse('2026-03-02T09:30:00Z'));
    old.close();
    try {
      const site = await makeSite({ dbFile });
      expect((await mail(site)).statusCode).toBe(200);
      expect(mailedCode(site)).toBe('4321');
      expect((await reset(site, '4321')).statusCode).toBe(200);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each row brings a function that ends the code in its own way. The third makes exactly the five
  // wrong guesses that spend a code.
  it.each([
    ['used', async (site: TestSite, code: string) => void (await reset(site, code, 'UsedOnce1'))],
    ['expired', async (site: TestSite) => site.advance(RESET_CODE_TTL_MS + 1)],
    [
      'guessed to death',
      async (site: TestSite, code: string) => {
        for (let i = 0; i < RESET_CODE_MAX_FAILURES; i++) await reset(site, otherThan(code, i));
      },
    ],
  ])('once the code is %s, asking again mails a new code that works', async (_name, end) => {
    const site = await makeSite();
    await mail(site);
    await end(site, mailedCode(site)!);
    expect((await mail(site)).statusCode).toBe(200);
    expect((await reset(site, mailedCode(site), 'Renewed22')).statusCode).toBe(200);
    expect(await canLogin(site, MANAGER, 'Renewed22')).toBe(true);
  });

  it('refuses an empty password even with the right code, and the code stays usable', async () => {
    const site = await makeSite();
    await mail(site);
    // The refusal must come without spending the code, so the owner can correct the mistake with
    // the same mail.
    expectModalError(await reset(site, mailedCode(site), ''), 400);
    expect((await reset(site, mailedCode(site))).statusCode).toBe(200);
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
    // A valid token for one account does not open another: this is a 403, while the altered token
    // below gets a 401.
    expectModalError(await site.post(RESET, { email: MANAGER, password: 'Hijack12', token }), 403);

    const expired = await site.post(RESET, { email: 'member@velmora.test', password: 'Hijack12', token: token + 'x' });
    expectModalError(expired, 401);
    expect(expired.json().error_code).toBe('user_expire');

    // Both accounts are checked, because the first request aimed at the manager and the second at
    // the member.
    expect(await canLogin(site, MANAGER, 'MgrPass123')).toBe(true);
    expect(await canLogin(site, 'member@velmora.test', 'TmPass4567')).toBe(true);
  });
});
