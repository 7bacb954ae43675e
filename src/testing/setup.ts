// Services are compiled just in time in unit tests; the production build compiles them ahead of time.
import '@angular/compiler';
import { ɵresolveComponentResources as resolveComponentResources } from '@angular/core';
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { beforeAll } from 'vitest';

// Angular compiles a component when its definition is first read (the scope of an NgModule that declares
// it reads it too), and by then its template must be in hand. Templates are found by file name, unique
// under src/ (the tests run from the project's folder); styles take no part in a unit test.
const templates = new Map<string, string[]>();
function templatePath(url: string): string {
  if (templates.size === 0) {
    const root = join(process.cwd(), 'src');
    for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
      if (file.endsWith('.html')) templates.set(basename(file), [...(templates.get(basename(file)) ?? []), join(root, file)]);
    }
  }
  const found = templates.get(basename(url)) ?? [];
  if (found.length !== 1) throw new Error(`Template ${url}: ${found.length} files of that name under src/`);
  return found[0];
}
beforeAll(() => resolveComponentResources(async (url) => (url.endsWith('.html') ? readFile(templatePath(url), 'utf8') : '')));
