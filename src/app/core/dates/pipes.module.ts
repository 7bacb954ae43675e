import { NgModule } from '@angular/core';
import { MyDateTimeFormatPipe } from './my-date-time-format.pipe';

/** Lets the screen modules that format dates declare the pipe once. */
@NgModule({
  declarations: [MyDateTimeFormatPipe],
  exports: [MyDateTimeFormatPipe],
  providers: [MyDateTimeFormatPipe],
})
export class PipesModule {}
