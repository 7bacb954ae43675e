import { Directive, inject, signal } from '@angular/core';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { calendarDayOf } from '../../core/dates/date-texts';
import type { CaseRow } from './case-list-rules';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A card's date as the record cards show it (05-Jan-24), the day as the filter reads it; empty for
 * an empty value, and the stored text itself when it is no date the app knows.
 */
export function cardDate(value: unknown): string {
  if (value === null || value === undefined || value === '') {
    return '';
  }
  const day = calendarDayOf(value);
  if (day === null) {
    return String(value);
  }
  const [year, month, date] = day.split('-');
  return `${date}-${MONTHS[Number(month) - 1]}-${year!.slice(2)}`;
}

/**
 * What every record card list shares: one card expanded at a time, and the case link. The expanded
 * card is a record, not a position, so a search that moves it keeps it open and opens no other.
 */
@Directive()
export abstract class CaseCards {
  private readonly browser = inject(ExternalBrowser);
  /** The key of the expanded record, or null. */
  readonly expanded = signal<unknown>(null);

  /**
   * What names a record across reads: the row object itself by default; a list whose rows are read
   * again while its cards are shown names them by their key, so the open card stays open.
   */
  protected recordKey(row: CaseRow): unknown {
    return row;
  }

  isExpanded(row: CaseRow): boolean {
    return this.expanded() !== null && this.expanded() === this.recordKey(row);
  }

  /** The chevron: opens the card (closing any other), or closes it when it is the open one. */
  showMoreFields(row: CaseRow): void {
    this.expanded.set(this.isExpanded(row) ? null : this.recordKey(row));
  }

  chevron(row: CaseRow): string {
    return this.isExpanded(row) ? 'chevron-up-circle-outline' : 'chevron-down-circle-outline';
  }

  /** The case number: the address opens outside the app, never in it. */
  openCaseUrl(event: Event | null, url: unknown): void {
    event?.preventDefault();
    void this.browser.openWebLink(url).catch((failure: unknown) => console.log('Link not opened: ', failure));
  }

  readonly cardDate = cardDate;
}
