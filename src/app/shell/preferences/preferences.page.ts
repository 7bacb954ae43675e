import { Component, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { storageKey } from '../../core/config/storage-keys';
import { SessionStorage } from '../../core/platform/session-storage';
import { projectTitle, selectedProject } from '../selected-project';

/** The preferences screen inside the shell; its content is built with its own screen. */
@Component({
  selector: 'app-preferences',
  templateUrl: './preferences.page.html',
  standalone: false,
})
export class PreferencesPage {
  private readonly session = inject(SessionStorage);
  title = 'KESP';
  syncDateAndTime: string | null = null;

  ionViewWillEnter(): void {
    this.title = projectTitle(selectedProject(this.session));
    this.syncDateAndTime = this.session.getItem(storageKey('syncTime', environment));
  }
}
