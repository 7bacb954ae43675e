import { InjectionToken } from '@angular/core';

/**
 * Steps that logout runs to remove what other parts of the app keep of the user (the project
 * list's rows, timers). Provide each with `multi: true`; logout awaits them in order.
 */
export const LOGOUT_CLEANUP = new InjectionToken<ReadonlyArray<() => Promise<void>>>('LOGOUT_CLEANUP');
