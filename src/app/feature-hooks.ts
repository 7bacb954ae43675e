import { Provider } from '@angular/core';
import { changeManagementHooks } from './change-management/change-management.hooks';
import { imageGalleryHooks } from './image-gallery/image-gallery.hooks';
import { manpowerHooks } from './manpower/manpower.hooks';
import { performanceDataHooks } from './performance-data/performance-data.hooks';
import { projectMilestoneHooks } from './project-milestone/project-milestone.hooks';
import { feedbackHooks } from './shell/feedback/feedback.hooks';
import { siteInformationHooks } from './site-information/site-information.hooks';
import { unitDataHooks } from './unit-data/unit-data.hooks';
import { weeklySummaryHooks } from './weekly-summary/weekly-summary.hooks';

/**
 * Every feature's sync rules and project-download writers, and the shell's feedback check, each
 * loaded on first use: the project and sync layers reach them only through these tokens. The project
 * download checks and writes the features' sections in this order; the replay keeps its own fixed
 * order (`REPLAY_ORDER`). A new feature adds its hooks here.
 */
export const featureHooks: Provider[] = [
  ...siteInformationHooks,
  ...weeklySummaryHooks,
  ...projectMilestoneHooks,
  ...unitDataHooks,
  ...manpowerHooks,
  ...changeManagementHooks,
  ...imageGalleryHooks,
  ...performanceDataHooks,
  ...feedbackHooks,
];
