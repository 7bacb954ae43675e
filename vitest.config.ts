import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // As tsconfig.json maps it for the app build.
    alias: [{ find: /^@kesp\/ionic-common\/(.*)$/, replacement: fileURLToPath(new URL('./node_modules/@ionic/angular/dist/common/$1.js', import.meta.url)) }],
  },
  test: {
    include: ['src/**/*.spec.ts', 'devserver/**/*.spec.ts', 'tools/**/*.spec.ts'],
    environment: 'node',
    globals: true,
    setupFiles: ['src/testing/setup.ts'],
    pool: 'forks',
  },
});
