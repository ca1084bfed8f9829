import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // better-sqlite3 is a native module: keep each test file in its own process.
    pool: 'forks',
    // Cheaper password hashing than in production, so the many sites the tests seed start quickly.
    env: { VELMORA_PASSWORD_COST: '14' },
  },
});
