import type { CaseRow } from '../../screen-kit/case-list';
import { NO_SITE_WORK_STATUS } from '../change-management.service';

/** Only a closed field modification is signed off: its state is exactly "Closed" ("closed" is not). */
export function siteWorkSelectable(row: CaseRow): boolean {
  return row['state'] === 'Closed';
}

/** The stored site-work status as the cards show it; an unset one is "NO VALUE". */
export function storedStatus(row: CaseRow): string {
  const value = row['isSiteWorkDone'];
  return value === null || value === undefined || value === '' ? NO_SITE_WORK_STATUS : String(value);
}

/** The reviewer when the services keep an SSO number in place of a name: digits and nothing else. */
export function reviewerSsoNumber(row: CaseRow): string | null {
  const value = row['siteWorkUpdatedBy'];
  const text = typeof value === 'number' && Number.isInteger(value) && value >= 0 ? String(value) : value;
  return typeof text === 'string' && /^\d+$/.test(text) ? text : null;
}

/** The first 110 characters of a description, the whole of a shorter one. */
export function shortDescription(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.length > 110 ? text.slice(0, 110) : text;
}
