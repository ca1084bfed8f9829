/*
 * Runs the web server for the built app against a small temporary directory and checks its
 * replies: files and client routes, the headers sent with them, and the answer to a broken
 * address. The tests share the directory, and each writes its own index.html before building the
 * app; main.js is written by the first test alone. Every app is closed in a finally block, even
 * when a check fails.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { buildWwwApp } from '../src/www.js';

const dir = mkdtempSync(join(tmpdir(), 'velmora-www-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('serves build files, falls back to index.html for client routes, and 404s missing assets', async () => {
  writeFileSync(join(dir, 'index.html'), '<app-root></app-root>');
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  const app = await buildWwwApp(dir, 'http://127.0.0.1:8787/');
  try {
    const get = (url: string) => app.inject({ method: 'GET', url });
    expect((await get('/main.js')).body).toBe('console.log(1)');
    for (const route of ['/', '/login', '/home-guest?x=1', '/customeroptions']) {
      const res = await get(route);
      expect(res.statusCode, route).toBe(200);
      expect(res.body).toContain('<app-root>');
    }
    // A missing script must not fall back to index.html, or the browser would receive HTML where
    // it expects code.
    expect((await get('/missing.js')).statusCode).toBe(404);
    expect((await get('/../settings.json')).statusCode).toBe(404);
  } finally {
    await app.close();
  }
});

it("sends the app's pages with a policy that lets the app, its API and the map script work, and nothing else", async () => {
  // The hash tested below covers the handler's exact text, so changing even one character of
  // this.media='all' calls for a new hash in the policy.
  writeFileSync(
    join(dir, 'index.html'),
    `<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'"><app-root></app-root>`,
  );
  const app = await buildWwwApp(dir, 'http://127.0.0.1:8787/');
  try {
    for (const url of ['/', '/login', '/main.js']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.headers['x-frame-options'], url).toBe('DENY');
      expect(res.headers['x-content-type-options'], url).toBe('nosniff');
      expect(res.headers['referrer-policy'], url).toBe('strict-origin-when-cross-origin');
      // Splits the header into a map from each directive to its sources: "object-src 'none'"
      // becomes the key object-src with a list holding 'none', quotes included.
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split('; ')
          .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      // The app was built with a final slash on this address; the policy has to list the bare
      // origin.
      expect(policy['connect-src']).toContain('http://127.0.0.1:8787');
      expect(policy['img-src']).toContain('http://127.0.0.1:8787');
      expect(policy['script-src']).toEqual(expect.arrayContaining(["'self'", 'https://*.googleapis.com']));
      // The start page's one inline handler, by its hash, and no inline script at large.
      expect(policy['script-src']).toContain(
        `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`,
      );
      expect(policy['script-src']).not.toContain("'unsafe-inline'");
    }
  } finally {
    await app.close();
  }
});

it('answers a malformed %-encoding with a JSON 400 that does not echo the address, with its headers', async () => {
  writeFileSync(join(dir, 'index.html'), '<app-root></app-root>');
  const app = await buildWwwApp(dir, 'http://127.0.0.1:8787/');
  try {
    // %E0 and %A4 are well formed, but %A_ is not, as an underscore is no hex digit, so decoding
    // fails. The word "private" serves as a marker to look for in the reply.
    const res = await app.inject({ method: 'GET', url: '/%E0%A4%A_private' });
    expect(res.statusCode).toBe(400);
    expect(res.json().errormsg).toEqual(expect.any(String));
    expect(res.body).not.toContain('private');
    expect(res.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  } finally {
    await app.close();
  }
});
