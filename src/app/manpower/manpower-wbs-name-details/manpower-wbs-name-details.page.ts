import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { PagedListImports, ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { SsoLookupService } from '../../core/gateway/sso-lookup.service';
import { Paging } from '../../screen-kit/paging';
import { ListRecipe, ManpowerHandover } from '../manpower-handover';
import { SECTIONS } from '../manpower-sections';
import { PlanEntry } from '../plan-entry';

/** Plan entries as cards: a section, one WBS name of a section, or a filter result. View only. */
@Component({
  selector: 'app-manpower-wbs-name-details',
  templateUrl: './manpower-wbs-name-details.page.html',
  styleUrl: './manpower-wbs-name-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...ScreenPageImports, ...PagedListImports, IonCard],
})
export class ManpowerWbsNameDetailsPage extends HeaderScreen {
  readonly screenName = 'manpower list';
  protected readonly syncCopy = 'manpower';
  private readonly handover = inject(ManpowerHandover);
  private readonly route = inject(ActivatedRoute);
  private readonly ssoLookup = inject(SsoLookupService);

  readonly entries = signal<PlanEntry[]>([]);
  readonly section = signal('');
  readonly wbsName = signal('');
  /** The line under the heading: the section as the plan names it, then the WBS name. */
  readonly subtitle = computed(() => {
    const section = SECTIONS.find(({ key }) => key === this.section())?.title ?? this.section();
    return [section, this.wbsName()].filter((part) => part !== '').join(' ');
  });
  /** The cards are drawn a page at a time. */
  readonly paging = new Paging(40);
  /** What the funnel hands on as the filter's list mode. */
  private flag = 'true';
  /** How the list on show came out of the plan, which the funnel hands on with it. */
  private recipe: ListRecipe = { filters: [] };

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.showHanded();
  }

  manpowerBack(): void {
    this.go('/home/manpower');
  }

  /** The funnel narrows the list on show, and comes back here with the result. */
  filterManpower(): void {
    this.handover.putList('details', this.entries(), this.recipe);
    this.go(`/home/manpower/manpower-filter?list=details&flag=${encodeURIComponent(this.flag)}`);
  }

  /** Hands an entry, its person looked up again, to the entry form; no control of this list leads there. */
  async editManpowerDetails(entry: PlanEntry): Promise<void> {
    const record = { ...entry };
    const ssoNumber = record.ssoNumber;
    if (ssoNumber !== undefined && ssoNumber !== null && String(ssoNumber).trim() !== '') {
      const outcome = await this.ssoLookup.lookup(ssoNumber);
      if (outcome.kind === 'found') {
        const person = outcome.person;
        Object.assign(record, {
          lastName: person.lastName, firstName: person.firstName, staffType: person.staffType, segment: person.segment,
          company: person.company, region: person.resourceRegion, resourceValidStatus: 'VALID',
        });
      } else {
        record.resourceValidStatus = 'INVALID';
      }
    }
    this.handover.setEntry(record);
    this.go('/home/manpower/manpower-add');
  }

  private async showHanded(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    try {
      const handed = await this.handover.takeList(query.get('list'));
      if (!handed) {
        return;
      }
      this.paging.reset();
      this.entries.set(handed.entries);
      this.recipe = handed.recipe;
      this.section.set(handed.recipe.section ?? '');
      this.wbsName.set(handed.recipe.wbsName ?? '');
      this.flag = query.get('flag') ?? this.flag;
    } catch (failure) {
      console.log('Manpower list not read: ', failure);
    }
  }

  /** Opens the entry form for a new entry; no control of this list leads there. */
  addManpower(): void {
    this.handover.clearEntry();
    this.go('/home/manpower/manpower-add');
  }
}
