/*
 * Shows engineering-request counters as cards that follow the project's business segment. Entering
 * the screen and finishing a sync both run the same load, which puts each record into one signal
 * as its read settles. The cards and the date are computed from that signal, so they refresh
 * without further calls.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { describeFailure } from '../../core/auth/authentication-data';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { CounterRecords, PerformanceFiguresService } from './performance-figures.service';
import { PERFORMANCE_DATA_ROUTE } from '../summary-edit/summary-editor';
import { counterCards } from './counter-cards';
import { FeatureScreenImports } from '../../screen-kit/screen-page-imports';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';

/** The project's engineering-request counters (NCR, FMI or aero cases, TIL, FSI); read-only. */
@Component({
  selector: 'app-change-management-summary',
  templateUrl: './change-management-summary.page.html',
  styleUrl: '../summary-edit/summary-page.scss',
  imports: [...FeatureScreenImports, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeManagementSummaryPage extends HeaderScreen {
  readonly screenName = 'Change Management';
  protected readonly syncCopy = 'changeManagementSummary';
  private readonly figures = inject(PerformanceFiguresService);
  /**
   * Partial because the reads settle one by one: a table's key is absent until its first
   * successful read, and its card shows zeros until then.
   */
  readonly records = signal<Partial<CounterRecords>>({});
  readonly cards = computed(() => counterCards(this.context.project()?.businessSegment, this.records()));
  /**
   * The date comes from the NCR record alone; it stays empty until that record is read or when it
   * carries no date.
   */
  readonly lastUpdated = computed(() => this.records().ncrMetric?.jobLatestDate ?? '');

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Not awaited, so entering the screen does not wait for the reads; their failures are handled
    // inside the load.
    void this.loadCounters();
  }

  protected override afterSync(): Promise<void> {
    return this.loadCounters();
  }

  /** Each record replaced as its read settles; a failed read keeps that record as it was. */
  loadCounters(): Promise<void> {
    // The updater form merges into the latest value, so reads settling in any order keep each
    // other's records.
    const reads = this.figures.counterReads().map(([table, read]) =>
      read.then(
        (record) => this.records.update((records) => ({ ...records, [table]: record })),
        (failure: unknown) => console.error(`${table} not read: ` + describeFailure(failure)),
      ),
    );
    // Resolves once every read has settled, failed ones included, because each failure was already
    // turned into a log entry above.
    return Promise.all(reads).then(() => undefined);
  }

  changeManagementSummaryBack(): void {
    this.go(PERFORMANCE_DATA_ROUTE);
  }
}
