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
    expect((await get('/missing.js')).statusCode).toBe(404);
    expect((await get('/../settings.json')).statusCode).toBe(404);
  } finally {
    await app.close();
  }
});
