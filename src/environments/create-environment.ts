/*
 * Expands a deployment's hosts and optional sign-in values into the complete configuration record
 * that an environment file exports. Host values are copied through, installer links are built from
 * one base folder, and the service paths are fixed here, relative to the service base. Optional
 * settings left out get their default at this point, so readers of the record find a value, an
 * empty text or null rather than a missing field. Each call builds a new record with its own
 * preferences, sub-domain list and photo settings.
 */
import { Environment, EnvironmentHosts, SignInSettings, UserPreferences } from './environment.model';

/**
 * A function rather than a shared constant, so that each caller gets its own object and a change
 * to one copy cannot reach another. Keys follow the order of `UserPreferences`, which the
 * preferences screen and the services rely on; keep both in step when adding one.
 */
export function defaultUserPreferences(): UserPreferences {
  return {
    pushNotification: true,
    onsite: true,
    openRoles: true,
    mobilizing: true,
    deMobilizing: true,
    allResources: true,
    reSyncPeriod: 3,
    Open: true,
    Pending: true,
    Closed: true,
    All: true,
    manpowerPlanSubscribed: true,
    weeklySymmarySubscribed: true,
    issueLogSubscribed: true,
    unitMilestoneSubscribed: true,
    projectMilestoneSubscribed: true,
    imageGallerySubscribed: true,
  };
}

/** The German-style OpenStreetMap tiles, spread over the service's sub-domains. */
export const PUBLIC_MAP_TILES = 'https://{s}.tile.openstreetmap.de/{z}/{x}/{y}.png';
/**
 * Values for "{s}" in the public tile address: `a` gives the host `a.tile.openstreetmap.de`. They
 * belong to that address alone, so a deployment with its own `mapTileUrl` gets an empty list and
 * names its tile host in full.
 */
const PUBLIC_MAP_SUBDOMAINS = ['a', 'b', 'c'];

/**
 * Builds the one configuration record of a build environment. Only the hosts differ between
 * environments; paths, flags and defaults are the same everywhere.
 */
export function createEnvironment(hosts: EnvironmentHosts, signIn: Partial<SignInSettings> = {}): Environment {
  // Defaults set with `??` replace only null and undefined: a `requestTimeoutMs` of 0 stays 0, and
  // an empty mailbox stays empty. Installer links are plain concatenation, so `installerBaseUrl`
  // must end in "/"; a base ending in "app" would give "appKESP-Stage.apk". The version files are
  // joined the same way, and the policy tests read their origins from the result. `photoCapture`
  // is copied, while a given `manpowerStaffTypes` is passed on as the same object.
  return {
    mockAuthentication: false,
    crashReporter: null,

    currentEnvironment: hosts.currentEnvironment,
    appEnvirmentName: hosts.appEnvirmentName,

    authenticationURLBase: hosts.authenticationURLBase,
    stageAuthenticationURLBase: hosts.stageAuthenticationURLBase,
    revocationURL: hosts.revocationURL,
    stageRevocationURL: hosts.stageRevocationURL,
    OPEN_ID_CLIENT_ID: hosts.OPEN_ID_CLIENT_ID,
    OPEN_ID_SCOPE: 'api+profile+openid',
    OPEN_ID_CLIENT_ID_CUSTOM: '',
    OPEN_ID_SCOPE_CUSTOM: 'profile openid',
    OPEN_ID_REDIRECTION_URI: 'kesp://authentication_response',
    OPEN_ID_USERNAME_CUSTOM: signIn.OPEN_ID_USERNAME_CUSTOM ?? '',
    OPEN_ID_PASSWORD_CUSTOM: signIn.OPEN_ID_PASSWORD_CUSTOM ?? '',
    mockAccessToken: signIn.mockAccessToken ?? '',
    mockRefreshToken: signIn.mockRefreshToken ?? '',

    baseServiceUrl: hosts.baseServiceUrl,
    stageBaseServiceUrl: hosts.stageBaseServiceUrl,
    userAccess: hosts.userAccess,

    ssoSearchUrl: 'getUserSSODetails?ssoNumber=',
    checkAccessToken: 'checkAccessToken/',
    projectListUrl: 'getProjectList/?region=all&qrn=all&projectStatus=all&ssoNumber=',
    projectDetailsUrl: 'getProjectDetails/?projectId=',
    allVocUrl: 'getAllVoc/',
    masterRoleUrl: 'role/get',
    syncAllDataUrl: 'syncAllData/?',
    siteInfoUpdateUrl: 'updateProjectSiteInfo/',
    weeklySummaryAdd: 'weeklySummary/save/',
    weeklySummaryUpdate: 'weeklySummary/update/',
    weeklySummaryDelete: 'weeklySummary/delete/',
    imageUploadUrl: 'saveEncodedImage/',
    imageUpdateUrl: 'updateImage/',
    deleteImageUrl: 'deleteImage/?',
    imageDownloadUrl: 'getNASEncodedImage/?',
    unitMilestoneAddUrl: 'saveUnitMilestone/',
    unitMilestoneUpdateUrl: 'updateUnitMilestones/',
    unitMilestoneDeleteUrl: 'deleteUnitMilestones/',
    projectMilestoneSaveUrl: 'saveProjectMilestone/',
    projectMilestoneUpdateUrl: 'updateProjectMilestone/',
    projectMilestoneDeleteUrl: 'deleteProjectMilestone/',
    progressSummaryUpdateUrl: 'performanceData/progressSummary/update/',
    manpowerSummaryUpdateUrl: 'performanceData/manpowerSummary/update/',
    tdiSummaryUpdateUrl: 'performanceData/tdiSummary/update/',
    ehsSummaryUpdateUrl: 'performanceData/ehsSummary/update/',
    ewoSummaryUpdateUrl: 'performanceData/ewoSummary/update/',
    punchListSummaryUpdateUrl: 'performanceData/siteWorklistAndPunchlistSummary/update/',
    qualitySummaryUpdateUrl: 'performanceData/qualitySummary/update/',
    manPowerAdd: 'manpowerPlan/save/',
    manPowerUpdate: 'manpowerPlan/update/',
    manPowerDelete: 'manpowerPlan/delete/',
    ncrListUrl: 'getNcrList/?',
    fieldModUrl: 'ECN/siteworkSaveAndUpdate/',
    pushSubscriptionUrl: 'saveSubscribeProject/',
    pushScreenSubscriptionUrl: 'subscribeScreenGranularLevel/',
    feedbackUrl: 'submitUserFeedBackNotification/',
    userLoginCountUrl: 'submitUserLoginCount/',

    versionInfoURL: hosts.installerBaseUrl + 'KESPStageVersionInfo.json',
    versionAndroidInfoURL: hosts.installerBaseUrl + 'KESPAndroidVersionInfo.json',
    ipaBaseURL: hosts.installerBaseUrl + 'KESPStageInfo.plist',
    apkBaseURL: hosts.installerBaseUrl + 'KESP-Stage.apk',
    trainingModuleURL: hosts.trainingModuleURL,
    webApplicationUrl: hosts.webApplicationUrl,
    technicalSupportMailbox: hosts.technicalSupportMailbox ?? '',
    appSupportMailbox: hosts.appSupportMailbox ?? '',

    mapTileUrl: hosts.mapTileUrl ?? PUBLIC_MAP_TILES,
    mapTileSubdomains: hosts.mapTileUrl === undefined ? [...PUBLIC_MAP_SUBDOMAINS] : [],

    requestTimeoutMs: hosts.requestTimeoutMs ?? 30_000,
    serviceWorker: hosts.serviceWorker ?? false,

    imagePageSize: 5,
    imagePage: 1,
    photoCapture: { ...(hosts.photoCapture ?? { menu: false, samplePicture: false }) },
    userPreferences: defaultUserPreferences(),
    manpowerStaffTypes: hosts.manpowerStaffTypes ?? { ssoRequired: [2227, 2229], companyFixed: 2229 },
    manpowerDefaultCurrencyCode: hosts.manpowerDefaultCurrencyCode ?? null,
  };
}
