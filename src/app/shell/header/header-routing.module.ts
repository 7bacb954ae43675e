import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SessionGuard } from '../../core/auth/session.guard';
import { HeaderPage } from './header.page';

// The menu's screens are fetched ahead with home's cards: a user who loses the connection can still
// reach Preferences, Feedback, About and Logout where no service worker keeps the files.
const MENU_SCREEN = { data: { preload: true } } as const;

const routes: Routes = [
  {
    path: '',
    component: HeaderPage,
    // Every screen inside the shell needs this run's sign-in, whichever address opened it.
    canActivateChild: [SessionGuard],
    children: [
      { path: 'home', data: { preload: true }, loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule) },
      {
        path: 'project-selection',
        ...MENU_SCREEN,
        loadComponent: () => import('../project-selection/project-selection.page').then((m) => m.ProjectSelectionPage),
      },
      {
        path: 'preferences',
        ...MENU_SCREEN,
        loadChildren: () => import('../preferences/preferences.module').then((m) => m.PreferencesPageModule),
      },
      { path: 'feedback', ...MENU_SCREEN, loadChildren: () => import('../feedback/feedback.module').then((m) => m.FeedbackPageModule) },
      { path: 'about', ...MENU_SCREEN, loadChildren: () => import('../about/about.module').then((m) => m.AboutPageModule) },
    ],
  },
  // Beside the shell: the logout screen has no header bar and no menu.
  { path: 'logout', ...MENU_SCREEN, loadChildren: () => import('../logout/logout.module').then((m) => m.LogoutModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HeaderPageRoutingModule {}
