import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Each file starts its own servers on free ports; Redis startup is the slowest step.
    hookTimeout: 20_000,
  },
});
