export { CaseCards } from './case-cards';
export type { CaseListConfig, CaseListReaders, FilterField, OptionFilterField, RangeFilterField } from './case-list-config';
export type { CaseFilter, CaseRow, DayRange } from './case-list-rules';
export { CaseListScreen } from './case-list-screen';
