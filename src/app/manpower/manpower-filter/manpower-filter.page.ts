/*
 * Collects filter criteria in a form and uses them to narrow a list of plan entries. When the
 * screen opens, it starts reading the entries to narrow and the WBS rows, and fills in the
 * criteria saved earlier. Saving waits for those entries, filters them, and leaves the criteria,
 * the result and its recipe with `ManpowerHandover` before it navigates. The `flag` set while the
 * entries are read decides where saving leads: back to the WBS details list, or to the plan.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { calendarDayOf, formDate, readDay, readDayText } from '../../core/dates/dates';
import { DatePickerComponent, TYPED_DAY_REFUSED } from '../../screen-kit/date-picker.component';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { RowValue } from '../../screen-kit/row-models';
import { FeatureScreenImports, ScreenFormImports } from '../../screen-kit/screen-page-imports';
import { SelectOption, textOptions } from '../../screen-kit/vocabulary';
import { ManpowerService } from '../manpower.service';
import { VocabularyService } from '../../project/vocabulary.service';
import { FILTER_PROMPTS, FilterCriteria, RANGE_MEMBERS, RangeMember, TEXT_MEMBERS, filterData, textCriterion } from '../filter-data';
import { ListRecipe, ManpowerHandover } from '../manpower-handover';
import type { RowOf } from '../../core/database/schema';
import { PlanEntry } from '../plan-entry';

/** The date rows of the filter, in the order they stand. */
export const RANGE_ROWS: readonly { member: RangeMember; label: string }[] = [
  { member: 'estOnSiteDate', label: 'Est On Site' },
  { member: 'estOffSiteDate', label: 'Est Off Site' },
  { member: 'actOnSiteDate', label: 'Act On Site' },
  { member: 'actOffSiteDate', label: 'Act Off Site' },
];

type RangeEnd = 'From' | 'To';
type RangeGroup = FormGroup<{ From: FormControl<string | null>; To: FormControl<string | null> }>;

/**
 * Makes new controls at each call, so that the four date ranges never share a value.
 */
function rangeGroup(): RangeGroup {
  return new FormGroup({ From: new FormControl<string | null>(null), To: new FormControl<string | null>(null) });
}

function names(rows: readonly object[], field: string): SelectOption[] {
  return textOptions(rows.map((row) => String((row as Record<string, unknown>)[field] ?? '')));
}

/**
 * Narrows the plan (opened from the plan) or a list (opened from the WBS details list) by WBS, role,
 * four date ranges, staff type, company and segment; the criteria saved last are filled in again.
 */
@Component({
  selector: 'app-manpower-filter',
  templateUrl: './manpower-filter.page.html',
  styles: `
    .range-end {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      flex: 1;
      min-width: 0;
    }
    .range-end ion-input {
      flex: 1;
      min-width: 0;
    }
    .day-refused {
      flex-basis: 100%;
      font-size: 0.75em;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports, ...ScreenFormImports, DatePickerComponent],
})
export class ManpowerFilterPage extends HeaderScreen implements OnInit {
  readonly screenName = 'manpower Filter';
  protected readonly syncCopy = 'manpower';
  readonly prompts = FILTER_PROMPTS;
  readonly rangeRows = RANGE_ROWS;
  readonly rangeEnds = ['From', 'To'] as const;
  readonly refusedText = TYPED_DAY_REFUSED;
  /** The range end whose day picker is open, and the picker's title (kept while it closes). */
  readonly picker = signal<{ member: RangeMember; end: RangeEnd } | null>(null);
  readonly pickerTitle = signal('');
  private readonly manpower = inject(ManpowerService);
  private readonly handover = inject(ManpowerHandover);
  private readonly vocabulary = inject(VocabularyService);
  private readonly route = inject(ActivatedRoute);

  /**
   * The control names must match `TEXT_MEMBERS` and `RANGE_MEMBERS`: `applyFilter` and `restore`
   * use those members to index the controls.
   */
  readonly form = new FormGroup({
    wbsName: new FormControl<RowValue>(null),
    roleName: new FormControl<RowValue>(null),
    staffType: new FormControl<RowValue>(null),
    company: new FormControl<RowValue>(null),
    segment: new FormControl<RowValue>(null),
    estOnSiteDate: rangeGroup(),
    estOffSiteDate: rangeGroup(),
    actOnSiteDate: rangeGroup(),
    actOffSiteDate: rangeGroup(),
  });
  readonly wbsRows = signal<RowOf<'wbsList'>[]>([]);
  readonly roleOptions = signal<SelectOption[]>([]);
  /**
   * Field initializers run in order, so `vocabulary` has to be injected above these three lists.
   * They are read once, when the page is created.
   */
  readonly staffTypeOptions = names(this.vocabulary.storedList('staffType'), 'vocName');
  readonly companyOptions = names(this.vocabulary.storedList('contractorCompany'), 'vocName');
  readonly segmentOptions = names(this.vocabulary.storedList('segment'), 'vocName');
  /** List mode: the flag the WBS details list handed over; null in plan mode. */
  private flag: string | null = null;
  /** The list this visit narrows and how it came out of the plan; the whole plan in plan mode. */
  private source: Promise<{ entries: PlanEntry[]; recipe: ListRecipe }> = Promise.resolve({ entries: [], recipe: { filters: [] } });

  get wbsOptions(): SelectOption[] {
    return names(this.wbsRows(), 'wbsName');
  }

  /**
   * Roles loaded for an earlier WBS stay in `roleOptions` when the WBS is cleared, so having
   * options is not enough: the WBS must also hold a usable criterion.
   */
  get roleEnabled(): boolean {
    return this.roleOptions().length > 0 && textCriterion('wbsName', this.form.controls.wbsName.value) !== null;
  }

  ngOnInit(): void {
    void this.getAllWbs();
    // Kept as a promise rather than awaited, so the form is usable while the entries are read;
    // `applyFilter` waits for it.
    this.source = this.readSource();
    // A failed read leaves nothing to narrow; Save then shows an empty list, as a plan without entries.
    this.source.catch((failure: unknown) => console.log('Manpower list not read: ', failure));
    // Runs before the subscription below: filling in `wbsName` emits a change, and `changeWbs`
    // would answer it by clearing the role.
    this.restore();
    // Another WBS offers other roles: the role chosen for the last one no longer applies.
    this.form.controls.wbsName.valueChanges.subscribe((wbsName) => void this.changeWbs(wbsName));
  }

  protected override afterSync(): Promise<void> {
    return this.getAllWbs();
  }

  /**
   * The role is cleared before the new ones are read, so a role of the former WBS cannot be saved
   * meanwhile. A name without a row, such as null after clearing, loads nothing.
   */
  async changeWbs(wbsName: unknown): Promise<void> {
    this.form.controls.roleName.setValue(null);
    const row = this.wbsRows().find((candidate) => candidate.wbsName === wbsName);
    if (row) {
      await this.loadRoles(row.wbsVocId);
    }
  }

  /**
   * Every range is set even when both of its ends are empty, while a text member is set only when
   * it gives a criterion. With just a staff type chosen, the criteria hold four ranges and
   * `staffType`.
   */
  async applyFilter(): Promise<void> {
    const criteria = {} as FilterCriteria;
    for (const member of RANGE_MEMBERS) {
      const { From, To } = this.form.controls[member].value;
      criteria[member] = { From: readDay(From), To: readDay(To) };
    }
    for (const member of TEXT_MEMBERS) {
      const value = textCriterion(member, this.form.controls[member].value);
      if (value !== null) criteria[member] = value;
    }
    // As stored: the ends as date-time texts, which every later reader (and a reload) takes alike.
    const record = JSON.parse(JSON.stringify(criteria)) as FilterCriteria;
    this.handover.setFilterRecord(record);
    // Waiting here also settles `flag`, which `readSource` sets before it resolves; the test of
    // the mode below relies on that.
    const { entries, recipe } = await this.source.catch(() => ({ entries: [] as PlanEntry[], recipe: { filters: [] } as ListRecipe }));
    const result = filterData(entries, criteria);
    // The new filter goes after those the list already had, because `cook` applies them in turn: a
    // section narrowed by one filter now carries two. In plan mode the recipe starts empty, so a
    // repeated visit narrows the whole plan, not the last result.
    const narrowed: ListRecipe = { ...recipe, filters: [...recipe.filters, record] };
    this.handover.setShownList(result, narrowed);
    if (this.flag !== null) {
      this.handover.putList('filtered', result, narrowed);
      this.go(`/home/manpower/manpower-wbs-name-details?list=filtered&flag=${encodeURIComponent(this.flag)}`);
    } else {
      this.go('/home/manpower');
    }
  }

  /** A day typed into a range end: month/day/year, year-month-day or DD-Mon-YY, kept as year-month-day. */
  typedDay(member: RangeMember, end: RangeEnd): void {
    // Text that is no day stays as typed, so that `isRefused` can mark it: `01/31/2024` becomes
    // `2024-01-31`, but `31/01/2024` is left alone.
    const control = this.form.controls[member].controls[end];
    const day = readDayText(control.value);
    if (day !== null) {
      control.setValue(formDate(day));
    }
  }

  /** Text in a range end that is no day: it narrows nothing, and the row says so. */
  isRefused(member: RangeMember, end: RangeEnd): boolean {
    // An empty or blank end is not refused: it simply sets no limit.
    const value = this.form.controls[member].controls[end].value;
    return typeof value === 'string' && value.trim() !== '' && readDayText(value) === null;
  }

  openPicker(row: { member: RangeMember; label: string }, end: RangeEnd): void {
    this.pickerTitle.set(`${row.label} ${end}`);
    this.picker.set({ member: row.member, end });
  }

  /**
   * Reads the text as `typedDay` does, so a day not yet rewritten as year-month-day also opens the
   * picker there. Undefined when no picker is open or the end holds no day.
   */
  pickerDay(): string | undefined {
    const open = this.picker();
    const day = open === null ? null : readDayText(this.form.controls[open.member].controls[open.end].value);
    return day === null ? undefined : formDate(day);
  }

  /**
   * Writes to the end that `openPicker` recorded; without an open picker the day is dropped.
   */
  picked(day: string): void {
    const open = this.picker();
    if (open !== null) {
      this.form.controls[open.member].controls[open.end].setValue(day);
    }
  }

  /**
   * Silent, so that clearing `wbsName` does not run `changeWbs`. The saved criteria go too, but a
   * list already shown by the plan stays until the next save.
   */
  resetManpower(): void {
    this.form.reset(undefined, { emitEvent: false });
    this.handover.clearFilterRecord();
  }

  manpowerBack(): void {
    this.handover.clearFilterRecord();
    this.go('/home/manpower');
  }

  /**
   * List mode needs both a non-empty `flag` and a list still held in the slot named by `list`. If
   * either is missing, for instance after a project switch, `flag` stays null and the whole plan
   * is narrowed instead.
   */
  private async readSource(): Promise<{ entries: PlanEntry[]; recipe: ListRecipe }> {
    const query = this.route.snapshot.queryParamMap;
    const flag = query.get('flag');
    const handed = flag ? await this.handover.takeList(query.get('list')) : null;
    if (handed && flag) {
      this.flag = flag;
      return handed;
    }
    return { entries: await this.handover.wholePlan(), recipe: { filters: [] } };
  }

  private restore(): void {
    const record = this.handover.filterRecord();
    if (!record) {
      return;
    }
    for (const member of TEXT_MEMBERS) {
      const value = record[member];
      if (typeof value === 'string') this.form.controls[member].setValue(value);
    }
    for (const member of RANGE_MEMBERS) {
      const range = record[member] as { From?: unknown; To?: unknown } | undefined;
      // `setValue` on a group throws unless every control gets a value, so both ends are passed
      // even when the record lacks the range.
      this.form.controls[member].setValue({ From: calendarDayOf(range?.From), To: calendarDayOf(range?.To) });
    }
    // Looks in the rows kept by an earlier read, because `getAllWbs` has only just started and
    // `wbsRows` is still empty. Without a match no roles load and the role choice stays disabled.
    const row = this.handover.wbsRecords().find((candidate) => candidate.wbsName === record['wbsName']);
    if (row) void this.loadRoles(row.wbsVocId);
  }

  /**
   * Also keeps the rows in the hand-over, where the next visit's `restore` finds them. A failure
   * is logged and leaves the former rows, so callers need not handle a rejection.
   */
  private async getAllWbs(): Promise<void> {
    try {
      const rows = await this.manpower.wbsRows();
      this.wbsRows.set(rows);
      this.handover.setWbsRecords(rows);
    } catch (failure) {
      console.log('WBS list not read: ', failure);
    }
  }

  private async loadRoles(wbsVocId: unknown): Promise<void> {
    try {
      this.roleOptions.set(names(await this.manpower.rolesOf(wbsVocId), 'roleName'));
    } catch (failure) {
      console.log('Roles not read: ', failure);
    }
  }
}
