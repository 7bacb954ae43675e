/*
 * Builds the route table from NcrPage and the cards path in NCR_LIST.
 */
import { Routes } from '@angular/router';
import { caseListRoutes } from '../../screen-kit/case-list/case-list-routes';
import { NCR_LIST } from './ncr.config';
import { NcrPage } from './ncr.page';

export const NCR_ROUTES: Routes = caseListRoutes(NcrPage, NCR_LIST.cardsPath);
