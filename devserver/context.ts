import type { Settings, VersionInfo } from './settings';
import type { Stores } from './stores';

/** What every route file gets: the settings, the database's stores and the run-time state. */
export interface StandInContext {
  settings: Settings;
  stores: Stores;
  /** State that lives only while the server runs; test controls change it. */
  state: { versionInfo: VersionInfo };
}
