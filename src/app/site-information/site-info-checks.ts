import { isBlank } from '../core/records/values';
import { isNumeric } from '../screen-kit/form-model';
import { SSO_INVALID_TEXT } from '../screen-kit/sso-search';
import { SiteField } from './site-info-fields';

/** The five people of the maker's site team, in the order the checks name them. */
export const PERSON_FIELDS = [
  { field: 'kaProjectCAndCManager', name: 'KA Project C&C Manager' },
  { field: 'projectManager', name: 'KA Project Manager' },
  { field: 'projectEngineer', name: 'KA Project Engineering Manager' },
  { field: 'siteManager', name: 'KA Site Manager/Site Lead' },
  { field: 'kaCommissioningManager', name: 'KA Commissioning Manager' },
] as const satisfies readonly { field: SiteField; name: string }[];

export type PersonField = (typeof PERSON_FIELDS)[number]['field'];

export interface SaveCheckInput {
  readonly values: Readonly<Partial<Record<PersonField, unknown>>>;
  /** Whether the field was focused and left on this screen. */
  readonly touched: (field: PersonField) => boolean;
  readonly p6: boolean;
  /** Whether the people fields may be saved without a further search. */
  readonly searchBySsoFlag: boolean;
}

export interface SaveCheckStop {
  readonly message: string;
  /** The flag from here on: a bare number or a missing manager needs a search first. */
  readonly searchBySsoFlag: boolean;
}

/**
 * The checks before a save, in order; the first that holds stops it. A person field left with a
 * bare number must be searched first; a P6 project needs its C&C manager; a C&C manager, once set,
 * is saved only after a search when a person field was touched. An absent value counts as empty.
 */
export function firstSaveCheck({ values, touched, p6, searchBySsoFlag }: SaveCheckInput): SaveCheckStop | null {
  for (const { field, name } of PERSON_FIELDS) {
    const value = values[field];
    if (!isBlank(value) && touched(field) && isNumeric(value)) {
      return { message: `Enter SSO for ${name} and then click Search Button`, searchBySsoFlag: false };
    }
  }
  const ccManagerEmpty = isBlank(values.kaProjectCAndCManager);
  if (ccManagerEmpty && p6) {
    return { message: 'Enter SSO for KA Project C&C Manager and then click Search By SSO', searchBySsoFlag: false };
  }
  if (!ccManagerEmpty && !searchBySsoFlag && PERSON_FIELDS.some(({ field }) => touched(field))) {
    return { message: SSO_INVALID_TEXT, searchBySsoFlag };
  }
  return null;
}

/**
 * Whether a loaded C&C manager lets the people fields be saved without a search: a bare number does,
 * and so does a P6 project on which no search has run yet. An empty one leaves the flag as it is.
 */
export function loadedSearchFlag(ccManager: unknown, p6: boolean, lookupRan: boolean, flag: boolean): boolean {
  return isBlank(ccManager) ? flag : isNumeric(ccManager) || (p6 && !lookupRan);
}
