/*
 * Builds the ER case routes as a constant from the shared route builder and the configured cards
 * path.
 */
import { Routes } from '@angular/router';
import { caseListRoutes } from '../../screen-kit/case-list/case-list-routes';
import { ER_CASE_LIST } from './er-case.config';
import { ErCasePage } from './er-case.page';

export const ER_CASE_ROUTES: Routes = caseListRoutes(ErCasePage, ER_CASE_LIST.cardsPath);
