/*
 * Shows the milestones of the unit named in the route, on top of the shared milestone list screen.
 * Each entry reads the route anew, sets the unit that `keeps` filters by, and then starts the
 * load. Adding and editing open the form under a URL that carries the mode, the unit and the
 * milestone.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { UNIT_MILESTONES } from './unit-milestone-kind';
import { MilestoneCard, MilestoneListScreen } from '../milestones/milestone-list-screen';
import type { MilestoneRow } from '../milestones/milestone-rules';
import { routeParams } from '../screen-kit/route-params';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';

/** The milestones of one unit; the route's `:milestoneId` names the card to return to. */
@Component({
  selector: 'app-unit-data-details',
  templateUrl: '../milestones/milestone-list.page.html',
  styleUrl: '../milestones/milestone-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports],
})
export class UnitDataDetailsPage extends MilestoneListScreen {
  protected readonly kind = UNIT_MILESTONES;
  private readonly route = inject(ActivatedRoute);
  private unitId = '';

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    const params = routeParams(this.route);
    this.unitId = params['unitId'] ?? '';
    const milestoneId = params['milestoneId'] ?? '';
    // The unit list opens this page with the text 'null' in the URL, which means no card to scroll
    // to.
    if (milestoneId !== '' && milestoneId !== 'null') {
      this.scrollToBottomLabel(milestoneId);
    }
    // Started only after `unitId` is set, because `keeps` compares rows with it.
    void this.load();
    // The unit list stores this title before it navigates here; without a stored string the banner
    // is empty.
    const title = this.session.getJson<unknown>(storageKey('UnitName', environment));
    this.banner.set(typeof title === 'string' ? title : '');
  }

  protected keeps(row: MilestoneRow): boolean {
    // Compared as numbers, so the route's '7' matches a stored 7. The empty check is needed
    // because Number('') and Number(null) are both 0, which would let rows without a unit through.
    return this.unitId !== '' && Number(row.unitId) === Number(this.unitId);
  }

  private formUrl(type: 'add' | 'edit', unitId: unknown, milestoneId: unknown): string {
    const part = (value: unknown) => encodeURIComponent(String(value));
    return `/home/unit-data/unit-data-details/${type}/${part(unitId)}/${part(milestoneId)}/data-form`;
  }

  add(): void {
    // A new milestone has no id yet, so the URL carries -1, as in `add/7/-1/data-form`.
    this.openForm(this.formUrl('add', this.unitId, -1), this.kind.views.create);
  }

  edit(card: MilestoneCard): void {
    this.openForm(this.formUrl('edit', card.row.unitId, card.key), this.kind.views.edit);
  }

  back(): void {
    this.go('/home/unit-data');
  }
}
