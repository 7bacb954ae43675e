import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { EditPermissionKey } from '../core/access/edit-permissions';
import { ScreenContext } from './screen-context.service';

/**
 * An edit screen opens only for a user whose roles may edit `screen` on the chosen project, the
 * same check that shows the view's Edit; anyone else, also one who types the address, lands on
 * `fallback` (the view).
 */
export function editAccessGuard(screen: EditPermissionKey, fallback: string): CanActivateFn {
  return async () => {
    const router = inject(Router);
    const context = inject(ScreenContext);
    const allowed = await context.mayEdit(screen);
    return allowed ? true : router.parseUrl(fallback);
  };
}
