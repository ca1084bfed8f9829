// Starts the local dealership site (and, when VELMORA_WWW_DIR is set, the app's static build).
import { buildApp } from './app.js';
import { MAX_CONNECTIONS } from './connections.js';
import { openSiteDatabase, seedDemoData } from './site-db.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';
import { buildWwwApp } from './www.js';

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`velmora-server: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }

  const db = openSiteDatabase(settings.dbFile);
  seedDemoData(db, settings);

  const app = await buildApp(settings, db, {
    logger: {
      level: 'warn',
      // Request logs keep only method and path: the query may carry a user token.
      serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
    },
  });
  // Connections that arrive all at once wait in the kernel's queue, as many as a server keeps, instead
  // of being dropped and tried again by their clients seconds later.
  await app.listen({ host: settings.host, port: settings.serverPort, backlog: MAX_CONNECTIONS });
  const apiUrl = `http://${settings.host}:${settings.serverPort}/`;
  console.log(`Velmora site API:  ${apiUrl}  (app uses ${settings.mainUrl})`);

  let www: Awaited<ReturnType<typeof buildWwwApp>> | undefined;
  if (settings.wwwDir) {
    www = await buildWwwApp(settings.wwwDir, settings.mainUrl, settings.trustedProxies);
    await www.listen({ host: settings.host, port: settings.appPort, backlog: MAX_CONNECTIONS });
    console.log(`Velmora app:       http://${settings.host}:${settings.appPort}/  (from ${settings.wwwDir})`);
  }

  // Demo credentials are printed on purpose so a developer can sign in to the local site.
  console.log('Demo logins:');
  console.log(`  manager      ${settings.demo.managerEmail}  /  ${settings.demo.managerPassword}`);
  console.log(`  team member  ${settings.demo.memberEmail}  /  ${settings.demo.memberPassword}`);
  console.log('Mail goes to the mail_outbox table: npm --prefix server run outbox');

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([app.close(), www?.close()]);
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err: unknown) => {
  const e = err as { code?: string; message?: string };
  console.error(`velmora-server: failed to start${e.code ? ` (${e.code})` : ''}: ${e.message ?? String(err)}`);
  process.exit(1);
});
