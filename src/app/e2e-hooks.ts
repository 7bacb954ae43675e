import { Injector, Provider } from '@angular/core';

/**
 * What a build exposes to the browser tests: in every shipped build nothing. The e2e configuration of
 * `angular.json` puts `e2e-hooks.e2e.ts` in this file's place, so that the hooks' code is not in any
 * other build at all.
 */
export interface E2eHooks {
  readonly providers: Provider[];
  expose(injector: Injector): void;
}

export const e2eHooks: E2eHooks = {
  providers: [],
  expose: () => undefined,
};
