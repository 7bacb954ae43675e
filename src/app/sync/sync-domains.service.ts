import { Injectable, inject } from '@angular/core';
import { ChangeManagementService } from '../change-management/change-management.service';
import { ImageGalleryService } from '../image-gallery/image-gallery.service';
import { ManpowerService } from '../manpower/manpower.service';
import { ProjectSubscriptionService } from '../project/project-subscription.service';
import { ProjectMilestoneService } from '../project-milestone/project-milestone.service';
import { SiteInfoService } from '../site-information/site-info.service';
import { EhsSummaryService } from '../performance-data/ehs-summary/ehs-summary.service';
import { EwoSummaryService } from '../performance-data/ewo-summary/ewo-summary.service';
import { ManpowerSummaryService } from '../performance-data/manpower-summary/manpower-summary.service';
import { ProgressSummaryService } from '../performance-data/progress-summary/progress-summary.service';
import { QualitySummaryService } from '../performance-data/quality-summary/quality-summary.service';
import { SiteWorkListSummaryService } from '../performance-data/site-worklist-summary/site-work-list-summary.service';
import { UnitDataService } from '../unit-data/unit-data.service';
import { WeeklySummaryService } from '../weekly-summary/weekly-summary.service';

/**
 * The domain services that take part in synchronisation. Creating them registers their delta
 * merges and replays with the `SyncRegistry`; the online watcher holds this from the app's start,
 * so every reply is merged whole and every replay finds every domain. A new domain adds its
 * service here (the replay order is `REPLAY_ORDER`, not this list's).
 */
@Injectable({ providedIn: 'root' })
export class SyncDomainsService {
  readonly services: readonly object[] = [
    inject(ProgressSummaryService),
    inject(EhsSummaryService),
    inject(EwoSummaryService),
    inject(ManpowerSummaryService),
    inject(SiteWorkListSummaryService),
    inject(QualitySummaryService),
    inject(SiteInfoService),
    inject(WeeklySummaryService),
    inject(ProjectMilestoneService),
    inject(UnitDataService),
    inject(ManpowerService),
    inject(ChangeManagementService),
    inject(ImageGalleryService),
    inject(ProjectSubscriptionService),
  ];
}
