import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { describeFailure } from '../../core/auth/authentication-data';
import { ddmmyy, cardDate } from '../../core/dates/dates';
import { BackQuestion } from '../../screen-kit/back-question';
import { presentAlert } from '../../screen-kit/alerts';
import { formValue, trackFormMarks } from '../../screen-kit/form-model';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { RowValue } from '../../screen-kit/row-models';
import { SaveEnd, createSaveStep } from '../../screen-kit/save-step';
import { FeatureScreenImports, ScreenFormImports } from '../../screen-kit/screen-page-imports';
import { SsoSearch } from '../../screen-kit/sso-search';
import { SelectOption, entriesOfType, entryById, matchEntry, vocabularyOptions } from '../../screen-kit/vocabulary';
import { SiteInfoService } from '../site-info.service';
import { VocEntry, VocabularyService } from '../../project/vocabulary.service';
import { PERSON_FIELDS, PersonField, firstSaveCheck, loadedSearchFlag } from '../site-info-checks';
import {
  REGION_OPTIONS,
  SITE_ROWS,
  STATUS_OPTIONS,
  SiteField,
  SiteInfoController,
  SiteInfoRecord,
  SiteRow,
  VIEW_ROUTE,
  VOCABULARY_ROWS,
  isP6Project,
} from '../site-info-fields';
import { fieldText } from '../../core/records/values';

export const MAX_NOTES = 1000;

/**
 * The site information form: 31 fields, the five people looked up by SSO number, and a save that is
 * posted at once online and kept for the replay offline. It opens from the view's Edit and from the
 * home card, whose "Update to User Location" brings the device's coordinates along.
 */
@Component({
  selector: 'app-edit-site-information',
  templateUrl: './edit-site-information.page.html',
  styleUrls: ['../site-rows.scss', './edit-site-information.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports, ...ScreenFormImports],
})
export class EditSiteInformationPage extends HeaderScreen implements OnInit {
  private readonly siteInfoService = inject(SiteInfoService);
  private readonly vocabulary = inject(VocabularyService);
  private readonly ssoSearch = inject(SsoSearch);
  private readonly backQuestion = inject(BackQuestion);
  private readonly alertController = inject(AlertController);
  private readonly route = inject(ActivatedRoute);

  readonly screenName = 'edit Site-Information';
  protected readonly syncCopy = 'siteInformation';
  readonly rows: readonly SiteRow[] = SITE_ROWS;

  readonly siteInfoController = SiteInfoController;
  readonly siteInfoForm = SiteInfoController.createFormGroup();
  readonly marks = trackFormMarks(this.siteInfoForm);
  /** The values the read-only rows show: the record lands on the form after the reads. */
  readonly shownValues = formValue(this.siteInfoForm);
  /**
   * Whether the form holds something to save: a field left after focus (or coordinates from the
   * route), or a value typed, which counts at once: the tap on Save that blurs the field saves.
   */
  readonly edited = computed(() => this.marks.touched() || this.marks.changed());
  readonly saveStep = createSaveStep();

  /** The record the "Last updated" line shows: the loaded one, then each one a Save builds. */
  readonly loaded = signal<SiteInfoRecord | null>(null);
  readonly entries = signal<readonly VocEntry[]>([]);
  readonly options = computed(() => {
    const byField = {} as Partial<Record<SiteField, SelectOption[]>>;
    for (const row of VOCABULARY_ROWS) {
      byField[row.field] = vocabularyOptions(entriesOfType(this.entries(), row.vocType!));
    }
    return byField;
  });
  readonly p6 = signal(true);
  readonly notesLeft = signal(MAX_NOTES);
  /** The route's coordinates, read at creation: they win over the stored ones. */
  readonly latitude: string | null;
  readonly longitude: string | null;
  /** Whether the user's roles may edit the site information (the route's guard asks the same). */
  readonly roleAllowed = signal(false);
  /** Save shows only for a project the services let this user edit. */
  readonly canSave = computed(() => this.context.editAccess() && this.roleAllowed());

  /** Whether the people fields may be saved without a further search. */
  searchBySsoFlag = true;
  lookupRan = false;
  /** Set by Back on a touched form: a save from then on returns at once, without its alert. */
  BackBtnFlag = false;
  /** Settles once the record is on the form. */
  loading: Promise<void> = Promise.resolve();

  constructor() {
    super();
    const query = this.route.snapshot.queryParamMap;
    this.latitude = query.get('latitude');
    this.longitude = query.get('longitude');
    if (this.latitude !== null || this.longitude !== null) {
      this.siteInfoForm.markAllAsTouched();
    }
  }

  ngOnInit(): void {
    void this.context.mayEdit('siteInformation').then((allowed) => this.roleAllowed.set(allowed));
    this.loading = this.load();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    if (!this.isNotesEmpty()) {
      this.onKeyUp(this.siteInfoForm.controls.projectNotes.value);
    }
  }

  private async load(): Promise<void> {
    try {
      this.entries.set(await this.vocabulary.tableEntries());
    } catch (failure) {
      console.log('Vocabulary not read: ' + describeFailure(failure));
    }
    try {
      const row = await this.siteInfoService.readSiteInfo();
      if (row !== null) {
        this.fill(row);
      }
    } catch (failure) {
      console.log('Site information not read: ' + describeFailure(failure));
    }
  }

  private fill(row: Record<string, unknown>): void {
    const record = SiteInfoController.buildPayload(row);
    const p6 = isP6Project(record.syncWithP6);
    record.syncWithP6 = p6 ? 'Yes' : 'No';
    this.p6.set(p6);
    this.loaded.set(record);
    this.siteInfoForm.patchValue(record);
    this.onKeyUp(record.projectNotes);
    this.searchBySsoFlag = loadedSearchFlag(record.kaProjectCAndCManager, p6, this.lookupRan, this.searchBySsoFlag);
    for (const { field, vocType } of VOCABULARY_ROWS) {
      // A record that holds a vocabulary name still selects its entry.
      const entry = matchEntry(entriesOfType(this.entries(), vocType!), record[field]);
      if (entry) {
        this.siteInfoForm.controls[field].setValue(entry.vocId);
      }
    }
    if (this.latitude !== null && this.latitude !== '') {
      this.siteInfoForm.controls.latitudeDegree.setValue(this.latitude);
    }
    if (this.longitude !== null && this.longitude !== '') {
      this.siteInfoForm.controls.longitudeDegree.setValue(this.longitude);
    }
  }

  /** The search icon of a person field: the field's SSO number becomes the person. */
  async searchSSO(field: PersonField): Promise<void> {
    this.lookupRan = true;
    const end = await this.ssoSearch.search(this.siteInfoForm.controls[field], {
      onRequest: () => (this.searchBySsoFlag = true),
      shown: () => this.router.url.startsWith(VIEW_ROUTE + '/edit-site-information'),
    });
    if (end === 'found') {
      this.searchBySsoFlag = true;
    }
  }

  /** Save, and "Yes" of the Back question: the stamps, the checks, then the save itself. */
  async logForm(): Promise<SaveEnd | 'checked'> {
    const user = this.context.readUser();
    const record: SiteInfoRecord = {
      ...SiteInfoController.buildPayload(this.siteInfoForm),
      updatedDate: ddmmyy(new Date()),
      updatedBy: user?.ssoId ?? null,
    };
    record.syncWithP6 = record.syncWithP6 === 'No' ? 'N' : 'Y';
    this.loaded.set(record);
    const stop = firstSaveCheck({
      values: record,
      touched: (field) => this.siteInfoForm.controls[field].touched || this.siteInfoForm.controls[field].dirty,
      p6: this.p6(),
      searchBySsoFlag: this.searchBySsoFlag,
    });
    if (stop) {
      this.searchBySsoFlag = stop.searchBySsoFlag;
      await presentAlert(this.alertController, 'Warning', stop.message, [{ text: 'Ok' }]);
      return 'checked';
    }
    this.searchBySsoFlag = true;
    return this.saveSiteInfo(record);
  }

  /** Posted online, kept with "U" offline; the cached details and the project record follow. */
  saveSiteInfo(record: SiteInfoRecord): Promise<SaveEnd> {
    const offline = { ...record, operation: 'U', isSynced: false };
    return this.saveStep.run({
      online: () => this.siteInfoService.saveSiteInfo(record),
      offline: () => this.siteInfoService.saveToDevice(offline),
      // The offline ways keep the cached details themselves.
      stored: (end) => (end === 'saved' ? this.keepInStep(record) : undefined),
      returnTo: VIEW_ROUTE,
      success: { header: 'Success', message: 'Saved successfully', button: 'OK' },
      returnAtOnce: this.BackBtnFlag,
    });
  }

  /** After a post: the project list's country and scope by name, and the cached details. */
  private async keepInStep(record: SiteInfoRecord): Promise<void> {
    await this.saveSessionstoragesiteInfoData(record);
    const project = this.context.project();
    const entries = this.entries();
    const country = entryById(entries, record.country)?.vocName ?? project?.country ?? null;
    const scope = entryById(entries, record.kaScope)?.vocName ?? project?.projectScope ?? null;
    await this.siteInfoService.updateProjectPlace(Number(record.projectId), country, scope);
    this.context.readProject();
  }

  saveSessionstoragesiteInfoData(record: SiteInfoRecord): Promise<boolean> {
    return this.siteInfoService.cacheSiteInfo(record);
  }

  /** The notes counter; notes beyond the limit are cut back to it. */
  onKeyUp(text: RowValue | undefined): void {
    const notes = typeof text === 'string' ? text : fieldText(text);
    if (notes.length > MAX_NOTES) {
      this.siteInfoForm.controls.projectNotes.setValue(notes.slice(0, MAX_NOTES));
      this.notesLeft.set(0);
    } else {
      this.notesLeft.set(MAX_NOTES - notes.length);
    }
  }

  BackSiteInfo(): void {
    if (this.edited() && this.canSave()) {
      this.BackBtnFlag = true;
      void this.backQuestion.ask({ save: () => this.logForm(), leave: () => this.go(VIEW_ROUTE) });
      return;
    }
    this.go(VIEW_ROUTE);
  }

  lastUpdated(field: 'updatedDate' | 'updatedBy'): string {
    const text = fieldText(this.loaded()?.[field]);
    return field === 'updatedDate' ? cardDate(text) : text;
  }

  /** The options of a row shown as a select; null for the other rows. */
  selectOptions(row: SiteRow): readonly SelectOption[] | null {
    switch (row.control) {
      case 'region':
        return REGION_OPTIONS;
      case 'status':
        return STATUS_OPTIONS;
      case 'vocabulary':
        return this.options()[row.field] ?? [];
      default:
        return null;
    }
  }

  isPersonField(field: SiteField): field is PersonField {
    return PERSON_FIELDS.some((person) => person.field === field);
  }

  private isNotesEmpty(): boolean {
    return fieldText(this.siteInfoForm.controls.projectNotes.value) === '';
  }
}
