// Bundles what the start page's scripts fetch first, and what the two homes need beyond that, into
// few scripts (run after `ng build`, before write-preloads.mjs). Angular's chunk optimiser cuts the
// page modules' code into one chunk per set of pages that share it, so a home would need twenty-odd
// chunks, most of them small, each a request before the home can show. Bundled again here, with
// the same bundler the optimiser uses, a home needs one script of its own (its page module with
// what only it needs), one that both homes share and the bundler's small helper; what the shell
// fetches as it starts (the loader's page, Ionic's tap and back-button handling...) is one script.
// What the homes draw or may open right after they are made (first-screens.mjs: the side menu, the
// overlays, the look-up's selects) is bundled the same way, one script per part, apart from the
// homes' own, so that a part is run only when it is asked for. The start page's own scripts stay as
// they are; another page that needs part of one of these scripts fetches all of it, in the
// background loading.
import { mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import {
  FIRST_SCREENS,
  PARTS,
  builtScripts,
  partFiles,
  screenChunks,
  startPageFiles,
  staticClosure,
} from './first-screens.mjs';

/**
 * The groups: what the start page's scripts fetch first (the loader's page and what the shell
 * fetches as it starts), then what each home needs beyond that: one group both homes share, one per
 * home, then one per part of the homes (each without what an earlier group holds).
 */
export function firstScreenGroups(dir) {
  const scripts = builtScripts(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startScripts = startPageFiles(html).filter((file) => file.endsWith('.js'));
  const { start, ...homes } = FIRST_SCREENS;
  const taken = staticClosure(scripts, startScripts);
  const startUp = new Set([...screenChunks(dir, start).files].filter((file) => !taken.has(file)));
  for (const file of startUp) taken.add(file);
  const needs = Object.values(homes).map(
    (screen) => new Set([...screenChunks(dir, screen, { pagesOnly: true }).files].filter((file) => !taken.has(file))),
  );
  const shared = new Set([...needs[0]].filter((file) => needs.every((files) => files.has(file))));
  const groups = [
    { name: 'start', files: startUp },
    { name: 'first-screens', files: shared },
    ...Object.keys(homes).map((path, i) => ({
      name: path.replace(/\W/g, ''),
      files: new Set([...needs[i]].filter((file) => !shared.has(file))),
    })),
  ];
  for (const files of needs) for (const file of files) taken.add(file);
  for (const part of Object.keys(PARTS)) {
    const files = new Set([...partFiles(dir, part)].filter((file) => !taken.has(file)));
    for (const file of files) taken.add(file);
    groups.push({ name: part, files });
  }
  return groups;
}

export async function groupFirstScreens(dir) {
  const scripts = builtScripts(dir);
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const main = startPageFiles(html).find((file) => /^main-[\w-]+\.js$/.test(file));
  if (!main) throw new Error('The start page names no main script.');
  const groups = firstScreenGroups(dir);
  const bundle = await rolldown({
    input: resolve(dir, main),
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-scripts',
        resolveId: (source) => {
          const file = basename(source);
          return scripts.has(file) ? resolve(dir, file) : { id: source, external: true };
        },
      },
    ],
  });
  const out = mkdtempSync(join(dir, '.groups-'));
  let entry;
  try {
    const { output } = await bundle.write({
      dir: out,
      format: 'es',
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // A group holds all of a home's (or a part's) own chunks, whose imports are in that group,
        // in an earlier group or in the start-up set: no group needs to pull in anything beyond that.
        includeDependenciesRecursively: false,
        groups: groups.map(({ name, files }, i) => ({
          name,
          priority: groups.length - i,
          test: (id) => files.has(basename(id)),
        })),
      },
    });
    await bundle.close();
    entry = output.find((item) => item.type === 'chunk' && item.isEntry).fileName;
    for (const file of readdirSync(dir)) if (file.endsWith('.js')) rmSync(join(dir, file));
    for (const file of readdirSync(out)) renameSync(join(out, file), join(dir, file));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  writeFileSync(htmlFile, html.replace(main, entry));
  return groups.map(({ name, files }) => `${name} ${files.size}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const groups = await groupFirstScreens(process.argv[2] || 'www');
  console.log(`First screens bundled from chunks: ${groups.join(', ')}`);
}
