import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp } from '../src/app.js';
import type { Db } from '../src/db.js';
import { openSiteDatabase, seedDemoData } from '../src/site-db.js';
import type { Settings } from '../src/settings.js';

export const LOGIN_SEC = 'login-secret-' + 'x'.repeat(63);
export const SIGNUP_SEC = 'signup-secret-' + 'y'.repeat(91);

export interface TestSite {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  dir: string;
  /** The site's clock, for another app built on the same database. */
  now(): number;
  /** Moves the site's clock forward. */
  advance(ms: number): void;
  post(url: string, payload: unknown): ReturnType<FastifyInstance['inject']>;
  login(email: string, password: string): Promise<string>;
}

const open: TestSite[] = [];
afterEach(async () => {
  for (const site of open.splice(0)) {
    await site.app.close();
    site.db.close();
    rmSync(site.dir, { recursive: true, force: true });
  }
});

export async function makeSite(overrides: Partial<Settings> = {}): Promise<TestSite> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const settings: Settings = {
    mainUrl: 'http://127.0.0.1:8787/',
    jwAuthSecLogin: LOGIN_SEC,
    jwAuthSecSignup: SIGNUP_SEC,
    jwtSecret: 'test-jwt-secret-test-jwt-secret-test-jwt-secret',
    host: '127.0.0.1',
    serverPort: 8787,
    appPort: 8100,
    demo: {
      managerEmail: 'manager@velmora.test',
      managerPassword: 'MgrPass123',
      memberEmail: 'member@velmora.test',
      memberPassword: 'TmPass4567',
    },
    dbFile: join(dir, 'site.sqlite'),
    uploadsDir: join(dir, 'uploads'),
    appOrigins: ['http://127.0.0.1:8100'],
    ...overrides,
  };
  const db = openSiteDatabase(settings.dbFile);
  seedDemoData(db, settings);
  let now = Date.parse('2026-03-02T10:00:00Z');
  const app = await buildApp(settings, db, { now: () => now });
  const site: TestSite = {
    app,
    db,
    settings,
    dir,
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
    post: (url, payload) => app.inject({ method: 'POST', url, payload: payload as object }),
    login: async (email, password) => {
      const res = await site.post('/wp-json/jwt-auth/v1/token', { username: email, password, jw_auth_sec: LOGIN_SEC });
      if (res.statusCode !== 200) throw new Error(`login failed with ${res.statusCode}`);
      return res.json().token as string;
    },
  };
  open.push(site);
  return site;
}

/** A multipart body built by hand so tests control part order, names and bytes exactly. */
export function multipart(
  fields: Array<[string, string]>,
  file?: { name?: string; filename: string; type: string; data: Buffer },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----velmoraTestBoundary7MA4YWxk';
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name ?? 'file'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
