/*
 * Resolves test settings from the environment or a local JSON file, and gathers them into one
 * object with defaults for the ports and the database path.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** A setting the tests share with the build and server/: the environment first, then the local file. */
export function setting(name: string): string {
  const file = process.env['VELMORA_SETTINGS_FILE'] || join(root, '.local', 'settings.json');
  const local: Record<string, string> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  // The || operator skips an empty value as well as a missing one, so an empty environment
  // variable falls through to the file.
  return process.env[name] || local[name] || '';
}

export function e2eSettings() {
  return {
    serverPort: Number(setting('VELMORA_SERVER_PORT') || 8787),
    appPort: Number(setting('VELMORA_APP_PORT') || 8100),
    mainUrl: setting('VELMORA_MAIN_URL'),
    dbFile: setting('VELMORA_DB_FILE') || join(root, 'server', 'data', 'velmora.sqlite'),
    manager: { email: setting('VELMORA_DEMO_MANAGER_EMAIL'), password: setting('VELMORA_DEMO_MANAGER_PASSWORD') },
    member: { email: setting('VELMORA_DEMO_MEMBER_EMAIL'), password: setting('VELMORA_DEMO_MEMBER_PASSWORD') },
  };
}
