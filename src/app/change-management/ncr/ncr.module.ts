/*
 * Registers the routes of the NCR case list. The cards path comes from NCR_LIST and the routes
 * lead to NcrPage, whose screen parts are imported here as well.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { caseListRoutes } from '../../screen-kit/case-list/case-list-routes';
import { CaseListViewComponent } from '../../screen-kit/case-list/case-list-view.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { NCR_LIST } from './ncr.config';
import { NcrPage } from './ncr.page';
import { NcrListComponent } from './ncr-list.component';

@NgModule({
  declarations: [NcrPage],
  imports: [...ScreenPageImports, CaseListViewComponent, NcrListComponent, RouterModule.forChild(caseListRoutes(NcrPage, NCR_LIST.cardsPath))],
})
export class NcrModule {}
