/*
 * Builds the aero ER case routes from the page and the config's cards path.
 */
import { Routes } from '@angular/router';
import { caseListRoutes } from '../../screen-kit/case-list/case-list-routes';
import { AERO_ER_CASE_LIST } from './aero-er-case.config';
import { AeroErCasePage } from './aero-er-case.page';

export const AERO_ER_CASE_ROUTES: Routes = caseListRoutes(AeroErCasePage, AERO_ER_CASE_LIST.cardsPath);
