/*
 * Joins the FSI config and its database readers to the shared list behaviour of `CaseListScreen`.
 * The template passes the page itself to the list view, together with a card template that draws
 * the rows of `drawn()`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CaseListReaders, CaseListScreen } from '../../screen-kit/case-list';
import { CaseListViewComponent } from '../../screen-kit/case-list/case-list-view.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { CaseListsService } from '../case-lists.service';
import { FSI_LIST } from './fsi.config';
import { FsiListComponent } from './fsi-list.component';

/** The project's FSIs, grouped by implementation status. */
@Component({
  selector: 'app-fsi',
  template: `
    <app-header-sub-module [title]="title" [screenName]="screenName" [syncFlag]="syncFlag" (syncNow)="syncAllData()"></app-header-sub-module>
    <app-case-list-view [list]="this" [cards]="cards"></app-case-list-view>
    <ng-template #cards><app-fsi-list [fsiList]="drawn()" /></ng-template>
  `,
  imports: [...ScreenPageImports, CaseListViewComponent, FsiListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FsiPage extends CaseListScreen {
  readonly config = FSI_LIST;
  private readonly caseLists = inject(CaseListsService);
  /**
   * Must stay below `caseLists`, because fields are initialised in order. The `priority` key
   * matches the `field` of the option filter in the config.
   */
  protected readonly readers: CaseListReaders = {
    rows: this.caseLists.fsiRows,
    options: { priority: this.caseLists.fsiPriorities },
  };
}
