import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { describeFailure } from '../auth/authentication-data';
import { PlainStorageKeys } from '../config/storage-keys';
import { currentPreferences } from '../config/user-preferences';
import { LazyOverlays } from '../lazy-overlays';
import { Analytics } from '../platform/analytics';
import { KeyValueStorage } from '../platform/key-value-storage';
import { PushChannel } from '../platform/push-channel';
import { SessionStorage } from '../platform/session-storage';
import { PushChannelIdKeeper } from './push-channel-id';

export { CHANNEL_ID_TABLE_WRITER } from './push-channel-id';

/** The milestone that the project milestone list scrolls to when it is entered next. */
export interface MilestoneToShow {
  eventId: number | string;
  flag1: boolean;
}

/** The manpower group the WBS details page shows. */
export interface SelectedWbs {
  Data: unknown[];
  /** The name of the chosen section of the manpower plan. */
  roleId: string;
  wbsName: string;
}

/** Thrown, without sending anything, when no sign-in has put tokens into the session. */
export class NotSignedInError extends Error {
  constructor() {
    super('No sign-in data in the session storage');
    this.name = 'NotSignedInError';
  }
}

/**
 * The one gateway to the project services for everything but sign-in: the configured service base,
 * the signed-in user's bearer token, and the two update paths whose body the services expect wrapped.
 * A request refused with 401 is sent once more after the tokens were renewed.
 */
@Injectable({ providedIn: 'root' })
export class BasicService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(KeyValueStorage);
  private readonly session = inject(SessionStorage);
  private readonly analytics = inject(Analytics);
  private readonly push = inject(PushChannel);
  private readonly overlays = inject(LazyOverlays);
  private readonly router = inject(Router);
  private readonly channelIdKeeper = inject(PushChannelIdKeeper);

  /** Written by the project milestone form, read by the project milestone list. */
  readonly checkEventId = new BehaviorSubject<MilestoneToShow | never[]>([]);
  private readonly selectedWbs = new BehaviorSubject<SelectedWbs | null>(null);

  /** GET of a path (query included) under the service base. */
  getServiceData<T = unknown>(path: string): Promise<T> {
    const url = environment.baseServiceUrl + path;
    return this.authorised((headers) => this.http.get<T>(url, { headers }));
  }

  /** POST of a record as JSON under the service base. */
  postData<T = unknown>(path: string, body: unknown): Promise<T> {
    const url = environment.baseServiceUrl + path;
    const payload = this.wrapBody(path, body);
    return this.authorised((headers) => this.http.post<T>(url, payload, { headers }));
  }

  /** The services expect these two updates inside a named field; the paths are compared whole. */
  private wrapBody(path: string, body: unknown): unknown {
    if (path === environment.siteInfoUpdateUrl) {
      return { siteInfo: body };
    }
    if (path === environment.progressSummaryUpdateUrl) {
      return { progressSummary: body };
    }
    return body;
  }

  private async authorised<T>(send: (headers: HttpHeaders) => Observable<T>): Promise<T> {
    const token = this.auth.currentAccessToken();
    if (token === null) {
      throw new NotSignedInError();
    }
    try {
      return await firstValueFrom(send(this.bearerHeaders(token)));
    } catch (failure) {
      if (!(failure instanceof HttpErrorResponse) || failure.status !== 401) {
        throw failure;
      }
      if (!(await this.auth.renewTokens(token))) {
        throw failure;
      }
      const renewed = this.auth.currentAccessToken();
      if (renewed === null) {
        throw failure;
      }
      return firstValueFrom(send(this.bearerHeaders(renewed)));
    }
  }

  private bearerHeaders(token: string): HttpHeaders {
    return new HttpHeaders({ Authorization: 'Bearer ' + token });
  }

  /** GET of a name under the service base without a token (the mock server's data sets). */
  getList<T = unknown>(name: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(environment.baseServiceUrl + name));
  }

  /** GET of an absolute address without a token (the published version information). */
  getVersion<T = unknown>(url: string, headers?: Record<string, string>): Promise<T> {
    return firstValueFrom(this.http.get<T>(url, headers ? { headers } : {}));
  }

  sendAnalyticsScreenView(screenName: string): void {
    if (this.analytics.present) {
      void this.analytics.setScreenName(screenName).catch(() => undefined);
    }
  }

  /**
   * Enables push notifications and fetches the device's channel id. Fails when there is no id to be
   * had (always so in a desktop browser); nothing is stored then.
   */
  async enablePushNotification(): Promise<{ channelId: string }> {
    let channelId: string | null;
    try {
      if (currentPreferences(this.session).pushNotification) {
        // Only the call itself can fail here; what the SDK answers is of no further interest.
        void this.push.enableUserNotifications().catch(() => undefined);
      }
      this.session.setItem(PlainStorageKeys.isPushRegistrationDone, 'true');
      channelId = await this.push.getChannelId();
    } catch {
      return this.enablePushOnceMore();
    }
    if (channelId === null) {
      throw new Error('The push channel gave no channel id');
    }
    await this.storage.set(PlainStorageKeys.storeChannelId, channelId);
    this.session.setItem(PlainStorageKeys.storeChannelId, channelId);
    await this.channelIdKeeper.nameDevice();
    return { channelId };
  }

  private async enablePushOnceMore(): Promise<{ channelId: string }> {
    this.session.setItem(PlainStorageKeys.isPushRegistrationDone, 'true');
    const channelId = await this.push.getChannelId();
    if (channelId === null) {
      throw new Error('The push channel gave no channel id');
    }
    await this.channelIdKeeper.keep(channelId);
    return { channelId };
  }

  /** A temporary id of `count` random decimal digits; it may begin with zeros. */
  makeIntid(count: number): string {
    let id = '';
    for (let i = 0; i < count; i++) {
      id += String(Math.floor(Math.random() * 10));
    }
    return id;
  }

  /** The alert that ends a successful synchronisation; its button opens `route` in place of this entry. */
  showSyncAlert(route: string): void {
    void this.overlays
      .alerts()
      .then((alerts) =>
        alerts.create({
          header: 'Success',
          message: 'Sync Completed Successfully!',
          buttons: [
            {
              text: 'OK',
              handler: () => {
                void this.router.navigateByUrl(route, { replaceUrl: true, onSameUrlNavigation: 'reload' });
              },
            },
          ],
        }),
      )
      .then((alert) => alert.present())
      .catch((failure: unknown) => console.log('Sync alert not shown: ' + describeFailure(failure)));
  }

  setWbsNameSelected(entries: unknown[], sectionName: string, wbsName: string): void {
    this.selectedWbs.next({ Data: entries, roleId: sectionName, wbsName });
  }

  getWbsNameSelectedData(): Observable<SelectedWbs | null> {
    return this.selectedWbs.asObservable();
  }
}
