import { Injectable } from '@angular/core';

/**
 * The per-run session storage of JSON texts. The web view's own session storage serves on phones
 * and on the desktop; it is lost when the app closes.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebSessionStorage() })
export abstract class SessionStorage {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, text: string): void;
  abstract removeItem(key: string): void;
  abstract clear(): void;

  /** The parsed JSON text under `key`; null when there is none or it isn't JSON. */
  getJson<T = unknown>(key: string): T | null {
    const text = this.getItem(key);
    if (text === null) {
      return null;
    }
    try {
      return JSON.parse(text) as T | null;
    } catch {
      return null;
    }
  }

  setJson(key: string, value: unknown): void {
    this.setItem(key, JSON.stringify(value === undefined ? null : value));
  }
}

export class WebSessionStorage extends SessionStorage {
  // Without a window (server-side tools) the storage lives only as long as this object.
  private readonly fallback = new Map<string, string>();

  private get store(): Storage | null {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  }

  getItem(key: string): string | null {
    const store = this.store;
    return store ? store.getItem(key) : (this.fallback.get(key) ?? null);
  }

  setItem(key: string, text: string): void {
    const store = this.store;
    if (store) {
      store.setItem(key, text);
    } else {
      this.fallback.set(key, text);
    }
  }

  removeItem(key: string): void {
    const store = this.store;
    if (store) {
      store.removeItem(key);
    } else {
      this.fallback.delete(key);
    }
  }

  clear(): void {
    const store = this.store;
    if (store) {
      store.clear();
    } else {
      this.fallback.clear();
    }
  }
}
