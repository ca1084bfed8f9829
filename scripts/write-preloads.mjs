// Writes the first screens' preloads into the production build's start page (run after `ng build`;
// what they are: first-screens.mjs):
// - module preloads of every chunk that the start-up scripts import and that the shell and the
//   loader need, so the browser fetches them all at once instead of one after another;
// - per home, the list of the chunks it needs beyond those, for the loader to preload once it knows
//   where the user lands.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  FIRST_SCREENS,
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

const links = added.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
const list = `<script id="${SCREEN_LIST_ID}" type="application/json">${JSON.stringify(lists)}</script>`;
writeFileSync(file, html.replace('</head>', `${links}${list}</head>`));
const counts = Object.entries(lists).map(([path, names]) => `${path} ${names.length}`);
console.log(`Start page: ${added.length} module preloads added; listed per home: ${counts.join(', ')}`);
