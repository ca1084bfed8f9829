// Creates (once) the git-ignored settings file that local runs and the tests share with server/.
// Values are random per machine: nothing secret is committed. Prints the file's path only.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const settingsFile = process.env.VELMORA_SETTINGS_FILE || join(root, '.local', 'settings.json');

// Printable ASCII without blanks, quotes, backslash, "$", "#" and "`", so the values survive shells and env files.
const SECRET_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789!%&()*+,-./:;<=>?@[]^_{|}~';
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function pick(chars, length) {
  let out = '';
  for (let i = 0; i < length; i++) out += chars[randomInt(chars.length)];
  return out;
}

function digits(length) {
  let out = String(randomInt(1, 10));
  while (out.length < length) out += String(randomInt(10));
  return out;
}

export function createSettings(port = 8787) {
  return {
    VELMORA_MAIN_URL: `http://127.0.0.1:${port}/`,
    VELMORA_PRODUCTION: 'true',
    VELMORA_PUSH_APP_ID: randomUUID(),
    VELMORA_PUSH_SENDER_NUMBER: digits(12),
    VELMORA_MAP_PLACES_KEY: pick(ALNUM, 39),
    VELMORA_JW_AUTH_SEC_LOGIN: pick(SECRET_CHARS, 76),
    VELMORA_JW_AUTH_SEC_SIGNUP: pick(SECRET_CHARS, 105),
    VELMORA_SERVER_PORT: String(port),
    VELMORA_APP_PORT: '8100',
    VELMORA_SERVER_JWT_SECRET: randomBytes(48).toString('base64url'),
    VELMORA_DEMO_MANAGER_EMAIL: 'manager@velmora.test',
    VELMORA_DEMO_MANAGER_PASSWORD: 'Mgr' + pick(ALNUM, 9),
    VELMORA_DEMO_MEMBER_EMAIL: 'member@velmora.test',
    VELMORA_DEMO_MEMBER_PASSWORD: 'Tm' + pick(ALNUM, 10),
  };
}

export function loadSettings() {
  if (!existsSync(settingsFile)) {
    mkdirSync(dirname(settingsFile), { recursive: true });
    writeFileSync(settingsFile, JSON.stringify(createSettings(), null, 2) + '\n', { mode: 0o600 });
  }
  return JSON.parse(readFileSync(settingsFile, 'utf8'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  loadSettings();
  console.log(settingsFile);
}
