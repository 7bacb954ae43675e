/*
 * Derives the FSI route table from the page and its configured cards path.
 */
import { Routes } from '@angular/router';
import { caseListRoutes } from '../../screen-kit/case-list/case-list-routes';
import { FSI_LIST } from './fsi.config';
import { FsiPage } from './fsi.page';

export const FSI_ROUTES: Routes = caseListRoutes(FsiPage, FSI_LIST.cardsPath);
