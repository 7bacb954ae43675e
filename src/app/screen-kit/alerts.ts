import { AlertController } from '@ionic/angular/alert-controller';
import { describeFailure } from '../core/auth/authentication-data';

export interface AlertButton {
  text: string;
  handler?: () => void;
}

/** An alert that cannot be shown is logged: the screen goes on without it. */
export async function presentAlert(alertController: AlertController, header: string, message: string, buttons: AlertButton[]): Promise<void> {
  try {
    const alert = await alertController.create({ header, message, buttons });
    await alert.present();
  } catch (failure) {
    console.log('Alert not shown: ' + describeFailure(failure));
  }
}
