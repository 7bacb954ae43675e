/*
 * Feeds made-up machine states to `planSetup` and checks the plan it returns, so no command is run
 * and no real file date matters. Each case lays a few changed fields over one ready state, then
 * compares the commands and whether the plan stops. Importing the script starts no set-up, because
 * its `main` runs only when Node was given that script itself.
 */
import { APT_INSTALL_CHROMIUM, APT_UPDATE, INSTALL, planSetup, type SetupState } from './setup-check.mjs';

/**
 * The install record (2000) is later than both files (1000), so nothing is installed until a case
 * raises one to 3000. With `root` false, turning off `chromiumOnPath` alone ends in a stop.
 */
const READY: SetupState = {
  nodeModules: true,
  installedLockMtime: 2_000,
  lockMtime: 1_000,
  packageMtime: 1_000,
  needBrowser: true,
  chromiumPathSetting: null,
  chromiumPathSettingExists: false,
  chromiumOnPath: true,
  debian: true,
  root: false,
};

describe('the set-up check before npm start and npm test', () => {
  // The case of a CHROMIUM_PATH naming nothing keeps `chromiumOnPath` true and still stops, as the
  // setting is judged before PATH.
  it.each([
    { name: 'everything in place', state: {}, commands: [], stops: false },
    { name: 'no node_modules', state: { nodeModules: false, installedLockMtime: null }, commands: [INSTALL], stops: false },
    { name: 'node_modules without an install record', state: { installedLockMtime: null }, commands: [INSTALL], stops: false },
    { name: 'a lockfile newer than the install', state: { lockMtime: 3_000 }, commands: [INSTALL], stops: false },
    { name: 'a package.json newer than the install', state: { packageMtime: 3_000 }, commands: [INSTALL], stops: false },
    { name: 'npm start needs no browser', state: { needBrowser: false, chromiumOnPath: false }, commands: [], stops: false },
    { name: 'a browser in CHROMIUM_PATH', state: { chromiumOnPath: false, chromiumPathSetting: '/opt/c/chrome', chromiumPathSettingExists: true }, commands: [], stops: false },
    { name: 'CHROMIUM_PATH naming nothing', state: { chromiumPathSetting: '/nowhere', chromiumPathSettingExists: false }, commands: [], stops: true },
    { name: 'no browser, Debian as root', state: { chromiumOnPath: false, root: true }, commands: [APT_UPDATE, APT_INSTALL_CHROMIUM], stops: false },
    { name: 'no browser, Debian but not root', state: { chromiumOnPath: false }, commands: [], stops: true },
    { name: 'no browser elsewhere', state: { chromiumOnPath: false, debian: false, root: true }, commands: [], stops: true },
    {
      name: 'a fresh Debian machine as root',
      state: { nodeModules: false, installedLockMtime: null, chromiumOnPath: false, root: true },
      commands: [INSTALL, APT_UPDATE, APT_INSTALL_CHROMIUM],
      stops: false,
    },
  ])('$name', ({ state, commands, stops }) => {
    const plan = planSetup({ ...READY, ...state });
    // Order counts here: the package lists must be updated before Chromium is installed.
    expect(plan.steps.map((step) => step.command)).toEqual(commands);
    expect(plan.stop !== null).toBe(stops);
  });

  it('names what to install in one line when it may not install the browser itself', () => {
    const { stop } = planSetup({ ...READY, chromiumOnPath: false, debian: false });
    expect(stop).toMatch(/Chromium.*CHROMIUM_PATH/);
    expect(stop).not.toContain('\n');
  });
});
