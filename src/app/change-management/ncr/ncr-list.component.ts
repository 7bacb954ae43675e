/*
 * Draws the NCR cards: a few fixed lines, then the lines of a table once a row is expanded. The
 * rows come from the input, while expansion, links and dates are handled by `CaseCards`. The
 * created date needs no fallback here, since the config's `prepare` has already filled a missing
 * one from `datecreated`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Icon } from '../../screen-kit/icon.component';
import { CaseCards, CaseRow } from '../../screen-kit/case-list';

/**
 * Pairs of label and row field, drawn in this order. The label is also the `track` key of the
 * loop, so it must be unique, and each field appears in the config's `cardFields`.
 */
const MORE = [
  ['Submitter', 'submitter'],
  ['Case Type', 'caseType'],
  ['Case Title', 'caseTitle'],
  ['NU Case ID', 'nuCaseId'],
  ['Process Status', 'processStatus'],
  ['Funding Status', 'ncrFundingStatus'],
  ['Total Approved', 'totalApproved'],
] as const;

/** The record cards of one equipment's NCRs. */
@Component({
  selector: 'app-ncr-list',
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of ncrList(); track $index) {
      <div class="case-card">
        <div class="case-line">
          <span class="label">CaseID</span>
          <span><a class="case-link" role="link" tabindex="0" (click)="openCaseUrl($event, row['url'])" (keydown.enter)="openCaseUrl($event, row['url'])">{{ row['caseId'] }}</a></span>
        </div>
        <div class="case-line"><span class="label">NCR Status</span><span>{{ row['status'] }}</span></div>
        <div class="case-line"><span class="label">Created Date</span><span>{{ cardDate(row['createdDate']) }}</span></div>
        <div class="case-line">
          <span class="label">NCR Closed Date</span><span>{{ cardDate(row['closedDate']) }}</span>
          <ion-icon class="chevron" [name]="chevron(row)" role="button" aria-label="More" (click)="showMoreFields(row)"></ion-icon>
        </div>
        @if (isExpanded(row)) {
          @for (line of more; track line[0]) {
            <div class="case-line"><span class="label">{{ line[0] }}</span><span>{{ row[line[1]] }}</span></div>
          }
        }
      </div>
    }
  `,
  styleUrl: '../../screen-kit/case-list/case-cards.scss',
})
export class NcrListComponent extends CaseCards {
  readonly ncrList = input<readonly CaseRow[]>([]);
  /**
   * A template sees only members of its class, so the constant is exposed here.
   */
  readonly more = MORE;
}
