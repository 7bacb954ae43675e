import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { storageKey } from '../../core/config/storage-keys';
import { BasicService } from '../../core/services/basic.service';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { ManpowerService } from '../../services/manpower.service';
import { ManpowerHandover } from '../manpower-handover';
import { SECTIONS, SectionKey, WbsGroup, sectionCount, sectionEntries, sortedManpowerList } from '../manpower-sections';
import { PlanEntry } from '../plan-entry';

export const VIEW_ONLY_TEXT = 'This section is VIEW ONLY. To edit data, go to KESP web application';
const DETAILS = '/home/manpower/manpower-wbs-name-details';

/** The section flags in force: a stored preferences record decides alone, else every card shows. */
function sectionFlags(stored: unknown): Record<SectionKey, boolean> {
  const record = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : null;
  const flags = {} as Record<SectionKey, boolean>;
  for (const { key, flag } of SECTIONS) {
    flags[key] = record ? record[flag] === true : environment.userPreferences[flag];
  }
  return flags;
}

/** The manpower plan: its entries counted in the section cards, by WBS name; view only. */
@Component({ selector: 'app-manpower', templateUrl: './manpower.page.html', styleUrl: './manpower.page.scss', standalone: false })
export class ManpowerPage extends HeaderScreen implements OnInit {
  readonly screenName = 'manpower';
  protected readonly syncCopy = 'manpower';
  readonly viewOnlyText = VIEW_ONLY_TEXT;
  private readonly manpower = inject(ManpowerService);
  private readonly handover = inject(ManpowerHandover);
  private readonly basic = inject(BasicService);

  /** Today as the page was opened: the sections keep it for the whole visit. */
  private readonly now = Date.now();
  readonly plan = signal<readonly PlanEntry[]>([]);
  readonly sections = computed(() => sortedManpowerList(this.plan(), this.now));
  readonly cards = computed(() => {
    const flags = sectionFlags(this.session.getJson(storageKey('userPreferences', environment)));
    const maps = this.sections();
    return SECTIONS.filter(({ key }) => flags[key]).map(({ key, title }) => ({ key, title, rows: maps[key], count: sectionCount(maps[key]) }));
  });

  ngOnInit(): void {
    this.basic.sendAnalyticsScreenView('Manpower View');
    const shown = this.handover.shownList();
    if (shown) {
      this.plan.set(shown);
    } else {
      void this.readPlan();
    }
  }

  protected override afterSync(): Promise<void> {
    return this.readPlan();
  }

  /** A card's header: every entry of the section. */
  openSection(key: SectionKey): void {
    this.handover.putList('section', sectionEntries(this.sections()[key]), { section: key });
    this.go(`${DETAILS}?list=section&flag=false`);
  }

  /** A WBS row: the entries of that name in that section. */
  getDetails(key: SectionKey, group: WbsGroup): void {
    this.handover.putList('row', group.entries, { section: key, wbsName: group.wbsName });
    this.go(`${DETAILS}?list=row`);
  }

  filterManpower(): void {
    this.handover.setShownList(this.plan());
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

  private async readPlan(): Promise<void> {
    try {
      const rows = await this.manpower.planEntries();
      this.plan.set(rows);
      this.handover.setWholePlan(rows);
    } catch (failure) {
      console.log('Manpower plan not read: ', failure);
    }
  }
}
