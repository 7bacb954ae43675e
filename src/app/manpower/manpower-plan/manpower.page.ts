import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../../environments/environment';
import { storageKey } from '../../core/config/storage-keys';
import { BasicService } from '../../core/gateway/basic.service';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { Paging, firstOfGroups, groupedLines } from '../../screen-kit/paging';
import { FeatureScreenImports, PagedListImports, ScreenListImports } from '../../screen-kit/screen-page-imports';
import { ListRecipe, ManpowerHandover } from '../manpower-handover';
import { SECTIONS, SectionKey, WbsGroup, sectionCount, sectionEntries, sortedManpowerList } from '../manpower-sections';
import { PlanEntry } from '../plan-entry';
import { isRecord } from '../../core/records/values';

export const VIEW_ONLY_TEXT = 'This section is VIEW ONLY. To edit data, go to KESP web application';
const DETAILS = '/home/manpower/manpower-wbs-name-details';
const WHOLE_PLAN: ListRecipe = { filters: [] };
/** Set when the plan's entries are read, for the benchmark's "read to drawn". */
export const PLAN_READ_MARK = 'kesp-manpower-plan-read';

/** The section flags in force: a stored preferences record decides alone, else every card shows. */
function sectionFlags(stored: unknown): Record<SectionKey, boolean> {
  const record = isRecord(stored) ? stored : null;
  const flags = {} as Record<SectionKey, boolean>;
  for (const { key, flag } of SECTIONS) {
    flags[key] = record ? record[flag] === true : environment.userPreferences[flag];
  }
  return flags;
}

interface SectionCard {
  readonly key: SectionKey;
  readonly title: string;
  readonly rows: readonly WbsGroup[];
  readonly count: number;
}

/** The manpower plan: its entries counted in the section cards, by WBS name; view only. */
@Component({
  selector: 'app-manpower',
  templateUrl: './manpower.page.html',
  styleUrl: './manpower.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports, ...ScreenListImports, ...PagedListImports, IonToolbar, IonButtons, IonCard, IonCardHeader, IonCardTitle],
})
export class ManpowerPage extends HeaderScreen implements OnInit {
  readonly screenName = 'manpower';
  protected readonly syncCopy = 'manpower';
  readonly viewOnlyText = VIEW_ONLY_TEXT;
  private readonly handover = inject(ManpowerHandover);
  private readonly basic = inject(BasicService);

  /** Today as the page was opened: the sections keep it for the whole visit. */
  private readonly now = Date.now();
  readonly plan = signal<readonly PlanEntry[]>([]);
  /** How the list on show came out of the plan: a filter on it is shown as such. */
  readonly recipe = signal<ListRecipe>(WHOLE_PLAN);
  /** How many entries the whole plan holds, for the filter's notice. */
  readonly planSize = signal(0);
  readonly filtered = computed(() => this.recipe().filters.length > 0);
  readonly sections = computed(() => sortedManpowerList(this.plan(), this.now));
  readonly cards = computed<SectionCard[]>(() => {
    const flags = sectionFlags(this.session.getJson(storageKey('userPreferences', environment)));
    const maps = this.sections();
    return SECTIONS.filter(({ key }) => flags[key]).map(({ key, title }) => ({ key, title, rows: maps[key], count: sectionCount(maps[key]) }));
  });
  /** The WBS rows are drawn a page at a time; the counts are the whole plan's. */
  readonly paging = new Paging(60);
  readonly drawnCards = computed(() => firstOfGroups(this.cards(), this.paging.limit(), (card) => card.rows, (card, rows) => ({ ...card, rows })));
  readonly moreRows = computed(() => this.paging.hasMore(groupedLines(this.cards(), (card) => card.rows)));

  ngOnInit(): void {
    this.basic.sendAnalyticsScreenView('Manpower View');
    void this.open();
  }

  protected override afterSync(): Promise<void> {
    return this.readPlan();
  }

  /** A card's header: every entry of the section. */
  openSection(key: SectionKey): void {
    this.handover.putList('section', sectionEntries(this.sections()[key]), { ...this.recipe(), now: this.now, section: key });
    this.go(`${DETAILS}?list=section&flag=false`);
  }

  /** A WBS row: the entries of that name in that section. */
  getDetails(key: SectionKey, group: WbsGroup): void {
    this.handover.putList('row', group.entries, { ...this.recipe(), now: this.now, section: key, wbsName: group.wbsName });
    this.go(`${DETAILS}?list=row`);
  }

  filterManpower(): void {
    this.handover.setShownList(this.plan(), this.recipe());
    this.go('/home/manpower/manpower-filter');
  }

  BackManpowerInfo(): void {
    this.handover.leave();
    this.go('/home');
  }

  /** Opens the entry form for a new entry; no control of the plan leads there. */
  addManpower(): void {
    this.handover.clearEntry();
    this.go('/home/manpower/manpower-add');
  }

  /** The list the filter left, or else the plan as the table holds it. */
  private async open(): Promise<void> {
    try {
      const shown = await this.handover.shownList();
      if (!shown) {
        return await this.readPlan();
      }
      this.planSize.set((await this.handover.wholePlan()).length);
      this.show(shown.entries, shown.recipe);
    } catch (failure) {
      console.log('Manpower plan not read: ', failure);
    }
  }

  private async readPlan(): Promise<void> {
    try {
      const rows = await this.handover.readPlan();
      this.planSize.set(rows.length);
      this.show(rows, WHOLE_PLAN);
    } catch (failure) {
      console.log('Manpower plan not read: ', failure);
    }
  }

  private show(entries: readonly PlanEntry[], recipe: ListRecipe): void {
    performance.mark(PLAN_READ_MARK);
    this.paging.reset();
    this.recipe.set(recipe);
    this.plan.set(entries);
  }
}
