import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { SessionStorage } from '../core/platform/session-storage';
import { isRecord } from '../core/records/values';

/** The key of the summary being made or edited while its category editor is open. */
export const HAND_OVER_KEY = 'tempWeeklySummary';

/**
 * The summary handed between the weekly summary page and its category editor: JSON text in the
 * session storage, which the page reads back, and a copy in the key-value storage.
 */
@Injectable({ providedIn: 'root' })
export class WeeklySummaryHandOver {
  private readonly session = inject(SessionStorage);
  private readonly storage = inject(KeyValueStorage);

  /** The record handed over; null when there is none, or it cannot be read. */
  read(): Record<string, unknown> | null {
    const value = this.session.getJson<unknown>(HAND_OVER_KEY);
    return isRecord(value) ? value : null;
  }

  write(record: Record<string, unknown>): void {
    this.session.setJson(HAND_OVER_KEY, record);
    void this.storage.set(HAND_OVER_KEY, record).catch((failure: unknown) => console.error('Hand-over copy not stored: ', failure));
  }

  clear(): void {
    this.session.removeItem(HAND_OVER_KEY);
    void this.storage.set(HAND_OVER_KEY, null).catch((failure: unknown) => console.error('Hand-over copy not cleared: ', failure));
  }
}
