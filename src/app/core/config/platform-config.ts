import { InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import type { Environment } from '../../../environments/environment.model';
import { AppInfo } from '../platform/app-info';

/**
 * The build's configuration as the services inject it. It is the build file's record; a test that
 * needs other values (a stand-in's hosts, a short time-out, the mock sign-in) provides its own here,
 * so that nobody ever writes the shared record.
 */
export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/**
 * What depends on where the app runs, decided once per run. A phone or tablet (the native shell)
 * signs in interactively at the production identity provider and talks to the production services;
 * a desktop browser has no native shell: it signs in with the password grant against the stage
 * identity provider, revokes there and talks to the stage services. `userAccess` is the same on both.
 */
export interface PlatformConfig {
  /** Whether the app runs inside the device's native shell. */
  readonly native: boolean;
  /** Whether the sign-in is the password grant with the custom client rather than the interactive one. */
  readonly customLogin: boolean;
  /** The federation server: base of the authorisation, token and user-info endpoints, ending in "/fss". */
  readonly authenticationUrlBase: string;
  /** The federation server's token revocation endpoint, where a logout ends the grant. */
  readonly revocationUrl: string;
  /** The project services, base of every REST path and of the token check, ending in "/". */
  readonly serviceUrlBase: string;
}

type PlatformHosts = Pick<
  Environment,
  'authenticationURLBase' | 'stageAuthenticationURLBase' | 'revocationURL' | 'stageRevocationURL' | 'baseServiceUrl' | 'stageBaseServiceUrl'
>;

/** The values of a run on the native shell (`native`) or in a desktop browser, from the build's hosts. */
export function platformConfigOf(env: PlatformHosts, native: boolean): PlatformConfig {
  return Object.freeze(
    native
      ? {
          native,
          customLogin: false,
          authenticationUrlBase: env.authenticationURLBase,
          revocationUrl: env.revocationURL,
          serviceUrlBase: env.baseServiceUrl,
        }
      : {
          native,
          customLogin: true,
          authenticationUrlBase: env.stageAuthenticationURLBase,
          revocationUrl: env.stageRevocationURL,
          serviceUrlBase: env.stageBaseServiceUrl,
        },
  );
}

/** The one owner of the platform-dependent values; every reader injects it. */
export const PLATFORM_CONFIG = new InjectionToken<PlatformConfig>('PLATFORM_CONFIG', {
  providedIn: 'root',
  factory: () => platformConfigOf(inject(ENVIRONMENT), inject(AppInfo).isNative()),
});
