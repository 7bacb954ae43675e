/*
 * Runs the form that adds, changes or deletes one manpower plan entry. An entry in the handover
 * fills the form on opening; without one it starts as an addition with defaults. After that,
 * subscriptions copy the names and ids that belong to a choice, and computed signals decide which
 * fields are offered. A save is checked, normalised and given to the save step as an online and an
 * offline write; a deletion skips the checks but first asks whether the plan holds the entry.
 * `operation` steers the save path, and `resourceValidStatus` tells a person found by the lookup
 * from one entered through the lists.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { ddmmyy } from '../../core/dates/dates';
import { presentAlert } from '../../screen-kit/alerts';
import { BackQuestion } from '../../screen-kit/back-question';
import { formValue, trackFormMarks } from '../../screen-kit/form-model';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { createSaveStep } from '../../screen-kit/save-step';
import { FeatureScreenImports, ScreenFormImports } from '../../screen-kit/screen-page-imports';
import { SsoSearch } from '../../screen-kit/sso-search';
import { SelectOption, entryById, vocabularyOptions } from '../../screen-kit/vocabulary';
import { ManpowerService } from '../manpower.service';
import { VocabularyService } from '../../project/vocabulary.service';
import { entryRefusal, missing, normaliseEntry, staffTypeChosen, staffTypeIdOf, withFormDates, withStoredDates } from '../entry-checks';
import { ManpowerHandover } from '../manpower-handover';
import type { RowOf } from '../../core/database/schema';
import { ManpowerController, PlanEntryValues } from '../plan-entry';

export const COMMENT_LIMIT = 1000;
const PLAN = '/home/manpower';

/**
 * A missing value becomes null and a missing text an empty string, so a row with gaps still gives
 * an option.
 */
function rowOptions<R extends object>(rows: readonly R[], value: keyof R, text: keyof R): SelectOption[] {
  return rows.map((row) => ({ value: (row[value] ?? null) as SelectOption['value'], text: String(row[text] ?? '') }));
}

/** Adds, changes and deletes one plan entry; opened by its address only, for users who may edit the plan. */
@Component({
  selector: 'app-manpower-add',
  templateUrl: './manpower-add.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports, ...ScreenFormImports],
})
export class ManpowerAddPage extends HeaderScreen implements OnInit {
  readonly screenName = 'manpower Add';
  protected readonly syncCopy = 'manpower';
  private readonly manpower = inject(ManpowerService);
  private readonly handover = inject(ManpowerHandover);
  private readonly vocabulary = inject(VocabularyService);
  private readonly ssoSearch = inject(SsoSearch);
  private readonly back = inject(BackQuestion);
  private readonly alertController = inject(AlertController);
  private readonly staffTypes = environment.manpowerStaffTypes;

  readonly form = ManpowerController.createFormGroup();
  /**
   * `changed` gates a save, while `touched` decides whether going back asks first.
   */
  readonly marks = trackFormMarks(this.form);
  readonly saveStep = createSaveStep();
  /** The day the form was opened: actual days may not lie after it. */
  readonly today = new Date();
  readonly ssoLock = signal(true);
  /**
   * Opens with a WBS, because the roles on offer are read for the chosen WBS.
   */
  readonly roleLock = signal(true);
  readonly charsLeft = signal(COMMENT_LIMIT);
  readonly wbsRows = signal<RowOf<'wbsList'>[]>([]);
  readonly roles = signal<RowOf<'MasterRole'>[]>([]);
  // The services' order, as they deliver each list.
  readonly staffTypeEntries = this.vocabulary.storedList('staffType');
  readonly currencyEntries = this.vocabulary.storedList('currency');
  readonly segmentEntries = this.vocabulary.storedList('segment');
  readonly companyEntries = this.vocabulary.storedList('contractorCompany');
  readonly regionEntries = this.vocabulary.storedList('manResourceRegion');
  readonly staffTypeOptions = vocabularyOptions(this.staffTypeEntries);
  readonly currencyOptions = vocabularyOptions(this.currencyEntries);
  readonly segmentOptions = vocabularyOptions(this.segmentEntries);
  readonly companyOptions = vocabularyOptions(this.companyEntries);
  readonly regionOptions = vocabularyOptions(this.regionEntries);
  /**
   * Turned off on destroy and handed to the SSO search as a callback, so the search reads the
   * state at the moment it asks, not at its start.
   */
  private shown = true;

  get wbsOptions(): SelectOption[] {
    return rowOptions(this.wbsRows(), 'wbsId', 'wbsName');
  }
  get roleOptions(): SelectOption[] {
    return rowOptions(this.roles(), 'roleId', 'roleName');
  }
  /**
   * The raw value also holds disabled controls, which `form.value` would leave out.
   */
  private get value(): PlanEntryValues {
    return this.form.getRawValue();
  }
  private get verified(): boolean {
    return this.value.resourceValidStatus === 'VALID';
  }
  /** The form as the template draws from it: the lookup's answer lands after an await, outside this screen's events. */
  private readonly drawn = formValue(this.form);
  private readonly drawnStaffTypeId = computed(() => staffTypeIdOf(this.drawn()['staffTypeId']));
  private readonly drawnVerified = computed(() => this.drawn()['resourceValidStatus'] === 'VALID');
  /**
   * The list gives way as soon as the entry carries a staff type text, such as the one the lookup
   * fills in. With such a text but no verified person, both this and `staffTypeText` are false.
   */
  readonly staffTypeList = computed(() => this.staffTypeEntries.length > 0 && missing(this.drawn()['staffType']));
  readonly staffTypeText = computed(() => !this.staffTypeList() && this.drawnVerified() && !missing(this.drawn()['staffType']));
  /**
   * Reads the same configured ids as `entryRefusal`, so the flag agrees with the check that
   * refuses a save without an SSO number.
   */
  readonly ssoRequired = computed(() => {
    const staffTypeId = this.drawnStaffTypeId();
    return staffTypeId !== null && this.staffTypes.ssoRequired.includes(staffTypeId);
  });
  /** The lists stand for a person the lookup has not verified, once a staff type is chosen (none counts as chosen). */
  readonly segmentList = computed(() => !this.drawnVerified() && this.drawnStaffTypeId() !== 0);
  readonly companyList = computed(() => this.segmentList() && this.drawnStaffTypeId() !== this.staffTypes.companyFixed);
  /**
   * Depends on the staff type alone; unlike the lists, it also holds for a verified person.
   */
  readonly companyFixed = computed(() => this.drawnStaffTypeId() === this.staffTypes.companyFixed);
  readonly regionList = computed(() => this.segmentList() && this.regionEntries.length > 0);

  ngOnInit(): void {
    const entry = this.handover.entry();
    if (entry) {
      this.form.patchValue(withFormDates(entry));
      this.roleLock.set(false);
      this.ssoLock.set(!staffTypeChosen(entry.staffTypeId));
    } else {
      // 'A' later sends the save down the adding path, staff type 0 stands for none chosen, and
      // '100' is the highest share the checks accept.
      this.form.patchValue({
        operation: 'A',
        projectId: this.project?.projectId ?? null,
        createdDate: ddmmyy(this.today),
        createdBy: this.context.user()?.ssoId ?? null,
        taskPercent: '100',
        dataType: 'New',
        currencyId: this.defaultCurrency(),
        staffTypeId: 0,
      });
    }
    // A handed-over entry may bring a comment, so the count has to start from its length.
    this.onKeyUp();
    void this.getAllWbs();
    // Subscribed only after the first patch, so filling the form does not count as a choice: the
    // staffTypeId 0 of a new entry would otherwise open the SSO field at once.
    this.followChoices();
  }

  override ngOnDestroy(): void {
    this.shown = false;
    super.ngOnDestroy();
  }

  /**
   * Reads the WBS rows and the chosen WBS's roles again after a sync; the form's own values stay
   * as typed.
   */
  protected override afterSync(): Promise<void> {
    return this.getAllWbs();
  }

  /** The SSO field was left: the person's details come from the lookup. */
  async ssoDetail(): Promise<void> {
    const control = this.form.controls.ssoNumber;
    if (missing(control.value)) {
      return;
    }
    const outcome = await this.ssoSearch.find(control, { shown: () => this.shown });
    if (outcome.kind === 'found') {
      const person = outcome.person;
      // A detail absent from the answer is written as null, so nothing of a previous person stays
      // beside the new number.
      const field = (value: unknown) => (value === undefined ? null : (value as string | null));
      this.form.patchValue({
        ssoNumber: field(person.ssoNumber) ?? control.value,
        firstName: field(person.firstName),
        lastName: field(person.lastName),
        company: field(person.company),
        segment: field(person.segment),
        staffType: field(person.staffType),
        region: field(person.resourceRegion),
        resourceValidStatus: 'VALID',
      });
    } else if (outcome.kind === 'notFound') {
      // With `staffType` empty and the status no longer VALID, the staff type and segment lists
      // can be offered again for entry by hand.
      this.form.patchValue({
        ssoNumber: null, firstName: null, lastName: null, company: null, segment: null, staffType: null, region: null,
        resourceValidStatus: 'INVALID',
      });
    }
  }

  onKeyUp(): void {
    const control = this.form.controls.manComments;
    const text = typeof control.value === 'string' ? control.value : '';
    // A text of 1003 characters is cut to 1000 and leaves 0; one of 988 stays as it is and leaves
    // 12.
    if (text.length > COMMENT_LIMIT) {
      control.setValue(text.slice(0, COMMENT_LIMIT));
    }
    this.charsLeft.set(COMMENT_LIMIT - Math.min(text.length, COMMENT_LIMIT));
  }

  async saveManpower(returnAtOnce = false): Promise<void> {
    if (!this.marks.changed()) {
      return;
    }
    const refusal = entryRefusal(this.value, this.today, this.staffTypes);
    if (refusal !== null) {
      await presentAlert(this.alertController, 'Error', refusal, [{ text: 'Ok' }]);
      return;
    }
    // A copy of the form's value, so stamping it here and deleting `operation` below do not alter
    // the form.
    const record = normaliseEntry(this.value, this.today, this.context.user()?.ssoId);
    const success = { header: 'Saved Successfully', message: '', button: 'Ok' };
    // The form counts as unchanged again whichever end is reported, but the handover takes the
    // record only when it is 'saved'.
    const stored = (end: string) => {
      if (end === 'saved') {
        this.handover.setEntry(record);
      }
      this.form.markAsPristine();
      this.form.markAsUntouched();
    };
    // Both conditions count: an entry marked 'A' that already has an activityId goes on as a
    // change instead of being added a second time.
    if (record.operation === 'A' && missing(record.activityId)) {
      await this.saveStep.run({
        online: () => this.manpower.addData(record),
        offline: () => this.manpower.offlineOperation(record),
        stored, returnTo: PLAN, success, returnAtOnce,
      });
      return;
    }
    // An entry still waiting on the device as an addition stays one addition, now with this content:
    // the change keeps it "A", and online the save posts that addition.
    delete record.operation;
    await this.saveStep.run({
      online: () => this.manpower.updateManpwer(record),
      offline: () => this.manpower.offlineOperation({ ...record, operation: 'U' }),
      stored, returnTo: PLAN, success, returnAtOnce,
    });
  }

  /**
   * The promise covers the alert only; the deletion is started from the handler and not awaited.
   */
  deleteMapower(): Promise<void> {
    return presentAlert(this.alertController, 'Warning', 'Are you sure you want to delete?', [
      { text: 'Yes', handler: () => void this.deleteManpowerData() },
      { text: 'No', handler: () => this.go(PLAN) },
    ]);
  }

  /** Deletes the entry on show; one the plan does not hold (never saved) leaves nothing to delete. */
  async deleteManpowerData(): Promise<void> {
    // Only the dates are converted: the checks, the change stamp and the clearing of names or ids
    // belong to a save.
    const record = withStoredDates(this.value);
    delete record.operation;
    if (!(await this.manpower.hasEntry(record.activityId))) {
      this.go(PLAN);
      return;
    }
    // No `stored` callback is passed, so the deleted record is not put into the handover.
    await this.saveStep.run({
      online: () => this.manpower.deleteData(record),
      offline: () => this.manpower.offlineOperation({ ...record, operation: 'D' }),
      returnTo: PLAN,
      success: { header: 'Deleted Successfully', message: '', button: 'Ok' },
    });
  }

  manpowerBack(): void {
    if (this.marks.touched()) {
      void this.back.ask({ save: () => this.saveManpower(true), leave: () => this.go(PLAN) });
    } else {
      this.go(PLAN);
    }
  }

  /** The project's own currency, else the configured one of the vocabulary; none when neither is known. */
  private defaultCurrency(): string | number | null {
    const own = this.manpower.projectCurrencyId();
    // Compared with null and undefined rather than tested for truth, so an id of 0 would still
    // count as the project's own.
    if (own !== null && own !== undefined) {
      return own as string | number;
    }
    const code = environment.manpowerDefaultCurrencyCode;
    // Without the null test, a missing configured code would match an entry whose own code is
    // null.
    return this.currencyEntries.find((entry) => code !== null && entry.vocCode === code)?.vocId ?? null;
  }

  /** The lists' choices and what they set beside their own field. */
  private followChoices(): void {
    const controls = this.form.controls;
    controls.wbsId.valueChanges.subscribe((wbsId) => {
      // Ids are compared as text, so 12 in a row matches "12" from the form.
      const row = this.wbsRows().find((candidate) => String(candidate.wbsId) === String(wbsId));
      this.roleLock.set(false);
      if (row) {
        // The mandatory check reads `wbsName`, not the id, so the name has to follow the choice;
        // `roleName` below follows for the same reason.
        controls.wbsName.setValue(row.wbsName);
        void this.loadRoles(row.wbsVocId);
      }
    });
    controls.masterRoleId.valueChanges.subscribe((roleId) => {
      const role = this.roles().find((candidate) => String(candidate.roleId) === String(roleId));
      if (role) controls.roleName.setValue(role.roleName);
    });
    controls.staffTypeId.valueChanges.subscribe(() => this.ssoLock.set(false));
    // A choice in a list keeps its id, so that it reaches the services through the save.
    const keepsId = (field: 'company' | 'segment' | 'region', idField: 'companyId' | 'segmentId' | 'vocResourceRegion', entries = this.companyEntries) =>
      controls[field].valueChanges.subscribe((value) => {
        // Once the person is verified, the field holds the lookup's name and no list id. Otherwise
        // `normaliseEntry` clears the company and segment names, and the ids set here are what the
        // save still carries.
        const entry = this.verified ? null : entryById(entries, value);
        if (entry) controls[idField].setValue(entry.vocId);
      });
    keepsId('company', 'companyId', this.companyEntries);
    keepsId('segment', 'segmentId', this.segmentEntries);
    keepsId('region', 'vocResourceRegion', this.regionEntries);
  }

  private async getAllWbs(): Promise<void> {
    try {
      // A failed read is logged and leaves the former rows standing; the roles are then not read
      // either.
      this.wbsRows.set(await this.manpower.wbsRows());
    } catch (failure) {
      console.log('WBS list not read: ', failure);
      return;
    }
    const wbsId = this.form.controls.wbsId.value;
    // The `missing` test keeps an empty choice from matching a row without an id, since both would
    // read "null" as text.
    const row = this.wbsRows().find((candidate) => !missing(wbsId) && String(candidate.wbsId) === String(wbsId));
    // A handed-over WBS was patched in before the subscriptions existed, so its roles are loaded
    // here and not by a value change.
    if (row) await this.loadRoles(row.wbsVocId);
  }

  private async loadRoles(wbsVocId: unknown): Promise<void> {
    try {
      this.roles.set(await this.manpower.rolesOf(wbsVocId));
    } catch (failure) {
      console.log('Roles not read: ', failure);
    }
  }
}
