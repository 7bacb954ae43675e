/*
 * Describes unit milestones to the shared milestone form as plain data: key and delta columns,
 * titles, behaviour switches and the calls that read and write records. UnitMilestoneFormPage
 * hands this object over from formKind.
 */
import { MilestoneKind } from '../milestones/milestone-kinds';
import { ROW_FIELDS } from '../screen-kit/row-models';
import { UnitDataService } from './unit-data.service';

export const UNIT_MILESTONES: MilestoneKind = {
  keyField: 'milestoneId',
  deltaField: 'delta',
  vocType: 'unitMilestoneList',
  editKey: 'unitData',
  syncCopy: 'unitData',
  title: 'Unit Milestones',
  listScreenName: 'Unit data detail',
  formScreenName: 'Unit data detail form',
  views: { create: 'Unit Milestone Create', edit: 'Unit Milestone Edit' },
  fields: ROW_FIELDS.UnitMilestone,
  formatsCardDates: true,
  futureDateEndsActualizing: true,
  pickerOpensAtLoadedDate: false,
  hasUnit: true,
  // The service is looked up when this is called with an injector, so the constant itself needs
  // none at import.
  domain: (injector) => {
    const service = injector.get(UnitDataService);
    return {
      read: () => service.getAllUnitMilestones(),
      add: (record) => service.saveUM(record),
      update: (record) => service.updateUM(record),
      remove: (record) => service.deleteUM(record),
      offline: (record) => service.offlineOperation(record),
    };
  },
};
