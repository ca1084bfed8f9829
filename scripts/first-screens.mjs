// What the first screens of a production build need, worked out from the sources and the build:
// the root component, the loader and the two homes, with every Ionic component their templates
// use. Ionic's lazily defined components each live in a chunk that is fetched only when the
// component is first met, and each page module is a chunk the router fetches on first use, so
// without preloading they arrive one round trip after another.
// - The start page preloads what every start needs: the shell and the loader
//   (scripts/write-preloads.mjs).
// - It lists, per home, what that home needs beyond that; the loader preloads the list of the home
//   it sends the user to as soon as it has decided (src/app/services/screen-preloads.ts).
// - The start-up check makes sure of both (scripts/check-bundle.mjs).
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Per screen: the components whose templates make it up, and its page modules. */
export const FIRST_SCREENS = {
  start: { components: ['app-root', 'app-loader'], pageModules: ['LoaderPageModule'] },
  '/home-guest': { components: ['app-home-guest'], pageModules: ['HomeGuestPageModule'] },
  '/home': { components: ['app-home'], pageModules: ['HomePageModule'] },
};

/** The id of the start page's script element that holds each home's list. */
export const SCREEN_LIST_ID = 'screen-preloads';

const IONIC_CORE = 'node_modules/@ionic/core';

function walk(dir, test) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...walk(path, test));
    else if (test(path)) found.push(path);
  }
  return found;
}

/** selector -> template text, for every component under src/app (templateUrl or inline template). */
export function componentTemplates(root = '.') {
  const templates = new Map();
  for (const file of walk(join(root, 'src/app'), (p) => p.endsWith('.ts') && !p.endsWith('.spec.ts'))) {
    const code = readFileSync(file, 'utf8');
    for (const block of code.split('@Component(').slice(1)) {
      const selector = block.match(/selector:\s*['"]([^'"]+)['"]/)?.[1];
      if (!selector) continue;
      const url = block.match(/templateUrl:\s*['"]([^'"]+)['"]/)?.[1];
      const inline = block.match(/template:\s*`([^`]*)`/)?.[1];
      const text = url ? readFileSync(join(dirname(file), url), 'utf8') : (inline ?? '');
      templates.set(selector, text);
    }
  }
  return templates;
}

/** The element names a template uses that start with `prefix-`. */
function tagsOf(template, prefix) {
  return [...template.matchAll(new RegExp(`<(${prefix}-[a-z0-9-]+)`, 'g'))].map((m) => m[1]);
}

/** The Ionic elements that these components' templates use, directly or through our components. */
export function screenTags(components, root = '.') {
  const templates = componentTemplates(root);
  const problems = [];
  const seen = new Set();
  const tags = new Set();
  const visit = (selector) => {
    if (seen.has(selector)) return;
    seen.add(selector);
    const template = templates.get(selector);
    if (template === undefined) {
      problems.push(`no template found for <${selector}>`);
      return;
    }
    // A side menu is closed at start: what it holds is not on the first screen.
    const shown = template.replace(/(<ion-menu\b[^>]*>)[\s\S]*?(<\/ion-menu>)/g, '$1$2');
    tagsOf(shown, 'ion').forEach((tag) => tags.add(tag));
    tagsOf(shown, 'app').forEach(visit);
  };
  components.forEach(visit);
  return { tags: [...tags].sort(), problems };
}

/**
 * The parts that Ionic's components draw inside themselves as they first render (an
 * `ion-menu-button` draws an `ion-icon`, a menu its backdrop). A component's other dependencies are
 * the overlays it opens on demand (a select's popover, alert or action sheet) and what those
 * contain; they are not needed at start.
 */
const INLINE_PARTS = new Set(['ion-icon', 'ion-ripple-effect', 'ion-backdrop', 'ion-spinner']);

/**
 * Every element that each element may create, read from Ionic's custom-elements build, where each
 * component's definition lists them.
 */
function ionicDependencies(root) {
  const deps = new Map();
  const dir = join(root, IONIC_CORE, 'components');
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/\[((?:"ion-[a-z0-9-]+",?)+)\]\.forEach/g)) {
      const list = [...m[1].matchAll(/"(ion-[a-z0-9-]+)"/g)].map((x) => x[1]);
      deps.set(list[0], list);
    }
  }
  return deps;
}

/** element -> the bundle of Ionic's lazy build that defines it. */
function ionicBundles(root) {
  const loader = readFileSync(join(root, IONIC_CORE, 'dist/esm/loader.js'), 'utf8');
  const json = loader.match(/bootstrapLazy\(JSON\.parse\(("(?:[^"\\]|\\.)*")\)/)?.[1];
  if (!json) throw new Error(`the component list of Ionic's lazy loader was not found in ${IONIC_CORE}`);
  const bundles = new Map();
  for (const [bundle, members] of JSON.parse(JSON.parse(json))) {
    for (const member of members) bundles.set(member[1], bundle);
  }
  return bundles;
}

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
 * not be found: a template, an element's bundle, a page module's chunk.
 */
export function screenChunks(dir, screen, root = '.') {
  const scripts = builtScripts(dir);
  const all = [...scripts.values()].join('\n');
  const { tags, problems } = screenTags(screen.components, root);

  const deps = ionicDependencies(root);
  const elements = new Set(tags.flatMap((tag) => [tag, ...(deps.get(tag) ?? []).filter((d) => INLINE_PARTS.has(d))]));
  const bundles = ionicBundles(root);
  const entryChunks = new Map(
    [...all.matchAll(/"\.\/([\w-]+)\.entry\.js":\s*\(\)\s*=>\s*import\(["'`]\.\/([\w-]+\.js)["'`]\)/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const wanted = new Map(); // chunk -> why
  for (const element of [...elements].sort()) {
    const bundle = bundles.get(element);
    const chunk = bundle && entryChunks.get(bundle);
    if (!chunk) problems.push(`no chunk found for <${element}>${bundle ? ` (bundle ${bundle})` : ''}`);
    else wanted.set(chunk, wanted.has(chunk) ? `${wanted.get(chunk)}, <${element}>` : `<${element}>`);
  }
  for (const name of screen.pageModules) {
    const m = all.match(
      new RegExp(`import\\(["'\`]\\./([\\w-]+\\.js)["'\`]\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${name}\\)`),
    );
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
