/*
 * Hands the screen's routes to Angular through `RouterModule.forChild`. They come from the same
 * `caseListRoutes` call as in field-mod.routes.ts, so a new `cardsPath` in the config reaches both
 * route tables.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { caseListRoutes } from '../../screen-kit/case-list/case-list-routes';
import { CaseListViewComponent } from '../../screen-kit/case-list/case-list-view.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { FIELD_MOD_LIST } from './field-mod.config';
import { FieldModPage } from './field-mod.page';
import { FieldModListComponent } from './field-mod-list.component';

@NgModule({
  declarations: [FieldModPage],
  imports: [...ScreenPageImports, CaseListViewComponent, FieldModListComponent, RouterModule.forChild(caseListRoutes(FieldModPage, FIELD_MOD_LIST.cardsPath))],
})
export class FmiModule {}
