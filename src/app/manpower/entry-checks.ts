import type { ManpowerStaffTypes } from '../../environments/environment.model';
import { calendarDayOf, dayStartOf, ddmmyy } from '../core/dates/dates';
import { rowValue } from '../screen-kit/row-models';
import { PLAN_ENTRY_FIELDS, PlanEntry, PlanEntryField, PlanEntryValues, PlanEntryWrite } from './plan-entry';
import { fieldText } from '../core/records/values';

export const MANDATORY_TEXT = 'Please enter mandatory fields (*).';

/** The entry form's checks, in the order they run; the first that refuses says why. */
export const ENTRY_CHECK_TEXTS = [
  MANDATORY_TEXT,
  MANDATORY_TEXT,
  MANDATORY_TEXT,
  'Actual On Site date can not be greater than todaysdate',
  'Actual Off Site date can not be greater than todaysdate',
  'Est Off Site Date must be greater than Est On Site Date',
  'Act Off Site Date must be greater than Act On Site Date',
  'Actual On Site Date must be provided for Actual Off Site Date to be saved',
  'Task Percent can not be 0 or greater than 100.Enter % of person time allocated to this activity',
  'Staff Type is Mandatory',
] as const;

/** A field is missing when it holds no value or nothing but blanks (a cleared date among them). */
export function missing(value: unknown): boolean {
  return value === undefined || value === null || fieldText(value) === '';
}

/** The staff-type id as a number; null for none. 0 is the form's "no staff type chosen". */
export function staffTypeIdOf(value: unknown): number | null {
  if (missing(value)) {
    return null;
  }
  const id = Number(fieldText(value));
  return Number.isFinite(id) ? id : null;
}

/** A staff type is chosen: an id that is given and not 0. */
export function staffTypeChosen(value: unknown): boolean {
  const id = staffTypeIdOf(value);
  return id !== null && id !== 0;
}

const DATE_FIELDS = ['estOnSiteDate', 'estOffSiteDate', 'actOnSiteDate', 'actOffSiteDate'] as const satisfies readonly PlanEntryField[];

const anyMissing = (entry: PlanEntry, fields: readonly PlanEntryField[]) => fields.some((field) => missing(entry[field]));
const anyGiven = (entry: PlanEntry, fields: readonly PlanEntryField[]) => fields.some((field) => !missing(entry[field]));

/**
 * The first refusal of the form's value, as its message; null when it may be saved. Dates compare as
 * calendar days; `today` is the day the form was opened.
 */
export function entryRefusal(entry: PlanEntry, today: Date, staffTypes: ManpowerStaffTypes): string | null {
  const todayDay = dayStartOf(today)!;
  const estOn = dayStartOf(entry.estOnSiteDate);
  const estOff = dayStartOf(entry.estOffSiteDate);
  const actOn = dayStartOf(entry.actOnSiteDate);
  const actOff = dayStartOf(entry.actOffSiteDate);
  const staffTypeId = staffTypeIdOf(entry.staffTypeId);
  const percent = Number(fieldText(entry.taskPercent));
  const checks: boolean[] = [
    anyMissing(entry, ['activityName', 'taskPercent', 'wbsName', 'roleName', 'currencyId']) || estOn === null || estOff === null,
    staffTypeChosen(entry.staffTypeId) && anyMissing(entry, ['firstName', 'lastName', 'company', 'segment', 'region']),
    staffTypeId !== null && staffTypes.ssoRequired.includes(staffTypeId) && missing(entry.ssoNumber),
    actOn !== null && actOn > todayDay,
    actOff !== null && actOff > todayDay,
    estOn !== null && estOff !== null && estOff < estOn,
    actOn !== null && actOff !== null && actOff < actOn,
    actOff !== null && actOn === null,
    // A share of the person's time: a number above 0 and at most 100, nothing else.
    !Number.isFinite(percent) || percent <= 0 || percent > 100,
    !staffTypeChosen(entry.staffTypeId) &&
      missing(entry.staffType) &&
      anyGiven(entry, ['ssoNumber', 'firstName', 'lastName', 'companyId', 'segmentId', 'vocResourceRegion']),
  ];
  const refused = checks.indexOf(true);
  return refused < 0 ? null : ENTRY_CHECK_TEXTS[refused];
}

const text = (value: unknown) => (missing(value) ? '' : fieldText(value));

/**
 * The record a save sends, from the form's value: dates as date texts (empty when missing), the
 * display name, today's change stamp, and the person's details either as the lookup's names (a
 * verified person) or as the ids of the lists' choices.
 */
export function normaliseEntry(entry: PlanEntryValues, today: Date, ssoId: string | null | undefined): PlanEntryWrite {
  const record = withStoredDates(entry);
  record.resourceName = `${text(entry.firstName)} ${text(entry.lastName)}`;
  record.updatedDate = ddmmyy(today);
  record.updatedBy = ssoId ?? null;
  const cleared = entry.resourceValidStatus === 'VALID' ? (['segmentId', 'companyId', 'staffTypeId'] as const) : (['segment', 'company', 'staffType'] as const);
  for (const field of cleared) {
    record[field] = null;
  }
  return record;
}

/** The form's value with its dates as date texts (empty when missing): what a save and a delete send. */
export function withStoredDates(entry: PlanEntryValues): PlanEntryWrite {
  const record: PlanEntryWrite = { ...entry };
  for (const field of DATE_FIELDS) {
    record[field] = ddmmyy(entry[field]);
  }
  return record;
}

/**
 * An entry handed over, as the form takes it: its fields (a value that is no text, number or flag
 * as none), the dates as the form's date inputs hold them, YYYY-MM-DD or no value.
 */
export function withFormDates(entry: PlanEntry): PlanEntryValues {
  const form: PlanEntryValues = {};
  for (const field of PLAN_ENTRY_FIELDS) {
    if (field in entry) {
      form[field] = rowValue(entry[field]);
    }
  }
  for (const field of DATE_FIELDS) {
    form[field] = calendarDayOf(entry[field]);
  }
  return form;
}
