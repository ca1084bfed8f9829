// Bundles what the two homes need beyond the start-up set into few scripts (run after `ng build`,
// before write-preloads.mjs). Angular's chunk optimiser cuts the page modules' code into one chunk
// per set of pages that share it, so a home would need twenty-odd chunks, most of them small, each
// a request before the home can show. Bundled again here, with the same bundler the optimiser
// uses, a home needs one script of its own (its page module with what only it needs), one that
// both homes share and the bundler's small helper. The start-up set (the start page's scripts and
// the loader's page) stays as it is; another page that needs part of a home's script fetches all
// of it, in the background loading.
import { mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import { FIRST_SCREENS, builtScripts, screenChunks, startPageFiles, staticClosure } from './first-screens.mjs';

/** What each home needs beyond the start-up set: one group both homes share, then one per home. */
export function firstScreenGroups(dir) {
  const scripts = builtScripts(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startScripts = startPageFiles(html).filter((file) => file.endsWith('.js'));
  const { start, ...homes } = FIRST_SCREENS;
  const atStart = new Set([...staticClosure(scripts, startScripts), ...screenChunks(dir, start).files]);
  const needs = Object.values(homes).map(
    (screen) => new Set([...screenChunks(dir, screen).files].filter((file) => !atStart.has(file))),
  );
  const shared = new Set([...needs[0]].filter((file) => needs.every((files) => files.has(file))));
  return [
    { name: 'first-screens', files: shared },
    ...Object.keys(homes).map((path, i) => ({
      name: path.replace(/\W/g, ''),
      files: new Set([...needs[i]].filter((file) => !shared.has(file))),
    })),
  ];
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
        // A group holds all of a home's own chunks, whose imports are in that group, in the
        // shared group or in the start-up set: no group needs to pull in anything beyond that.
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
