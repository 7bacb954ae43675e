import { Injector, Provider } from '@angular/core';

/** What a build exposes to the browser tests (`e2e-hooks.ts`, in the e2e build `e2e-hooks.e2e.ts`). */
export interface E2eHooks {
  readonly providers: Provider[];
  expose(injector: Injector): void;
}
