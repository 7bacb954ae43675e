import type { EnvironmentHosts, SignInSettings } from './environment.model';

/**
 * The addresses of a build whose services are the stand-in at `base` (devserver/): every service,
 * sign-in, installer and map-tile address on that one host. Only the development, test and
 * benchmark builds import this; the shipped one names its real hosts.
 */
export function standInHosts(
  base: string,
  build: Pick<EnvironmentHosts, 'currentEnvironment' | 'appEnvirmentName'>,
): EnvironmentHosts {
  return {
    ...build,
    baseServiceUrl: `${base}/power/project/KESPServices/`,
    stageBaseServiceUrl: `${base}/power/project/KESPServices/`,
    authenticationURLBase: `${base}/fss`,
    stageAuthenticationURLBase: `${base}/fss`,
    revocationURL: `${base}/fss/as/revoke_token.oauth2`,
    stageRevocationURL: `${base}/fss/as/revoke_token.oauth2`,
    userAccess: `${base}/power/project/KESPServices/userInfo`,
    installerBaseUrl: `${base}/installer/`,
    OPEN_ID_CLIENT_ID: 'kesp-mobile',
    trainingModuleURL: `${base}/training`,
    webApplicationUrl: 'https://kesp.example.com/',
    // The stand-in answers every tile with a blank one, so that no map request leaves the machine.
    mapTileUrl: `${base}/tiles/{z}/{x}/{y}.png`,
    // The stand-in's vocabulary: Employee (company fixed) and Contractor need an SSO; USD by default.
    manpowerStaffTypes: { ssoRequired: [381, 382], companyFixed: 381 },
    manpowerDefaultCurrencyCode: 'CU02',
    // Development and test builds can capture photos, and without a camera use the sample picture.
    photoCapture: { menu: true, samplePicture: true },
  };
}

/** The stand-in's demo user (devserver/settings.json carries the same pair). */
export const STAND_IN_SIGN_IN: SignInSettings = {
  OPEN_ID_USERNAME_CUSTOM: 'demo.engineer',
  OPEN_ID_PASSWORD_CUSTOM: 'Demo-pass-1',
  mockAccessToken: 'mockAccess000000000000000001',
  mockRefreshToken: 'mockRefresh0000000000000000000000000000001',
};

/** Placeholder support mailboxes of the builds that run against the stand-in. */
export const STAND_IN_MAILBOXES: Pick<EnvironmentHosts, 'technicalSupportMailbox' | 'appSupportMailbox'> = {
  technicalSupportMailbox: 'kesp.techsupport@kesp.example.com',
  appSupportMailbox: 'kesp.appsupport@kesp.example.com',
};
