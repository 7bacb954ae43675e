import { NgModule } from '@angular/core';
import { ScreenPageImports } from '../screen-kit/screen-page-imports';
import { PerformanceDataRoutingModule } from './performance-data-routing.module';
import { PerformanceDataPage } from './performance-data.page';

@NgModule({
  declarations: [PerformanceDataPage],
  imports: [...ScreenPageImports, PerformanceDataRoutingModule],
})
export class PerformanceDataModule {}
