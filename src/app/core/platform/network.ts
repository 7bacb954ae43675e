import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ConnectionStatus, Network } from '@capacitor/network';

export interface NetworkEvents {
  onOnline(): void;
  onOffline(): void;
}

/**
 * A connection type as the network information gives it (or, without one, the effective type)
 * means a connection when it is present and is not "NONE" in any letter case.
 */
export function isConnectionType(type: string | null | undefined, effectiveType?: string | null): boolean {
  const value = type || effectiveType;
  return typeof value === 'string' && value !== '' && value.toUpperCase() !== 'NONE';
}

/** Whether the device can reach the network, and its connect and disconnect events. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorNetworkState() : new BrowserNetworkState()),
})
export abstract class NetworkState {
  /** Answers at once from what is known now. */
  abstract isOnline(): boolean;
  /** Resolves once `isOnline` tells the device's real state. */
  abstract ready(): Promise<void>;
  /** Reports each connect and disconnect for the rest of the app's run. */
  abstract watch(events: NetworkEvents): void;
}

/** The browser build: the browser's online flag and the window's "online" and "offline" events. */
export class BrowserNetworkState extends NetworkState {
  isOnline(): boolean {
    return typeof navigator !== 'undefined' && navigator.onLine === true;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  watch(events: NetworkEvents): void {
    if (typeof window === 'undefined') {
      return;
    }
    window.addEventListener('online', () => events.onOnline());
    window.addEventListener('offline', () => events.onOffline());
  }
}

/** Phones and tablets: the network plug-in's status, kept up to date by its change events. */
export class CapacitorNetworkState extends NetworkState {
  private status: ConnectionStatus | null = null;
  private readonly first = Network.getStatus().then(
    (status) => {
      this.status ??= status;
    },
    (failure: unknown) => console.log('Network status unknown: ' + String(failure)),
  );

  isOnline(): boolean {
    return this.status !== null && isConnectionType(this.status.connectionType);
  }

  ready(): Promise<void> {
    return this.first;
  }

  watch(events: NetworkEvents): void {
    // Each watcher compares with what it last reported: the shared status has already moved on when
    // a second watcher's listener runs.
    let was = this.isOnline();
    void Network.addListener('networkStatusChange', (status) => {
      this.status = status;
      const now = this.isOnline();
      if (now && !was) {
        events.onOnline();
      } else if (!now && was) {
        events.onOffline();
      }
      was = now;
    }).catch((failure: unknown) => console.log('Network events not available: ' + String(failure)));
  }
}
