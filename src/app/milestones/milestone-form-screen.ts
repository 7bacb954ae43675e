import { Directive, Injector, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { BasicService } from '../core/gateway/basic.service';
import { calDeltaDays, ddmmyy, formDate, readDayText, startOfDay } from '../core/dates/dates';
import { presentAlert } from '../screen-kit/alerts';
import { BackQuestion } from '../screen-kit/back-question';
import { FieldForm, FormMarks, defineFormModel, trackFormMarks } from '../screen-kit/form-model';
import { HeaderScreen } from '../screen-kit/header-screen';
import { routeParams } from '../screen-kit/route-params';
import { RowValue } from '../screen-kit/row-models';
import { SaveEnd, SavePlan, SaveStep, createSaveStep } from '../screen-kit/save-step';
import { VocabularyService } from '../project/vocabulary.service';
import { MilestoneDomain, MilestoneKind } from './milestone-kinds';
import { isDuplicateName, MilestoneRow, MilestoneWrite, shownMilestones } from './milestone-rules';
import { MILESTONE_ALERTS, notADateText } from './milestone-texts';
import { fieldText, isBlank } from '../core/records/values';

export type DateField = 'plannedDate' | 'actualDate';

/** How long after a refused Actualized the toggle goes back off (after the switch has settled). */
export const TOGGLE_RESET_MS = 10;

const DATE_LABELS: Record<DateField, string> = { plannedDate: 'Customer Want', actualDate: 'Forecast/Actual' };

/** A form's date as date text: '' for none, null for text that is no date. */
function dateText(value: unknown): string | null {
  if (isBlank(value)) {
    return '';
  }
  const date = readDayText(fieldText(value));
  return date === null ? null : ddmmyy(date);
}

/** A stored date as the form shows it (year-month-day); text that is no date stays as stored. */
function shownDate(value: unknown): string {
  const date = readDayText(fieldText(value));
  return date === null ? fieldText(value) : formDate(date);
}

function isLaterThanToday(value: unknown, now = new Date()): boolean {
  const date = readDayText(fieldText(value));
  return date !== null && date.getTime() > startOfDay(now).getTime();
}

/**
 * The form of one milestone, project or unit: load, the vocabulary name, the date picks, Actualized
 * with its checks, the save of an edit or an addition (online, or kept on the device), the delete
 * and Back. The kind says where the twins differ; the page says where it returns to.
 */
@Directive()
export abstract class MilestoneFormScreen extends HeaderScreen implements OnInit {
  protected readonly basicService = inject(BasicService);
  private readonly route = inject(ActivatedRoute);
  private readonly alertController = inject(AlertController);
  private readonly backQuestion = inject(BackQuestion);
  private readonly vocabulary = inject(VocabularyService);
  private readonly domain: MilestoneDomain;

  readonly form: FieldForm<string>;
  readonly marks: FormMarks;
  readonly saveStep: SaveStep;
  /** The route's values: `type`, the milestone's id and, for a unit milestone, `unitId`; read again on every entry. */
  protected readonly params = signal<Record<string, string>>({});
  /** The project's milestones as last read, those deleted offline included. */
  protected rows: MilestoneRow[] = [];
  /** The stored milestone on the form; none for an addition (or one no longer on the device). */
  protected loaded: MilestoneRow | null = null;
  private loadedDates: Record<DateField, string> = { plannedDate: '', actualDate: '' };

  /** The fields show once the load has completed (the unit form shows them at once). */
  readonly ready = signal(false);
  readonly mandatoryLocked = signal(false);
  readonly picker = signal<DateField | null>(null);
  /** The picker's title: the name of the field it fills (kept while it closes). */
  readonly pickerTitle = signal('');
  pickerValue: string | undefined;

  protected readonly kind: MilestoneKind;

  constructor() {
    super();
    const kind = this.formKind();
    this.kind = kind;
    this.domain = kind.domain(inject(Injector));
    this.form = defineFormModel([...kind.fields, 'activityVocName']).createFormGroup();
    this.marks = trackFormMarks(this.form);
    this.saveStep = createSaveStep();
    this.ready.set(kind.hasUnit);
  }

  get screenName(): string {
    return this.kind.formScreenName;
  }

  get formTitle(): string {
    return this.kind.title;
  }

  protected get syncCopy() {
    return this.kind.syncCopy;
  }

  readonly editMode = computed(() => this.params()['type'] === 'edit');

  /** Which twin this form is; read once, while the form is built. */
  protected abstract formKind(): MilestoneKind;
  /** The route's id of the milestone ("-1" for a new one). */
  protected abstract routeId(): string;
  /** Where the form returns to. */
  protected abstract listUrl(): string;
  /** What the list is told before it is shown again (the project list's scroll target). */
  protected announceReturn(): void {}

  ngOnInit(): void {
    this.params.set(routeParams(this.route));
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.params.set(routeParams(this.route));
    void this.load();
  }

  protected override afterSync(): Promise<void> {
    return this.load();
  }

  /**
   * Reads the milestones and puts the one of the route on the form, unless the form holds unsaved
   * edits; a failed read changes nothing.
   */
  async load(): Promise<void> {
    try {
      this.rows = await this.domain.read();
    } catch (failure) {
      console.log('Milestones not read: ', failure);
      return;
    }
    const id = Number(this.routeId());
    // A milestone deleted on the device is gone for the user: editing it would undo the delete.
    this.loaded =
      shownMilestones(this.rows).find(
        (row) => Number(row[this.kind.keyField]) === id && (!this.kind.hasUnit || Number(row.unitId) === Number(this.params()['unitId'])),
      ) ?? null;
    // A reading after a sync refreshes the stored row only: what the user typed and has not saved stays on the form.
    if (this.loaded !== null && !this.form.dirty) {
      const row = this.loaded;
      this.loadedDates = { plannedDate: shownDate(row.plannedDate), actualDate: shownDate(row.actualDate) };
      const values: Record<string, unknown> = { ...row, ...this.loadedDates, actualized: row.actualized === '1', activityVocName: null };
      this.form.patchValue(values as never, { emitEvent: false });
      this.activityNameShow(row);
    }
    this.mandatoryLocked.set(this.editMode() && this.loaded?.mandatory === 'Yes');
    this.ready.set(true);
  }

  /** A milestone named by a vocabulary entry shows the entry's name and is saved under its code. */
  private activityNameShow(row: MilestoneRow): void {
    if (isBlank(row.vocID)) {
      return;
    }
    const entry = this.vocabulary.storedList(this.kind.vocType).find((candidate) => Number(candidate.vocId) === Number(row.vocID));
    if (entry) {
      this.form.controls['activityName']!.setValue(entry.vocName ?? null, { emitEvent: false });
      this.form.controls['activityVocName']!.setValue(entry.vocCode === undefined ? null : (entry.vocCode as never), { emitEvent: false });
    }
  }

  openPicker(field: DateField): void {
    const at = this.kind.pickerOpensAtLoadedDate ? this.loadedDates[field] : shownDate(this.form.controls[field]!.value);
    const day = readDayText(at);
    this.pickerValue = day === null ? undefined : formDate(day);
    this.pickerTitle.set(DATE_LABELS[field]);
    this.picker.set(field);
  }

  /** A day picked: the field takes it; a first Customer Want also fills an empty Forecast/Actual. */
  picked(value: unknown): void {
    const field = this.picker();
    const day = typeof value === 'string' ? value.slice(0, 10) : '';
    this.picker.set(null);
    if (field === null || readDayText(day) === null) {
      return;
    }
    this.pick(field, day);
  }

  pick(field: DateField, day: string): void {
    this.form.controls[field]!.setValue(day);
    if (field === 'plannedDate' && isBlank(this.form.controls['actualDate']!.value)) {
      this.form.controls['actualDate']!.setValue(day);
    }
    this.form.markAsDirty();
  }

  /** Switching Actualized on is refused for a future Forecast/Actual date or a missing date. */
  actualizedChange(checked: boolean): void {
    if (!checked) {
      return;
    }
    const values = this.form.getRawValue();
    const future = isLaterThanToday(values['actualDate']);
    let refused = false;
    if (future) {
      this.alert(MILESTONE_ALERTS.futureActual);
      refused = true;
    }
    if ((!future || !this.kind.futureDateEndsActualizing) && (isBlank(values['plannedDate']) || isBlank(values['actualDate']))) {
      this.alert(MILESTONE_ALERTS.datesMissing);
      refused = true;
    }
    if (refused) {
      setTimeout(() => this.form.controls['actualized']!.setValue(false), TOGGLE_RESET_MS);
    }
  }

  /** Save, from the toolbar or from "Yes" of the Back question. */
  async submit(): Promise<SaveEnd | null> {
    if (this.saveStep.saving()) {
      return null;
    }
    const values = this.form.getRawValue();
    const record = this.recordOf(values);
    if (record === null) {
      return null;
    }
    if (record.actualized === '1' && isLaterThanToday(record.actualDate)) {
      this.alert(MILESTONE_ALERTS.futureActual);
      this.form.controls['actualized']!.setValue(false);
      return null;
    }
    // A picked date or a switched toggle changes the form without leaving a field: it saves all the same.
    if (!this.marks.touched() && !this.marks.changed()) {
      return null;
    }
    return this.editMode() ? this.saveEdit(record) : this.saveAddition(record);
  }

  /** The record a save sends, or null (with the reason shown) when a date field holds no date. */
  private recordOf(values: Record<string, RowValue>): MilestoneWrite | null {
    const dates: Partial<Record<DateField, string>> = {};
    for (const field of ['plannedDate', 'actualDate'] as const) {
      const text = dateText(values[field]);
      if (text === null) {
        this.alert({ header: 'Failure!', message: notADateText(DATE_LABELS[field]) });
        return null;
      }
      dates[field] = text;
    }
    // The marks are the store's to set; the vocabulary name is the form's own.
    const { operation: _operation, isSynced: _isSynced, activityVocName, ...columns } = values;
    return {
      ...columns,
      updatedBy: this.context.user()?.ssoId ?? null,
      projectId: this.project?.projectId ?? null,
      ...(this.kind.hasUnit ? { unitId: Number(this.params()['unitId']) } : {}),
      plannedDate: dates.plannedDate,
      actualDate: dates.actualDate,
      actualized: values['actualized'] === true ? '1' : '0',
      updatedDate: String(Date.now()),
      [this.kind.deltaField]: dates.plannedDate && dates.actualDate ? calDeltaDays(dates.plannedDate, dates.actualDate) : '',
      activityName: isBlank(activityVocName) ? values['activityName'] : activityVocName,
    };
  }

  private saveEdit(record: MilestoneWrite): Promise<SaveEnd | null> {
    if (this.loaded === null) {
      this.alert(MILESTONE_ALERTS.gone);
      return Promise.resolve(null);
    }
    if (isBlank(record.activityName)) {
      this.alert(MILESTONE_ALERTS.nameMissing);
      return Promise.resolve(null);
    }
    record[this.kind.keyField] = this.loaded[this.kind.keyField];
    return this.saveStep.run(
      this.plan({
        online: () => this.domain.update(record),
        offline: () => this.domain.offline({ ...record, operation: 'U' }),
        stored: (end) => {
          if (end === 'saved') {
            this.announceReturn();
          }
        },
      }),
    );
  }

  private saveAddition(record: MilestoneWrite): Promise<SaveEnd | null> {
    const name = record.activityName;
    if (typeof name === 'string' && isDuplicateName(this.rows, name, this.kind.hasUnit ? record.unitId : undefined)) {
      this.alert(MILESTONE_ALERTS.duplicate);
      return Promise.resolve(null);
    }
    if (isBlank(name)) {
      this.alert(MILESTONE_ALERTS.nameMissing);
      return Promise.resolve(null);
    }
    record.mandatory = 'False';
    delete record[this.kind.keyField];
    delete record.listIndex;
    delete record.vocID;
    record.updatedBy = record.updatedBy === null || record.updatedBy === undefined ? null : String(record.updatedBy);
    return this.saveStep.run(
      this.plan({
        online: () => this.domain.add(record),
        offline: () => this.domain.offline({ ...record, operation: 'A' }),
      }),
    );
  }

  deleteMilestone(): Promise<void> {
    return presentAlert(this.alertController, MILESTONE_ALERTS.confirmDelete.header, MILESTONE_ALERTS.confirmDelete.message, [
      { text: 'No' },
      { text: 'Yes', handler: () => void this.deleteMilestoneData() },
    ]);
  }

  /** The delete of the milestone on the form; it does not depend on the form's marks. */
  deleteMilestoneData(): Promise<SaveEnd> {
    const values = this.form.getRawValue();
    const record: MilestoneWrite = {
      projectId: values['projectId'] ?? this.project?.projectId ?? null,
      [this.kind.keyField]: this.loaded?.[this.kind.keyField] ?? Number(this.routeId()),
    };
    return this.saveStep.run(
      this.plan({
        online: () => this.domain.remove(record),
        offline: () => this.domain.offline({ ...record, operation: 'D' }),
      }),
    );
  }

  /** Back: a form with changes asks whether to save them first. */
  back(): void {
    if (this.marks.touched() || this.marks.changed()) {
      this.announceReturn();
      void this.backQuestion.ask({ save: () => this.submit(), leave: () => this.go(this.listUrl()) });
      return;
    }
    this.go(this.listUrl());
    this.announceReturn();
  }

  private plan(steps: Pick<SavePlan, 'online' | 'offline' | 'stored'>): SavePlan {
    return { ...steps, returnTo: this.listUrl(), success: MILESTONE_ALERTS.saved };
  }

  protected alert(text: { header: string; message: string }): void {
    void presentAlert(this.alertController, text.header, text.message, [{ text: 'Ok' }]);
  }
}
