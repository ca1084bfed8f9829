// Writes the first screens' preloads into the production build's start page (run after `ng build`;
// what they are: first-screens.mjs):
// - module preloads of every chunk that the start-up scripts import and that the shell and the
//   loader need, so the browser fetches them all at once instead of one after another;
// - per home, the list of the chunks it needs beyond those, for the loader to preload once it knows
//   where the user lands;
// - a small script, run as soon as it has come, that preloads the list of the home a web start is
//   likely to land on (a user record in local storage: the signed-in home, else the guest home)
//   while the start-up scripts still download: on a slow link the home's chunks then share the
//   link with main.js instead of following it. It decides nothing: the loader still reads the
//   store and preloads the list of the home it sends the user to (a preload asked for twice is
//   fetched once). On a device the record is in the device's store, which the script cannot read,
//   so there it does nothing.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  FIRST_SCREENS,
  USER_RECORD_KEY,
  SCREEN_LIST_ID,
  builtScripts,
  modulePreloads,
  screenChunks,
  startPageFiles,
  staticClosure,
} from './first-screens.mjs';

const dir = process.argv[2] || 'www';
const file = join(dir, 'index.html');
const html = readFileSync(file, 'utf8');

const { start, ...homes } = FIRST_SCREENS;
const needs = screenChunks(dir, start);
const problems = [...needs.problems];
const named = new Set(startPageFiles(html));
const startUp = staticClosure(
  builtScripts(dir),
  [...named].filter((name) => name.endsWith('.js')),
);
const present = modulePreloads(html);
const added = [...new Set([...startUp, ...needs.files])].filter((name) => !present.has(name) && !named.has(name));
const atStart = new Set([...startUp, ...needs.files]);

const lists = {};
for (const [path, screen] of Object.entries(homes)) {
  const home = screenChunks(dir, screen);
  problems.push(...home.problems);
  lists[path] = [...home.files].filter((name) => !atStart.has(name));
}
if (problems.length) {
  console.error(`The first screens' chunks could not all be found:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}

const hint = `(() => {
  try {
    const shell = window.Capacitor;
    if (shell && shell.getPlatform && shell.getPlatform() !== 'web') return;
    const lists = JSON.parse(document.getElementById(${JSON.stringify(SCREEN_LIST_ID)}).textContent);
    const home = localStorage.getItem(${JSON.stringify(USER_RECORD_KEY)}) !== null ? '/home' : '/home-guest';
    const preload = () => {
      for (const chunk of lists[home] || []) {
        if (!/^[\\w-]+\\.js$/.test(chunk)) continue;
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = chunk;
        document.head.appendChild(link);
      }
    };
    // Once main.js has come, so that it does not share the link with them.
    const watch = new PerformanceObserver((entries) => {
      if (!entries.getEntries().some((entry) => /\\/main-[\\w-]+\\.js$/.test(entry.name))) return;
      watch.disconnect();
      preload();
    });
    watch.observe({ type: 'resource', buffered: true });
  } catch {
    // Without local storage or the list the loader's own preload is all there is.
  }
})();
`;
const hintFile = `home-hint-${createHash('sha256').update(hint).digest('hex').slice(0, 8)}.js`;
writeFileSync(join(dir, hintFile), hint);

const links = added.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
const list = `<script id="${SCREEN_LIST_ID}" type="application/json">${JSON.stringify(lists)}</script>`;
// After the list, which it reads: an async script may run before the rest of the page is parsed.
const hintScript = `<script async src="${hintFile}"></script>`;
writeFileSync(file, html.replace('</head>', `${links}${list}${hintScript}</head>`));
const counts = Object.entries(lists).map(([path, names]) => `${path} ${names.length}`);
console.log(`Start page: ${added.length} module preloads added; listed per home: ${counts.join(', ')}`);
