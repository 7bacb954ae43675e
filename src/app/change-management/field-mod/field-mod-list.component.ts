import { ChangeDetectionStrategy, Component, OnDestroy, effect, inject, input, linkedSignal, output, signal, untracked } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Icon } from '../../screen-kit/icon.component';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { presentAlert } from '../../screen-kit/alerts';
import { CaseCards, CaseRow } from '../../screen-kit/case-list';
import { NOT_STORED_TEXT } from '../../screen-kit/save-step';
import { ScreenContext } from '../../screen-kit/screen-context.service';
import { ChangeManagementService, fieldModIdentity, NO_SITE_WORK_STATUS, reviewerName } from '../change-management.service';
import { SaveRefusedError } from '../../sync/domain-save';
import { SsoLookupService } from '../../core/gateway/sso-lookup.service';
import { SITE_WORK_PROMPT, SITE_WORK_STATUSES } from './field-mod.config';
import { reviewerSsoNumber, shortDescription, siteWorkSelectable, storedStatus } from './site-work-rules';

export const UNDO_QUESTION = 'Do you want to undo site work status?';

/**
 * The cards of one serial number's field modifications, where users with the "fieldMod" right sign
 * off the site work of closed ones. The cards show what is stored: a status chosen on a card stands
 * in the select only while its undo question is open or its sign-off is on its way; after that the
 * list's rows, read again (`stored`), say what the card shows. A reviewer kept as an SSO number is
 * shown with the person's name beside it; the rows keep the number, so filter and search find it.
 */
@Component({
  selector: 'app-field-mod-list',
  imports: [Icon, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './field-mod-list.component.html',
  styleUrls: ['../../screen-kit/case-list/case-cards.scss', './field-mod-list.component.scss'],
})
export class FieldModListComponent extends CaseCards implements OnDestroy {
  /** The rows shown as cards; each arrival (a group opened or read again, a search, a filter) is fresh. */
  readonly fmiCaseList = input<readonly CaseRow[]>([]);

  /** A sign-off ended (stored, kept, or refused and undone): the list reads its rows again. */
  readonly stored = output<void>();

  private readonly context = inject(ScreenContext);
  private readonly changeManagement = inject(ChangeManagementService);
  private readonly ssoLookup = inject(SsoLookupService);
  private readonly alertController = inject(AlertController);

  readonly statuses = SITE_WORK_STATUSES;
  readonly prompt = SITE_WORK_PROMPT;
  readonly noValue = NO_SITE_WORK_STATUS;
  readonly isEditAccess = signal(false);
  /** The field modifications whose undo question is open. */
  private readonly asking = new Set<string>();
  /** The field modifications whose sign-off is on its way; their selects wait. */
  readonly busy = signal<ReadonlySet<string>>(new Set());
  /**
   * Statuses chosen and not yet stored, by field modification. Fresh rows say what is stored: a
   * choice neither asked about nor on its way gives way to them.
   */
  readonly chosen = linkedSignal<readonly CaseRow[], ReadonlyMap<string, string>>({
    source: this.fmiCaseList,
    computation: (_rows, previous) => {
      const busy = untracked(this.busy);
      return new Map([...(previous?.value ?? [])].filter(([id]) => this.asking.has(id) || busy.has(id)));
    },
  });
  /** The names of the reviewers kept as SSO numbers, by number, as far as they were found. */
  readonly reviewerNames = signal<ReadonlyMap<string, string>>(new Map());
  private readonly lookingUp = new Set<string>();
  private destroyed = false;

  readonly shortDescription = shortDescription;

  constructor() {
    super();
    void this.context.mayEdit('fieldMod').then((may) => this.isEditAccess.set(may));
    // Each arrival of rows names the reviewers kept as SSO numbers that are not named yet.
    effect(() => {
      for (const row of this.fmiCaseList()) {
        const number = reviewerSsoNumber(row);
        if (number !== null) untracked(() => this.lookUp(number));
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  protected override recordKey(row: CaseRow): unknown {
    return row['rowId'] ?? row;
  }

  private lookUp(number: string): void {
    if (this.reviewerNames().has(number) || this.lookingUp.has(number)) {
      return;
    }
    this.lookingUp.add(number);
    void this.ssoLookup.lookup(number).then((outcome) => {
      // A failed lookup is asked again when the rows next arrive; the number stays shown meanwhile.
      this.lookingUp.delete(number);
      if (outcome.kind !== 'found') return;
      const name = reviewerName(outcome.person).trim();
      if (name !== '') this.reviewerNames.update((names) => new Map(names).set(number, name));
    });
  }

  /** The status a card shows: the one chosen while it is asked about or on its way, else the stored one. */
  status(row: CaseRow): string {
    return this.chosen().get(fieldModIdentity(row)) ?? storedStatus(row);
  }

  signedOff(row: CaseRow): boolean {
    return this.status(row) !== NO_SITE_WORK_STATUS;
  }

  selectDisabled(row: CaseRow): boolean {
    return !siteWorkSelectable(row) || this.busy().has(fieldModIdentity(row));
  }

  /** The reviewer as stored; an SSO number with the person's name beside it once found. */
  reviewer(row: CaseRow): string {
    const stored = row['siteWorkUpdatedBy'];
    const number = reviewerSsoNumber(row);
    const name = number === null ? undefined : this.reviewerNames().get(number);
    if (name !== undefined) return `${name} (${number})`;
    return stored === null || stored === undefined ? '' : String(stored);
  }

  /** A status picked in a card's select. */
  siteWorkChanged(row: CaseRow, picked: unknown): void {
    const id = fieldModIdentity(row);
    const status = picked === null || picked === undefined || picked === '' ? NO_SITE_WORK_STATUS : String(picked);
    if (!siteWorkSelectable(row) || this.busy().has(id) || this.asking.has(id)) {
      return;
    }
    if (status === storedStatus(row)) {
      this.forget(id);
      return;
    }
    this.chosen.update((all) => new Map(all).set(id, status));
    if (status === NO_SITE_WORK_STATUS) {
      void this.askUndo(row, id);
    } else {
      void this.signOff(row, id, status);
    }
  }

  /** "Yes" undoes the sign-off; "No", or a tap beside the question, shows what is stored again. */
  private async askUndo(row: CaseRow, id: string): Promise<void> {
    this.asking.add(id);
    let role: string | undefined;
    try {
      const alert = await this.alertController.create({
        header: 'Warning',
        message: UNDO_QUESTION,
        buttons: [
          { text: 'Yes', role: 'confirm' },
          { text: 'No', role: 'cancel' },
        ],
      });
      await alert.present();
      role = (await alert.onDidDismiss()).role;
    } catch (failure) {
      console.log('Undo question not shown: ', failure);
    } finally {
      this.asking.delete(id);
    }
    if (role === 'confirm' && !this.destroyed) {
      await this.signOff(row, id, NO_SITE_WORK_STATUS);
    } else {
      this.forget(id);
    }
  }

  private async signOff(row: CaseRow, id: string, status: string): Promise<void> {
    this.busy.update((all) => new Set(all).add(id));
    try {
      await this.changeManagement.signOffSiteWork(row, status, this.context.refreshOnline());
    } catch (failure) {
      // Refused, the services' text was shown and the rows hold what they held before.
      this.forget(id);
      if (!(failure instanceof SaveRefusedError)) {
        console.error('Site-work sign-off not stored: ', failure);
        void presentAlert(this.alertController, 'Warning', NOT_STORED_TEXT, [{ text: 'Ok' }]);
      }
    } finally {
      this.busy.update((all) => {
        const rest = new Set(all);
        rest.delete(id);
        return rest;
      });
    }
    // Cards left meanwhile: the list reads its rows again on the way back to the groups anyway.
    if (!this.destroyed) this.stored.emit();
  }

  private forget(id: string): void {
    this.chosen.update((all) => {
      const rest = new Map(all);
      rest.delete(id);
      return rest;
    });
  }
}
