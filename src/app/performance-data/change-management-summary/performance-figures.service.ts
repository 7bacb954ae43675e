import { Injectable, inject } from '@angular/core';
import { AnyRow, RowOf } from '../../core/database/schema';
import { CounterTable, PerformanceDataOfflineService } from '../performance-data-offline.service';

/** The engineering-request counter record of each table, as the change-management summary names them. */
export type CounterRecords = Record<CounterTable, AnyRow | null>;

/** The chosen project's read-only performance figures: its issue log and its engineering-request counters. */
@Injectable({ providedIn: 'root' })
export class PerformanceFiguresService {
  private readonly store = inject(PerformanceDataOfflineService);

  /** The project's issue-log rows. */
  issueLog(): Promise<RowOf<'IssueLog'>[]> {
    return this.store.getIssueSummaryAllFromDB();
  }

  /**
   * The first counter record of each table, read side by side in the order NCR, FMI, FSI, TIL, aero;
   * each settles on its own, so one failed read leaves only its own record as it was.
   */
  counterReads(): ReadonlyArray<readonly [CounterTable, Promise<AnyRow | null>]> {
    const first = (read: Promise<AnyRow[]>) => read.then((rows) => rows[0] ?? null);
    return [
      ['ncrMetric', first(this.store.getAllNcrSummaryFromDB())],
      ['fmiPerformance', first(this.store.getAllFmiSummaryFromDB())],
      ['fsiPerformance', first(this.store.getAllFsiSummaryFromDB())],
      ['tilPerformance', first(this.store.getAllTilSummaryFromDB())],
      ['aeroPerformance', first(this.store.getAeroPerformanceFromDB())],
    ];
  }
}
