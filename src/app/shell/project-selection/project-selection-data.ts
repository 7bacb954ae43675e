import { Injector } from '@angular/core';
import { FeedbackOfflineService } from '../feedback/feedback-offline.service';
import { isPendingRow } from '../../sync/marked-table';
import { ProjectOfflineService } from '../../project/project-offline.service';
import { ProjectSubscriptionService, SubscriptionFailure } from '../../project/project-subscription.service';
import { DeltaSyncService } from '../../sync/delta-sync.service';
import { ProjectSwitchService } from '../../project/project-switch.service';

/**
 * What project selection reads, writes and posts through, loaded apart from the screen: a device
 * that holds no database yet draws the screen from the services' list before any of it is needed.
 */
export function projectSelectionData(injector: Injector) {
  return {
    projects: injector.get(ProjectOfflineService),
    feedback: injector.get(FeedbackOfflineService),
    subscriptions: injector.get(ProjectSubscriptionService),
    deltaSync: injector.get(DeltaSyncService),
    projectSwitch: injector.get(ProjectSwitchService),
    isPendingRow,
    SubscriptionFailure,
  };
}

export type ProjectSelectionData = ReturnType<typeof projectSelectionData>;
