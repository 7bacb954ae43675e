/*
 * Shows the NCR list by filling in what CaseListScreen leaves to its screens: a configuration and
 * the readers of rows and filter options. The page hands itself to the list view, which gets the
 * cards template along with it; that template draws the rows given by drawn().
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CaseListReaders, CaseListScreen } from '../../screen-kit/case-list';
import { CaseListViewComponent } from '../../screen-kit/case-list/case-list-view.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { CaseListsService } from '../case-lists.service';
import { NCR_LIST } from './ncr.config';
import { NcrListComponent } from './ncr-list.component';

/** The project's NCRs, grouped by equipment, with a created and a closed date range. */
@Component({
  selector: 'app-ncr',
  template: `
    <app-header-sub-module [title]="title" [screenName]="screenName" [syncFlag]="syncFlag" (syncNow)="syncAllData()"></app-header-sub-module>
    <app-case-list-view [list]="this" [cards]="cards"></app-case-list-view>
    <ng-template #cards><app-ncr-list [ncrList]="drawn()" /></ng-template>
  `,
  imports: [...ScreenPageImports, CaseListViewComponent, NcrListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NcrPage extends CaseListScreen {
  readonly config = NCR_LIST;
  /**
   * Must stand before readers: fields are set in the order written, and readers takes its values
   * from this service.
   */
  private readonly caseLists = inject(CaseListsService);
  protected readonly readers: CaseListReaders = {
    rows: this.caseLists.ncrRows,
    options: { status: this.caseLists.ncrStatuses, submitter: this.caseLists.ncrSubmitters },
  };
}
