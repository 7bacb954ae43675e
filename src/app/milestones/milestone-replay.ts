import { MarkedTable, Operation } from '../sync/marked-table';
import { answerRecord, withoutField } from '../sync/domain-save';
import { MarkedReplayPlan } from '../sync/replay-step';

/**
 * The replay of a milestone table (project or unit milestones). An addition is posted without its
 * temporary id (and without `listIndex`, which the services assign); their answer names the new id
 * in `answerIdField` and the milestone's `listIndex`. A change counts only when answered `response`
 * "Success"; a deletion is done once answered at all, and removes the row that was posted.
 */
export function milestoneReplayPlan(options: {
  rows: MarkedTable;
  paths: Record<Operation, string>;
  answerIdField: string;
  drawId: () => string;
  owner: () => string | null;
}): MarkedReplayPlan {
  const key = options.rows.keyColumn;
  return {
    rows: options.rows,
    paths: options.paths,
    drawId: options.drawId,
    owner: options.owner,
    body: (body, operation) => (operation === 'A' ? withoutField(body, key) : body),
    addedRecord: (answer, posted) => {
      const fields = answerRecord(answer);
      const id = fields[options.answerIdField];
      if (id === undefined || id === null || id === '') {
        return null;
      }
      return { ...posted, [key]: id, listIndex: fields['listIndex'] ?? null };
    },
    accepts: (answer, operation) => operation !== 'U' || answerRecord(answer)['response'] === 'Success',
  };
}
