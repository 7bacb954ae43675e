import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { environment } from '../../../environments/environment';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { AppVersion } from '../../core/version/app-version';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { FeatureScreenImports } from '../../screen-kit/screen-page-imports';
import { PLATFORM_CONFIG } from '../../core/config/platform-config';

/** The version card's right side: the version, or the environment's name until a version is known. */
export function versionLine(appVersionNumber: string | null | undefined, appEnvirmentName: string): string {
  return appVersionNumber ? appVersionNumber : `(${appEnvirmentName})`;
}

/** About the app: its version, a mail to the technical support team and the training module. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports, IonCard, IonCardContent],
})
export class AboutPage extends HeaderScreen {
  private readonly browser = inject(ExternalBrowser);
  private readonly platform = inject(PLATFORM_CONFIG);

  readonly screenName = 'About';
  protected readonly syncCopy = 'about';
  // Copied once: a version that the version check sets later shows when the screen is created again.
  readonly appVersionNumber = inject(AppVersion).appVersionNumber();
  readonly appEnvirmentName = environment.appEnvirmentName;
  readonly trainingModuleURL = environment.trainingModuleURL;

  get version(): string {
    return versionLine(this.appVersionNumber, this.appEnvirmentName);
  }

  BackAboutInfo(): void {
    this.go('/home');
  }

  contactSupport(): void {
    void this.browser.openMail(environment.technicalSupportMailbox);
  }

  /** Outside the app: the system browser on a phone, a new window on the desktop. */
  openTrainingModule(event?: Event): void {
    event?.preventDefault();
    void this.browser.open(this.trainingModuleURL, this.platform.native ? 'system' : 'window');
  }
}
