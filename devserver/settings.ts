import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Written to run both as CommonJS (tsx under the root package) and under vitest: no import.meta.
export const DEVSERVER_DIR = __dirname;
export const SETTINGS_FILE = join(DEVSERVER_DIR, 'settings.json');

/** A demo user: sign-in credentials, the identity provider's profile and the services' access rights. */
export interface DemoUser {
  username: string;
  password: string;
  /** Nine digits, kept as text like every SSO number. */
  ssoId: string;
  firstName: string;
  lastName: string;
  email: string;
  businessSegment: string;
  jobFunction: string;
  location: string;
  state: string;
  country: string;
  companyName: string;
  title: string;
  businessUnit: string;
  industryGroup: string;
  employeeType: string;
  street: string;
  role: string;
  subRole: string;
  /** Role names as the edit-permission table spells them. */
  roles: string[];
  /** Projects the user may open. */
  projects: number[];
  /** Projects the user may edit; a subset of `projects`. */
  editProjects: number[];
  /** Sign-in count and feedback answer the project list starts from. */
  loginCount: number;
  feedbackSubmitted: string;
}

export interface VersionInfo {
  appVersion: string;
  forceUpdateAfterDays: number | string;
  updatedOn: string;
  changeLog?: string | null;
}

export interface Settings {
  port: number;
  host: string;
  tokenLifetimeSeconds: number;
  refreshTokenLifetimeSeconds: number;
  /** How long a code of the sign-in page may be exchanged. */
  authorizationCodeLifetimeSeconds: number;
  /** The desktop build's password grant. A null secret means the client is public. */
  passwordClient: { clientId: string; clientSecret: string | null; scope: string };
  /** The phone app's client: the authorisation-code and refresh grants. */
  appClient: { clientId: string; redirectUri: string; scope: string };
  /** The record both version files serve until a test control replaces it. */
  versionInfo: VersionInfo;
  users: DemoUser[];
}

let fileSettings: Settings | undefined;

/** The settings file, read once, merged with the caller's overrides (top-level keys replace whole). */
export function loadSettings(overrides: Partial<Settings> = {}): Settings {
  fileSettings ??= JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as Settings;
  const settings: Settings = structuredClone({ ...fileSettings, ...overrides });
  checkSettings(settings);
  return settings;
}

function checkSettings(settings: Settings): void {
  const problems: string[] = [];
  if (!(settings.tokenLifetimeSeconds > 0)) problems.push('tokenLifetimeSeconds must be above 0');
  if (!(settings.refreshTokenLifetimeSeconds > 0)) problems.push('refreshTokenLifetimeSeconds must be above 0');
  if (!(settings.authorizationCodeLifetimeSeconds > 0)) problems.push('authorizationCodeLifetimeSeconds must be above 0');
  const names = new Set<string>();
  const ssoIds = new Set<string>();
  for (const user of settings.users) {
    if (!/^\d{9}$/.test(user.ssoId)) problems.push(`${user.username}: ssoId must be nine digits`);
    if (names.has(user.username)) problems.push(`${user.username}: user name used twice`);
    if (ssoIds.has(user.ssoId)) problems.push(`${user.username}: ssoId used twice`);
    names.add(user.username);
    ssoIds.add(user.ssoId);
    for (const id of user.editProjects) {
      if (!user.projects.includes(id)) problems.push(`${user.username}: may edit ${id} but not open it`);
    }
  }
  if (problems.length > 0) {
    throw new Error(`Invalid stand-in settings: ${problems.join('; ')}`);
  }
}

export function findUserBySsoId(settings: Settings, ssoId: string): DemoUser | undefined {
  return settings.users.find((user) => user.ssoId === ssoId);
}
