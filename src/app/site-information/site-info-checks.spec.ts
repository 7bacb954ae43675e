/*
 * Runs the pre-save checks as a table, without a page or a form: each case supplies the people's
 * values, which of them were touched, the P6 state and the search flag. The function answers with
 * nothing when the save may go on, or with a stop that holds the message to show and the flag's
 * next value. The numbers in the case names follow the order in which the checks win.
 */
import { SSO_INVALID_TEXT } from '../screen-kit/sso-search';
import { PersonField, firstSaveCheck } from './site-info-checks';

/**
 * A name followed by the number in brackets is the shape of a person already looked up; digits
 * alone count as a number still to be searched.
 */
const NAME = 'Sofia Marchetti (211005873)';

interface Case {
  name: string;
  values: Partial<Record<PersonField, unknown>>;
  touched?: PersonField[];
  p6?: boolean;
  flag?: boolean;
  /**
   * Null stands for a save that may go on; flagAfter is then left out, as there is no stop to read
   * it from.
   */
  message: string | null;
  flagAfter?: boolean;
}

describe('the checks before a site information save', () => {
  // Order matters when several cases apply. With bare numbers in both kaCommissioningManager and
  // projectManager, the project manager's message wins, although the case lists the other field
  // first. An empty C&C manager stops the save with P6 on, yet passes with P6 off, even when
  // touched and with the flag false.
  it.each<Case>([
    { name: '1: a bare number as C&C manager', values: { kaProjectCAndCManager: '211005873' }, touched: ['kaProjectCAndCManager'], message: 'Enter SSO for KA Project C&C Manager and then click Search Button', flagAfter: false },
    { name: '2: a bare number as project manager', values: { kaProjectCAndCManager: NAME, projectManager: '210448391' }, touched: ['projectManager'], message: 'Enter SSO for KA Project Manager and then click Search Button', flagAfter: false },
    { name: '3: a bare number as engineering manager', values: { kaProjectCAndCManager: NAME, projectEngineer: '210448391' }, touched: ['projectEngineer'], message: 'Enter SSO for KA Project Engineering Manager and then click Search Button', flagAfter: false },
    { name: '4: a bare number as site manager', values: { kaProjectCAndCManager: NAME, siteManager: '210448391' }, touched: ['siteManager'], message: 'Enter SSO for KA Site Manager/Site Lead and then click Search Button', flagAfter: false },
    { name: '5: a bare number as commissioning manager', values: { kaProjectCAndCManager: NAME, kaCommissioningManager: '210448391' }, touched: ['kaCommissioningManager'], message: 'Enter SSO for KA Commissioning Manager and then click Search Button', flagAfter: false },
    { name: 'several bare numbers: the first in order', values: { kaCommissioningManager: '1', projectManager: '2' }, touched: ['kaCommissioningManager', 'projectManager'], message: 'Enter SSO for KA Project Manager and then click Search Button', flagAfter: false },
    { name: 'a bare number never touched here', values: { kaProjectCAndCManager: NAME, projectManager: '210448391' }, message: null },
    { name: '6: an emptied C&C manager on a P6 project', values: { kaProjectCAndCManager: '' }, p6: true, message: 'Enter SSO for KA Project C&C Manager and then click Search By SSO', flagAfter: false },
    { name: '6: a C&C manager never set on a P6 project', values: { kaProjectCAndCManager: null }, p6: true, message: 'Enter SSO for KA Project C&C Manager and then click Search By SSO', flagAfter: false },
    { name: '7: a person touched since the last search', values: { kaProjectCAndCManager: NAME, siteManager: 'Ingrid' }, touched: ['siteManager'], flag: false, message: SSO_INVALID_TEXT, flagAfter: false },
    { name: 'an empty C&C manager on a project without P6', values: { kaProjectCAndCManager: '' }, touched: ['kaProjectCAndCManager'], flag: false, message: null },
    { name: 'people found by search', values: { kaProjectCAndCManager: NAME, siteManager: 'Ingrid Solvang (210448391)' }, touched: ['siteManager'], flag: true, message: null },
  ])('$name', ({ values, touched = [], p6 = false, flag = true, message, flagAfter }) => {
    // A case that names no marks, P6 state or flag runs with nothing touched, no P6 and the flag
    // true, so each row spells out only what it changes.
    const stop = firstSaveCheck({ values, touched: (field) => touched.includes(field), p6, searchBySsoFlag: flag });
    expect(stop?.message ?? null).toBe(message);
    if (stop) {
      // The page copies this value into its own flag, so false keeps the people fields unconfirmed
      // until a search or a passed save sets it again.
      expect(stop.searchBySsoFlag).toBe(flagAfter);
    }
  });
});
