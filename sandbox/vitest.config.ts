import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Each file builds its own servers on temporary SQLite files.
    pool: 'forks',
    // Limits for a machine busy with other work too; a test waits for what it checks, not for a time.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
