import { Injector, Provider, inject } from '@angular/core';
import { Router } from '@angular/router';
import { FEEDBACK_CHECK } from '../../project/feedback-check';
import type { FeedbackOfflineService, FeedbackStatusRow } from './feedback-offline.service';

/** The feedback store is imported when first needed: the stores are not part of the start-up bundle. */
export const feedbackHooks: Provider[] = [
  {
    provide: FEEDBACK_CHECK,
    useFactory: () => {
      const injector = inject(Injector);
      return async () => {
        const { FeedbackOfflineService: store } = await import('./feedback-offline.service');
        await openFeedbackWhenDue(injector.get(store), injector.get(Router));
      };
    },
  },
];

/** Opens the feedback screen at the first sign-in and every fifth after, until answered or declined. */
async function openFeedbackWhenDue(store: FeedbackOfflineService, router: Router): Promise<void> {
  let first: FeedbackStatusRow | undefined;
  try {
    [first] = await store.getLoginFeedBackStatus();
  } catch {
    return;
  }
  if (!first || first.userFeedbackSubmitted === 'Y' || first.userDeclined === 'Y') {
    return;
  }
  const count = Number(first.userLoginCount);
  if (first.userLoginCount !== null && Number.isInteger(count) && (count === 1 || count % 5 === 0)) {
    void router.navigateByUrl('/feedback', { replaceUrl: true }).catch(() => false);
  }
}
