// Load figures for the site under abuse, run by hand (never in CI): starts the built site on a
// scratch database and measures how long unrelated requests wait while one scenario runs.
//
//   npm --prefix server run build
//   node server/bench/load.mjs [recent|amount|members|signins|worksheet|uploads|pictures|flood|all] [--dist DIR] [--www DIR]
//   node server/bench/load.mjs flood --addresses 1500 [--seconds 20]
//
// VELMORA_SERVER_PORT / VELMORA_APP_PORT choose the ports (defaults 18817 / 18117). Every request goes
// to 127.0.0.1; "many client addresses" are local source addresses from 127.0.0.0/8. Secrets are made
// afresh for each run. Each scenario is bounded in count and time and stops by itself.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const positional = args.filter((a, i) => !a.startsWith('--') && !(args[i - 1] ?? '').startsWith('--'));
const scenario = positional[0] ?? 'all';
const distDir = resolve(option('--dist', join(here, '..', 'dist')));
const wwwDir = resolve(option('--www', join(here, '..', '..', 'www')));
const serverPort = isMainThread ? Number(process.env.VELMORA_SERVER_PORT || 18817) : workerData.serverPort;
const appPort = isMainThread ? Number(process.env.VELMORA_APP_PORT || 18117) : workerData.appPort;

// Made afresh for each run; the worker threads are handed the main thread's.
const secrets = isMainThread
  ? {
      LOGIN_SEC: randomBytes(38).toString('hex'),
      SIGNUP_SEC: randomBytes(38).toString('hex'),
      managerPassword: randomBytes(9).toString('base64url'),
      memberPassword: randomBytes(9).toString('base64url'),
    }
  : workerData.secrets;
const { LOGIN_SEC, SIGNUP_SEC } = secrets;
const manager = { email: 'bench-manager@velmora.test', password: secrets.managerPassword };
const member = { email: 'bench-member@velmora.test', password: secrets.memberPassword };
const workerBase = () => ({ serverPort, appPort, secrets });

const agents = new Map();
/** A keep-alive agent per local source address, so the site sees that many client addresses. */
function agentFor(n) {
  const address = `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`;
  let agent = agents.get(address);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, localAddress: address, maxSockets: 64 });
    agents.set(address, agent);
  }
  return agent;
}

/** One request; resolves with status and time taken (ms), never rejects. */
function request({ method = 'POST', port = serverPort, path, body, client = 0, timeoutMs = 120_000 }) {
  const started = performance.now();
  return new Promise((done) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        agent: agentFor(client),
        headers: payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {},
        timeout: timeoutMs,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let json;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            json = undefined;
          }
          done({ status: res.statusCode, ms: performance.now() - started, json });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (err) => done({ status: 0, ms: performance.now() - started, error: err.code ?? err.message }));
    if (payload) req.write(payload);
    req.end();
  });
}

const api = (name) => `/wp-json/mobileapi/v1/${name}`;

function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
const fmt = (ms) => `${Math.round(ms)} ms`;
function statuses(results) {
  const counts = {};
  for (const r of results) counts[r.status || r.error] = (counts[r.status || r.error] ?? 0) + 1;
  return JSON.stringify(counts);
}

/**
 * Sends an unrelated JSON request and a static file request every 25 ms from their own client
 * addresses while `attack` runs; returns what the attack gave and the probes' waits. The probes run
 * on a thread of their own, so the attack's own work in this process does not delay them.
 */
async function probeDuring(attack) {
  const probes = new Worker(fileURLToPath(import.meta.url), { workerData: { ...workerBase(), role: 'probes' } });
  await new Promise((ready) => probes.once('message', ready));
  await new Promise((t) => setTimeout(t, 100));
  const result = await attack();
  const done = new Promise((got) => probes.once('message', got));
  probes.postMessage('stop');
  const waits = await done;
  await probes.terminate();
  return { result, probes: waits };
}

async function runProbes() {
  const probes = { json: [], file: [] };
  let running = true;
  parentPort.once('message', () => (running = false));
  const loop = async (kind, send) => {
    while (running) {
      probes[kind].push(await send());
      await new Promise((t) => setTimeout(t, 25));
    }
  };
  parentPort.postMessage('ready');
  await Promise.all([
    loop('json', () => request({ method: 'GET', path: '/wp-json/wp/v2/pages/166650', client: 990 })),
    loop('file', () => request({ method: 'GET', port: appPort, path: '/index.html', client: 991 })),
  ]);
  parentPort.postMessage(probes);
}

function reportProbes(probes) {
  for (const [kind, list] of Object.entries(probes)) {
    const ms = list.map((r) => r.ms);
    console.log(
      `  unrelated ${kind}: ${list.length} requests ${statuses(list)}, p50 ${fmt(percentile(ms, 50))}, ` +
        `p95 ${fmt(percentile(ms, 95))}, max ${fmt(Math.max(...ms))}`,
    );
  }
}

async function signIn(who, client = 0) {
  const r = await request({
    path: '/wp-json/jwt-auth/v1/token',
    body: { username: who.email, password: who.password, jw_auth_sec: LOGIN_SEC },
    client,
  });
  if (r.status !== 200) throw new Error(`sign-in failed: ${r.status}`);
  return r.json.token;
}

const scenarios = {
  /** 1,000 parallel first pages of the customer list, from 50 client addresses. */
  async recent() {
    const token = await signIn(manager, 900);
    await request({ path: api('get_recent_customer'), body: { token, page: 1, timezone: 'America/Chicago' } });
    const results = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        request({
          path: api('get_recent_customer'),
          body: { token, page: 1 + (i % 3), timezone: 'America/Chicago' },
          client: i % 50,
        }),
      ),
    );
    const ms = results.map((r) => r.ms);
    console.log(
      `recent: 1000 parallel get_recent_customer ${statuses(results)}: p50 ${fmt(percentile(ms, 50))}, ` +
        `p95 ${fmt(percentile(ms, 95))}, max ${fmt(Math.max(...ms))}`,
    );
  },

  /** One payment amount of 120,000 characters that a backtracking pattern chokes on. */
  async amount() {
    const token = await signIn(manager, 901);
    const list = await request({ path: api('get_recent_customer'), body: { token, page: 1 }, client: 901 });
    const customerId = list.json.allCustomers[0].ID;
    const { result, probes } = await probeDuring(() =>
      request({
        path: api('add_payment_informations'),
        body: { token, customer_id: customerId, current_payment: '1'.repeat(119_999) + 'x', amount_finance: '1' },
        client: 901,
      }),
    );
    console.log(`amount: 120,000-character amount answered ${result.status} in ${fmt(result.ms)}`);
    reportProbes(probes);
  },

  /** 300 parallel doMemberAdd of one manager, from 30 client addresses; a colleague signs in meanwhile. */
  async members() {
    const token = await signIn(manager, 902);
    let colleague;
    const { result, probes } = await probeDuring(async () => {
      const adds = Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          request({
            path: api('doMemberAdd'),
            body: {
              token,
              teamMemeber: JSON.stringify({
                first_name: 'Bench',
                last_name: `Member${i}`,
                email: `bench-${i}-${Date.now()}@velmora.test`,
                password: 'Bench-pass-123',
                phone: '',
                jw_auth_sec: LOGIN_SEC,
              }),
            },
            client: 100 + (i % 30),
          }),
        ),
      );
      await new Promise((t) => setTimeout(t, 500));
      colleague = await request({
        path: '/wp-json/jwt-auth/v1/token',
        body: { username: member.email, password: member.password, jw_auth_sec: LOGIN_SEC },
        client: 903,
      });
      return adds;
    });
    console.log(`members: 300 parallel doMemberAdd ${statuses(result)}, slowest ${fmt(Math.max(...result.map((r) => r.ms)))}`);
    console.log(`  colleague's sign-in meanwhile: ${colleague.status} in ${fmt(colleague.ms)}`);
    reportProbes(probes);
  },

  /** 300 wrong sign-ins from 300 client addresses; the owner signs in meanwhile. */
  async signins() {
    let owner;
    const { result, probes } = await probeDuring(async () => {
      const bogus = Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          request({
            path: '/wp-json/jwt-auth/v1/token',
            body: { username: `nobody-${i}@velmora.test`, password: 'wrong-password', jw_auth_sec: LOGIN_SEC },
            client: 300 + i,
          }),
        ),
      );
      await new Promise((t) => setTimeout(t, 500));
      owner = await request({
        path: '/wp-json/jwt-auth/v1/token',
        body: { username: manager.email, password: manager.password, jw_auth_sec: LOGIN_SEC },
        client: 904,
      });
      return bogus;
    });
    console.log(`signins: 300 bogus sign-ins ${statuses(result)}, slowest ${fmt(Math.max(...result.map((r) => r.ms)))}`);
    console.log(`  owner's sign-in meanwhile: ${owner.status} in ${fmt(owner.ms)}`);
    reportProbes(probes);
  },
};

/** A share of the flooding client addresses: each sends a wrong sign-in as soon as its last one is answered. */
async function runFlood({ from, to, until }) {
  const counts = {};
  let sent = 0;
  const loop = async (client) => {
    for (let n = 0; Date.now() < until; n++) {
      const r = await request({
        path: '/wp-json/jwt-auth/v1/token',
        body: { username: `flood-${client}-${n}@velmora.test`, password: 'wrong-password', jw_auth_sec: LOGIN_SEC },
        client,
        timeoutMs: 30_000,
      });
      sent++;
      counts[r.status || r.error] = (counts[r.status || r.error] ?? 0) + 1;
    }
  };
  const loops = [];
  for (let client = from; client < to; client++) loops.push(loop(client));
  await Promise.all(loops);
  parentPort.postMessage({ sent, counts });
}

/** A colleague with the right password: `tries` sign-ins, `everyMs` apart, from an address of their own. */
async function runColleague({ tries, everyMs }) {
  const results = [];
  for (let i = 0; i < tries; i++) {
    const started = Date.now();
    const r = await request({
      path: '/wp-json/jwt-auth/v1/token',
      body: { username: member.email, password: member.password, jw_auth_sec: LOGIN_SEC },
      client: 1995,
      timeoutMs: 30_000,
    });
    results.push({ status: r.status || r.error, ms: Math.round(r.ms) });
    await new Promise((t) => setTimeout(t, Math.max(0, everyMs - (Date.now() - started))));
  }
  parentPort.postMessage(results);
}

const inWorker = (role, data) =>
  new Promise((done, failed) => {
    const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { ...workerBase(), role, ...data } });
    worker.once('message', done);
    worker.once('error', failed);
  });

/**
 * Wrong sign-ins from `--addresses` client addresses (default 50), each as fast as it is answered, for
 * `--seconds` (default 20); meanwhile a colleague signs in ten times, two seconds apart.
 */
scenarios.flood = async function flood() {
  const addresses = Number(option('--addresses', 50));
  const seconds = Number(option('--seconds', 20));
  const until = Date.now() + seconds * 1000;
  // Several threads send the flood, so that this process keeps up with the site.
  const threads = Math.min(8, Math.ceil(addresses / 100));
  const shares = Array.from({ length: threads }, (_, t) => ({
    from: Math.floor((t * addresses) / threads),
    to: Math.floor(((t + 1) * addresses) / threads),
    until,
  }));
  const floods = Promise.all(shares.map((share) => inWorker('flood', share)));
  await new Promise((t) => setTimeout(t, 1000));
  const colleague = await inWorker('colleague', { tries: 10, everyMs: Math.floor(((seconds - 1) * 1000) / 10) });
  const sent = await floods;
  const counts = {};
  for (const share of sent) for (const [k, v] of Object.entries(share.counts)) counts[k] = (counts[k] ?? 0) + v;
  const total = sent.reduce((n, share) => n + share.sent, 0);
  console.log(
    `flood: ${addresses} addresses, ${total} wrong sign-ins in ${seconds} s (${Math.round(total / seconds)}/s) ${JSON.stringify(counts)}`,
  );
  const ok = colleague.filter((r) => r.status === 200);
  console.log(
    `  colleague: ${ok.length} of ${colleague.length} signed in; within 2 s: ${colleague.filter((r) => r.status === 200 && r.ms <= 2000).length}; ` +
      colleague.map((r) => `${r.status}/${r.ms}ms`).join(' '),
  );
};

/** The demo customer of `token`'s login that has a valued trade-in, and that trade-in's id. */
async function tradeInOf(token, client) {
  const list = await request({ path: api('get_recent_customer'), body: { token, page: 1 }, client });
  for (const customer of list.json.allCustomers) {
    const r = await request({ path: api('get_tradein_details'), body: { token, customerID: customer.ID }, client });
    if (r.json?.details?.id) return { customerID: customer.ID, tradinID: r.json.details.id };
  }
  throw new Error('no demo trade-in');
}

/** A small PNG (a 1 x 1 pixel) as the app uploads it: upload_for, userToken, then the file. */
const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
function uploadForm(token, file = PNG_1PX, filename = 'a.png') {
  const boundary = '----velmoraBench' + randomBytes(6).toString('hex');
  const field = (name, value) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  const payload = Buffer.concat([
    field('upload_for', 'user_profile'),
    field('userToken', token),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The request of an upload of `form` from `client`. */
const uploadRequest = ({ payload, contentType }, client) => ({
  host: '127.0.0.1',
  port: serverPort,
  path: api('update_images'),
  method: 'POST',
  agent: agentFor(client),
  headers: { 'content-type': contentType, 'content-length': payload.length },
});

/** An upload sent whole; resolves with status and time taken, never rejects. */
function uploadOnce(token, client, file, filename) {
  const form = uploadForm(token, file, filename);
  const started = performance.now();
  return new Promise((done) => {
    const req = http.request(
      { ...uploadRequest(form, client), timeout: 120_000 },
      (res) => {
        res.resume();
        res.on('end', () => done({ status: res.statusCode, ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (err) => done({ status: 0, ms: performance.now() - started, error: err.code ?? err.message }));
    req.end(form.payload);
  });
}

/**
 * An upload that sends its fields and the start of its file at once, then one byte every `gapMs`.
 * `answer()` is the status the site has answered so far (0: none yet); `stop()` ends it.
 */
function trickleUpload(token, client, gapMs) {
  const form = uploadForm(token);
  const { payload } = form;
  let status = 0;
  const req = http.request(uploadRequest(form, client));
  req.on('response', (res) => {
    status = res.statusCode;
    res.resume();
  });
  req.on('error', () => {});
  let sent = payload.length - PNG_1PX.length + 8;
  req.write(payload.subarray(0, sent));
  const timer = setInterval(() => {
    if (sent < payload.length - 1) req.write(payload.subarray(sent, ++sent));
  }, gapMs);
  return {
    answer: () => status,
    stop() {
      clearInterval(timer);
      req.destroy();
    },
  };
}

/** Just slower than the account's 120 writes a minute, so that every save is heard. */
const SAVE_EVERY_MS = 510;

Object.assign(scenarios, {
  /**
   * 300 worksheet saves of one trade-in, each with 700 keys no earlier save had, at the fastest pace
   * the account's write rate lets through (two a second: some two and a half minutes); then, once a
   * minute without writes has given the account a fresh allowance, the time of one small save
   * (median of 5) and 10 small saves in flight while the probes run.
   */
  async worksheet() {
    const token = await signIn(manager, 905);
    const { customerID, tradinID } = await tradeInOf(token, 905);
    const save = (figures) =>
      request({
        path: api('update_customer_status'),
        body: { customerID, token, salemade: 'No', tradinID, negotiations_data: JSON.stringify(figures), timezone: 'UTC' },
        client: 905,
      });
    const started = performance.now();
    const bulk = [];
    for (let i = 0; i < 300; i++) {
      const due = started + i * SAVE_EVERY_MS;
      await new Promise((t) => setTimeout(t, Math.max(0, due - performance.now())));
      const figures = { trade_value_finance: i, tradePayoff_finance: 8000, msrp_finance: 35000, cash_down_finance: 2000 };
      for (let k = 0; k < 700; k++) figures[(i * 700 + k).toString(36)] = k;
      bulk.push(await save(figures));
    }
    const bulkMs = performance.now() - started;
    await new Promise((t) => setTimeout(t, 61_000));
    const small = { trade_value_finance: 12000, tradePayoff_finance: 8000, msrp_finance: 35000, cash_down_finance: 2000 };
    const times = [];
    for (let i = 0; i < 5; i++) times.push((await save(small)).ms);
    const stored = await request({ path: api('get_tradein_details'), body: { token, customerID }, client: 905 });
    console.log(
      `worksheet: 300 saves of 700 new keys ${statuses(bulk)} in ${fmt(bulkMs)}; ` +
        `details now ${JSON.stringify(stored.json).length} bytes, ${Object.keys(stored.json.details).length} keys`,
    );
    console.log(`  one small save after them: median ${fmt(percentile(times, 50))}, max ${fmt(Math.max(...times))}`);
    const { result, probes } = await probeDuring(() => Promise.all(Array.from({ length: 10 }, () => save(small))));
    console.log(`  10 small saves in flight ${statuses(result)}, slowest ${fmt(Math.max(...result.map((r) => r.ms)))}`);
    reportProbes(probes);
  },

  /**
   * One account holds 8 uploads, each trickling a byte every 20 s; meanwhile a colleague uploads a
   * small picture 10 times, one after another.
   */
  async uploads() {
    const hog = await signIn(manager, 906);
    const colleague = await signIn(member, 907);
    const trickles = Array.from({ length: 8 }, (_, i) => trickleUpload(hog, 910 + i, 20_000));
    await new Promise((t) => setTimeout(t, 1000));
    const tries = [];
    for (let i = 0; i < 10; i++) {
      tries.push(await uploadOnce(colleague, 907));
      await new Promise((t) => setTimeout(t, 500));
    }
    const hogAnswers = trickles.map((t) => t.answer() || 'held');
    trickles.forEach((t) => t.stop());
    const ms = tries.map((r) => r.ms);
    console.log(`uploads: the account's 8 trickled uploads answered ${JSON.stringify(hogAnswers)}`);
    console.log(
      `  colleague's 10 uploads meanwhile ${statuses(tries)}: p50 ${fmt(percentile(ms, 50))}, max ${fmt(Math.max(...ms))}`,
    );
  },

  /**
   * Pictures that cost the site much to decode, uploaded one at a time: the time to the answer and the
   * site's resident memory before and at most while it worked (sampled every 5 ms).
   */
  async pictures() {
    const { default: sharp } = await import('sharp');
    const { deflateSync, crc32 } = await import('node:zlib');
    const pngOf = (width, height, data, depth = 8, colour = 0, interlaced = 0) => {
      const chunk = (type, body) => {
        const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
        const head = Buffer.alloc(4);
        head.writeUInt32BE(body.length);
        const crc = Buffer.alloc(4);
        crc.writeUInt32BE(crc32(typed));
        return Buffer.concat([head, typed, crc]);
      };
      const header = Buffer.alloc(13);
      header.writeUInt32BE(width, 0);
      header.writeUInt32BE(height, 4);
      header[8] = depth;
      header[9] = colour;
      header[12] = interlaced;
      return Buffer.concat([PNG_1PX.subarray(0, 8), chunk('IHDR', header), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
    };
    const rgba = (width, height) =>
      sharp({ create: { width, height, channels: 4, background: { r: 10, g: 200, b: 30, alpha: 0.5 } } });
    /** A phone's photo of `width` x `height`, held sideways (orientation 6), as JPEG quality 50. */
    const photo = async (width, height, progressive) => {
      const grain = await sharp(randomBytes(400 * 300 * 3), { raw: { width: 400, height: 300, channels: 3 } })
        .resize(width, height, { kernel: 'cubic' })
        .raw()
        .toBuffer();
      return sharp(grain, { raw: { width, height, channels: 3 } })
        .jpeg({ quality: 50, progressive })
        .withMetadata({ orientation: 6 })
        .toBuffer();
    };
    const pictures = [
      ['1 x 49,000,000 grey PNG', pngOf(1, 49_000_000, deflateSync(Buffer.alloc(2 * 49_000_000), { level: 9 })), 'a.png'],
      ['7000 x 7000 interlaced 16-bit RGBA PNG', await rgba(7000, 7000).toColourspace('rgb16').png({ progressive: true }).toBuffer(), 'a.png'],
      ['4000 x 3000 photo JPEG', await photo(4000, 3000, false), 'a.jpg'],
      ['8000 x 6000 photo JPEG', await photo(8000, 6000, false), 'a.jpg'],
      ['8000 x 6000 progressive photo JPEG', await photo(8000, 6000, true), 'a.jpg'],
    ];
    const token = await signIn(manager, 908);
    const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${sitePid}/status`, 'utf8'))[1]) / 1024;
    for (const [name, file, filename] of pictures) {
      const before = rss();
      let most = before;
      const sampler = setInterval(() => (most = Math.max(most, rss())), 5);
      const r = await uploadOnce(token, 908, file, filename);
      clearInterval(sampler);
      console.log(
        `pictures: ${name} (${Math.round(file.length / 1024)} kB) answered ${r.status} in ${fmt(r.ms)}, ` +
          `site memory ${Math.round(before)} MiB before, at most ${Math.round(most)} MiB meanwhile`,
      );
      await new Promise((t) => setTimeout(t, 500));
    }
  },
});

/** The running site's process id, for its memory figures. */
let sitePid;

async function startSite() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const env = {
    ...process.env,
    VELMORA_SETTINGS_FILE: join(dir, 'none.json'),
    VELMORA_MAIN_URL: `http://127.0.0.1:${serverPort}/`,
    VELMORA_APP_ORIGINS: `http://127.0.0.1:${appPort}`,
    VELMORA_JW_AUTH_SEC_LOGIN: LOGIN_SEC,
    VELMORA_JW_AUTH_SEC_SIGNUP: SIGNUP_SEC,
    VELMORA_SERVER_JWT_SECRET: randomBytes(32).toString('hex'),
    VELMORA_DEMO_MANAGER_EMAIL: manager.email,
    VELMORA_DEMO_MANAGER_PASSWORD: manager.password,
    VELMORA_DEMO_MEMBER_EMAIL: member.email,
    VELMORA_DEMO_MEMBER_PASSWORD: member.password,
    VELMORA_DB_FILE: join(dir, 'site.sqlite'),
    VELMORA_UPLOADS_DIR: join(dir, 'uploads'),
    VELMORA_SERVER_PORT: String(serverPort),
    VELMORA_APP_PORT: String(appPort),
    VELMORA_WWW_DIR: wwwDir,
  };
  delete env.VELMORA_PASSWORD_COST;
  const child = spawn(process.execPath, [...(process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean), join(distDir, 'main.js')], { env, stdio: ['ignore', 'ignore', 'inherit'] });
  sitePid = child.pid;
  for (let i = 0; i < 200; i++) {
    const r = await request({ method: 'GET', path: '/wp-json/wp/v2/pages/166650', client: 999, timeoutMs: 1000 });
    if (r.status === 200) break;
    await new Promise((t) => setTimeout(t, 100));
  }
  return {
    async stop() {
      child.kill('SIGTERM');
      await new Promise((done) => child.once('exit', done));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

if (!isMainThread) {
  if (workerData.role === 'flood') await runFlood(workerData);
  else if (workerData.role === 'colleague') await runColleague(workerData);
  else await runProbes();
} else {
  const chosen = scenario === 'all' ? Object.keys(scenarios) : [scenario];
  for (const name of chosen) {
    if (!scenarios[name]) throw new Error(`unknown scenario ${name}`);
    // A fresh site for each scenario, so that one's limits and load do not spill into the next.
    const site = await startSite();
    try {
      await scenarios[name]();
    } finally {
      for (const agent of agents.values()) agent.destroy();
      agents.clear();
      await site.stop();
    }
  }
}
