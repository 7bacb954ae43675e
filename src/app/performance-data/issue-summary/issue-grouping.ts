import { RowOf } from '../../core/database/schema';
import { compareCodeUnits, groupRows } from '../../screen-kit/grouping';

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
export function issueCards(rows: readonly Pick<RowOf<'IssueLog'>, 'status' | 'responsibleParty'>[]): IssueStatusCard[] {
  const byStatus = new Map(groupRows(rows, (row) => row.status).map((group) => [group.key, group.rows]));
  const statuses = [...new Set([...byStatus.keys(), ...FIXED_STATUSES])].sort(compareCodeUnits);
  return statuses.map((status) => {
    const parties = groupRows(byStatus.get(status) ?? [], (row) => row.responsibleParty).map((group) => ({
      party: group.key,
      count: group.rows.length,
    }));
    return { status, count: byStatus.get(status)?.length ?? 0, parties };
  });
}
