import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CaseListViewComponent, caseListRoutes } from '../../screen-kit/case-list';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { NCR_LIST } from './ncr.config';
import { NcrPage } from './ncr.page';
import { NcrListComponent } from './ncr-list.component';

@NgModule({
  declarations: [NcrPage],
  imports: [...ScreenPageImports, CaseListViewComponent, NcrListComponent, RouterModule.forChild(caseListRoutes(NcrPage, NCR_LIST.cardsPath))],
})
export class NcrModule {}
