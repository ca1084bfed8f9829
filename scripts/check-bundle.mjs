// Start-up budget of the production build: what the first page needs (the scripts and style sheets
// that index.html loads or preloads) must stay within 700 kB raw and 200 kB estimated transfer (brotli, as Angular's build table estimates it).
// Angular's own budgets check the raw size only, so the transfer size is checked here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const dir = process.argv[2] || 'www';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)]
  .map((m) => m[1])
  .filter((file) => !/^https?:/.test(file));

// index.html preloads only some chunks: follow the static imports (not the lazy import() calls).
const files = new Set();
const visit = (file) => {
  if (files.has(file)) return;
  files.add(file);
  if (!file.endsWith('.js')) return;
  const code = readFileSync(join(dir, file), 'utf8');
  for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(m[1]);
};
entries.forEach(visit);
let raw = 0;
let transfer = 0;
for (const file of files) {
  const bytes = readFileSync(join(dir, file));
  raw += bytes.length;
  transfer += brotliCompressSync(bytes).length;
}
const kB = (n) => (n / 1000).toFixed(2) + ' kB';
console.log(`Initial files: ${files.size}, ${kB(raw)} raw, ${kB(transfer)} estimated transfer`);
if (raw > 700_000 || transfer > 200_000) {
  console.error('The start-up budget (700 kB raw, 200 kB estimated transfer) is exceeded.');
  process.exit(1);
}
