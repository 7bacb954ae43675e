import { readFileSync } from 'node:fs';
import { columnNames, TableName } from '../core/database/schema';
import type { CaseListConfig } from '../screen-kit/case-list';
import { listColumns } from '../screen-kit/case-list/case-list-config';
import { AERO_ER_CASE_LIST } from './aero-er-case/aero-er-case.config';
import { ER_CASE_LIST } from './er-case/er-case.config';
import { FIELD_MOD_LIST } from './field-mod/field-mod.config';
import { FSI_LIST } from './fsi/fsi.config';
import { NCR_LIST } from './ncr/ncr.config';

const DIR = 'src/app/change-management';
const source = (file: string) => readFileSync(`${DIR}/${file}`, 'utf8');
const ER_CARDS = source('er-case/ercase-list.component.ts');

/** What a card reads of a row by name: `row['field']`, and the fields given to it by name where it reads `row[name]`. */
function fieldsRead(text: string): string[] {
  return [...text.matchAll(/row\['(\w+)'\]/g)].map((match) => match[1]!);
}

// A list reads only some columns; a field its cards or rules read and the list does not would show empty.
// The aero list searches the ER list's fields; the aero table has no site-work update, which reads as absent.
describe.each<[string, CaseListConfig, TableName, string[], string[]?]>([
  ['ER', ER_CASE_LIST, 'erCase', [...fieldsRead(ER_CARDS), /closedDateField = input\('(\w+)'\)/.exec(ER_CARDS)![1]!]],
  [
    'aero ER',
    AERO_ER_CASE_LIST,
    'aeroErCase',
    [...fieldsRead(ER_CARDS), /closedDateField="(\w+)"/.exec(source('aero-er-case/aero-ercase-list.component.ts'))![1]!],
    ['siteWorkUpdatedBy', 'siteWorkUpdatedDate'],
  ],
  ['FSI', FSI_LIST, 'fsi', [...fieldsRead(source('fsi/fsi-list.component.ts')), ...fieldsRead(source('fsi/fsi.config.ts'))]],
  [
    'NCR',
    NCR_LIST,
    'ncr',
    [
      ...fieldsRead(source('ncr/ncr-list.component.ts')),
      ...fieldsRead(source('ncr/ncr.config.ts')),
      // The expanded card's lines: [label, field].
      ...[...source('ncr/ncr-list.component.ts').matchAll(/\['[^']+', '(\w+)'\]/g)].map((match) => match[1]!),
    ],
  ],
  [
    'field modification',
    FIELD_MOD_LIST,
    'fieldModification',
    [
      ...fieldsRead(source('field-mod/field-mod-list.component.ts')),
      ...fieldsRead(source('field-mod/field-mod-list.component.html')),
      ...fieldsRead(source('field-mod/site-work-rules.ts')),
      ...fieldsRead(source('field-mod/field-mod.config.ts')),
      // The sign-off takes its identity and its site-work id from the card's row.
      ...fieldsRead(/signOffSiteWork\(row[\s\S]*?\n {2}}/.exec(readFileSync('src/app/change-management/change-management.service.ts', 'utf8'))![0]),
    ],
  ],
])('the %s list', (_name, config, table, read, absent = []) => {
  it('reads every field its cards and rules read, each a column of its table', () => {
    expect(read.length).toBeGreaterThan(5);
    const columns = listColumns(config);
    expect(read.filter((field) => !columns.includes(field))).toEqual([]);
    expect(columns.filter((column) => !columnNames(table).includes(column))).toEqual(absent);
  });
});
