import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';

const SOURCES = fileURLToPath(new URL('./src/', import.meta.url));

/**
 * The unit tests compile components just in time, which cannot fetch a template file: each
 * component's template is put in its source, and its styles, which no test draws, are left out.
 */
function inlineComponentResources(): Plugin {
  return {
    name: 'inline-component-resources',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(SOURCES) || !id.endsWith('.ts') || !/templateUrl|styleUrl/.test(code)) {
        return null;
      }
      const inlined = code
        .replace(/templateUrl:\s*'([^']+)'/g, (_, url: string) => `template: ${JSON.stringify(readFileSync(resolve(dirname(id), url), 'utf8'))}`)
        .replace(/styleUrls?:\s*(\[[^\]]*\]|'[^']*')/g, 'styles: []');
      return inlined === code ? null : { code: inlined, map: null };
    },
  };
}

export default defineConfig({
  plugins: [inlineComponentResources()],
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
