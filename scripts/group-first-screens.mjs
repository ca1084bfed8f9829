// Bundles what the start page's scripts fetch first, and what the two homes need beyond that, into
// few scripts (run after `ng build`, before write-preloads.mjs). Angular's chunk optimiser cuts the
// page modules' code into one chunk per set of pages that share it, so a home would need twenty-odd
// chunks, most of them small, each a request before the home can show. Bundled again here, with
// the same bundler the optimiser uses, a home needs one script of its own (its page module with
// what only it needs), one that both homes share and the bundler's small helper; what the shell
// fetches as it starts (the loader's page, Ionic's tap and back-button handling...) is one script.
// What the homes draw or may open right after they are made (first-screens.mjs: the side menu, the
// overlays, the look-up's selects, the sign-in page) is bundled the same way, apart from the homes'
// own, so that a part is run only when it is asked for: each script holds the chunks of one set of
// users (a home's page, a part), which need them all. The start page's own scripts stay as
// they are; another page that needs part of one of these scripts fetches all of it, in the
// background loading.
import { mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import {
  FIRST_SCREENS,
  PARTS,
  builtScripts,
  withoutOtherLook,
  partFiles,
  screenChunks,
  startPageFiles,
  staticClosure,
} from './first-screens.mjs';

/**
 * The groups: what the start page's scripts fetch first (the loader's page and what the shell
 * fetches as it starts), then the rest of what the homes need, one group per set of users: each
 * home's page and each of the homes' parts is a user, and a chunk goes to the group of exactly the
 * users that need it. So a script is fetched only by a home that needs all of it, and running a
 * home's page or one part runs no code that only another part needs (the sign-in page's code, say,
 * is run only when that page is opened).
 */
export function firstScreenGroups(dir) {
  const scripts = builtScripts(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const startScripts = startPageFiles(html).filter((file) => file.endsWith('.js'));
  const { start, ...homes } = FIRST_SCREENS;
  const taken = staticClosure(scripts, startScripts);
  const startUp = new Set([...screenChunks(dir, start).files].filter((file) => !taken.has(file)));
  for (const file of startUp) taken.add(file);
  const users = [
    ...Object.entries(homes).map(([path, screen]) => ({
      name: path.replace(/\W/g, ''),
      files: screenChunks(dir, screen, { pagesOnly: true }).files,
    })),
    ...Object.keys(PARTS).map((part) => ({ name: part, files: partFiles(dir, part) })),
  ];
  const bySet = new Map(); // the users' names -> their chunks
  for (const { files } of users) {
    for (const file of files) {
      if (taken.has(file)) continue;
      taken.add(file);
      const name = users
        .filter((user) => user.files.has(file))
        .map((user) => user.name)
        .join('+');
      if (!bySet.has(name)) bySet.set(name, new Set());
      bySet.get(name).add(file);
    }
  }
  return [{ name: 'start', files: startUp }, ...[...bySet].map(([name, files]) => ({ name, files }))];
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
      {
        name: 'ios-look-only',
        transform: (code) => ({ code: withoutOtherLook(code), map: null }),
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
