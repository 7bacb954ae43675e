import { Component, Input } from '@angular/core';
import { CaseRow } from '../../screen-kit/case-list';
import { ErcaseListComponent } from '../er-case/ercase-list.component';

/** The record cards of one aero ER case group: the ER case cards, closed date from `aeroClosedDate`. */
@Component({
  selector: 'app-aero-ercase-list',
  imports: [ErcaseListComponent],
  template: `<app-ercase-list [erCaseList]="aeroCaseList" closedDateField="aeroClosedDate" [labelsOnTwoLines]="true" />`,
})
export class AeroErcaseListComponent {
  @Input() aeroCaseList: readonly CaseRow[] = [];
}
