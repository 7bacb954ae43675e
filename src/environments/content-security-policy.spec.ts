/*
 * Reads `angular.json`, works out which index page and environment each build configuration really
 * uses, and runs the same four checks on each of them. `policyOf` turns the page's policy into
 * directives, `originsOf` derives the origins the environment needs, and `admits` matches the two
 * in both directions. File paths are relative, so the tests must run from the project's root
 * folder.
 */
import { readFileSync } from 'node:fs';
import { environment as benchAppEnvironment } from '../../bench/app/environment.bench-app';
import { environment as benchEnvironment } from '../../bench/app/environment.bench';
import type { Environment } from './environment.model';
import { environment as shippedEnvironment } from './environment';
import { environment as developmentEnvironment } from './environment.development';
import { environment as e2eEnvironment } from './environment.e2e';
import { platformConfigOf } from '../app/core/config/platform-config';

// Each build's page carries its own policy in its index file; these checks keep every policy as strict
// as the others and its hosts those of the build's environment.

const ENVIRONMENTS: Record<string, Environment> = {
  'src/environments/environment.ts': shippedEnvironment,
  'src/environments/environment.development.ts': developmentEnvironment,
  'src/environments/environment.e2e.ts': e2eEnvironment,
  'bench/app/environment.bench.ts': benchEnvironment,
  'bench/app/environment.bench-app.ts': benchAppEnvironment,
};

/** The same in every build: scripts only from the app's own files, WebAssembly for SQLite, Ionic's inline styles. */
const SHARED_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
};

interface BuildConfiguration {
  index?: string | { input: string };
  optimization?: boolean | { styles?: boolean | { inlineCritical?: boolean } };
  fileReplacements?: Array<{ replace: string; with: string }>;
}

const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
const buildTarget = angular.projects.kesp.architect.build as {
  options: BuildConfiguration;
  configurations: Record<string, BuildConfiguration>;
};

/**
 * A configuration overrides the target's shared options, as in an Angular build. The merge is
 * shallow: an `optimization` object in a configuration replaces the shared one whole.
 */
const builds = Object.entries(buildTarget.configurations).map(([name, configuration]) => {
  const index = configuration.index ?? buildTarget.options.index ?? 'src/index.html';
  const replacement = configuration.fileReplacements?.find((file) => file.replace === 'src/environments/environment.ts');
  return {
    name,
    configuration: { ...buildTarget.options, ...configuration },
    indexFile: typeof index === 'string' ? index : index.input,
    environmentFile: replacement?.with ?? 'src/environments/environment.ts',
  };
});

/**
 * Takes in the comment before the tag and the white space around it, so that removing a match
 * leaves no trace of the policy in the page. A policy without a comment directly before it is not
 * found.
 */
const POLICY_META = /<!--[^>]*-->\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)">\s*/g;

function policyOf(html: string): Map<string, string[]> {
  const found = [...html.matchAll(POLICY_META)];
  expect(found).toHaveLength(1);
  // "img-src 'self' data:;" becomes the key `img-src` with the sources `'self'` and `data:`. The
  // empty piece after a final semicolon is dropped.
  return new Map(
    found[0]![1]!
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name!, sources]),
  );
}

/**
 * Every origin the build's app talks to on a phone or in a desktop browser (the stage hosts there):
 * services, identity provider, installer host and map tiles.
 */
function originsOf(env: Environment): { connect: string[]; tiles: string[] } {
  // Without sub-domains, one empty entry still makes the map below yield the tile host; an empty
  // list would lose it.
  const subdomains = env.mapTileSubdomains.length > 0 ? env.mapTileSubdomains : [''];
  const tiles = subdomains.map((sub) => new URL(env.mapTileUrl.replace('{s}', sub)).origin);
  const platforms = [platformConfigOf(env, true), platformConfigOf(env, false)];
  const addresses = [
    ...platforms.flatMap((platform) => [platform.serviceUrlBase, platform.authenticationUrlBase, platform.revocationUrl]),
    env.userAccess,
    env.versionInfoURL,
    env.versionAndroidInfoURL,
  ];
  // Tile origins count for both directives, and the sets remove hosts that several addresses
  // share.
  return { connect: [...new Set([...addresses.map((address) => new URL(address).origin), ...tiles])], tiles: [...new Set(tiles)] };
}

/** Whether a host source ("https://host", "http://host:port", "http://host:*") admits an origin. */
function admits(source: string, origin: string): boolean {
  // Anything but a scheme, a host and an optional port admits nothing here, so a source with a
  // path or a bare `https:` gives false.
  const parts = /^(https?:)\/\/([^/:]+)(?::(\d+|\*))?$/.exec(source);
  if (!parts) {
    return false;
  }
  const url = new URL(origin);
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  const sourcePort = parts[3] ?? (parts[1] === 'https:' ? '443' : '80');
  return parts[1] === url.protocol && parts[2] === url.hostname && (sourcePort === '*' || sourcePort === port);
}

const isHostSource = (source: string) => /^https?:\/\//.test(source);

describe.each(builds)('the $name build', ({ configuration, indexFile, environmentFile }) => {
  const html = readFileSync(indexFile, 'utf8');
  // Undefined for an environment file not listed in `ENVIRONMENTS`; the hosts test then fails, so
  // a new build's environment has to be added there.
  const env = ENVIRONMENTS[environmentFile];

  it('has a policy as strict as every other build', () => {
    const policy = policyOf(html);
    expect(Object.fromEntries([...policy].filter(([name]) => name in SHARED_DIRECTIVES))).toEqual(SHARED_DIRECTIVES);
    // Names must match exactly, so an extra directive fails as surely as a missing one.
    expect([...policy.keys()].sort()).toEqual([...Object.keys(SHARED_DIRECTIVES), 'connect-src', 'img-src'].sort());
    expect(policy.get('connect-src')!.filter((source) => !isHostSource(source))).toEqual(["'self'"]);
    expect(policy.get('img-src')!.filter((source) => !isHostSource(source))).toEqual(["'self'", 'data:', 'blob:']);
  });

  it("connects to its environment's hosts, and to no other", () => {
    expect(env).toBeDefined();
    const policy = policyOf(html);
    const origins = originsOf(env!);
    for (const [directive, needed] of [
      ['connect-src', origins.connect],
      ['img-src', origins.tiles],
    ] as const) {
      const hosts = policy.get(directive)!.filter(isHostSource);
      // Both directions are checked: a needed origin that no source admits would be blocked in the
      // app, and a source that matches no needed origin opens the policy wider than required. Each
      // failure lists the offending entries.
      expect(needed.filter((origin) => !hosts.some((source) => admits(source, origin))), `${directive} refuses`).toEqual([]);
      expect(hosts.filter((source) => !needed.some((origin) => admits(source, origin))), `${directive} needlessly admits`).toEqual([]);
    }
  });

  it('is the shipped index page but for its policy', () => {
    expect(html.replace(POLICY_META, '')).toBe(readFileSync('src/index.html', 'utf8').replace(POLICY_META, ''));
  });

  it('inlines no critical styles, whose loader is an inline handler the policy refuses', () => {
    const { optimization } = configuration;
    const styles = typeof optimization === 'object' ? optimization.styles : optimization;
    // Passes only when optimization is off, styles are not optimized, or `inlineCritical` is
    // explicitly false. A missing setting or a plain `true` fails, because Angular then inlines
    // critical styles by default.
    expect(optimization === false || (typeof styles === 'object' && styles.inlineCritical === false) || styles === false).toBe(true);
  });
});
