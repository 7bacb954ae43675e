/*
 * Shows the issue log as status cards, read-only. One method reads the rows through
 * PerformanceFiguresService, groups them with issueCards and puts the result in the cards signal.
 * It runs when the page is created and again after a sync, so the counts follow newly stored rows.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { describeFailure } from '../../core/auth/authentication-data';
import { BasicService } from '../../core/gateway/basic.service';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { PerformanceFiguresService } from '../change-management-summary/performance-figures.service';
import { PERFORMANCE_DATA_ROUTE } from '../summary-edit/summary-editor';
import { IssueStatusCard, issueCards } from './issue-grouping';
import { FeatureScreenImports } from '../../screen-kit/screen-page-imports';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

/** The project's issue-log entries counted by status and, inside each status, by responsible party. */
@Component({
  selector: 'app-issue-summary',
  templateUrl: './issue-summary.page.html',
  styleUrl: '../summary-edit/summary-page.scss',
  imports: [...FeatureScreenImports, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IssueSummaryPage extends HeaderScreen implements OnInit {
  readonly screenName = 'Issue Summary';
  protected readonly syncCopy = 'issueSummary';
  private readonly figures = inject(PerformanceFiguresService);
  private readonly basic = inject(BasicService);
  /** Empty until the first read succeeds. */
  readonly cards = signal<IssueStatusCard[]>([]);

  ngOnInit(): void {
    // Not awaited: the method catches a failed read itself, so the screen view is reported without
    // waiting for the store.
    void this.getIssueSummaryFromDB();
    this.basic.sendAnalyticsScreenView('Issue Summary View');
  }

  async getIssueSummaryFromDB(): Promise<void> {
    try {
      // The signal is set only once both the read and the grouping have succeeded, so a failure
      // after a sync leaves the earlier cards on screen.
      this.cards.set(issueCards(await this.figures.issueLog()));
    } catch (failure) {
      console.error('Issue log not read: ' + describeFailure(failure));
    }
  }

  /**
   * Returns the promise of the new read, so a caller can wait until the cards are up to date.
   */
  protected override afterSync(): Promise<void> {
    return this.getIssueSummaryFromDB();
  }

  issueSummaryBack(): void {
    this.go(PERFORMANCE_DATA_ROUTE);
  }
}
