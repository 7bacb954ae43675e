/*
 * Ties the aero ER case page to the shared screen parts and its card list, and registers child
 * routes that `caseListRoutes` builds from the page and the config's `cardsPath`, so the path is
 * not repeated here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { caseListRoutes } from '../../screen-kit/case-list/case-list-routes';
import { CaseListViewComponent } from '../../screen-kit/case-list/case-list-view.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { AERO_ER_CASE_LIST } from './aero-er-case.config';
import { AeroErCasePage } from './aero-er-case.page';
import { AeroErcaseListComponent } from './aero-ercase-list.component';

@NgModule({
  declarations: [AeroErCasePage],
  imports: [...ScreenPageImports, CaseListViewComponent, AeroErcaseListComponent, RouterModule.forChild(caseListRoutes(AeroErCasePage, AERO_ER_CASE_LIST.cardsPath))],
})
export class AeroErCaseModule {}
