/*
 * Binds the shared case-list screen to the aero ER data. The view receives this page itself as its
 * list, and a template that draws the cards from `drawn()`. The header's sync event runs
 * `syncAllData()`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CaseListReaders, CaseListScreen } from '../../screen-kit/case-list';
import { CaseListViewComponent } from '../../screen-kit/case-list/case-list-view.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { CaseListsService } from '../case-lists.service';
import { AERO_ER_CASE_LIST } from './aero-er-case.config';
import { AeroErcaseListComponent } from './aero-ercase-list.component';

/** The project's aero ER cases, grouped by equipment. Its sync is quiet: no alert, no return. */
@Component({
  selector: 'app-aero-er-case',
  template: `
    <app-header-sub-module [title]="title" [screenName]="screenName" [syncFlag]="syncFlag" (syncNow)="syncAllData()"></app-header-sub-module>
    <app-case-list-view [list]="this" [cards]="cards"></app-case-list-view>
    <ng-template #cards><app-aero-ercase-list [aeroCaseList]="drawn()" /></ng-template>
  `,
  imports: [...ScreenPageImports, CaseListViewComponent, AeroErcaseListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AeroErCasePage extends CaseListScreen {
  readonly config = AERO_ER_CASE_LIST;
  private readonly caseLists = inject(CaseListsService);
  /**
   * Must stay below `caseLists`, as fields initialise in order. The `options` keys match the
   * `field` of the config's two option filters. The readers are arrow functions, so they keep
   * their `this` when passed on.
   */
  protected readonly readers: CaseListReaders = {
    rows: this.caseLists.aeroCaseRows,
    options: { status: this.caseLists.aeroCaseStatuses, submitter: this.caseLists.aeroCaseSubmitters },
  };
}
