/*
 * Sets up the shared milestone screens for project milestones: constants give the key field,
 * titles and switches, and `domain` ties reads and writes to `ProjectMilestoneService`. The list
 * page and the form page use this same object, so a change here reaches both.
 */
import { MilestoneKind } from '../milestones/milestone-kinds';
import { ROW_FIELDS } from '../screen-kit/row-models';
import { ProjectMilestoneService } from './project-milestone.service';

export const PROJECT_MILESTONES: MilestoneKind = {
  keyField: 'eventId',
  deltaField: 'deltaDays',
  vocType: 'projectMilestoneList',
  editKey: 'projectMilestone',
  syncCopy: 'projectMilestone',
  title: 'Project Milestones',
  listScreenName: 'Project Milestone',
  formScreenName: 'Project Milestone Form',
  views: { create: 'Project Milestones Create', edit: 'Project Milestones Edit' },
  fields: ROW_FIELDS.ProjectMilestone,
  formatsCardDates: false,
  futureDateEndsActualizing: false,
  pickerOpensAtLoadedDate: true,
  hasUnit: false,
  // The service is looked up when `domain` is called, since a constant built at import time has no
  // injector of its own.
  domain: (injector) => {
    const service = injector.get(ProjectMilestoneService);
    return {
      read: () => service.getAllProjectMilestones(),
      add: (record) => service.saveProjectMilestone(record),
      update: (record) => service.updateSaveProjectMilestone(record),
      remove: (record) => service.deleteProjectMilestone(record),
      offline: (record) => service.offlineOperation(record),
    };
  },
};
