import { environment } from '../../environments/environment';

/** The project list as the services send it; every member may be absent. */
export interface ProjectListReply {
  projectList?: readonly unknown[] | null;
  lastServerSyncTime?: unknown;
  userFeedbackSubmitted?: unknown;
  userLoginCount?: unknown;
}

/** The path of the user's project list; `channelId` null sends the text "undefined", as when the device has none. */
export function projectListPath(ssoId: unknown, channelId: string | null): string {
  return (
    environment.projectListUrl +
    encodeURIComponent(String(ssoId)) +
    '&channelId=' +
    encodeURIComponent(channelId === null || channelId === 'null' ? 'undefined' : channelId)
  );
}
