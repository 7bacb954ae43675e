// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ScreenHarness, openScreenHarness } from '../../../testing/screen-harness';
import { issueCards } from './issue-grouping';
import { IssueSummaryPage } from './issue-summary.page';

/**
 * Builds just the two fields that issueCards reads; null stands for a missing status or party.
 */
const issue = (status: string | null, responsibleParty: string | null) => ({ status, responsibleParty });

describe('the issue cards', () => {
  // Each case holds its name, the input rows and the expected cards as [status, count, [party,
  // count] lines]; the %s in the title takes the name.
  it.each([
    ['no issues', [], [['Closed', 0, []], ['Open', 0, []], ['Pending', 0, []]]],
    [
      'statuses and parties counted, in character-code order',
      [issue('Open', 'A'), issue('In Review', 'C'), issue('Open', 'B'), issue('Open', 'A')],
      [['Closed', 0, []], ['In Review', 1, [['C', 1]]], ['Open', 3, [['A', 2], ['B', 1]]], ['Pending', 0, []]],
    ],
    [
      'exact text: a small-letter status has its own card, capitals before small letters',
      [issue('open', 'kesp'), issue('open', 'KESP'), issue('open', 'kesp')],
      [['Closed', 0, []], ['Open', 0, []], ['Pending', 0, []], ['open', 3, [['KESP', 1], ['kesp', 2]]]],
    ],
    [
      'missing status and party read null',
      [issue(null, 'Owner'), issue('Closed', null)],
      [['Closed', 1, [['null', 1]]], ['Open', 0, []], ['Pending', 0, []], ['null', 1, [['Owner', 1]]]],
    ],
  ])('%s', (_case, rows, expected) => {
    // Cards become nested arrays, so toEqual checks the order of cards and party lines as well as
    // the counts.
    const cards = issueCards(rows).map((card) => [card.status, card.count, card.parties.map((line) => [line.party, line.count])]);
    expect(cards).toEqual(expected);
  });
});

describe('the issue summary screen', () => {
  let h: ScreenHarness;

  // A fresh harness and sign-in for each test, so rows inserted by one test do not reach the next.
  beforeEach(async () => {
    h = await openScreenHarness();
    await h.signIn({});
  });

  afterEach(() => TestBed.resetTestingModule());

  it("counts the chosen project's rows only, and reads them again after a sync", async () => {
    // Both rows are "Open" but belong to different projects: a read that ignored the project would
    // count 2 instead of 1.
    h.all(`INSERT INTO IssueLog (issueLogId, projectId, status, responsibleParty) VALUES (1, 1001, 'Open', 'Site'), (2, 1002, 'Open', 'Site') RETURNING issueLogId`);
    const page = await h.open(IssueSummaryPage, '/home/performance-data/issue-summary');
    expect(page.cards().find((card) => card.status === 'Open')?.count).toBe(1);

    // Inserted after the page's first read, so the page can show this row only by reading again.
    h.all(`INSERT INTO IssueLog (issueLogId, projectId, status, responsibleParty) VALUES (3, 1001, 'Closed', 'Customer') RETURNING issueLogId`);
    // The stubbed reply carries a sync time and no rows, so the new "Closed" count has to come
    // from the local store.
    h.basic.answer = async () => ({ lastServerSyncTime: Date.now() });
    await page.syncAllData();
    await h.settle();
    expect(page.cards().map((card) => [card.status, card.count])).toEqual([['Closed', 1], ['Open', 1], ['Pending', 0]]);
  });
});
