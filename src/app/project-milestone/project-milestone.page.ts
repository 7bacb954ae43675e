/*
 * Shows the project milestones through the shared list screen and opens the form for adding or
 * editing. Each entry reloads the list and subscribes to `checkEventId`, so a milestone announced
 * by the form is scrolled to; leaving or destroying the page ends that subscription.
 */
import { ChangeDetectionStrategy, Component, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';
import { MilestoneToShow } from '../core/gateway/basic.service';
import type { MilestoneRow } from '../milestones/milestone-rules';
import { PROJECT_MILESTONES } from './project-milestone-kind';
import { MilestoneCard, MilestoneListScreen } from '../milestones/milestone-list-screen';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';

/** An id that names a milestone to return to: not 0, "0" or the empty text (a missing one counts). */
function namesMilestone(value: MilestoneToShow | never[]): value is MilestoneToShow {
  // The value may also be an empty array, whose `flag1` is undefined, so it fails the test below.
  const shown = value as Partial<MilestoneToShow>;
  return shown.flag1 === true && shown.eventId !== 0 && shown.eventId !== '0' && shown.eventId !== '';
}

/** The chosen project's milestones; the form posts which one to return to on `checkEventId`. */
@Component({
  selector: 'app-project-milestone',
  templateUrl: '../milestones/milestone-list.page.html',
  styleUrl: '../milestones/milestone-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports],
})
export class ProjectMilestonePage extends MilestoneListScreen implements OnDestroy {
  protected readonly kind = PROJECT_MILESTONES;
  private returned: Subscription | null = null;

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.load();
    // Entering twice without leaving in between would otherwise keep two subscriptions and scroll
    // twice.
    this.returned?.unsubscribe();
    this.returned = this.basicService.checkEventId.subscribe((value) => {
      if (namesMilestone(value)) {
        this.scrollToBottomLabel(value.eventId);
      }
    });
  }

  ionViewWillLeave(): void {
    this.returned?.unsubscribe();
    this.returned = null;
  }

  override ngOnDestroy(): void {
    // The page can be destroyed without a leave event, so the subscription is ended here too; a
    // second call does no harm.
    this.ionViewWillLeave();
    super.ngOnDestroy();
  }

  protected keeps(_row: MilestoneRow): boolean {
    return true;
  }

  add(): void {
    this.openForm('/home/project-milestone/data-form/-1/add', this.kind.views.create);
  }

  edit(card: MilestoneCard): void {
    // The key is encoded to stay one path segment: "a/b" becomes "a%2Fb" and still matches `:id`.
    this.openForm(`/home/project-milestone/data-form/${encodeURIComponent(card.key)}/edit`, this.kind.views.edit);
  }

  back(): void {
    this.go('/home');
  }
}
