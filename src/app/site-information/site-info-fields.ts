import { defineFormModel } from '../screen-kit/form-model';
import { ROW_FIELDS, RowField, RowValue } from '../screen-kit/row-models';
import { textOptions, vocabularyName } from '../screen-kit/vocabulary';
import type { VocEntry } from '../project/vocabulary.service';

export type SiteField = RowField<'SiteInformation'>;

/**
 * The form model of both site screens: one control per column of the site's row. The save carries
 * every field the row holds, `projectCurrencyId` included, so that a save from here never blanks the
 * project's currency on the device or at the services.
 */
export const SiteInfoController = defineFormModel(ROW_FIELDS.SiteInformation);
export type SiteInfoRecord = ReturnType<typeof SiteInfoController.buildPayload>;

/** How a row is shown and edited. */
export type SiteControl = 'text' | 'phone' | 'region' | 'status' | 'vocabulary' | 'person' | 'fixed' | 'p6' | 'notes';

export interface SiteRow {
  readonly label: string;
  readonly field: SiteField;
  readonly control: SiteControl;
  /** The red asterisk: always, or on the form only while the project is a P6 project. */
  readonly mandatory?: true | 'p6';
  /** The vocabulary list of a vocabulary field. */
  readonly vocType?: string;
  /** The pop-up's confirm button where it reads "Okay". */
  readonly okText?: 'Okay';
}

/** The 31 rows of both screens, in their order. */
export const SITE_ROWS: readonly SiteRow[] = [
  { label: 'Region', field: 'region', control: 'region', mandatory: true, okText: 'Okay' },
  { label: 'Address Line 1', field: 'addressLine1', control: 'text' },
  { label: 'Address Line 2', field: 'addressLine2', control: 'text' },
  { label: 'City and State', field: 'city', control: 'text' },
  { label: 'Postal Code', field: 'postalCode', control: 'text' },
  { label: 'Country', field: 'country', control: 'vocabulary', mandatory: true, vocType: 'countries' },
  { label: 'Latitude', field: 'latitudeDegree', control: 'text' },
  { label: 'Longitude', field: 'longitudeDegree', control: 'text' },
  { label: 'Customer', field: 'customer', control: 'text' },
  { label: 'Construction Company', field: 'constructionCompany', control: 'text' },
  { label: 'KA Subcontractor', field: 'kaSubContractor', control: 'text' },
  { label: 'KA Partner', field: 'partner', control: 'text' },
  { label: 'KA Project C&C Manager', field: 'kaProjectCAndCManager', control: 'person', mandatory: 'p6' },
  { label: 'KA Project Manager', field: 'projectManager', control: 'person' },
  { label: 'KA Project Engineering Manager', field: 'projectEngineer', control: 'person' },
  { label: 'KA Site Manager / Site Lead', field: 'siteManager', control: 'person' },
  { label: 'KA Site Manager - Email Address', field: 'email', control: 'text' },
  { label: 'KA Site Manager- Direct Phone', field: 'siteManagerPhone', control: 'phone' },
  { label: 'KA Site - Main Phone', field: 'phone', control: 'phone' },
  { label: 'KA Commissioning Manager', field: 'kaCommissioningManager', control: 'person' },
  { label: 'KA Scope', field: 'kaScope', control: 'vocabulary', mandatory: true, vocType: 'kaScope' },
  { label: 'TDI Type', field: 'tdiType', control: 'vocabulary', mandatory: true, vocType: 'tdiType' },
  { label: 'Configuration', field: 'configuration', control: 'vocabulary', mandatory: true, vocType: 'configuration' },
  { label: 'GT FRAME', field: 'gtFrame', control: 'vocabulary', mandatory: true, vocType: 'gtFrame' },
  { label: 'ST FRAME', field: 'stFrame', control: 'vocabulary', mandatory: true, vocType: 'stFrame' },
  { label: 'Project Status', field: 'projectStatus', control: 'status', okText: 'Okay' },
  { label: 'Business Segment', field: 'businessSegment', control: 'fixed' },
  { label: 'Project Phase', field: 'projectPhase', control: 'vocabulary', mandatory: true, vocType: 'projectPhase' },
  {
    label: 'COD / RIX / Subst Completion by KA',
    field: 'codRixCompletion',
    control: 'vocabulary',
    vocType: 'codRixCompletion',
    okText: 'Okay',
  },
  { label: 'P6 Resource Mgmt Project', field: 'syncWithP6', control: 'p6' },
  { label: 'Project Notes', field: 'projectNotes', control: 'notes' },
];

export const VOCABULARY_ROWS = SITE_ROWS.filter((row) => row.control === 'vocabulary');

export const REGION_OPTIONS = textOptions(['Europe', 'Americas', 'Middle East', 'APAC/India', 'Africa', 'China']);
export const STATUS_OPTIONS = textOptions(['Active', 'Inactive']);

/** A P6 resource-managed project is every project whose flag is not "N". */
export function isP6Project(syncWithP6: unknown): boolean {
  return syncWithP6 !== 'N';
}

export const VIEW_ROUTE = '/home/site-information';
export const EDIT_ROUTE = '/home/site-information/edit-site-information';

function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The record as the view shows it: vocabulary ids by their names (the bare id when the list has no
 * such entry), the P6 flag as "Yes" or "No", everything else as stored. Nothing is written back.
 */
export function siteInfoDisplay(record: Partial<Record<SiteField, RowValue>>, list: (vocType: string) => readonly VocEntry[]): Record<SiteField, string> {
  const shown = {} as Record<SiteField, string>;
  for (const field of SiteInfoController.fields) {
    shown[field] = shownText(record[field]);
  }
  for (const row of VOCABULARY_ROWS) {
    shown[row.field] = shownText(vocabularyName(list(row.vocType!), record[row.field]));
  }
  shown.syncWithP6 = isP6Project(record.syncWithP6) ? 'Yes' : 'No';
  return shown;
}
