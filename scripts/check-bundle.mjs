// Start-up check of the production build.
// - Budget: what the start page loads or preloads (its scripts, style sheets and module preloads,
//   with everything they import statically) must stay within 900 kB raw and 200 kB estimated
//   transfer (brotli, as Angular's build table estimates it). The preloads bring the first screens'
//   Ionic components, about 190 kB raw, into this set; Angular's own budget (angular.json) still
//   holds its initial files to 700 kB raw. Angular's budgets check the raw size only, so the
//   transfer size is checked here.
// - Preloads: every chunk that the first screens need (first-screens.mjs) must be preloaded by the
//   start page, so that none of them waits for the one before it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { builtScripts, firstScreenChunks, modulePreloads, startPageFiles, staticClosure } from './first-screens.mjs';

export const RAW_BUDGET = 900_000;
export const TRANSFER_BUDGET = 200_000;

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
  let raw = 0;
  let transfer = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    transfer += brotliCompressSync(bytes).length;
  }
  const failures = [];
  if (raw > RAW_BUDGET || transfer > TRANSFER_BUDGET) {
    failures.push('The start-up budget (900 kB raw, 200 kB estimated transfer) is exceeded.');
  }
  const { chunks, problems } = firstScreenChunks(dir);
  failures.push(...problems.map((problem) => `First screens: ${problem}.`));
  const preloaded = new Set([...modulePreloads(html), ...named]);
  for (const [chunk, why] of chunks) {
    if (!preloaded.has(chunk)) failures.push(`The start page does not preload ${chunk} (${why}).`);
  }
  return { failures, files: files.size, raw, transfer };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { failures, files, raw, transfer } = checkBuild(process.argv[2] || 'www');
  const kB = (n) => (n / 1000).toFixed(2) + ' kB';
  console.log(`Initial files: ${files}, ${kB(raw)} raw, ${kB(transfer)} estimated transfer`);
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
}
