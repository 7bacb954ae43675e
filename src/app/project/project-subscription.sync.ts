import { inject } from '@angular/core';
import type { DomainSyncRules } from '../sync/sync-registry';
import { ProjectSubscriptionService } from './project-subscription.service';

/** The push subscriptions kept on the device; the delta brings none. */
export function subscriptionSync(): DomainSyncRules {
  const service = inject(ProjectSubscriptionService);
  return { replay: () => service.syncToServer() };
}
