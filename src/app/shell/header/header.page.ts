import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { AppRouterOutlet } from '../../core/app-router-outlet';

/**
 * The shell around the main screens: one outlet with the content id that the header bars' side
 * menus name. Its style sheet holds the side menu's looks for the whole app.
 */
@Component({
  selector: 'app-header',
  templateUrl: './header.page.html',
  styleUrl: './header.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppRouterOutlet],
})
export class HeaderPage {}
