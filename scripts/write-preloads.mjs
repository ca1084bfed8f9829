// Writes module preloads into the production build's start page (run after `ng build`): every chunk
// that the start-up scripts import, and every chunk that the first screens need (their page modules
// and Ionic components, see first-screens.mjs). The browser then fetches them all at once, instead
// of one round trip after another as each is first met.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { builtScripts, firstScreenChunks, modulePreloads, startPageFiles, staticClosure } from './first-screens.mjs';

const dir = process.argv[2] || 'www';
const file = join(dir, 'index.html');
const html = readFileSync(file, 'utf8');

const { files, problems } = firstScreenChunks(dir);
if (problems.length) {
  console.error(`The first screens' chunks could not all be found:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
const startUp = staticClosure(
  builtScripts(dir),
  startPageFiles(html).filter((name) => name.endsWith('.js')),
);
const present = modulePreloads(html);
const scripts = new Set(startPageFiles(html));
const missing = [...startUp, ...files].filter((name) => !present.has(name) && !scripts.has(name));
const added = [...new Set(missing)];

const links = added.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
writeFileSync(file, html.replace('</head>', `${links}</head>`));
console.log(`Module preloads added to ${file}: ${added.length}`);
