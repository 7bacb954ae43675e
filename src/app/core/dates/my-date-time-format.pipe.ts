import { Pipe, PipeTransform } from '@angular/core';
import { readInstant } from './dates';

/** Calendar date (YYYY-MM-DD) of the instant, taken in UTC. */
@Pipe({ name: 'myDateTimeFormat' })
export class MyDateTimeFormatPipe implements PipeTransform {
  transform(value: Date | number | string, ..._args: unknown[]): string {
    // A value that is no date fails with a RangeError rather than turning into text.
    const date = readInstant(value) ?? new Date(Number.NaN);
    return date.toISOString().substring(0, 10);
  }
}
