import { Directive, inject, signal } from '@angular/core';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { cardDate } from '../../core/dates/dates';
import type { CaseRow } from './case-list-rules';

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
