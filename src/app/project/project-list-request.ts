import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { PlainStorageKeys } from '../core/config/storage-keys';
import { BasicService } from '../core/gateway/basic.service';
import { SessionStorage } from '../core/platform/session-storage';
import { isRecord } from '../core/records/values';
import { FirstScreen } from '../core/startup/first-screen';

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

/** The push channel the list is asked with: the session's, or null when the device has none (kept as the text 'null' too). */
export function listChannelId(session: SessionStorage): string | null {
  const channelId = session.getItem(PlainStorageKeys.storeChannelId);
  return channelId === null || channelId === 'null' ? null : channelId;
}

/**
 * The download of the user's project list, which may be started ahead: a device that holds no
 * project yet opens project selection, whose first read is this list, and the start sends it in
 * the pause before that screen rather than once the screen is made. What was started ahead answers
 * one read of the same path only, and none once the first screen is drawn, so that no later read
 * gets an old list.
 */
@Injectable({ providedIn: 'root' })
export class ProjectListRequest {
  private readonly basicService = inject(BasicService);
  private readonly session = inject(SessionStorage);
  private readonly firstScreen = inject(FirstScreen);
  private ahead: { path: string; reply: Promise<ProjectListReply | null> } | null = null;

  /** Sends the list request of the user the sign-in put into the session; nothing without one. */
  startAhead(): void {
    const user = this.session.getJson<unknown>(PlainStorageKeys.user);
    const ssoId = isRecord(user) ? user['ssoId'] : undefined;
    if ((typeof ssoId !== 'string' || ssoId === '') && typeof ssoId !== 'number') {
      return;
    }
    const path = projectListPath(ssoId, listChannelId(this.session));
    const ahead = { path, reply: this.get(path) };
    // Its failure is told to the read that takes it.
    ahead.reply.catch(() => undefined);
    this.ahead = ahead;
    void this.firstScreen.whenDrawn().then(() => {
      if (this.ahead === ahead) this.ahead = null;
    });
  }

  /** The list at `path`: the request started ahead for it when one waits, else a request now. */
  fetch(path: string): Promise<ProjectListReply | null> {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead?.path === path ? ahead.reply : this.get(path);
  }

  private get(path: string): Promise<ProjectListReply | null> {
    return this.basicService.getServiceData<ProjectListReply | null>(path);
  }
}
