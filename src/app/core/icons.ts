import { EnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { addIcons } from 'ionicons';

/** Icon names and their drawings, as `ionicons/icons` exports them. */
export type IconSet = Readonly<Record<string, string>>;

/**
 * Registers the icons a route's screens name, before any of them renders: an icon is drawn only
 * once it is registered. Each route brings its own, so that a screen's code carries only the
 * drawings it shows, and the first screen none of the others'.
 */
export function provideIcons(...sets: readonly IconSet[]): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    for (const set of sets) {
      addIcons(set);
    }
  });
}
