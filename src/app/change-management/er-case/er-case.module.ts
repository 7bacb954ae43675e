/*
 * Registers the ER case list's routes with forChild, which adds routes without setting up a second
 * router. The cards path is taken from ER_CASE_LIST, so routes and screen configuration cannot
 * drift apart.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { caseListRoutes } from '../../screen-kit/case-list/case-list-routes';
import { CaseListViewComponent } from '../../screen-kit/case-list/case-list-view.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { ER_CASE_LIST } from './er-case.config';
import { ErCasePage } from './er-case.page';
import { ErcaseListComponent } from './ercase-list.component';

@NgModule({
  declarations: [ErCasePage],
  imports: [...ScreenPageImports, CaseListViewComponent, ErcaseListComponent, RouterModule.forChild(caseListRoutes(ErCasePage, ER_CASE_LIST.cardsPath))],
})
export class ErCaseModule {}
