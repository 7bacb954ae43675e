/** The user's preferences; field order is the order the preferences screen and the services use. */
export interface UserPreferences {
  pushNotification: boolean;
  onsite: boolean;
  openRoles: boolean;
  mobilizing: boolean;
  deMobilizing: boolean;
  allResources: boolean;
  reSyncPeriod: number;
  Open: boolean;
  Pending: boolean;
  Closed: boolean;
  All: boolean;
  manpowerPlanSubscribed: boolean;
  weeklySymmarySubscribed: boolean;
  issueLogSubscribed: boolean;
  unitMilestoneSubscribed: boolean;
  projectMilestoneSubscribed: boolean;
  imageGallerySubscribed: boolean;
}

export interface CrashReporter {
  logException(text: string): void;
}

/** The addresses that differ between deployments; everything else is shared by every build. */
export interface EnvironmentHosts {
  /** Name suffixing the storage keys and the database file. */
  currentEnvironment: string;
  /** Label shown on the About page. */
  appEnvirmentName: string;
  /**
   * Project services, ending in "/power/project/KESPServices/": the production ones a phone talks to,
   * and the stage ones of a desktop browser (`PLATFORM_CONFIG` chooses).
   */
  baseServiceUrl: string;
  stageBaseServiceUrl: string;
  /** Federation server, ending in "/fss", of a phone and of a desktop browser. */
  authenticationURLBase: string;
  stageAuthenticationURLBase: string;
  /** The federation server's token revocation endpoint (RFC 7009), where logout ends the session. */
  revocationURL: string;
  stageRevocationURL: string;
  /** Absolute user-access address on the host of `baseServiceUrl`. */
  userAccess: string;
  /** Folder of the installer host holding the version files and the installers, ending in "/". */
  installerBaseUrl: string;
  OPEN_ID_CLIENT_ID: string;
  trainingModuleURL: string;
  /** The web application, linked from the weekly summary e-mail ("here"). */
  webApplicationUrl: string;
  /** Mailbox of the technical support team (About); none when left out. */
  technicalSupportMailbox?: string;
  /** Mailbox of the app's support (Feedback); none when left out. */
  appSupportMailbox?: string;
  /** Raster tiles of the maps, "{s}", "{z}", "{x}" and "{y}" filled in; public OpenStreetMap tiles when absent. */
  mapTileUrl?: string;
  /** The services' staff-type ids the manpower form treats specially; the shipped ones when absent. */
  manpowerStaffTypes?: ManpowerStaffTypes;
  /** `vocCode` of the currency a new plan entry takes when the project names none; none when absent. */
  manpowerDefaultCurrencyCode?: string | null;
  /** The gallery's photo capture; off when left out (the shipped build). */
  photoCapture?: PhotoCaptureSettings;
  /**
   * Whether the build caches its files with Angular's service worker, so that a browser that opened
   * it once opens it offline; only for builds whose angular.json configuration names
   * ngsw-config.json (the worker file exists only there). Off when left out.
   */
  serviceWorker?: boolean;
  /** How long a request to the services may take, in milliseconds; 30 s when left out. */
  requestTimeoutMs?: number;
}

/** Staff types of the manpower plan: those that need an SSO number, and the one whose company is fixed. */
export interface ManpowerStaffTypes {
  readonly ssoRequired: readonly number[];
  readonly companyFixed: number;
}

/**
 * Whether the gallery shows its camera button (outside select mode), and whether "TAKE PHOTO" in a
 * browser without a camera uses the built-in sample picture instead of a file picker.
 */
export interface PhotoCaptureSettings {
  menu: boolean;
  samplePicture: boolean;
}

/**
 * Sign-in values that must never be literals in code. Every deployment that needs them sets them;
 * left out, each is the empty text.
 */
export interface SignInSettings {
  /** User name of the desktop password grant. */
  OPEN_ID_USERNAME_CUSTOM: string;
  /** Password of the desktop password grant. */
  OPEN_ID_PASSWORD_CUSTOM: string;
  /** Fixed access token of the mock sign-in (28 letters and digits). */
  mockAccessToken: string;
  /** Fixed refresh token of the mock sign-in (42 letters and digits). */
  mockRefreshToken: string;
}

/**
 * The one configuration record of a build, fixed when the build is made: nothing writes it at run
 * time. What depends on the platform (the native shell or a desktop browser) is not in here but in
 * `PLATFORM_CONFIG` (core/config/platform-config.ts), chosen once from these hosts.
 */
export type Environment = Readonly<EnvironmentFields>;

interface EnvironmentFields extends SignInSettings {
  // Flags
  mockAuthentication: boolean;
  crashReporter: CrashReporter | null;

  // Environment and version
  currentEnvironment: string;
  appEnvirmentName: string;

  // Sign-in; the addresses in force are PLATFORM_CONFIG's
  authenticationURLBase: string;
  stageAuthenticationURLBase: string;
  revocationURL: string;
  stageRevocationURL: string;
  OPEN_ID_CLIENT_ID: string;
  OPEN_ID_SCOPE: string;
  OPEN_ID_CLIENT_ID_CUSTOM: string;
  OPEN_ID_SCOPE_CUSTOM: string;
  OPEN_ID_REDIRECTION_URI: string;

  // Service base; the one in force is PLATFORM_CONFIG's
  baseServiceUrl: string;
  stageBaseServiceUrl: string;
  userAccess: string;

  // REST paths, appended to baseServiceUrl
  ssoSearchUrl: string;
  checkAccessToken: string;
  projectListUrl: string;
  projectDetailsUrl: string;
  allVocUrl: string;
  masterRoleUrl: string;
  syncAllDataUrl: string;
  siteInfoUpdateUrl: string;
  weeklySummaryAdd: string;
  weeklySummaryUpdate: string;
  weeklySummaryDelete: string;
  imageUploadUrl: string;
  imageUpdateUrl: string;
  deleteImageUrl: string;
  imageDownloadUrl: string;
  unitMilestoneAddUrl: string;
  unitMilestoneUpdateUrl: string;
  unitMilestoneDeleteUrl: string;
  projectMilestoneSaveUrl: string;
  projectMilestoneUpdateUrl: string;
  projectMilestoneDeleteUrl: string;
  progressSummaryUpdateUrl: string;
  manpowerSummaryUpdateUrl: string;
  tdiSummaryUpdateUrl: string;
  ehsSummaryUpdateUrl: string;
  ewoSummaryUpdateUrl: string;
  punchListSummaryUpdateUrl: string;
  qualitySummaryUpdateUrl: string;
  manPowerAdd: string;
  manPowerUpdate: string;
  manPowerDelete: string;
  ncrListUrl: string;
  fieldModUrl: string;
  pushSubscriptionUrl: string;
  pushScreenSubscriptionUrl: string;
  feedbackUrl: string;
  userLoginCountUrl: string;

  // Version and installer links
  versionInfoURL: string;
  versionAndroidInfoURL: string;
  ipaBaseURL: string;
  apkBaseURL: string;
  trainingModuleURL: string;
  /** The web application, linked from the weekly summary e-mail. */
  webApplicationUrl: string;

  // Support mailboxes; the empty text when the deployment has none
  technicalSupportMailbox: string;
  appSupportMailbox: string;

  // Maps
  /** Address of the raster tiles: "{s}" a sub-domain of `mapTileSubdomains`, "{z}", "{x}", "{y}" the tile. */
  mapTileUrl: string;
  mapTileSubdomains: readonly string[];

  // Offline app files
  serviceWorker: boolean;

  // Defaults
  /**
   * How long a request to the project services may take, in milliseconds; a request still unanswered
   * then fails like one that found no connection, so that saves fall back to the device and the replay moves on.
   */
  requestTimeoutMs: number;
  imagePageSize: number;
  imagePage: number;
  photoCapture: Readonly<PhotoCaptureSettings>;
  userPreferences: Readonly<UserPreferences>;
  manpowerStaffTypes: ManpowerStaffTypes;
  manpowerDefaultCurrencyCode: string | null;
}
