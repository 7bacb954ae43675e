/*
 * Shows the ER cases by combining the shared list screen with this list's configuration, its data
 * readers and its card template. The view receives the page itself as the list, and the cards get
 * `drawn()`, the part of the open group drawn so far, not all its rows.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CaseListReaders, CaseListScreen } from '../../screen-kit/case-list';
import { CaseListViewComponent } from '../../screen-kit/case-list/case-list-view.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { CaseListsService } from '../case-lists.service';
import { ER_CASE_LIST } from './er-case.config';
import { ErcaseListComponent } from './ercase-list.component';

/** The project's ER cases, grouped by equipment. */
@Component({
  selector: 'app-er-case',
  template: `
    <app-header-sub-module [title]="title" [screenName]="screenName" [syncFlag]="syncFlag" (syncNow)="syncAllData()"></app-header-sub-module>
    <app-case-list-view [list]="this" [cards]="cards"></app-case-list-view>
    <ng-template #cards><app-ercase-list [erCaseList]="drawn()" /></ng-template>
  `,
  imports: [...ScreenPageImports, CaseListViewComponent, ErcaseListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ErCasePage extends CaseListScreen {
  readonly config = ER_CASE_LIST;
  private readonly caseLists = inject(CaseListsService);
  /**
   * Field initialisers run in order, so `caseLists` must stay above this one. The option keys
   * match the option filter fields in ER_CASE_LIST.
   */
  protected readonly readers: CaseListReaders = {
    rows: this.caseLists.erCaseRows,
    options: { status: this.caseLists.erCaseStatuses, submitter: this.caseLists.erCaseSubmitters },
  };
}
