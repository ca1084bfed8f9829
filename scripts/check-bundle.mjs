// Start-up check of the production build.
// - Preloads: every chunk that the shell and the loader need must be preloaded by the start page,
//   and every chunk that a home needs must be in that home's list or preloaded too
//   (first-screens.mjs), so that none of them waits for the one before it.
// - Budgets: main.js alone, whose every line is evaluated before the loader can show, must stay
//   within 535 kB raw (70 % of what it carried when the overlays and the side menu were in it; the
//   message modal stays, so that it opens without loading anything). What the start page loads or
//   preloads, with everything it imports statically, must stay within 580 kB raw and 150 kB
//   estimated transfer (brotli, as Angular's
//   build table estimates it). Angular's budgets (angular.json) check the raw size of its initial
//   files only, so the transfer size is checked here. A home's list is fetched once the loader has
//   decided, in place of the lazy chunks that the home would otherwise fetch one after another; its
//   size is printed.
// - Later components: no script of the start-up set may carry a component that only overlays or
//   the side menu draw; those come in the homes' lists, apart from the homes' own scripts, fetched
//   while the loader shows (src/app/core/overlay-controllers.ts and the root component's menu).
// - One look: no script carries the styles of Ionic's other look, which an app set to the iOS look
//   never applies (first-screens.mjs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import {
  FIRST_SCREENS,
  builtScripts,
  carriesOtherLook,
  modulePreloads,
  screenChunks,
  screenLists,
  startPageFiles,
  staticClosure,
} from './first-screens.mjs';

export const MAIN_BUDGET = 535_000;
export const RAW_BUDGET = 580_000;
export const TRANSFER_BUDGET = 150_000;

/** Components that only overlays and the side menu draw. */
export const LATER_COMPONENTS = [
  'ion-action-sheet',
  'ion-alert',
  'ion-loading',
  'ion-modal',
  'ion-popover',
  'ion-toast',
  'ion-menu',
  'ion-menu-toggle',
];

/** The components a built script carries: Ionic's builds register each as [flags, tag, members]. */
function componentsIn(code) {
  return new Set([...code.matchAll(/\[\d+,["'`](ion-[a-z-]+)["'`],\{/g)].map((m) => m[1]));
}

function sizes(dir, files) {
  let raw = 0;
  let transfer = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    transfer += brotliCompressSync(bytes).length;
  }
  return { raw, transfer };
}

/** The failures of the build in `dir` (none when it passes), and its start-up figures. */
export function checkBuild(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = startPageFiles(html);
  const files = new Set([
    ...named.filter((file) => file.endsWith('.css')),
    ...staticClosure(
      builtScripts(dir),
      named.filter((file) => file.endsWith('.js')),
    ),
  ]);
  const failures = [];
  const preloaded = new Set([...modulePreloads(html), ...named]);
  const lists = screenLists(html) ?? {};
  const { start, ...homes } = FIRST_SCREENS;
  /** Checks that the screen's chunks are preloaded or listed; returns those chunks. */
  const check = (screen, listed, where) => {
    const { chunks, files, problems } = screenChunks(dir, screen);
    failures.push(...problems.map((problem) => `First screens: ${problem}.`));
    for (const chunk of files) {
      const why = chunks.get(chunk) ?? 'imported by those';
      if (!preloaded.has(chunk) && !listed.has(chunk)) failures.push(`${where} ${chunk} (${why}).`);
    }
    return files;
  };
  const startChunks = check(start, new Set(), 'The start page does not preload');
  const perHome = {};
  for (const [path, screen] of Object.entries(homes)) {
    const listed = new Set(lists[path] ?? []);
    check(screen, listed, `Neither the start page nor the list of ${path} has`);
    perHome[path] = { files: listed.size, ...sizes(dir, listed) };
  }
  const atStart = new Set([...files, ...startChunks]);
  for (const file of atStart) {
    if (!file.endsWith('.js')) continue;
    const carried = componentsIn(readFileSync(join(dir, file), 'utf8'));
    for (const tag of LATER_COMPONENTS.filter((name) => carried.has(name))) {
      failures.push(`The start-up set carries ${tag} (${file}), which only overlays or the side menu draw.`);
    }
  }
  for (const [file, code] of builtScripts(dir)) {
    if (carriesOtherLook(code))
      failures.push(`${file} carries the styles of Ionic's other look, which the app never applies.`);
  }
  const main = named.find((file) => /^main-[\w-]+\.js$/.test(file));
  const mainRaw = main ? sizes(dir, [main]).raw : 0;
  if (mainRaw > MAIN_BUDGET) {
    failures.push(`main.js (${(mainRaw / 1000).toFixed(1)} kB raw) passes its budget of ${MAIN_BUDGET / 1000} kB raw.`);
  }
  const total = sizes(dir, files);
  if (total.raw > RAW_BUDGET || total.transfer > TRANSFER_BUDGET) {
    failures.push(
      `The start-up budget (${RAW_BUDGET / 1000} kB raw, ${TRANSFER_BUDGET / 1000} kB estimated transfer) is exceeded.`,
    );
  }
  return { failures, files: files.size, mainRaw, ...total, perHome };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { failures, files, mainRaw, raw, transfer, perHome } = checkBuild(process.argv[2] || 'www');
  const kB = (n) => (n / 1000).toFixed(2) + ' kB';
  console.log(
    `Initial files: ${files}, ${kB(raw)} raw, ${kB(transfer)} estimated transfer; main.js ${kB(mainRaw)} raw`,
  );
  for (const [path, home] of Object.entries(perHome)) {
    console.log(
      `  then for ${path}: ${home.files} files, ${kB(home.raw)} raw, ${kB(home.transfer)} estimated transfer`,
    );
  }
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
}
