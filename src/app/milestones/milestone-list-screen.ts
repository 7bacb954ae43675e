import { Directive, Injector, OnInit, inject, signal } from '@angular/core';
import { BasicService } from '../core/gateway/basic.service';
import { HeaderScreen } from '../screen-kit/header-screen';
import { VocabularyService } from '../project/vocabulary.service';
import { MilestoneKind } from './milestone-kinds';
import type { MilestoneRow } from './milestone-rules';
import {
  ARROW_IMAGES,
  deltaArrow,
  isActualDateOverdue,
  lastUpdated,
  lastUpdatedLine,
  milestoneTitle,
  shownMilestones,
} from './milestone-rules';
import { cardDate } from '../core/dates/dates';

/** How long after an entry the list scrolls to the milestone that was open in the form. */
export const SCROLL_BACK_DELAY_MS = 1000;

/** One card of a milestone list. */
export interface MilestoneCard {
  readonly key: string;
  readonly title: unknown;
  readonly plannedDate: unknown;
  readonly actualDate: unknown;
  readonly delta: unknown;
  readonly arrow: string | null;
  readonly actualized: boolean;
  readonly overdue: boolean;
  readonly activityId: unknown;
  readonly row: MilestoneRow;
}

/**
 * A list of milestones, project or unit: cards in list order, the "Last updated" line, the overdue
 * border, the delta arrows, the add button and pencils for users who may edit, and the scroll back
 * to the milestone that was open in the form. The kind says where the twins differ.
 */
@Directive()
export abstract class MilestoneListScreen extends HeaderScreen implements OnInit {
  protected abstract readonly kind: MilestoneKind;
  protected readonly basicService = inject(BasicService);
  private readonly vocabulary = inject(VocabularyService);
  private readonly injector = inject(Injector);
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  readonly cards = signal<MilestoneCard[]>([]);
  readonly lastUpdate = signal<{ date: string; by: string }>({ date: '', by: '' });
  readonly isEditAccess = signal(false);
  /** The unit's title over the unit milestones; none on the project milestones. */
  readonly banner = signal<string | null>(null);

  get screenName(): string {
    return this.kind.listScreenName;
  }

  get listTitle(): string {
    return this.kind.title;
  }

  protected get syncCopy() {
    return this.kind.syncCopy;
  }

  ngOnInit(): void {
    void this.context.mayEdit(this.kind.editKey).then((allowed) => this.isEditAccess.set(allowed));
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.cancelScroll();
  }

  /** Which of the project's milestones this list shows. */
  protected abstract keeps(row: MilestoneRow): boolean;

  protected override afterSync(): Promise<void> {
    return this.load();
  }

  /** Reads the table again; a failed read leaves the cards as they were. */
  async load(): Promise<void> {
    let rows: MilestoneRow[];
    try {
      rows = await this.kind.domain(this.injector).read();
    } catch (failure) {
      console.log('Milestones not read: ', failure);
      return;
    }
    const kept = shownMilestones(rows).filter((row) => this.keeps(row));
    const entries = this.vocabulary.storedList(this.kind.vocType);
    const now = new Date();
    this.cards.set(kept.map((row) => this.cardOf(row, entries, now)));
    this.lastUpdate.set(lastUpdatedLine(lastUpdated(kept)));
  }

  /** Scrolls the card of `key` to the top of the view a second after now; none for no key. */
  protected scrollToBottomLabel(key: unknown): void {
    this.cancelScroll();
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      document.getElementById(String(key))?.scrollIntoView({ behavior: 'smooth', block: 'start', inline: 'nearest' });
    }, SCROLL_BACK_DELAY_MS);
  }

  protected cancelScroll(): void {
    if (this.scrollTimer !== null) {
      clearTimeout(this.scrollTimer);
      this.scrollTimer = null;
    }
  }

  /** Opens the form at `url` and reports the screen view once the navigation has started. */
  protected openForm(url: string, view: string): void {
    this.go(url);
    this.basicService.sendAnalyticsScreenView(view);
  }

  private cardOf(row: MilestoneRow, entries: Parameters<typeof milestoneTitle>[1], now: Date): MilestoneCard {
    const arrow = deltaArrow(row[this.kind.deltaField]);
    const date = (value: unknown) => (this.kind.formatsCardDates ? cardDate(value) : value);
    return {
      key: String(row[this.kind.keyField]),
      title: milestoneTitle(row, entries),
      plannedDate: date(row.plannedDate),
      actualDate: date(row.actualDate),
      delta: row[this.kind.deltaField],
      arrow: arrow === null ? null : ARROW_IMAGES[arrow],
      // A text column, but a reply's number 1 means the same.
      actualized: String(row.actualized) === '1',
      overdue: isActualDateOverdue(row, now),
      activityId: row.activityId,
      row,
    };
  }
}
