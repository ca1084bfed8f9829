import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/** The settings the tests share with the build and server/: the environment first, then the local file. */
export function e2eSettings() {
  const file = process.env['VELMORA_SETTINGS_FILE'] || join(root, '.local', 'settings.json');
  const local: Record<string, string> = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  const read = (name: string): string => process.env[name] || local[name] || '';
  return {
    serverPort: Number(read('VELMORA_SERVER_PORT') || 8787),
    appPort: Number(read('VELMORA_APP_PORT') || 8100),
    mainUrl: read('VELMORA_MAIN_URL'),
    dbFile: read('VELMORA_DB_FILE') || join(root, 'server', 'data', 'velmora.sqlite'),
    manager: { email: read('VELMORA_DEMO_MANAGER_EMAIL'), password: read('VELMORA_DEMO_MANAGER_PASSWORD') },
    member: { email: read('VELMORA_DEMO_MEMBER_EMAIL'), password: read('VELMORA_DEMO_MEMBER_PASSWORD') },
  };
}
