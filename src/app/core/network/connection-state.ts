import { Injectable, Signal, inject, signal } from '@angular/core';
import { NetworkState } from '../platform/network';

/**
 * Whether the device is online, as a signal that follows every connect and disconnect: what the
 * screens show of the connection (the header bar's offline line) reads it, so it never goes stale
 * between two entries of a screen. Saves still ask the network at the moment they choose their way.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionState {
  private readonly network = inject(NetworkState);
  private readonly state = signal(this.network.isOnline());
  readonly online: Signal<boolean> = this.state.asReadonly();

  constructor() {
    this.network.watch({ onOnline: () => this.state.set(true), onOffline: () => this.state.set(false) });
    void this.network.ready().then(() => this.state.set(this.network.isOnline()));
  }
}
