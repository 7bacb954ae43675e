import { Component } from '@angular/core';

/** The project selection screen, under a header that always reads "KESP" whatever project is open. */
@Component({
  selector: 'app-project-selection',
  templateUrl: './project-selection.page.html',
  standalone: false,
})
export class ProjectSelectionPage {
  readonly title = 'KESP';
}
