import { Component, inject } from '@angular/core';
import { SessionStorage } from '../../core/platform/session-storage';
import { projectTitle, selectedProject } from '../selected-project';

/** The feedback screen inside the shell; its content is built with its own screen. */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.page.html',
  standalone: false,
})
export class FeedbackPage {
  private readonly session = inject(SessionStorage);
  title = 'KESP';

  ionViewWillEnter(): void {
    this.title = projectTitle(selectedProject(this.session));
  }
}
