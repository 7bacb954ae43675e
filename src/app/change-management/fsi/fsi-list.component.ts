/*
 * Draws a card for each row it is given and adds the detail lines while that row is expanded.
 * Expansion, link opening and date display come from `CaseCards`; the page supplies the rows
 * through `drawn()`, and nothing is reported back to it. A missing priority arrives as the text
 * "Null", put there by `prepare` in the config so that it can be filtered, and the template turns
 * exactly that text back into a blank, so the two spellings must stay the same. Each field read
 * here is also listed in the config's `cardFields`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Icon } from '../../screen-kit/icon.component';
import { CaseCards, CaseRow } from '../../screen-kit/case-list';

/** The record cards of one implementation status. */
@Component({
  selector: 'app-fsi-list',
  imports: [Icon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of fsiList(); track $index) {
      <div class="case-card">
        <div class="case-line">
          <span class="label">FSI</span>
          <span><a class="case-link" role="link" tabindex="0" (click)="openCaseUrl($event, row['url'])" (keydown.enter)="openCaseUrl($event, row['url'])">{{ row['fsiNumber'] }}</a></span>
        </div>
        <div class="case-line"><span class="label">NCR# / ER#</span><span>{{ row['ncrERCaseId'] }}</span></div>
        <div class="case-line"><span class="label">Subject</span><span>{{ row['subject'] }}</span></div>
        <div class="case-line">
          <span class="label">Transmittal Number</span><span>{{ row['transmittalNumber'] }}</span>
          <ion-icon class="chevron" [name]="chevron(row)" role="button" aria-label="More" (click)="showMoreFields(row)"></ion-icon>
        </div>
        @if (isExpanded(row)) {
          <div class="case-line"><span class="label">Responsible Desciplines</span><span>{{ row['responsibleDesciplines'] }}</span></div>
          <div class="case-line"><span class="label">Engineering Contact</span><span>{{ row['engineeringContact'] }}</span></div>
          <div class="case-line"><span class="label">Priority</span><span>{{ row['priority'] === 'Null' ? '' : row['priority'] }}</span></div>
          <div class="case-line"><span class="label">Transmittal Date</span><span>{{ row['transmittalDate'] }}</span></div>
          <div class="case-line"><span class="label">Transmitter</span><span>{{ row['transmitter'] }}</span></div>
          <div class="case-line"><span class="label">Implementation Status</span><span>{{ row['implementationStatus'] }}</span></div>
          <div class="case-line"><span class="label">Last Date</span><span>{{ cardDate(row['lastDate']) }}</span></div>
          <div class="case-line"><span class="label">FSI Updated By</span><span>{{ row['fsiUpdatedBy'] }}</span></div>
        }
      </div>
    }
  `,
  styleUrl: '../../screen-kit/case-list/case-cards.scss',
})
export class FsiListComponent extends CaseCards {
  /**
   * Empty until the page binds it, which draws no cards. With OnPush, changed rows have to arrive
   * as a new array.
   */
  readonly fsiList = input<readonly CaseRow[]>([]);
}
