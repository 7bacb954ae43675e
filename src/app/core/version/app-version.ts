import { Injectable, Signal, signal } from '@angular/core';

/** The installed app's version, as the version check before sign-in reads it; null until then. */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  private readonly installed = signal<string | null>(null);

  readonly appVersionNumber: Signal<string | null> = this.installed.asReadonly();

  /** The version check's alone: it learns the version before it compares it with the published one. */
  learn(version: string): void {
    this.installed.set(version);
  }
}
