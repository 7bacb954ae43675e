import type { SqlRow } from '../../core/database/sql-driver';
import type { SyncCopyName } from '../../sync/sync-copies';
import type { SelectOption } from '../vocabulary';
import type { CaseRow } from './case-list-rules';

/** A select of the filter card: the row field it tests, its label, its pop-up header and its "no value" prompt. */
export interface OptionFilterField {
  readonly kind: 'option';
  readonly field: string;
  readonly label: string;
  readonly header: string;
  readonly prompt: string;
  /** Options that are not read from the rows (a fixed list). */
  readonly fixed?: readonly SelectOption[];
  /** The option text of rows with no value, when they can be chosen (else such values are no option). */
  readonly missingAs?: string;
  /** The pop-up's confirm button, when it is not the kit's "OK". */
  readonly okText?: string;
}

/** A day range of the filter card over one date field; the label stands on two lines. */
export interface RangeFilterField {
  readonly kind: 'range';
  readonly field: string;
  readonly label: readonly [string, string];
}

export type FilterField = OptionFilterField | RangeFilterField;

/**
 * One grouped case list: everything a list differs in is here, so that a new list is a new value of
 * this type with its own card component.
 */
export interface CaseListConfig {
  /** The toolbar title. */
  readonly title: string;
  /** The level-1 address; level 2 is this address followed by `/` and `cardsPath`. */
  readonly route: string;
  readonly cardsPath: string;
  /** Where Back at level 1 leads. */
  readonly leaveTo: string;
  /** The screen key handed to the header bar, and the name of the screen view reported on entry. */
  readonly screenName: string;
  readonly screenView: string;
  readonly syncCopy: SyncCopyName;
  /** The group field and the subtitle shown over the groups on entry. */
  readonly groupField: string;
  readonly groupTitle: string;
  /**
   * Order of the cards inside a group: by the key each row gives (read once per row), ascending or
   * descending, rows without a key last, ties in the store's order. The store's order when absent.
   */
  readonly order?: { readonly by: (row: CaseRow) => string | null; readonly descending?: boolean };
  /** What the list makes of a stored row before anything else reads it. */
  readonly prepare?: (row: CaseRow) => CaseRow;
  readonly searchFields: readonly string[];
  readonly filters: readonly FilterField[];
  /**
   * The fields the cards show or their rules read (the link, the order's key, what `prepare` reads),
   * beside the group, search and filter fields: the list reads only these columns.
   */
  readonly cardFields: readonly string[];
  /** The text of an empty level 1, and of an empty level 2. */
  readonly emptyGroups: string;
  readonly emptyCards: string;
}

/** Every column a list reads: its group, search, filter and card fields, each once. */
export function listColumns(config: CaseListConfig): string[] {
  return [...new Set([config.groupField, ...config.searchFields, ...config.filters.map((filter) => filter.field), ...config.cardFields])];
}

/** Where a list's rows and option lists come from: domain-service reads, each option list by its field. */
export interface CaseListReaders {
  /** The current project's rows with the given columns. */
  readonly rows: (columns: readonly string[]) => Promise<SqlRow[]>;
  readonly options: Readonly<Record<string, () => Promise<SqlRow[]>>>;
}
