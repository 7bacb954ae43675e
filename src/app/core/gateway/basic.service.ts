import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable, firstValueFrom, throwError, timeout } from 'rxjs';
import { ENVIRONMENT, PLATFORM_CONFIG } from '../config/platform-config';
import { AuthService } from '../auth/auth.service';
import { describeFailure } from '../auth/authentication-data';
import { PlainStorageKeys } from '../config/storage-keys';
import { currentPreferences } from '../config/user-preferences';
import { LazyOverlays } from '../lazy-overlays';
import { Analytics } from '../platform/analytics';
import { KeyValueStorage } from '../platform/key-value-storage';
import { PushChannel } from '../platform/push-channel';
import { SessionStorage } from '../platform/session-storage';
import { PushChannelIdKeeper } from '../platform/push-channel-id';

export { CHANNEL_ID_TABLE_WRITER } from '../platform/push-channel-id';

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

/** What a post of a change may carry beside its body. */
export interface PostOptions {
  /**
   * Sent as the `Idempotency-Key` header, on the first send and on the retry after a token renewal
   * alike: the services answer a repeat of a key they have seen with their first answer and apply
   * the change only once, so a post whose answer was lost can be sent again safely.
   */
  idempotencyKey?: string;
}

/**
 * A request the services did not answer within `requestTimeoutMs`. It carries no error
 * code of the services, so callers treat it as they treat a missing connection.
 */
export class RequestTimedOutError extends Error {
  constructor(
    readonly url: string,
    readonly afterMs: number,
  ) {
    super(`No answer from ${url} within ${afterMs} ms`);
    this.name = 'RequestTimedOutError';
  }
}

/**
 * The one gateway to the project services for everything but sign-in: the configured service base,
 * the signed-in user's bearer token, and the two update paths whose body the services expect wrapped.
 * A request refused with 401 is sent once more after the tokens were renewed. Every request gives up
 * after the configured time-out with `RequestTimedOutError`.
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
  private readonly env = inject(ENVIRONMENT);
  private readonly platform = inject(PLATFORM_CONFIG);

  /** Written by the project milestone form, read by the project milestone list. */
  readonly checkEventId = new BehaviorSubject<MilestoneToShow | never[]>([]);
  private readonly selectedWbs = new BehaviorSubject<SelectedWbs | null>(null);

  /** GET of a path (query included) under the service base. */
  getServiceData<T = unknown>(path: string): Promise<T> {
    const url = this.platform.serviceUrlBase + path;
    return this.authorised(url, (headers) => this.http.get<T>(url, { headers }));
  }

  /**
   * GET as `getServiceData`, with the server's clock at the reply (its `Date` header, in epoch
   * milliseconds, whole seconds); null when the reply has none or the browser may not read it.
   */
  async getServiceDataWithServerTime<T = unknown>(path: string): Promise<{ body: T; serverTime: number | null }> {
    const url = this.platform.serviceUrlBase + path;
    const reply = await this.authorised(url, (headers) => this.http.get<T>(url, { headers, observe: 'response' }));
    const date = Date.parse(reply.headers.get('Date') ?? '');
    return { body: reply.body as T, serverTime: Number.isFinite(date) ? date : null };
  }

  /** POST of a record as JSON under the service base. */
  postData<T = unknown>(path: string, body: unknown, options: PostOptions = {}): Promise<T> {
    const url = this.platform.serviceUrlBase + path;
    const payload = this.wrapBody(path, body);
    const extra: Record<string, string> =
      options.idempotencyKey === undefined ? {} : { 'Idempotency-Key': options.idempotencyKey };
    return this.authorised(url, (headers) => this.http.post<T>(url, payload, { headers }), extra);
  }

  /** The services expect these two updates inside a named field; the paths are compared whole. */
  private wrapBody(path: string, body: unknown): unknown {
    if (path === this.env.siteInfoUpdateUrl) {
      return { siteInfo: body };
    }
    if (path === this.env.progressSummaryUpdateUrl) {
      return { progressSummary: body };
    }
    return body;
  }

  private async authorised<T>(
    url: string,
    send: (headers: HttpHeaders) => Observable<T>,
    extraHeaders: Record<string, string> = {},
  ): Promise<T> {
    const token = this.auth.currentAccessToken();
    if (token === null) {
      throw new NotSignedInError();
    }
    const headersFor = (bearer: string) => new HttpHeaders({ Authorization: 'Bearer ' + bearer, ...extraHeaders });
    try {
      return await this.answerOf(url, send(headersFor(token)));
    } catch (failure) {
      if (!(failure instanceof HttpErrorResponse) || failure.status !== 401) {
        throw failure;
      }
      // The renewal is shared with other callers and not ours to cancel; this caller stops waiting for it.
      if (!(await this.withinTimeout(url, this.auth.renewTokens(token)))) {
        throw failure;
      }
      const renewed = this.auth.currentAccessToken();
      if (renewed === null) {
        throw failure;
      }
      return this.answerOf(url, send(headersFor(renewed)));
    }
  }

  /** The first answer of a request; unsubscribing at the time-out also aborts the request itself. */
  private answerOf<T>(url: string, request: Observable<T>): Promise<T> {
    const ms = this.env.requestTimeoutMs;
    return firstValueFrom(request.pipe(timeout({ first: ms, with: () => throwError(() => new RequestTimedOutError(url, ms)) })));
  }

  private withinTimeout<T>(url: string, work: Promise<T>): Promise<T> {
    const ms = this.env.requestTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new RequestTimedOutError(url, ms)), ms);
    });
    return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
  }

  /** GET of a name under the service base without a token (the mock server's data sets). */
  getList<T = unknown>(name: string): Promise<T> {
    const url = this.platform.serviceUrlBase + name;
    return this.answerOf(url, this.http.get<T>(url));
  }

  /** GET of an absolute address without a token (the published version information). */
  getVersion<T = unknown>(url: string, headers?: Record<string, string>): Promise<T> {
    return this.answerOf(url, this.http.get<T>(url, headers ? { headers } : {}));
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

  /**
   * The alert that ends a successful synchronisation; its button opens `route` in place of this
   * entry, or only closes it when there is no route.
   */
  showSyncAlert(route: string | null): void {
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
                if (route !== null) {
                  void this.router.navigateByUrl(route, { replaceUrl: true, onSameUrlNavigation: 'reload' });
                }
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
