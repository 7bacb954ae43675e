/*
 * Joins the landing page, the imports shared by feature screens and the child routes in one module
 * for the router.
 */
import { NgModule } from '@angular/core';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';
import { PerformanceDataRoutingModule } from './performance-data-routing.module';
import { PerformanceDataPage } from './performance-data.page';

@NgModule({
  declarations: [PerformanceDataPage],
  imports: [...FeatureScreenImports, PerformanceDataRoutingModule],
})
export class PerformanceDataModule {}
