/*
 * Shows and edits the project's EHS summary. The page itself holds little logic: it hands
 * createSummaryEditor the callbacks for reading, checking, converting and saving, and the editor's
 * form is what the page exposes. Both saves and the read go through EhsSummaryService, while the
 * document flag's view text is kept in a separate signal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { defineFormModel } from '../../screen-kit/form-model';
import { ROW_FIELDS } from '../../screen-kit/row-models';
import { EhsSummaryService } from './ehs-summary.service';
import { createSummaryEditor } from '../summary-edit/summary-editor';
import { SummaryScreen } from '../summary-edit/summary-screen';
import { toggleFlag, toggleText } from '../summary-edit/summary-figures';
import { ehsCheck } from './ehs-summary-checks';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';

export const EHS_SUMMARY_MODEL = defineFormModel(ROW_FIELDS.ehsSummary);

/** The project's EHS figures: work hours, the EHS document, injuries and inspections. */
@Component({
  selector: 'app-ehs-summary',
  templateUrl: './ehs-summary.page.html',
  styleUrl: '../summary-edit/summary-page.scss',
  imports: [...SummaryPageImports, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EhsSummaryPage extends SummaryScreen {
  readonly screenName = 'Ehs Summary';
  protected readonly syncCopy = 'ehsSummary';
  private readonly service = inject(EhsSummaryService);
  /** The view text of the document flag, as last read (not while the toggle moves). */
  readonly downloadedValue = signal('No');

  readonly editor = createSummaryEditor({
    model: EHS_SUMMARY_MODEL,
    section: 'ehsSummary',
    route: '/home/performance-data/ehs-summary',
    editScreenView: 'EHS Summary Edit',
    checkHeader: 'Error!',
    read: () => this.service.storedSummary(),
    check: ehsCheck,
    // The document flag goes through toggleFlag on its way to the record; toggleText does the
    // reverse job for display in the loaded callback.
    compute: (value) => ({ ehsDocumentDownloaded: toggleFlag(value.ehsDocumentDownloaded) }),
    saveOnline: (record) => this.service.saveEhsSummary(record),
    saveOffline: (record) => this.service.offlineSaveEhsSummary(record),
    // With no stored row the optional chaining passes undefined, so toggleText also decides the
    // text for an empty project.
    loaded: (row) => this.downloadedValue.set(toggleText(row?.ehsDocumentDownloaded)),
  });
  /**
   * Must stay below editor: field initialisers run top to bottom.
   */
  readonly form = this.editor.form;
}
