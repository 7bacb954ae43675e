import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MilestoneFormImports } from '../milestones/milestone-form-imports';
import { UNIT_MILESTONES } from './unit-milestone-kind';
import { MilestoneFormScreen } from '../milestones/milestone-form-screen';

/** One milestone of one unit: added (id -1), or edited and deleted by its `milestoneId`. */
@Component({
  selector: 'app-data-form',
  templateUrl: '../milestones/milestone-form.page.html',
  styleUrl: '../milestones/milestone-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...MilestoneFormImports],
})
export class UnitMilestoneFormPage extends MilestoneFormScreen {
  protected formKind() {
    return UNIT_MILESTONES;
  }

  protected routeId(): string {
    return this.params()['milestoneId'] ?? '-1';
  }

  /** The unit's list with this form's own route values, so it scrolls to the milestone. */
  protected listUrl(): string {
    const part = (name: string) => encodeURIComponent(this.params()[name] ?? '');
    return `/home/unit-data/unit-data-details/${part('type')}/${part('unitId')}/${part('milestoneId')}`;
  }
}
