import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { presentAlert } from './alerts';

export const BACK_QUESTION = { header: 'Warning', message: 'Do you want to save changes?' } as const;

/** What Back does with unsaved changes: "Yes" saves, "No" leaves without saving. */
export interface BackAnswers {
  save(): unknown;
  leave(): unknown;
}

/** The question Back asks on a form with changes, the same on every edit screen. */
@Injectable({ providedIn: 'root' })
export class BackQuestion {
  private readonly alertController = inject(AlertController);

  ask(answers: BackAnswers): Promise<void> {
    return presentAlert(this.alertController, BACK_QUESTION.header, BACK_QUESTION.message, [
      { text: 'Yes', handler: () => void answers.save() },
      { text: 'No', handler: () => void answers.leave() },
    ]);
  }
}
