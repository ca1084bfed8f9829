// The production build of the app into www/: Angular's build, the homes' scripts bundled into few
// (group-first-screens.mjs), then the start page's module preloads (write-preloads.mjs). Angular's
// chunk optimiser merges the many small chunks that its code splitting makes, so the first screen
// needs a few dozen requests instead of about a hundred; the grouping brings that to about a dozen.
import { spawnSync } from 'node:child_process';

const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['ng', 'build', ...process.argv.slice(2)], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run('node', ['scripts/group-first-screens.mjs', 'www']);
run('node', ['scripts/write-preloads.mjs', 'www']);
