import { Signal, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { describeFailure } from '../core/auth/authentication-data';
import { RecordGoneError } from '../sync/marked-table';
import { SaveOutcome, SaveRefusedError } from '../sync/domain-save';
import { presentAlert } from './alerts';
import { ScreenContext } from './screen-context.service';

/**
 * What a save made while the device is offline says in place of the success alert: the change is
 * not at the services yet, and the user is told where it is and when it goes.
 */
export const KEPT_OFFLINE_ALERT = {
  header: 'Saved on This Device',
  message: 'The device is offline. The change is kept on this device and will be uploaded when the connection returns.',
} as const;

/** Shown when the device itself could not keep a change: the form stays, so nothing typed is lost. */
export const NOT_STORED_TEXT = 'The change could not be stored on this device. Please try again.';

/**
 * How a save ended. `saved`: posted and stored. `savedLocally`: the services could not be reached,
 * so the change waits on the device (the domain service has said so). `keptOffline`: the device was
 * offline and the change waits on it. `refused`: the services refused it (the domain service has
 * shown why) and nothing was stored. `notStored`: the device could not store it. `busy`: a save of
 * this screen was already on its way, so nothing was sent. A change of a record a sync removed
 * meanwhile is `refused` too, with the alert that says so.
 */
export type SaveEnd = 'saved' | 'savedLocally' | 'keptOffline' | 'refused' | 'notStored' | 'busy';
export type StoredEnd = Extract<SaveEnd, 'saved' | 'savedLocally' | 'keptOffline'>;

export interface SavePlan {
  /** The domain service's online save. */
  online(): Promise<SaveOutcome>;
  /** The domain service's offline write, with the marks the screen set. */
  offline(): Promise<unknown>;
  /** What the screen keeps in step once the change is stored (cached copies, the project record). */
  stored?(end: StoredEnd): unknown;
  /** Where the screen returns after a stored change. */
  returnTo: string;
  /** What the screen does itself as it returns (leave edit mode, read the record again). */
  returned?(): unknown;
  /** The alert before the return; its button leads there. A change kept offline says so instead (same button). */
  success: { header?: string; message: string; button?: string };
  /** Return at once, without the alert (a save the Back question started). */
  returnAtOnce?: boolean;
}

export interface SaveStep {
  /** True while a save is on its way. */
  readonly saving: Signal<boolean>;
  run(plan: SavePlan): Promise<SaveEnd>;
}

/**
 * The one save of every edit screen: online or offline as the device is at the moment of saving,
 * then the same ends everywhere. A stored change (posted, or kept for the replay) returns with the
 * success alert, or at once after the domain service's connection warning; a refusal or a failed
 * local write keeps the form as it is. One save at a time; a save whose screen the user has left
 * returns nobody. Call it in the screen's injection context.
 */
export function createSaveStep(): SaveStep {
  const context = inject(ScreenContext);
  const alertController = inject(AlertController);
  const router = inject(Router);
  const saving = signal(false);

  const store = async (plan: SavePlan): Promise<SaveEnd> => {
    try {
      if (!context.refreshOnline()) {
        await plan.offline();
        return 'keptOffline';
      }
      return await plan.online();
    } catch (failure) {
      if (failure instanceof SaveRefusedError) {
        return 'refused';
      }
      if (failure instanceof RecordGoneError) {
        await presentAlert(alertController, 'Warning', failure.message, [{ text: 'Ok' }]);
        return 'refused';
      }
      console.error('Change not stored: ' + describeFailure(failure));
      await presentAlert(alertController, 'Warning', NOT_STORED_TEXT, [{ text: 'Ok' }]);
      return 'notStored';
    }
  };

  const finish = async (plan: SavePlan, end: StoredEnd): Promise<void> => {
    const go = () => {
      void router.navigateByUrl(plan.returnTo, { replaceUrl: true }).catch(() => false);
      void Promise.resolve()
        .then(() => plan.returned?.())
        .catch((failure: unknown) => console.error('Screen not brought up to date: ' + describeFailure(failure)));
    };
    if (end === 'savedLocally' || plan.returnAtOnce) {
      go();
      return;
    }
    const { button = 'OK' } = plan.success;
    const { header = 'Success', message } = end === 'keptOffline' ? KEPT_OFFLINE_ALERT : plan.success;
    await presentAlert(alertController, header, message, [{ text: button, handler: go }]);
  };

  return {
    saving: saving.asReadonly(),
    async run(plan) {
      if (saving()) {
        return 'busy';
      }
      saving.set(true);
      const shownAt = router.url;
      try {
        const end = await store(plan);
        if (end === 'saved' || end === 'savedLocally' || end === 'keptOffline') {
          try {
            await plan.stored?.(end);
          } catch (failure) {
            // The change itself is stored; only a copy of it lags until the next synchronisation.
            console.error('Copies of the saved change not updated: ' + describeFailure(failure));
          }
          if (router.url === shownAt) {
            await finish(plan, end);
          }
        }
        return end;
      } finally {
        saving.set(false);
      }
    },
  };
}
