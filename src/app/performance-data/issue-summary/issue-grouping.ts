import { codeCompare, groupBy } from '../../screen-kit/grouping';

/** One status card: its count and one line per responsible party. */
export interface IssueStatusCard {
  readonly status: string;
  readonly count: number;
  readonly parties: ReadonlyArray<{ readonly party: string; readonly count: number }>;
}

/** The statuses that always have a card, also with no issue. */
const FIXED_STATUSES = ['Open', 'Closed', 'Pending'];

/**
 * The issue rows by status and, inside each, by responsible party, by exact text; the cards and the
 * lines in character-code order. "Open", "Closed" and "Pending" always have a card.
 */
export function issueCards(rows: readonly Record<string, unknown>[]): IssueStatusCard[] {
  const byStatus = groupBy(rows, (row) => row['status']);
  const statuses = [...new Set([...byStatus.keys(), ...FIXED_STATUSES])].sort(codeCompare);
  return statuses.map((status) => {
    const parties = [...groupBy(byStatus.get(status) ?? [], (row) => row['responsibleParty'])].map(([party, list]) => ({
      party,
      count: list.length,
    }));
    return { status, count: byStatus.get(status)?.length ?? 0, parties };
  });
}
