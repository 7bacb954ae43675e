// Run before `npm start` and `npm test`: installs the dependencies when they are missing or older
// than the lockfile and, for the browser tests, finds or installs the system Chromium. Node's own
// modules only: this runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * @typedef {{
 *   nodeModules: boolean,
 *   installedLockMtime: number | null,
 *   lockMtime: number,
 *   packageMtime: number,
 *   needBrowser: boolean,
 *   chromiumPathSetting: string | null,
 *   chromiumPathSettingExists: boolean,
 *   chromiumOnPath: boolean,
 *   debian: boolean,
 *   root: boolean,
 * }} SetupState
 * @typedef {{ say: string, command: string[] }} SetupStep
 * @typedef {{ steps: SetupStep[], stop: string | null }} SetupPlan
 */

export const INSTALL = ['npm', 'install', '--no-audit', '--no-fund'];
export const APT_UPDATE = ['apt-get', 'update'];
export const APT_INSTALL_CHROMIUM = ['apt-get', 'install', '-y', 'chromium'];

/**
 * What to do for a machine in `state`: the commands to run, in order, and the line to stop with
 * when the machine lacks something this script may not install itself.
 * @param {SetupState} state
 * @returns {SetupPlan}
 */
export function planSetup(state) {
  /** @type {SetupStep[]} */
  const steps = [];
  if (!state.nodeModules || state.installedLockMtime === null) {
    steps.push({ say: 'Installing the dependencies (first run: a few minutes)', command: INSTALL });
  } else if (state.lockMtime > state.installedLockMtime || state.packageMtime > state.installedLockMtime) {
    steps.push({ say: 'The dependencies are older than package-lock.json: installing them again', command: INSTALL });
  }
  if (!state.needBrowser) {
    return { steps, stop: null };
  }
  if (state.chromiumPathSetting !== null) {
    return state.chromiumPathSettingExists
      ? { steps, stop: null }
      : { steps, stop: `CHROMIUM_PATH names ${state.chromiumPathSetting}, which does not exist: point it at a Chromium executable.` };
  }
  if (state.chromiumOnPath) {
    return { steps, stop: null };
  }
  if (state.debian && state.root) {
    steps.push({ say: "No Chromium found: installing Debian's chromium package for the browser tests", command: APT_UPDATE });
    steps.push({ say: '', command: APT_INSTALL_CHROMIUM });
    return { steps, stop: null };
  }
  return {
    steps,
    stop: 'The browser tests need Chromium: install it (on Debian or Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  };
}

/** @param {string} path */
function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : null;
}

/** @param {string} name */
function onPath(name) {
  return (process.env['PATH'] ?? '').split(delimiter).some((dir) => dir !== '' && existsSync(join(dir, name)));
}

/**
 * @param {string} root the project folder
 * @param {boolean} needBrowser
 * @returns {SetupState}
 */
export function readState(root, needBrowser) {
  const setting = process.env['CHROMIUM_PATH'] || null;
  return {
    nodeModules: existsSync(join(root, 'node_modules')),
    // npm writes this copy of the lockfile with every install.
    installedLockMtime: mtime(join(root, 'node_modules', '.package-lock.json')),
    lockMtime: mtime(join(root, 'package-lock.json')) ?? 0,
    packageMtime: mtime(join(root, 'package.json')) ?? 0,
    needBrowser,
    chromiumPathSetting: setting,
    chromiumPathSettingExists: setting !== null && existsSync(setting),
    chromiumOnPath: onPath('chromium') || onPath('chromium-browser'),
    debian: existsSync('/etc/debian_version') && onPath('apt-get'),
    root: process.getuid?.() === 0,
  };
}

function main() {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const plan = planSetup(readState(root, process.argv.includes('--browser')));
  for (const step of plan.steps) {
    if (step.say) {
      console.log(step.say);
    }
    const [command, ...args] = step.command;
    const run = spawnSync(command, args, {
      cwd: root,
      stdio: 'inherit',
      shell: process.platform === 'win32',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (run.status !== 0) {
      console.error(`${step.command.join(' ')} failed`);
      process.exit(run.status ?? 1);
    }
  }
  if (plan.stop !== null) {
    console.error(plan.stop);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main();
}
