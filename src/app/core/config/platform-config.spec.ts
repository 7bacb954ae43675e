// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { createEnvironment } from '../../../environments/create-environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { TEST_HOSTS } from '../../../testing/test-hosts';
import { FakeAppInfo } from '../../../testing/ui-fakes';
import { AppInfo, PlatformName } from '../platform/app-info';
import { ENVIRONMENT, PLATFORM_CONFIG, PlatformConfig } from './platform-config';

/**
 * One record serves all three cases, since deriving the platform values only reads it.
 */
const env = createEnvironment(TEST_HOSTS);

/** A phone or tablet: the interactive sign-in and the production hosts; a desktop browser: the password grant and the stage hosts. */
const PHONE: PlatformConfig = {
  native: true,
  customLogin: false,
  authenticationUrlBase: 'https://fed.test/fss',
  revocationUrl: 'https://fed.test/fss/as/revoke_token.oauth2',
  serviceUrlBase: 'https://prod.test/power/project/KESPServices/',
};
/**
 * Each URL differs from its counterpart in PHONE, so a single field taken from the wrong set of
 * hosts fails the comparison.
 */
const DESKTOP: PlatformConfig = {
  native: false,
  customLogin: true,
  authenticationUrlBase: 'https://fed-stage.test/fss',
  revocationUrl: 'https://fed-stage.test/fss/as/revoke_token.oauth2',
  serviceUrlBase: 'https://stage.test/power/project/KESPServices/',
};

// The root injector keeps the value the token's factory made, so each case needs a new injector to
// have its own platform decided afresh.
afterEach(() => TestBed.resetTestingModule());

describe('the platform values', () => {
  it.each([
    ['ios', PHONE],
    ['android', PHONE],
    ['web', DESKTOP],
  ] as const)('on %s are chosen from the build hosts by the platform', (platform: PlatformName, expected) => {
    initTestBed();
    TestBed.configureTestingModule({
      providers: [
        { provide: AppInfo, useValue: new FakeAppInfo(platform) },
        { provide: ENVIRONMENT, useValue: env },
      ],
    });
    // This first injection runs the real factory, which asks the fake `AppInfo` whether the
    // platform is native and picks the hosts from `env`; "ios" and "android" must give the same
    // record.
    expect(TestBed.inject(PLATFORM_CONFIG)).toEqual(expected);
  });
});
