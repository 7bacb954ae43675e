import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'devserver/**/*.spec.ts', 'tools/**/*.spec.ts'],
    environment: 'node',
    globals: true,
    setupFiles: ['src/testing/setup.ts'],
    pool: 'forks',
  },
});
