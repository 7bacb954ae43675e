import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { HeaderScreen } from '../screen-kit/header-screen';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';
import { CaseListsService } from './case-lists.service';
import { LandingCard, landingPlaces } from './landing-cards';

/** The entry to the project's case lists: the cards its business segment and FSI rows allow. */
@Component({
  selector: 'app-change-management',
  templateUrl: './change-management.page.html',
  styleUrl: './change-management.page.scss',
  imports: [...FeatureScreenImports],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeManagementPage extends HeaderScreen {
  readonly screenName = 'change Management';
  protected readonly syncCopy = 'changeManagement';
  private readonly caseLists = inject(CaseListsService);
  /** The number of the project's FSI rows, read once per entry; 0 until read (or when the read fails). */
  readonly fsiRows = signal(0);
  readonly places = computed(() => landingPlaces(this.context.project()?.businessSegment, this.fsiRows()));
  private entered = false;

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    if (!this.entered) {
      this.entered = true;
      void this.getFsiDataFromDB();
    }
  }

  async getFsiDataFromDB(): Promise<void> {
    try {
      this.fsiRows.set((await this.caseLists.fsiRows()).length);
    } catch (failure) {
      console.log('FSI rows not read: ', failure);
    }
  }

  navigateTo(card: LandingCard): void {
    this.go(card.path);
  }

  changeManagementBack(): void {
    this.go('/home');
  }
}
