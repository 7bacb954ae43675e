/*
 * Builds the page's route table from the configured `cardsPath`, for use without the NgModule.
 */
import { Routes } from '@angular/router';
import { caseListRoutes } from '../../screen-kit/case-list/case-list-routes';
import { FIELD_MOD_LIST } from './field-mod.config';
import { FieldModPage } from './field-mod.page';

export const FIELD_MOD_ROUTES: Routes = caseListRoutes(FieldModPage, FIELD_MOD_LIST.cardsPath);
