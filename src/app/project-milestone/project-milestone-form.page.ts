import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MilestoneFormImports } from '../milestones/milestone-form-imports';
import { PROJECT_MILESTONES } from './project-milestone-kind';
import { MilestoneFormScreen } from '../milestones/milestone-form-screen';

export const PROJECT_MILESTONE_LIST = '/home/project-milestone';

/** One project milestone: added (id -1), or edited and deleted by its `eventId`. */
@Component({
  selector: 'app-data-form',
  templateUrl: '../milestones/milestone-form.page.html',
  styleUrl: '../milestones/milestone-form.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...MilestoneFormImports],
})
export class ProjectMilestoneFormPage extends MilestoneFormScreen {
  protected formKind() {
    return PROJECT_MILESTONES;
  }

  protected routeId(): string {
    return this.params()['id'] ?? '-1';
  }

  protected listUrl(): string {
    return PROJECT_MILESTONE_LIST;
  }

  /** The list scrolls back to this milestone when it is shown again. */
  protected override announceReturn(): void {
    this.basicService.checkEventId.next({ eventId: this.routeId(), flag1: true });
  }
}
