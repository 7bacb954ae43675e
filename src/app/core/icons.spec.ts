/*
 * Compares the asset entry of angular.json with APP_ICONS, then looks for each drawing on disk.
 * The entry is picked once at load and read by both tests; the path is relative, so the run must
 * start in the folder that holds angular.json.
 */
import { existsSync, readFileSync } from 'node:fs';
import { APP_ICON_FOLDER, APP_ICONS } from './icons';

// The app's icons are files of the build: a name without its file would draw an empty icon.

interface AssetEntry {
  glob: string;
  input: string;
  output?: string;
}

const angular = JSON.parse(readFileSync('angular.json', 'utf8')) as {
  projects: { kesp: { architect: { build: { options: { assets: (AssetEntry | string)[] } } } } };
};
const copied = angular.projects.kesp.architect.build.options.assets.filter(
  (entry): entry is AssetEntry => typeof entry === 'object' && entry.output === APP_ICON_FOLDER,
);

describe('the icon files', () => {
  it('every build copies exactly the registered icons from the icon library', () => {
    expect(copied).toHaveLength(1);
    // A glob of {eye,map}.svg gives eye and map.
    const names = /^\{(.+)\}\.svg$/.exec(copied[0]!.glob)?.[1]?.split(',') ?? [];
    expect([...names].sort()).toEqual([...APP_ICONS].sort());
  });

  it('the library has a drawing of each', () => {
    expect(APP_ICONS.filter((name) => !existsSync(`${copied[0]!.input}/${name}.svg`))).toEqual([]);
  });
});
