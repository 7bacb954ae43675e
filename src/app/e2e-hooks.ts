import { E2eHooks } from './e2e-hooks-shape';

/**
 * The browser tests' hooks: in every shipped build none. The e2e configuration of `angular.json` puts
 * `e2e-hooks.e2e.ts` in this file's place, so that the hooks' code is in no other build at all.
 */
export const e2eHooks: E2eHooks = {
  providers: [],
  expose: () => undefined,
};
