import { provideEnvironmentInitializer } from '@angular/core';
import { Routes } from '@angular/router';
import { SessionGuard } from '../core/auth/session.guard';
import { registerAppIcons } from '../core/icons';

// The menu's screens are fetched ahead with home's cards: a user who loses the connection can still
// reach Preferences, Feedback, About and Logout where no service worker keeps the files.
const MENU_SCREEN = { data: { preload: true } } as const;

/** The shell: home, project selection, preferences, feedback and about inside `HeaderPage`, logout beside it. */
export const SHELL_ROUTES: Routes = [
  {
    path: '',
    // Registered with the shell, whose screens show them, before any of its screens renders.
    providers: [provideEnvironmentInitializer(registerAppIcons)],
    children: [
      {
        path: '',
        loadComponent: () => import('./header/header.page').then((m) => m.HeaderPage),
        // Every screen inside the shell needs this run's sign-in, whichever address opened it.
        canActivateChild: [SessionGuard],
        children: [
          { path: 'home', data: { preload: true }, loadChildren: () => import('./home/home.routes').then((m) => m.HOME_ROUTES) },
          {
            path: 'project-selection',
            ...MENU_SCREEN,
            loadComponent: () => import('./project-selection/project-selection.page').then((m) => m.ProjectSelectionPage),
          },
          { path: 'preferences', ...MENU_SCREEN, loadComponent: () => import('./preferences/preferences.page').then((m) => m.PreferencesPage) },
          { path: 'feedback', ...MENU_SCREEN, loadComponent: () => import('./feedback/feedback.page').then((m) => m.FeedbackPage) },
          { path: 'about', ...MENU_SCREEN, loadComponent: () => import('./about/about.page').then((m) => m.AboutPage) },
        ],
      },
      // Beside the shell: the logout screen has no header bar and no menu.
      { path: 'logout', ...MENU_SCREEN, loadComponent: () => import('./logout/logout.page').then((m) => m.LogoutPage) },
    ],
  },
];
