import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';

export interface NativeHttpAnswer {
  status: number;
  /** The reply body: a text, or already parsed when the platform did so. */
  data: unknown;
}

/**
 * The device's native HTTP client, which is not bound by the web view's cross-origin rules. On the
 * desktop the same plug-in falls back to the browser's fetch.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNativeHttp() })
export abstract class NativeHttp {
  /** POSTs the fields form-encoded, in their order; fails only when no answer came. */
  abstract postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<NativeHttpAnswer>;
}

export class CapacitorNativeHttp extends NativeHttp {
  async postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<NativeHttpAnswer> {
    const answer = await CapacitorHttp.post({
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: Object.fromEntries(fields),
      responseType: 'text',
    });
    return { status: answer.status, data: answer.data };
  }
}
