import { defineConfig } from 'vitest/config';

/** Tests that drive the garbage collector themselves, so they run in a process that offers it. */
const COLLECTED = ['src/deadlines.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    // Each file starts its own servers on free ports; Redis startup is the slowest step.
    hookTimeout: 20_000,
    // Tests make hundreds of real HTTP round trips; on a busy machine 5 s is not enough for them.
    testTimeout: 15_000,
    projects: [
      { extends: true, test: { name: 'proxy', include: ['src/**/*.test.ts'], exclude: COLLECTED } },
      {
        extends: true,
        test: { name: 'collected', include: COLLECTED, pool: 'forks', execArgv: ['--expose-gc'] },
      },
    ],
  },
});
