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
// - A home's list also holds the parts that the home draws or may open at once but that its own
//   script does not carry (the side menu, the overlays, the look-up's selects): the home is shown
//   only once these have been fetched, so they work offline from the moment its title shows
//   (src/app/services/screen-preloads.ts).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the first screens draw or may open at once but do not carry in their own scripts, each part
 * named by what is taken from the chunks that load it on demand: the side menu, Ionic's overlays (an
 * alert, the loading overlay, the message modal) and the guest look-up's select with the header's
 * menu button.
 */
export const PARTS = {
  // Ionic's menu fetches its gesture as it starts.
  menu: ['AppMenuComponent', 'createGesture'],
  overlays: ['AlertController', 'LoadingController', 'ModalController'],
  'look-up': ['VehicleSelectComponent', 'IonMenuButton'],
};

/**
 * Per screen: its page modules, the scripts that the shell's components fetch by themselves as
 * they start, each named by what is taken from it (Ionic's router outlet fetches its swipe-back
 * gesture when it is created; Ionic's app fetches its tap, input, back-button, keyboard and focus
 * handling once the browser is first idle, which may be after the first screen has shown), and the
 * PARTS that it needs.
 */
export const FIRST_SCREENS = {
  start: {
    pageModules: ['LoaderPageModule'],
    fetched: [
      'createSwipeBackGesture',
      'startTapClick',
      'startInputShims',
      'startHardwareBackButton',
      'startKeyboardAssist',
      'startFocusVisible',
    ],
  },
  '/home-guest': { pageModules: ['HomeGuestPageModule'], parts: ['menu', 'overlays', 'look-up'] },
  '/home': { pageModules: ['HomePageModule'], parts: ['menu', 'overlays'] },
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

// A dynamic import of a chunk beside the start page (group 1: the chunk), and the step into a bundle's
// namespace that follows it where the code was bundled with other code (group 2: its parameter).
const CHUNK = `import\\(["'\`]\\./([\\w-]+\\.js)["'\`]\\)`;
const NAMESPACE = `(?:\\.then\\(\\(?(\\w+)\\)?=>\\2\\.\\w+\\))?`;

/**
 * The chunk that a dynamic import takes `name` from: `(await import("./c.js")).name` or
 * `import("./c.js").then((m) => ... m.name ...)` or `m = await import("./c.js"); ... m.name`.
 */
function takenFrom(all, name) {
  const then = `\\.then\\(\\(?(\\w+)\\)?=>(?:(?!import\\()[^;]){0,80}?\\b\\3\\.${name}\\b`;
  const taken = all.match(new RegExp(`${CHUNK}${NAMESPACE}(?:\\)?\\.${name}\\b|${then})`))?.[1];
  if (taken) return taken;
  const kept = `\\b(\\w+)=await ${CHUNK.replace('([\\w-]+\\.js)', '(?<file>[\\w-]+\\.js)')}${NAMESPACE.replace('\\2', '\\3')}`;
  return all.match(new RegExp(`${kept}[\\s\\S]{0,200}?\\b\\1\\.${name}\\b`))?.groups?.file;
}

/** Every page module of the route table with its chunk, as [name, file] pairs. */
export function pageModuleChunks(all) {
  const load = new RegExp(`${CHUNK}${NAMESPACE}\\.then\\(\\(?(\\w+)\\)?=>\\3\\.(\\w+PageModule)\\)`, 'g');
  return [...all.matchAll(load)].map((m) => [m[4], m[1]]);
}

/**
 * What a screen (an entry of FIRST_SCREENS) needs of the build in `dir`: `chunks`, each with the
 * reason, and `files`: those with everything they import statically. `problems` names what could
 * not be found: a page module's chunk, a script that the shell fetches or one of its PARTS. With
 * `pagesOnly` its PARTS are left out.
 */
export function screenChunks(dir, screen, { pagesOnly = false } = {}) {
  const scripts = builtScripts(dir);
  const all = [...scripts.values()].join('\n');
  const problems = [];
  const wanted = new Map(); // chunk -> why
  const modules = new Map(pageModuleChunks(all));
  for (const name of screen.pageModules) {
    if (!modules.has(name)) problems.push(`no chunk found for ${name}`);
    else wanted.set(modules.get(name), name);
  }
  const taken = [...(screen.fetched ?? [])];
  if (!pagesOnly) for (const part of screen.parts ?? []) taken.push(...PARTS[part]);
  for (const name of taken) {
    const file = takenFrom(all, name);
    if (!file) problems.push(`no chunk found for ${name}`);
    else if (!wanted.has(file)) wanted.set(file, name);
  }
  return { chunks: wanted, files: staticClosure(scripts, wanted.keys()), problems };
}

/** The chunks of one of the PARTS, with everything they import statically. */
export function partFiles(dir, part) {
  return screenChunks(dir, { pageModules: [], fetched: PARTS[part] }).files;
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
