import { UserDetails } from './user-details';

/** The session record. */
export class Session {
  accessToken = '';
  refreshToken = '';
  accessTokenExpiresOn = '';
  user: UserDetails | null = null;
  defaultProjectId: string | number | null = null;
  defaultProjectName: string | null = null;
  defaultProjectQrnNo: string | null = null;
  lastServerSyncTime: string | null = null;
  lastVocServerSyncTime: string | null = null;
  lastMasterSyncTime: string | null = null;
  editAccess: boolean | string | null = null;
  businessSegment: string | null = null;
  /** The push channel id, as text. */
  channelId: string | null = null;

  isAuthorized(): boolean {
    return this.accessToken !== '';
  }

  reset(): void {
    this.accessToken = '';
    this.refreshToken = '';
    this.accessTokenExpiresOn = '';
    this.user = null;
    this.defaultProjectId = null;
    this.defaultProjectName = null;
    this.defaultProjectQrnNo = null;
    this.lastServerSyncTime = null;
    this.lastVocServerSyncTime = null;
    this.lastMasterSyncTime = null;
    this.editAccess = null;
    this.businessSegment = null;
    this.channelId = null;
  }
}

/**
 * The running app's one session record. Only `channelId` is in use: the push prompts, the project
 * bell, the push registration listener and push enabling write it, the subscription requests read it.
 */
export const appSession = new Session();
