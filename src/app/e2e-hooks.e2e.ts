import { E2eHooks } from './e2e-hooks-shape';
import { e2eDatabaseHooks } from './core/database/e2e-hook';

/**
 * The browser-test build's hooks, in the place of `e2e-hooks.ts`: the open database, and a few
 * services, whose code is fetched after the start as in the other builds.
 */
export const e2eHooks: E2eHooks = {
  providers: e2eDatabaseHooks,
  expose: (injector) => {
    import('./e2e-services-hook')
      .then(({ exposeE2eServices }) => exposeE2eServices(injector))
      .catch((failure: unknown) => console.error(failure));
  },
};
