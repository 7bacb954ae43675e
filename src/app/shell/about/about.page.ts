import { Component, inject } from '@angular/core';
import { SessionStorage } from '../../core/platform/session-storage';
import { projectTitle, selectedProject } from '../selected-project';

/** The about screen inside the shell; its content is built with its own screen. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  standalone: false,
})
export class AboutPage {
  private readonly session = inject(SessionStorage);
  title = 'KESP';

  ionViewWillEnter(): void {
    this.title = projectTitle(selectedProject(this.session));
  }
}
