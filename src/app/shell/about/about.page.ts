import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { describeFailure } from '../../core/auth/authentication-data';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { SessionStorage } from '../../core/platform/session-storage';
import { ProjectRecord } from '../../offline/project-offline.service';
import { DeltaSyncService } from '../../services/sync/delta-sync.service';
import { projectTitle, selectedProject } from '../selected-project';

/** The version card's right side: the version, or the environment's name until a version is known. */
export function versionLine(appVersionNumber: string | null | undefined, appEnvirmentName: string): string {
  return appVersionNumber ? appVersionNumber : `(${appEnvirmentName})`;
}

/** About the app: its version, a mail to the technical support team and the training module. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  standalone: false,
})
export class AboutPage {
  private readonly session = inject(SessionStorage);
  private readonly router = inject(Router);
  private readonly browser = inject(ExternalBrowser);
  private readonly deltaSync = inject(DeltaSyncService);

  readonly screenName = 'About';
  // Copied once: a version that the version check sets later shows when the screen is created again.
  readonly appVersionNumber = environment.appVersionNumber;
  readonly appEnvirmentName = environment.appEnvirmentName;
  readonly trainingModuleURL = environment.trainingModuleURL;
  project: ProjectRecord | null = selectedProject(this.session);
  syncDateAndTime: string | number | null = null;
  syncFlag = false;

  get title(): string {
    return projectTitle(this.project);
  }

  get version(): string {
    return versionLine(this.appVersionNumber, this.appEnvirmentName);
  }

  BackAboutInfo(): void {
    void this.router.navigateByUrl('/home', { replaceUrl: true }).catch((failure: unknown) => console.log('Navigation failed', failure));
  }

  contactSupport(): void {
    void this.browser.openMail(environment.technicalSupportMailbox);
  }

  /** Outside the app: the system browser on a phone, a new window on the desktop. */
  openTrainingModule(event?: Event): void {
    event?.preventDefault();
    void this.browser.open(this.trainingModuleURL, environment.isMobileEnvironment ? 'system' : 'window');
  }

  /** The header's sync button: the reply merged like every sync, quietly. */
  async syncAllData(): Promise<void> {
    this.syncFlag = false;
    this.project = selectedProject(this.session);
    try {
      await this.deltaSync.sync('about', {
        after: (reply) => {
          this.syncDateAndTime = reply.lastServerSyncTime ?? this.syncDateAndTime;
        },
      });
    } catch (failure) {
      console.log('Synchronisation failed: ' + describeFailure(failure));
    }
  }
}
