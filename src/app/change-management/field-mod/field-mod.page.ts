import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CaseListReaders, CaseListScreen } from '../../screen-kit/case-list';
import { CaseListViewComponent } from '../../screen-kit/case-list/case-list-view.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { CaseListsService } from '../case-lists.service';
import type { DeltaReply } from '../../sync/delta-request';
import { FIELD_MOD_LIST } from './field-mod.config';
import { FieldModListComponent } from './field-mod-list.component';

/**
 * The project's field modifications, grouped by serial number; their cards sign off the site work.
 * A sync whose reply brings site-work changes reads the rows again and stays where the user is, on
 * the open serial number too; one without them leaves the list as it is.
 */
@Component({
  selector: 'app-field-mod',
  template: `
    <app-header-sub-module [title]="title" [screenName]="screenName" [syncFlag]="syncFlag" (syncNow)="syncAllData()"></app-header-sub-module>
    <app-case-list-view [list]="this" [cards]="cards"></app-case-list-view>
    <ng-template #cards><app-field-mod-list [fmiCaseList]="drawn()" (stored)="readRows()" /></ng-template>
  `,
  imports: [...ScreenPageImports, CaseListViewComponent, FieldModListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldModPage extends CaseListScreen {
  readonly config = FIELD_MOD_LIST;
  private readonly caseLists = inject(CaseListsService);
  protected readonly readers: CaseListReaders = {
    rows: this.caseLists.fieldModificationRows,
    options: {
      state: this.caseLists.fieldModStates,
      ownerName: this.caseLists.fieldModOwners,
      siteWorkUpdatedBy: this.caseLists.fieldModReviewers,
    },
  };

  /** Back from a serial number's cards shows the groups under "Serial Number" again. */
  override back(): void {
    super.back();
    this.subtitle.set(this.config.groupTitle);
  }

  protected override async afterSync(reply: DeltaReply): Promise<void> {
    const updated = reply.ECN?.updated;
    if (Array.isArray(updated) && updated.length > 0) {
      await this.readRows();
    }
  }
}
