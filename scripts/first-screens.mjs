// What the first screens of a production build need, worked out from the build: the loader and
// the two homes are page modules, each a chunk that the router fetches on first use, with the
// chunks it imports statically (Ionic's components among them); without preloading they arrive
// one round trip after another.
// - The start page preloads what every start needs: the shell and the loader
//   (scripts/write-preloads.mjs).
// - It lists, per home, what that home needs beyond that; the loader preloads the list of the home
//   it sends the user to as soon as it has decided (src/app/services/screen-preloads.ts).
// - The start-up check makes sure of both (scripts/check-bundle.mjs).
// - Before that, the homes' chunks are bundled into few scripts (scripts/group-first-screens.mjs).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Per screen: its page modules, and the scripts that the shell's components fetch by themselves as
 * they start, each named by what is taken from it (Ionic's router outlet fetches its swipe-back
 * gesture when it is created).
 */
export const FIRST_SCREENS = {
  start: { pageModules: ['LoaderPageModule'], fetched: ['createSwipeBackGesture'] },
  '/home-guest': { pageModules: ['HomeGuestPageModule'] },
  '/home': { pageModules: ['HomePageModule'] },
};

/** The id of the start page's script element that holds each home's list. */
export const SCREEN_LIST_ID = 'screen-preloads';

export function builtScripts(dir) {
  return new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
  );
}

/** Every file that `file` imports statically, itself included. */
export function staticClosure(scripts, files) {
  const closure = new Set();
  const visit = (file) => {
    if (closure.has(file)) return;
    closure.add(file);
    const code = scripts.get(file);
    if (code === undefined) return;
    for (const m of code.matchAll(/(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) visit(m[1]);
  };
  for (const file of files) visit(file);
  return closure;
}

/**
 * What a screen (an entry of FIRST_SCREENS) needs of the build in `dir`: `chunks`, each with the
 * reason, and `files`: those with everything they import statically. `problems` names what could
 * not be found: a page module's chunk or a script that the shell fetches.
 */
export function screenChunks(dir, screen) {
  const scripts = builtScripts(dir);
  const all = [...scripts.values()].join('\n');
  const problems = [];
  const wanted = new Map(); // chunk -> why
  const chunk = `import\\(["'\`]\\./([\\w-]+\\.js)["'\`]\\)`;
  for (const name of screen.pageModules) {
    // A page module bundled with other code is taken from its bundle's namespace first.
    const namespace = `(?:\\.then\\(\\(?(\\w+)\\)?=>\\2\\.\\w+\\))?`;
    const m = all.match(new RegExp(`${chunk}${namespace}\\.then\\(\\(?(\\w+)\\)?=>\\3\\.${name}\\)`));
    if (!m) problems.push(`no chunk found for ${name}`);
    else wanted.set(m[1], name);
  }
  for (const name of screen.fetched ?? []) {
    const m = all.match(new RegExp(`${chunk}\\)?\\.${name}\\b`));
    if (!m) problems.push(`no chunk found for ${name}`);
    else wanted.set(m[1], name);
  }
  return { chunks: wanted, files: staticClosure(scripts, wanted.keys()), problems };
}

/** Each home's list in the start page (path -> files), or null when the start page has none. */
export function screenLists(html) {
  const json = html.match(new RegExp(`<script id="${SCREEN_LIST_ID}" type="application/json">([^<]*)</script>`))?.[1];
  return json === undefined ? null : JSON.parse(json);
}

/** The local scripts and style sheets that the start page loads or preloads. */
export function startPageFiles(html) {
  return [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)]
    .map((m) => m[1])
    .filter((file) => !/^(?:https?:)?\/\//.test(file));
}

/** The chunks that the start page names as module preloads. */
export function modulePreloads(html) {
  return new Set(
    [...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*>/g)].map((m) => m[0].match(/href="([^"]+)"/)?.[1]),
  );
}
