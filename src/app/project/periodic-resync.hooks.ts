import { Injector, Provider, inject } from '@angular/core';
import { LOGOUT_CLEANUP } from '../core/auth/logout-cleanup';

/**
 * Logout stops the timer and its reminder. The service is taken only when logout runs: sign-in,
 * which asks for the logout steps, is itself among the service's dependencies; and it is imported
 * then, not with the start-up bundle.
 */
export const periodicResyncHooks: Provider[] = [
  {
    provide: LOGOUT_CLEANUP,
    multi: true,
    useFactory: () => {
      const injector = inject(Injector);
      return async () => {
        const { PeriodicResyncService } = await import('./periodic-resync.service');
        await injector.get(PeriodicResyncService).stop();
      };
    },
  },
];
