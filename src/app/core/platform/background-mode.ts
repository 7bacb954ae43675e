import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** Name under which the native project registers its background-mode plug-in. */
export const BACKGROUND_MODE_PLUGIN = 'KespBackgroundMode';

/** Keeps the app's timers running while it is in the background; nothing to do on the desktop. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(BACKGROUND_MODE_PLUGIN)
      ? new NativeBackgroundMode()
      : new NoBackgroundMode(),
})
export abstract class BackgroundMode {
  /** Whether a plug-in is there to enable. */
  abstract readonly present: boolean;
  abstract enable(): Promise<void>;
}

interface BackgroundModePlugin {
  enable(): Promise<void>;
}

export class NativeBackgroundMode extends BackgroundMode {
  readonly present = true;
  private readonly plugin = registerPlugin<BackgroundModePlugin>(BACKGROUND_MODE_PLUGIN);

  enable(): Promise<void> {
    return this.plugin.enable();
  }
}

export class NoBackgroundMode extends BackgroundMode {
  readonly present = false;

  async enable(): Promise<void> {}
}
