import { Type } from '@angular/core';
import { Routes } from '@angular/router';

/**
 * A case list's routes: the page, and its cards path, which only marks level 2 in the address. Both
 * are the one page (it has no outlet), so moving between the levels keeps the screen and its state.
 */
export function caseListRoutes(page: Type<unknown>, cardsPath: string): Routes {
  return [
    {
      path: '',
      component: page,
      children: [
        { path: '', children: [] },
        { path: cardsPath, children: [] },
      ],
    },
  ];
}
