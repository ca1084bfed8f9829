// Runtime settings: environment variables win, the shared local settings file fills the gaps.
// Values are secrets or credentials, so errors name the variable and never echo a value.
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_ATTEMPT_LIMITS, type AttemptLimits } from './limits.js';
import { MIN_TOKEN_SECRET_BYTES } from './security.js';

/**
 * Goes one folder up from the folder this module runs from, so server/src/settings.ts gives
 * server. Moving the module to another depth shifts this path, REPO_ROOT and the default file
 * locations built on them.
 */
export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(SERVER_DIR, '..');

export interface Settings {
  /** Public site root, always ending in "/"; absolute picture URLs are built from it. */
  mainUrl: string;
  jwAuthSecLogin: string;
  jwAuthSecSignup: string;
  jwtSecret: string;
  host: string;
  serverPort: number;
  appPort: number;
  demo: {
    managerEmail: string;
    managerPassword: string;
    memberEmail: string;
    memberPassword: string;
  };
  dbFile: string;
  uploadsDir: string;
  appOrigins: string[];
  /** Folder of the app's production build; when set it is served on appPort. */
  wwwDir?: string;
  /** Attempt limits; the protective defaults apply to each one absent here. */
  limits?: Partial<AttemptLimits>;
  /**
   * Addresses of a reverse proxy in front of the site. A request that comes from one of them is
   * counted under the address the proxy adds last to X-Forwarded-For; none set: the header is ignored.
   */
  trustedProxies?: string[];
}

/**
 * Thrown when a setting is missing or refused, so a caller can tell bad configuration from other
 * failures.
 */
export class SettingsError extends Error {}

/**
 * The literal types also restrict which names `req` accepts in loadSettings, so a name has to be
 * listed here before it can be read as required.
 */
const REQUIRED = [
  'VELMORA_MAIN_URL',
  'VELMORA_JW_AUTH_SEC_LOGIN',
  'VELMORA_JW_AUTH_SEC_SIGNUP',
  'VELMORA_SERVER_JWT_SECRET',
  'VELMORA_DEMO_MANAGER_EMAIL',
  'VELMORA_DEMO_MANAGER_PASSWORD',
  'VELMORA_DEMO_MEMBER_EMAIL',
  'VELMORA_DEMO_MEMBER_PASSWORD',
] as const;

/**
 * Used only while VELMORA_APP_ORIGINS is unset: a list given there replaces these instead of
 * adding to them. The 8100 entries match the default app port and do not follow VELMORA_APP_PORT.
 */
const DEFAULT_ORIGINS = ['http://127.0.0.1:8100', 'http://localhost:8100', 'capacitor://localhost', 'http://localhost'];

/**
 * An absent file counts as empty, because the environment alone may supply everything; a file that
 * exists but cannot be used stops loading.
 */
function readSettingsFile(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new SettingsError(`Settings file ${file} is not valid JSON.`);
  }
  // JSON.parse also accepts null, arrays and bare values, and typeof reports 'object' for the
  // first two, hence the separate tests.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new SettingsError(`Settings file ${file} must hold a JSON object.`);
  }
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    // Scalars become the text an environment variable would hold, so 8787 turns into "8787".
    // Nested objects, arrays and null are dropped, and their names then count as unset.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      out[key] = String(value);
    }
  }
  return out;
}

/**
 * Unset or empty gives the fallback; "0", "2.5" and "abc" (which becomes NaN) all throw.
 */
function count(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new SettingsError(`${name} must be a whole number of at least 1.`);
  return n;
}

function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  // Port 0 is refused too, since the system would take it as a request for any free port.
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    throw new SettingsError(`${name} must be a TCP port number (1-65535).`);
  }
  return n;
}

/** A comma list of IP addresses; each must be one, so that a typing error cannot trust the wrong host. */
function addresses(name: string, raw: string | undefined): string[] {
  // Blank pieces are dropped, so an unset value or a stray comma adds no entry.
  const list = (raw ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  // isIP gives 0 for whatever is not a plain IPv4 or IPv6 address, so host names and ranges with a
  // prefix length are refused.
  if (list.some((a) => isIP(a) === 0)) throw new SettingsError(`${name} must be a comma list of IP addresses.`);
  return list;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // An empty variable also selects the default path, because `||` is used and not `??`.
  const file = env.VELMORA_SETTINGS_FILE || join(REPO_ROOT, '.local', 'settings.json');
  const fromFile = readSettingsFile(file);
  // Empty text counts as unset in both sources, so an empty environment variable does not hide the
  // file's value.
  const get = (name: string): string | undefined => {
    const v = env[name];
    if (v !== undefined && v !== '') return v;
    const f = fromFile[name];
    return f !== undefined && f !== '' ? f : undefined;
  };

  // Gathers all absent names first, so one error reports them together.
  const missing = REQUIRED.filter((name) => get(name) === undefined);
  if (missing.length > 0) {
    throw new SettingsError(
      `Missing setting(s): ${missing.join(', ')}. Set them in the environment or in ${file} ` +
        `(node scripts/local-settings.mjs creates that file).`,
    );
  }
  // The cast holds only because the check above has already thrown for absent names; keep it after
  // that check.
  const req = (name: (typeof REQUIRED)[number]): string => get(name) as string;

  let mainUrl = req('VELMORA_MAIN_URL');
  try {
    mainUrl = new URL(mainUrl).href;
  } catch {
    throw new SettingsError('VELMORA_MAIN_URL must be an absolute URL.');
  }
  // Without the final slash, resolving a relative path against /app would replace "app" instead of
  // going below it.
  if (!mainUrl.endsWith('/')) mainUrl += '/';

  // Counts UTF-8 bytes, not characters, because the signing key is made from those same bytes.
  if (Buffer.byteLength(req('VELMORA_SERVER_JWT_SECRET'), 'utf8') < MIN_TOKEN_SECRET_BYTES) {
    throw new SettingsError(`VELMORA_SERVER_JWT_SECRET must be at least ${MIN_TOKEN_SECRET_BYTES} bytes long.`);
  }

  const origins = get('VELMORA_APP_ORIGINS');
  const dataDir = join(SERVER_DIR, 'data');
  const dbFile = get('VELMORA_DB_FILE') ?? join(dataDir, 'velmora.sqlite');
  const wwwDir = get('VELMORA_WWW_DIR');

  // Uploads default to a folder beside the database, so moving VELMORA_DB_FILE moves them as well
  // unless VELMORA_UPLOADS_DIR is set.
  return {
    mainUrl,
    jwAuthSecLogin: req('VELMORA_JW_AUTH_SEC_LOGIN'),
    jwAuthSecSignup: req('VELMORA_JW_AUTH_SEC_SIGNUP'),
    jwtSecret: req('VELMORA_SERVER_JWT_SECRET'),
    host: '127.0.0.1',
    serverPort: port('VELMORA_SERVER_PORT', get('VELMORA_SERVER_PORT'), 8787),
    appPort: port('VELMORA_APP_PORT', get('VELMORA_APP_PORT'), 8100),
    demo: {
      managerEmail: req('VELMORA_DEMO_MANAGER_EMAIL'),
      managerPassword: req('VELMORA_DEMO_MANAGER_PASSWORD'),
      memberEmail: req('VELMORA_DEMO_MEMBER_EMAIL'),
      memberPassword: req('VELMORA_DEMO_MEMBER_PASSWORD'),
    },
    dbFile: resolve(dbFile),
    uploadsDir: get('VELMORA_UPLOADS_DIR') ?? join(dirname(resolve(dbFile)), 'uploads'),
    appOrigins: origins
      ? origins
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : DEFAULT_ORIGINS,
    wwwDir: wwwDir ? resolve(wwwDir) : undefined,
    trustedProxies: addresses('VELMORA_TRUSTED_PROXY', get('VELMORA_TRUSTED_PROXY')),
    limits: {
      perClient: count(
        'VELMORA_ATTEMPTS_PER_CLIENT',
        get('VELMORA_ATTEMPTS_PER_CLIENT'),
        DEFAULT_ATTEMPT_LIMITS.perClient,
      ),
      perAddress: count(
        'VELMORA_ATTEMPTS_PER_ADDRESS',
        get('VELMORA_ATTEMPTS_PER_ADDRESS'),
        DEFAULT_ATTEMPT_LIMITS.perAddress,
      ),
      signInsPerHour: count(
        'VELMORA_SIGN_INS_PER_HOUR',
        get('VELMORA_SIGN_INS_PER_HOUR'),
        DEFAULT_ATTEMPT_LIMITS.signInsPerHour,
      ),
      messagesPerHour: count(
        'VELMORA_MESSAGES_PER_HOUR',
        get('VELMORA_MESSAGES_PER_HOUR'),
        DEFAULT_ATTEMPT_LIMITS.messagesPerHour,
      ),
    },
  };
}
