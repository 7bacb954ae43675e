import { Pipe, PipeTransform } from '@angular/core';

/** Calendar date (YYYY-MM-DD) of the instant, taken in UTC. */
@Pipe({ name: 'myDateTimeFormat' })
export class MyDateTimeFormatPipe implements PipeTransform {
  transform(value: Date | number | string, ..._args: unknown[]): string {
    // toISOString throws a RangeError for an invalid date, so a non-date never turns into text.
    return new Date(value).toISOString().substring(0, 10);
  }
}
