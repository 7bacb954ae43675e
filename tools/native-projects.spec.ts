// @vitest-environment jsdom
// The committed Android and iOS projects against the app's configuration: identity, the sign-in
// address scheme, the permissions of the plug-ins in use, and that the Capacitor tool's sync leaves
// them as they are. (The test environment's DOM parser reads the XML files.)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config';
import { environment } from '../src/environments/environment';
import { findNode } from './cap.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8');

interface PluginNeeds {
  /** Android permissions the plug-in needs in the merged manifest, its own manifest's included. */
  android?: readonly string[];
  /** iOS usage texts the plug-in needs in Info.plist. */
  ios?: readonly string[];
}

/** Every Capacitor plug-in the app depends on, with what it needs declared. A plug-in added later must be entered here. */
const PLUGIN_NEEDS = {
  '@capacitor-community/media': { ios: ['NSPhotoLibraryAddUsageDescription'] },
  '@capacitor-community/sqlite': {},
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/camera': {
    android: ['android.permission.CAMERA'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/device': {},
  '@capacitor/filesystem': {},
  // The plug-in's iOS library can report positions in the background, so Apple asks for both texts.
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/local-notifications': {
    android: ['android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.WAKE_LOCK'],
  },
  '@capacitor/network': { android: ['android.permission.ACCESS_NETWORK_STATE'] },
  '@capacitor/preferences': {},
  'capacitor-email-composer': {},
  'capacitor-secure-storage-plugin': {},
} as const satisfies Record<string, PluginNeeds>;

/** The web view reaches the services. */
const APP_PERMISSIONS = ['android.permission.INTERNET'];
const PLATFORM_PACKAGES = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);

interface PackageJson {
  version: string;
  dependencies: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

const packageJson = JSON.parse(read('package.json')) as PackageJson;
const pluginsInUse = Object.keys(packageJson.dependencies).filter((name) => {
  const manifest = join(ROOT, 'node_modules', name, 'package.json');
  return !PLATFORM_PACKAGES.has(name) && existsSync(manifest) && (JSON.parse(readFileSync(manifest, 'utf8')) as PackageJson).capacitor !== undefined;
});
const needsOf = (name: string): PluginNeeds => (PLUGIN_NEEDS as Record<string, PluginNeeds>)[name] ?? {};

const xml = (text: string): Document => new DOMParser().parseFromString(text, 'text/xml');
const elements = (parent: Document | Element, tag: string): Element[] => Array.from(parent.getElementsByTagName(tag));

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const result: Record<string, PlistValue> = {};
      const children = Array.from(element.children);
      for (let index = 0; index + 1 < children.length; index += 2) {
        result[children[index].textContent ?? ''] = plistValue(children[index + 1]);
      }
      return result;
    }
    case 'array':
      return Array.from(element.children).map(plistValue);
    case 'true':
    case 'false':
      return element.tagName === 'true';
    default:
      return (element.textContent ?? '').trim();
  }
}

const infoPlist = plistValue(xml(read('ios/App/App/Info.plist')).documentElement.children[0]) as Record<string, PlistValue>;
const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));
const strings = Object.fromEntries(
  elements(xml(read('android/app/src/main/res/values/strings.xml')), 'string').map((entry) => [entry.getAttribute('name'), (entry.textContent ?? '').trim()]),
);
const resolveString = (value: string | null): string | undefined => (value?.startsWith('@string/') ? strings[value.slice('@string/'.length)] : (value ?? undefined));
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const gradle = read('android/app/build.gradle');
const settingsOf = (text: string, key: string): string[] => [...text.matchAll(new RegExp(`\\b${key} = ([^;]+);`, 'g'))].map((match) => match[1].replace(/^"|"$/g, ''));

/** The Android permissions of the merged manifest: the app's own, and those each plug-in's manifest brings, less those the app removes. */
function mergedAndroidPermissions(): Set<string> {
  const entries = elements(manifest, 'uses-permission');
  const removed = new Set(entries.filter((entry) => entry.getAttribute('tools:node') === 'remove').map((entry) => entry.getAttribute('android:name')));
  const declared = entries.filter((entry) => entry.getAttribute('tools:node') !== 'remove').map((entry) => entry.getAttribute('android:name') ?? '');
  for (const name of pluginsInUse) {
    const source = (JSON.parse(read(`node_modules/${name}/package.json`)) as PackageJson).capacitor?.android?.src ?? 'android';
    const path = `node_modules/${name}/${source}/src/main/AndroidManifest.xml`;
    if (existsSync(join(ROOT, path))) {
      declared.push(...elements(xml(read(path)), 'uses-permission').map((entry) => entry.getAttribute('android:name') ?? ''));
    }
  }
  return new Set(declared.filter((permission) => !removed.has(permission)));
}

describe('the native projects', () => {
  it('carry the app id, name and version of the configuration', () => {
    expect(gradle).toMatch(new RegExp(`applicationId "${capacitorConfig.appId}"`));
    expect(gradle).toMatch(new RegExp(`versionName "${packageJson.version}"`));
    expect(strings['app_name']).toBe(capacitorConfig.appName);
    expect(strings['package_name']).toBe(capacitorConfig.appId);
    expect(new Set(settingsOf(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([capacitorConfig.appId]));
    expect(new Set(settingsOf(pbxproj, 'MARKETING_VERSION'))).toEqual(new Set([packageJson.version]));
    expect(infoPlist['CFBundleDisplayName']).toBe(capacitorConfig.appName);
  });

  it("open the app for the sign-in redirect's address scheme", () => {
    const scheme = new URL(environment.OPEN_ID_REDIRECTION_URI).protocol.replace(/:$/, '');
    expect(scheme).toBe('kesp');

    const activity = elements(manifest, 'activity').find((entry) => entry.getAttribute('android:name') === '.MainActivity');
    expect(activity).toBeDefined();
    // The running app receives the redirect instead of a second copy starting beside it.
    expect(activity!.getAttribute('android:launchMode')).toBe('singleTask');
    const opensScheme = elements(activity!, 'intent-filter').some((filter) => {
      const names = (tag: string) => elements(filter, tag).map((entry) => entry.getAttribute('android:name'));
      return (
        names('action').includes('android.intent.action.VIEW') &&
        names('category').includes('android.intent.category.BROWSABLE') &&
        names('category').includes('android.intent.category.DEFAULT') &&
        elements(filter, 'data').some((data) => resolveString(data.getAttribute('android:scheme')) === scheme)
      );
    });
    expect(opensScheme).toBe(true);

    const urlTypes = (infoPlist['CFBundleURLTypes'] ?? []) as { CFBundleURLSchemes?: string[] }[];
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes ?? [])).toContain(scheme);
  });

  it('know every Capacitor plug-in the app depends on, and both platforms are synced with each', () => {
    expect(pluginsInUse.filter((name) => !(name in PLUGIN_NEEDS))).toEqual([]);
    const androidSettings = read('android/capacitor.settings.gradle');
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of pluginsInUse) {
      expect(androidSettings, name).toContain(`'../node_modules/${name}/android'`);
      expect(swiftPackage, name).toContain(`path: "../../../node_modules/${name}"`);
    }
  });

  it('declare the Android permissions the plug-ins in use need, and no other', () => {
    const merged = mergedAndroidPermissions();
    const needed = new Set([...APP_PERMISSIONS, ...pluginsInUse.flatMap((name) => needsOf(name).android ?? [])]);
    expect([...needed].filter((permission) => !merged.has(permission))).toEqual([]);
    expect([...merged].filter((permission) => !needed.has(permission))).toEqual([]);
  });

  it('give a user-facing text for every iOS permission the plug-ins in use need, and ask for no other', () => {
    const needed = new Set(pluginsInUse.flatMap((name) => needsOf(name).ios ?? []));
    for (const key of needed) {
      expect(infoPlist[key], key).toMatch(new RegExp(`^${capacitorConfig.appName} .{20,}\\.$`));
    }
    const asked = Object.keys(infoPlist).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(asked.filter((key) => !needed.has(key))).toEqual([]);
  });
});

/** The files of android/ and ios/ that git keeps (committed or not ignored), each with a hash of its content. */
function nativeFiles(): Map<string, string> | null {
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status !== 0) {
    return null;
  }
  const files = new Map<string, string>();
  for (const path of listed.stdout.split('\0').filter((entry) => entry !== '')) {
    const full = join(ROOT, path);
    files.set(path, existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'missing');
  }
  return files;
}

const node24 = findNode(ROOT);
const before = node24 === null ? null : nativeFiles();

// Needs Node.js 24 (`npm run cap -- --version` takes it from the npm registry once) and a git checkout.
describe.runIf(before !== null)('the Capacitor sync', () => {
  it('leaves the native project files unchanged', () => {
    // The web files are copied only when a build is there; the plug-in and project files, which
    // are committed, are written either way.
    const command = existsSync(join(ROOT, capacitorConfig.webDir ?? 'www')) ? 'sync' : 'update';
    const run = spawnSync(process.execPath, ['tools/cap.mjs', command], { cwd: ROOT, encoding: 'utf8' });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    const after = nativeFiles()!;
    const changed = [...new Set([...before!.keys(), ...after.keys()])].filter((path) => before!.get(path) !== after.get(path));
    expect(changed, 'run `npm run cap:sync` and commit what it changes').toEqual([]);
  }, 120_000);
});
