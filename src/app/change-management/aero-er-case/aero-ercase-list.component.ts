import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CaseRow } from '../../screen-kit/case-list';
import { ErcaseListComponent } from '../er-case/ercase-list.component';

/** The record cards of one aero ER case group: the ER case cards, closed date from `aeroClosedDate`. */
@Component({
  selector: 'app-aero-ercase-list',
  imports: [ErcaseListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-ercase-list [erCaseList]="aeroCaseList()" closedDateField="aeroClosedDate" [labelsOnTwoLines]="true" />`,
})
export class AeroErcaseListComponent {
  readonly aeroCaseList = input<readonly CaseRow[]>([]);
}
