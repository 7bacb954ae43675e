import { Directive, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import type { SqlRow } from '../../core/database/sql-driver';
import { BasicService } from '../../core/gateway/basic.service';
import { formDate, readDayText } from '../../core/dates/dates';
import type { DeltaReply } from '../../sync/delta-request';
import { groupRows, RowGroup } from '../grouping';
import { HeaderScreen } from '../header-screen';
import { InfiniteScrollEvent, Paging } from '../paging';
import type { RowValue } from '../row-models';
import type { SelectOption } from '../vocabulary';
import { CaseListConfig, CaseListReaders, listColumns, OptionFilterField, RangeFilterField } from './case-list-config';
import { CaseFilter, CaseRow, DayRange, emptyFilter, passesFilter, searchRows } from './case-list-rules';

/** The option list of a select from its distinct-value rows, in their order, each text once. */
export function optionsOf(rows: readonly SqlRow[], field: OptionFilterField): SelectOption[] {
  const texts: string[] = [];
  for (const row of rows) {
    const value = row[field.field];
    const text = value === null || value === undefined || value === '' ? (field.missingAs ?? null) : String(value);
    if (text !== null && !texts.includes(text)) texts.push(text);
  }
  return texts.map((text) => ({ value: text, text }));
}

/** The rows in the list's order inside a group (a stable sort), or as stored. */
export function orderedRows(rows: readonly CaseRow[], config: CaseListConfig): readonly CaseRow[] {
  const order = config.order;
  if (!order) {
    return rows;
  }
  const sign = order.descending ? -1 : 1;
  const keyed = rows.map((row, index) => ({ row, index, key: order.by(row) }));
  keyed.sort((a, b) => {
    if (a.key === b.key) return a.index - b.index;
    if (a.key === null) return 1;
    if (b.key === null) return -1;
    return (a.key < b.key ? -1 : 1) * sign;
  });
  return keyed.map((entry) => entry.row);
}

/** Level 1: the rows the filter lets through, by group key. */
export function filteredGroups(ordered: readonly CaseRow[], config: CaseListConfig, filter: CaseFilter): RowGroup<CaseRow>[] {
  return groupRows(
    ordered.filter((row) => passesFilter(row, filter)),
    (row) => row[config.groupField],
  );
}

/** Level 2: the open group's rows that contain the search text. */
export function shownRows(groups: readonly RowGroup<CaseRow>[], key: string | null, config: CaseListConfig, search: string): CaseRow[] {
  return searchRows(groups.find((group) => group.key === key)?.rows ?? [], config.searchFields, search);
}

/** How many cards a group draws at first, and how many more each time the user scrolls near the last. */
export const CARD_PAGE = 30;

/**
 * The two-level grouped case list: level 1 one card per group with its count, level 2 the cards of
 * one group with a search; a filter card at either level. The level is the screen's own state; the
 * address only follows it (level 2 adds the list's cards path), so the screen stays on both.
 *
 * The filter in force is the one last applied: it narrows the groups, the open group and the search
 * alike, also after Back and after a sync has read the rows again. The card edits a draft; closing
 * it without Apply puts the draft back to the filter in force, so the card shows what is applied.
 *
 * Level 2 draws its cards a page at a time (`drawn`): a group of a thousand cards took a second to
 * draw at once. Another group, search or filter starts at the first page again; rows read again keep
 * what is drawn, so a card signed off far down the list stays where the user is.
 */
@Directive()
export abstract class CaseListScreen extends HeaderScreen implements OnInit {
  abstract readonly config: CaseListConfig;
  protected abstract readonly readers: CaseListReaders;
  protected readonly basic = inject(BasicService);

  get screenName(): string {
    return this.config.screenName;
  }

  protected get syncCopy() {
    return this.config.syncCopy;
  }

  readonly rows = signal<readonly CaseRow[]>([]);
  readonly level = signal<1 | 2>(1);
  readonly subtitle = signal('');
  readonly openKey = signal<string | null>(null);
  readonly searchText = signal('');
  readonly filterOpen = signal(false);
  readonly options = signal<Readonly<Partial<Record<string, SelectOption[]>>>>({});
  readonly applied = signal<CaseFilter>({});
  /** The filter card's selects; the ranges' picked days are in `draftRanges`. */
  optionControls: Record<string, FormControl<RowValue>> = {};
  readonly draftRanges = signal<Readonly<Record<string, DayRange>>>({});

  private readonly ordered = computed(() => orderedRows(this.rows(), this.config));
  readonly groups = computed(() => filteredGroups(this.ordered(), this.config, this.applied()));
  readonly shown = computed(() => (this.level() === 2 ? shownRows(this.groups(), this.openKey(), this.config, this.searchText()) : []));
  /** Another group, search or filter starts again at the first page; rows read again keep what is drawn. */
  private readonly paging = new Paging(CARD_PAGE, () => [this.level(), this.openKey(), this.searchText(), this.applied()]);
  /** The cards drawn: the first of `shown`, a page more for each `drawMore`. */
  readonly drawn = computed(() => this.paging.first(this.shown()));
  readonly allDrawn = computed(() => !this.paging.hasMore(this.shown().length));

  /** The user scrolled near the last card drawn: the next page, and the scroll listens again. */
  drawMore(event?: InfiniteScrollEvent): void {
    this.paging.more(event);
  }

  get optionFields(): OptionFilterField[] {
    return this.config.filters.filter((field): field is OptionFilterField => field.kind === 'option');
  }

  get rangeFields(): RangeFilterField[] {
    return this.config.filters.filter((field): field is RangeFilterField => field.kind === 'range');
  }

  /** Set while the rows read for the first entry, begun as the screen was made, stand for that entry's read. */
  private readForFirstEntry = false;

  /**
   * The first entry begins here, as the screen is made: Ionic announces it some frames later, and the
   * rows are what the user waits for.
   */
  ngOnInit(): void {
    this.optionControls = Object.fromEntries(this.optionFields.map((field) => [field.field, new FormControl<RowValue>(null)]));
    this.applied.set(emptyFilter(this.optionFields.map((field) => field.field), this.rangeFields.map((field) => field.field)));
    this.restoreDraft();
    if (this.router.url.split('?')[0] !== this.config.route) {
      // Level 2 is not a place to arrive at: the screen starts over its groups.
      this.go(this.config.route);
    }
    this.readForFirstEntry = true;
    this.readForEntry();
  }

  /** Each entry: the rows and the options read again, the group title, the card closed, the view reported. */
  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    if (this.readForFirstEntry) {
      this.readForFirstEntry = false;
    } else {
      this.readForEntry();
    }
    this.subtitle.set(this.config.groupTitle);
    this.filterOpen.set(false);
    this.basic.sendAnalyticsScreenView(this.config.screenView);
  }

  private readForEntry(): void {
    // The options follow the rows: in one commit with them, their scans would hold the groups back.
    void this.readRows().then(() => this.readOptions());
  }

  /** Reads the rows; a failed read leaves them as they were. */
  async readRows(): Promise<void> {
    try {
      const rows = await this.readers.rows(listColumns(this.config));
      const prepare = this.config.prepare;
      this.rows.set(prepare ? rows.map(prepare) : rows);
    } catch (failure) {
      console.log(`${this.config.title} rows not read: `, failure);
    }
  }

  private readOptions(): void {
    for (const field of this.optionFields) {
      if (field.fixed) {
        this.setOptions(field.field, [...field.fixed]);
        continue;
      }
      const read = this.readers.options[field.field];
      read?.()
        .then((rows) => this.setOptions(field.field, optionsOf(rows, field)))
        .catch((failure: unknown) => console.log(`${field.label} options not read: `, failure));
    }
  }

  private setOptions(field: string, options: SelectOption[]): void {
    this.options.update((all) => ({ ...all, [field]: options }));
  }

  /** A tap on a group card: its cards, under its key. */
  openGroup(key: string): void {
    this.openKey.set(key);
    this.searchText.set('');
    this.subtitle.set(key);
    this.level.set(2);
    this.go(`${this.config.route}/${this.config.cardsPath}`);
  }

  /** Back: from the cards to the groups (rows read again), from the groups off the list. */
  back(): void {
    if (this.level() === 2) {
      this.showGroups();
      this.go(this.config.route);
      void this.readRows();
    } else {
      this.go(this.config.leaveTo);
    }
  }

  private showGroups(): void {
    this.level.set(1);
    this.openKey.set(null);
    this.searchText.set('');
  }

  inputSearchBar(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
  }

  /** The funnel: opens or closes the card; closing without Apply shows the filter in force again. */
  showFilterCard(): void {
    if (this.filterOpen()) {
      this.restoreDraft();
    }
    this.filterOpen.update((open) => !open);
  }

  /** A day picked in a range's calendar. */
  pickDay(field: string, end: keyof DayRange, value: unknown): void {
    const day = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;
    if (day === null) {
      return;
    }
    this.draftRanges.update((ranges) => ({ ...ranges, [field]: { ...ranges[field]!, [end]: day } }));
  }

  /**
   * A day typed into a range end, in any form the date fields take; empty text clears the end.
   * False for text that is no day: the end keeps what it held.
   */
  typeDay(field: string, end: keyof DayRange, text: unknown): boolean {
    const typed = typeof text === 'string' ? text.trim() : '';
    const day = typed === '' ? null : readDayText(typed);
    if (typed !== '' && day === null) {
      return false;
    }
    this.draftRanges.update((ranges) => ({ ...ranges, [field]: { ...ranges[field]!, [end]: day === null ? null : formDate(day) } }));
    return true;
  }

  /** Reset: the card's choices emptied; what is shown changes at the next Apply. */
  resetFilterCard(): void {
    for (const control of Object.values(this.optionControls)) control.setValue(null);
    this.draftRanges.set(Object.fromEntries(this.rangeFields.map((field) => [field.field, { From: null, To: null }])));
  }

  /** Apply: the card's choices are the filter in force, at either level; the card closes. */
  applyFilterCard(): void {
    const filter: Record<string, string | null | DayRange> = { ...this.draftRanges() };
    for (const [field, control] of Object.entries(this.optionControls)) {
      const value = control.value;
      filter[field] = value === null || value === undefined || value === '' ? null : String(value);
    }
    this.applied.set(filter);
    this.filterOpen.set(false);
  }

  private restoreDraft(): void {
    const applied = this.applied();
    for (const [field, control] of Object.entries(this.optionControls)) control.setValue((applied[field] as string | null) ?? null);
    this.draftRanges.set(Object.fromEntries(this.rangeFields.map((field) => [field.field, (applied[field.field] as DayRange) ?? { From: null, To: null }])));
  }

  /** A sync reply: the rows read again and the groups shown, the filter in force kept. */
  protected override async afterSync(_reply: DeltaReply): Promise<void> {
    this.resynced = true;
    this.showGroups();
    await this.readRows();
  }

  private resynced = false;

  /** After the sync, the address follows the level back to the groups (a quiet copy moves it nowhere). */
  override async syncAllData(): Promise<void> {
    this.resynced = false;
    await super.syncAllData();
    if (this.resynced && this.level() === 1 && this.router.url.split('?')[0] === `${this.config.route}/${this.config.cardsPath}`) {
      this.go(this.config.route);
    }
  }
}
