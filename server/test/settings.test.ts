/*
 * Checks how settings are put together from a JSON file and an environment object. Each test
 * writes its own file into a temporary directory and hands loadSettings a plain object instead of
 * changing the variables of the process. The directory is removed after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';

const FULL = {
  VELMORA_MAIN_URL: 'http://127.0.0.1:8787',
  VELMORA_JW_AUTH_SEC_LOGIN: 'file-login-secret',
  VELMORA_JW_AUTH_SEC_SIGNUP: 'file-signup-secret',
  VELMORA_SERVER_PORT: '8787',
  VELMORA_SERVER_JWT_SECRET: 'file-jwt-secret-file-jwt-secret-file',
  VELMORA_DEMO_MANAGER_EMAIL: 'm@velmora.test',
  VELMORA_DEMO_MANAGER_PASSWORD: 'MgrFromFile1',
  VELMORA_DEMO_MEMBER_EMAIL: 't@velmora.test',
  VELMORA_DEMO_MEMBER_PASSWORD: 'TmFromFile1',
};

/**
 * Shared between fileWith and the cleanup, and it holds one directory only: a second call in the
 * same test would leave the first directory behind.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function fileWith(values: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'velmora-settings-'));
  const file = join(dir, 'settings.json');
  writeFileSync(file, JSON.stringify(values));
  return file;
}

describe('loadSettings', () => {
  it('reads the file, lets the environment win and fills defaults', () => {
    const file = fileWith(FULL);
    const s = loadSettings({
      VELMORA_SETTINGS_FILE: file,
      VELMORA_JW_AUTH_SEC_LOGIN: 'env-login-secret',
      VELMORA_SERVER_PORT: '9001',
    });
    expect(s.jwAuthSecLogin).toBe('env-login-secret');
    expect(s.jwAuthSecSignup).toBe('file-signup-secret');
    // The environment's '9001' beats the file's '8787' and arrives as a number.
    expect(s.serverPort).toBe(9001);
    expect(s.appPort).toBe(8100);
    // The file's address has no final slash; loading adds it.
    expect(s.mainUrl).toBe('http://127.0.0.1:8787/');
    expect(s.appOrigins).toContain('http://localhost:8100');
  });

  it('reads the addresses of a trusted proxy, none by default, and refuses a list that is not addresses', () => {
    const file = fileWith(FULL);
    expect(loadSettings({ VELMORA_SETTINGS_FILE: file }).trustedProxies).toEqual([]);
    expect(
      loadSettings({ VELMORA_SETTINGS_FILE: file, VELMORA_TRUSTED_PROXY: '127.0.0.1, ::1' }).trustedProxies,
    ).toEqual(['127.0.0.1', '::1']);
    // A string given to toThrow only has to occur in the message, so this asks that the error name
    // the variable.
    expect(() => loadSettings({ VELMORA_SETTINGS_FILE: file, VELMORA_TRUSTED_PROXY: 'proxy.local' })).toThrow(
      'VELMORA_TRUSTED_PROXY',
    );
  });

  it('names every missing variable without printing any value', () => {
    const { VELMORA_SERVER_JWT_SECRET: _s, VELMORA_DEMO_MEMBER_PASSWORD: _p, ...rest } = FULL;
    const file = fileWith(rest);
    let message = '';
    // The message is caught because several checks need it. If nothing is thrown, it names no
    // variable and the checks below fail.
    try {
      loadSettings({ VELMORA_SETTINGS_FILE: file });
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toContain('VELMORA_SERVER_JWT_SECRET');
    expect(message).toContain('VELMORA_DEMO_MEMBER_PASSWORD');
    for (const value of Object.values(rest)) expect(message).not.toContain(value);
  });
});
