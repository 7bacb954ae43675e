/*
 * Attaches the FSI screen to the router as child routes. The address of the cards comes from
 * `FSI_LIST.cardsPath`, as in fsi.routes.ts, so both ways of routing follow the same config.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { caseListRoutes } from '../../screen-kit/case-list/case-list-routes';
import { CaseListViewComponent } from '../../screen-kit/case-list/case-list-view.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { FSI_LIST } from './fsi.config';
import { FsiPage } from './fsi.page';
import { FsiListComponent } from './fsi-list.component';

@NgModule({
  declarations: [FsiPage],
  imports: [...ScreenPageImports, CaseListViewComponent, FsiListComponent, RouterModule.forChild(caseListRoutes(FsiPage, FSI_LIST.cardsPath))],
})
export class FsiModule {}
