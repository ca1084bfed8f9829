// Fails when an import in src/app runs against the layers: pages (and the app's root files) may
// use shared/, shared/ may use services/, services/ may use core/, and core/ uses nothing of the
// app. testing/ holds the fakes: tests of any layer may use it, the app itself never.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const app = resolve(import.meta.dirname, '../src/app');
const RANK = { core: 0, services: 1, shared: 2 };
const PAGES = 3;
const TESTING = 'testing';

const areaOf = (file) => relative(app, file).split('/')[0];
const rankOf = (area) => RANK[area] ?? PAGES;
const isTest = (file) => file.endsWith('.spec.ts') || areaOf(file) === TESTING;

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.(ts|scss)$/.test(entry.name)) yield path;
  }
}

// Static and dynamic imports, `export ... from`, and Sass `@use`/`@forward`/`@import`.
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\bimport\s+|@(?:use|forward|import)\s+)['"](\.[^'"]*)['"]/g;

const faults = [];
for (const file of sources(app)) {
  const text = readFileSync(file, 'utf8');
  for (const [, specifier] of text.matchAll(IMPORT)) {
    const target = resolve(dirname(file), specifier);
    if (relative(app, target).startsWith('..')) continue; // outside the app: environments, styles
    const from = areaOf(file);
    const to = areaOf(target);
    const fault =
      to === TESTING
        ? !isTest(file)
        : from !== TESTING && from !== to && rankOf(to) >= rankOf(from) && rankOf(from) < PAGES;
    if (fault) faults.push(`${relative(app, file)} imports ${specifier}`);
  }
}

if (faults.length > 0) {
  console.error(`Imports that run against the layers (pages -> shared -> services -> core):\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
console.log('Layers: every import runs downward.');
