import { Component, inject } from '@angular/core';
import { CaseListReaders, CaseListScreen } from '../../screen-kit/case-list';
import { ChangeManagementService } from '../../services/change-management.service';
import { NCR_LIST } from './ncr.config';

/** The project's NCRs, grouped by equipment, with a created and a closed date range. */
@Component({
  selector: 'app-ncr',
  template: `
    <app-header-sub-module [title]="title" [screenName]="screenName" [syncFlag]="syncFlag" (syncNow)="syncAllData()"></app-header-sub-module>
    <app-case-list-view [list]="this" [cards]="cards"></app-case-list-view>
    <ng-template #cards><app-ncr-list [ncrList]="shown()" /></ng-template>
  `,
  standalone: false,
})
export class NcrPage extends CaseListScreen {
  readonly config = NCR_LIST;
  private readonly changeManagement = inject(ChangeManagementService);
  protected readonly readers: CaseListReaders = {
    rows: this.changeManagement.lists.ncrs,
    options: { status: this.changeManagement.lists.ncrStatuses, submitter: this.changeManagement.lists.ncrSubmitters },
  };
}
