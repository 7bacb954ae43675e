/*
 * Connects unit data to the sync and to the project download. For a sync it merges the reply's
 * units and milestones into the local store and replays the changes kept offline through the
 * service. For a download it filters each unit's milestones, counts the rows to be written, and
 * hands the units to the same store.
 */
import { inject } from '@angular/core';
import type { DownloadWriter } from '../project/download-writers';
import { sameKey } from '../sync/marked-table';
import type { DomainSyncRules } from '../sync/sync-registry';
import { UnitMilestoneOfflineService } from './unit-milestone-offline.service';
import { UnitDataService } from './unit-data.service';
import { hasValue, isRecord } from '../core/records/values';

/**
 * Uses `inject`, so it must be called within an injection context; the returned functions hold the
 * services and can run later.
 */
export function unitDataSync(): DomainSyncRules {
  const store = inject(UnitMilestoneOfflineService);
  const service = inject(UnitDataService);
  return {
    merge: (reply) => store.mergeUnitSections(reply.unitMilestones, reply.unitData),
    replay: () => service.syncToServer(),
  };
}

/** A unit's milestones: the records with a `milestoneId` of the project; the others are left out and named. */
function withSoundMilestones(unit: Record<string, unknown>, projectId: unknown, problems: string[]): Record<string, unknown> {
  const milestones = unit['milestones'];
  if (milestones === undefined || milestones === null) {
    // No milestones is a normal case and no problem is noted; the empty list lets later steps rely
    // on an array.
    return { ...unit, milestones: [] };
  }
  if (!Array.isArray(milestones)) {
    problems.push(`the milestones of unit ${String(unit['unitId'])} are not a list`);
    return { ...unit, milestones: [] };
  }
  // A milestone without a `projectId` is kept; only one that names another project is dropped.
  const kept = milestones.filter(isRecord).filter(
    (milestone) =>
      hasValue(milestone['milestoneId']) &&
      (!hasValue(milestone['projectId']) || sameKey(milestone['projectId'], projectId)),
  );
  // With five entries, one lacking a `milestoneId` and one of another project, three are kept and
  // the note reads "2 of 5 milestones".
  if (kept.length < milestones.length) {
    problems.push(`${milestones.length - kept.length} of ${milestones.length} milestones of unit ${String(unit['unitId'])} left out`);
  }
  return { ...unit, milestones: kept };
}

/** The units with their milestones: a unit's row and one row per milestone. */
export function unitDataDownload(): DownloadWriter {
  const store = inject(UnitMilestoneOfflineService);
  return {
    sections: {
      units: {
        path: ['unitMilestones', 'unitMilestoneList'],
        key: 'unitId',
        keep: withSoundMilestones,
        // One row for the unit plus its milestones, so a unit with three counts 4. The cast relies
        // on `keep`, which returns an array on every path.
        rows: (unit) => 1 + (unit['milestones'] as unknown[]).length,
      },
    },
    deletes: [
      ['deleteUnitMilestone', 'UnitData', (id) => store.deleteUnitMilestone(id)],
      ['deleteUnitMilestoneList', 'UnitMilestone', (id) => store.deleteUnitMilestoneList(id)],
    ],
    submit: (lists, write) => {
      const units = lists['units'];
      // Without a units section nothing is written; an empty list still reaches the store.
      if (units) write('unitMilestones', () => store.add(units));
    },
  };
}
