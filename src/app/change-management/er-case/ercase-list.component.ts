/*
 * Draws one card for each row it is given and leaves opening the case address, formatting dates
 * and expanding to the shared card base class. Description and submitter are rendered for an
 * expanded row alone. The created date goes through `cardDate`, while the closed date is printed
 * straight from the column that `closedDateField` names, so another list can reuse these cards by
 * passing a different column.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Icon } from '../../screen-kit/icon.component';
import { CaseCards, CaseRow } from '../../screen-kit/case-list';

/** The record cards of one ER case group; the aero cards are these with their own closed date and label breaks. */
@Component({
  selector: 'app-ercase-list',
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of erCaseList(); track $index) {
      <div class="case-card">
        <div class="case-line">
          <span class="label">CaseID</span>
          <span><a class="case-link" [attr.href]="null" role="link" tabindex="0" (click)="openCaseUrl($event, row['caseUrl'])" (keydown.enter)="openCaseUrl($event, row['caseUrl'])">{{ row['caseId'] }}</a></span>
        </div>
        <div class="case-line"><span class="label">Engineering @if (labelsOnTwoLines()) {<br />}Status</span><span>{{ row['status'] }}</span></div>
        <div class="case-line"><span class="label">Created Date</span><span>{{ cardDate(row['siteWorkCreatedDate']) }}</span></div>
        <div class="case-line">
          <span class="label">Engineering @if (labelsOnTwoLines()) {<br />}Closed Date</span><span>{{ row[closedDateField()] }}</span>
          <ion-icon class="chevron" [name]="chevron(row)" role="button" aria-label="More" (click)="showMoreFields(row)"></ion-icon>
        </div>
        @if (isExpanded(row)) {
          <div class="case-line"><span class="label">Description</span><span>{{ row['shortDescription'] }}</span></div>
          <div class="case-line"><span class="label">Submitter</span><span>{{ row['submitter'] }}</span></div>
        }
      </div>
    }
  `,
  styleUrl: '../../screen-kit/case-list/case-cards.scss',
})
export class ErcaseListComponent extends CaseCards {
  /**
   * Starts empty, so no card is drawn until the page binds its rows. The template tracks them by
   * position, so after a search an element may be reused for a different record.
   */
  readonly erCaseList = input<readonly CaseRow[]>([]);
  /** The closed date, shown as stored. */
  readonly closedDateField = input('rixClosedDate');
  /** The two engineering labels break after "Engineering". */
  readonly labelsOnTwoLines = input(false);
}
