import { Signal, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { describeFailure } from '../../core/auth/authentication-data';
import { BasicService } from '../../core/gateway/basic.service';
import { ddmmyy } from '../../core/dates/dates';
import { AnyRow } from '../../core/database/schema';
import { SaveOutcome } from '../../sync/domain-save';
import { presentAlert } from '../../screen-kit/alerts';
import { BackQuestion } from '../../screen-kit/back-question';
import { FieldForm, FormMarks, FormModel, formValue, trackFormMarks } from '../../screen-kit/form-model';
import { FieldRecord, RowValue } from '../../screen-kit/row-models';
import { SaveEnd, createSaveStep } from '../../screen-kit/save-step';
import { ScreenContext } from '../../screen-kit/screen-context.service';
import { DeltaReply } from '../../sync/delta-request';
import { SummaryPresence, SummarySection, createSummaryFetch, editable } from './summary-presence';

export const PERFORMANCE_DATA_ROUTE = '/home/performance-data';
export const SAVED_HEADER = 'Saved Successfully';

/** What one editable summary gives the shared edit pattern. */
export interface SummaryEditorConfig<F extends string> {
  readonly model: FormModel<F>;
  /** The delta reply's section that carries the record. */
  readonly section: SummarySection;
  /** The summary's own route; "Ok" of a save returns there. */
  readonly route: string;
  /** The screen view reported by "Edit"; none when the summary reports none. */
  readonly editScreenView?: string;
  /** The header of the check alerts ("Error!" or "Error"). */
  readonly checkHeader: string;
  /** The chosen project's stored record, through the domain service. */
  read(): Promise<AnyRow | null>;
  /** The message of the first failing check, or null. */
  check(value: FieldRecord<F>): string | null;
  /** Computed and converted fields, set on the form once the save is stored. */
  compute?(value: FieldRecord<F>): Partial<Record<F, RowValue>>;
  saveOnline(record: FieldRecord<F>): Promise<SaveOutcome>;
  saveOffline(record: FieldRecord<F>): Promise<unknown>;
  /** A record was read (entry, after a save, after a sync). */
  loaded?(row: AnyRow | null): void;
  /**
   * "Ok" of "Saved Successfully" (or the return after the connection text): by default the screen
   * leaves edit mode and reads the record again.
   */
  saved?(record: FieldRecord<F>, editor: SummaryEditor<F>): unknown;
}

/** `notLoaded`: the screen holds no record of the services' to save over, so nothing was sent. */
export type SummarySaveEnd = SaveEnd | 'unchanged' | 'checkFailed' | 'notLoaded';

export interface SummaryEditor<F extends string> {
  readonly form: FieldForm<F>;
  /** What the form holds, following every change: typed, read, computed, reset. */
  readonly value: Signal<FieldRecord<F>>;
  readonly marks: FormMarks;
  readonly isEdit: Signal<boolean>;
  /** The record as last read from the table; null when the project has none. */
  readonly row: Signal<AnyRow | null>;
  /** Whether Back has been pressed since the screen opened. */
  readonly backPressed: Signal<boolean>;
  /** Where the screen stands with its record (read, being fetched, not on the device). */
  readonly presence: Signal<SummaryPresence>;
  /** "Edit" is offered: the project's own edit flag, over a record the screen has read. */
  readonly mayEdit: Signal<boolean>;
  /** "Save" is tappable: the form has a change and no save is on its way. */
  readonly canSave: Signal<boolean>;
  /** Whether the form holds edits that no save has stored yet. */
  hasUnsavedEdits(): boolean;
  setEdit(edit: boolean): void;
  edit(): void;
  /**
   * Reads the record again; a form with unsaved edits keeps them (only the row is refreshed). Without
   * a record on the device the summary is fetched first; `reply`, of a sync merged just before,
   * tells whether the services have one.
   */
  load(reply?: DeltaReply): Promise<void>;
  /** Drops the unsaved edits the user chose to leave: the form shows the record as last read. */
  discard(): void;
  /**
   * Runs `next` (a tab change) once the form holds no unsaved edits: at once when it holds none, else
   * after the Back question, "Yes" saving them (and staying), "No" dropping them.
   */
  settleEdits(next: () => void): void;
  save(): Promise<SummarySaveEnd>;
  back(): void;
}

/**
 * The edit pattern the editable summaries share: view and edit modes, the checks in order with the
 * first failure shown, computations, the stamp, the online or offline save through the kit's save
 * step, the success alert, and Back with its question. Call it in the screen's injection context.
 *
 * A stored save leaves the form unchanged and untouched, so a second "Save" posts nothing; a reading
 * of the record (a sync, an entry) never overwrites edits the user has not saved.
 */
export function createSummaryEditor<F extends string>(config: SummaryEditorConfig<F>): SummaryEditor<F> {
  const context = inject(ScreenContext);
  const alertController = inject(AlertController);
  const router = inject(Router);
  const basic = inject(BasicService);
  const backQuestion = inject(BackQuestion);
  const saveStep = createSaveStep();

  const form = config.model.createFormGroup();
  const value = formValue(form);
  const marks = trackFormMarks(form);
  const isEdit = signal(false);
  const row = signal<AnyRow | null>(null);
  const backPressed = signal(false);
  let reads = 0;
  const mayEdit = computed(() => context.editAccess() && editable(fetch.presence()));
  const canSave = computed(() => marks.changed() && !saveStep.saving());

  const go = (url: string) => void router.navigateByUrl(url, { replaceUrl: true }).catch(() => false);
  const hasUnsavedEdits = () => form.dirty;

  const load = async (reply?: DeltaReply): Promise<void> => {
    const read = ++reads;
    let record: AnyRow | null;
    try {
      record = await config.read();
    } catch (failure) {
      console.error('Summary not read: ' + describeFailure(failure));
      return;
    }
    if (read !== reads) {
      return; // a later reading is on its way and will show the newer record
    }
    row.set(record);
    // A generic field list is beyond what the typed form can prove; the record has exactly its fields.
    if (!hasUnsavedEdits()) {
      form.reset(config.model.buildPayload(record ?? {}) as never);
    }
    config.loaded?.(record);
    await fetch.settle(record !== null, reply);
  };
  const fetch = createSummaryFetch(config.section, () => load());

  const prepared = (): FieldRecord<F> => {
    const value = config.model.buildPayload(form);
    const changes: Record<string, RowValue> = { ...config.compute?.(value) };
    changes['updatedBy'] = context.user()?.ssoId === undefined ? null : String(context.user()?.ssoId);
    changes['updatedDate'] = ddmmyy(new Date());
    // A project whose summary was never synced has no row yet: the record belongs to the chosen one.
    if ((value as Record<string, RowValue>)['projectId'] === null) {
      changes['projectId'] = (context.project()?.projectId as RowValue | undefined) ?? null;
    }
    return { ...value, ...changes };
  };

  const editor: SummaryEditor<F> = {
    form,
    value,
    marks,
    isEdit: isEdit.asReadonly(),
    row: row.asReadonly(),
    presence: fetch.presence,
    backPressed: backPressed.asReadonly(),
    mayEdit,
    canSave,
    hasUnsavedEdits,
    load,
    discard() {
      form.reset(config.model.buildPayload(row() ?? {}) as never);
      config.loaded?.(row());
    },
    settleEdits(next) {
      if (!hasUnsavedEdits()) {
        next();
        return;
      }
      void backQuestion.ask({
        save: () => editor.save(),
        leave: () => {
          editor.discard();
          next();
        },
      });
    },
    setEdit: (edit) => isEdit.set(edit),
    edit() {
      isEdit.set(true);
      if (config.editScreenView !== undefined) {
        basic.sendAnalyticsScreenView(config.editScreenView);
      }
    },
    async save() {
      if (!form.dirty) {
        return 'unchanged';
      }
      // Every field goes with the post: over a record never read they would blank the services' own.
      if (row() === null && fetch.presence() !== 'none') {
        return 'notLoaded';
      }
      const message = config.check(config.model.buildPayload(form));
      if (message !== null) {
        await presentAlert(alertController, config.checkHeader, message, [{ text: 'Ok', handler: () => isEdit.set(true) }]);
        return 'checkFailed';
      }
      const record = prepared();
      return saveStep.run({
        online: () => config.saveOnline({ ...record }),
        offline: () => config.saveOffline({ ...record, isSynced: 'false' }),
        stored: () => {
          // The form now holds what was stored: the computed figures and the stamp, nothing unsaved.
          form.reset(record as never);
        },
        returnTo: config.route,
        returned: () => {
          if (config.saved) {
            return config.saved(record, editor);
          }
          isEdit.set(false);
          return load();
        },
        success: { header: SAVED_HEADER, message: '', button: 'Ok' },
      });
    },
    back() {
      isEdit.set(false);
      backPressed.set(true);
      if (marks.touched() || form.dirty) {
        void backQuestion.ask({ save: () => editor.save(), leave: () => go(PERFORMANCE_DATA_ROUTE) });
      } else {
        go(PERFORMANCE_DATA_ROUTE);
      }
    },
  };
  return editor;
}
