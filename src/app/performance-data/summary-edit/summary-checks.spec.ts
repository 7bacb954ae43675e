/*
 * Runs the save checks of three summaries over tables of inputs and compares the one message that
 * comes back, or null when everything passes. Each case spreads its few fields over a base object
 * whose fields are all null, so a null figure has to pass and only the named fields can cause a
 * message. Together the rows pin the upper bounds from both sides and the order in which failures
 * are reported.
 */
import { ehsCheck } from '../ehs-summary/ehs-summary-checks';
import { ewoCheck } from '../ewo-summary/ewo-summary-checks';
import { CLOSED_COUNT_MESSAGE, siteWorklistCheck } from '../site-worklist-summary/site-worklist-checks';

const EHS_HOURS = 'For Total Work Hours, please enter a non-decimal value between 0 to 999999';
const EHS_INJURIES = 'For Total No. of Injuries, please enter a non-decimal value between 0 to 9999';
const EHS_INSPECTIONS = 'For Total No. of EHS Inspections, please enter a non-decimal value between 0 to 9999';

describe('the EHS checks', () => {
  const ehs = { totalWorkHours: null, totalInjuries: null, totalInspections: null };
  it.each([
    { input: { totalWorkHours: 999999, totalInjuries: 9999, totalInspections: 9999 }, message: null },
    { input: {}, message: null },
    { input: { totalWorkHours: 1000000 }, message: EHS_HOURS },
    { input: { totalInjuries: 10000 }, message: EHS_INJURIES },
    { input: { totalInspections: 10000 }, message: EHS_INSPECTIONS },
    { input: { totalWorkHours: 12.5, totalInjuries: -1 }, message: EHS_HOURS },
    { input: { totalInjuries: -1, totalInspections: 10000 }, message: EHS_INJURIES },
  ])('$input gives $message', ({ input, message }) => {
    // Two rows break two figures at once to fix the order: 12.5 hours with -1 injuries reports the
    // hours, and -1 injuries with 10000 inspections reports the injuries.
    expect(ehsCheck({ ...ehs, ...input })).toBe(message);
  });
});

const ITEMS = 'For Total Punchlist Items, please enter a non-decimal value between 0 to 9999';
const OUTAGE = 'For Total Items requiring post COD outage, please enter a non-decimal value between 0 to 9999';
const OVER = 'Total closed items can not be greater than Total PunchList Items.';

describe('the site worklist checks', () => {
  const counts = { totalPunchListItems: null, totalCodOutage: null, totalClosed: null };
  it.each([
    { input: { totalPunchListItems: 9999, totalCodOutage: 9999, totalClosed: 9999 }, message: null },
    { input: {}, message: null },
    { input: { totalPunchListItems: 10000 }, message: ITEMS },
    { input: { totalCodOutage: 10000 }, message: OUTAGE },
    { input: { totalPunchListItems: 10, totalClosed: -1 }, message: CLOSED_COUNT_MESSAGE },
    { input: { totalPunchListItems: 10, totalClosed: 2.5 }, message: CLOSED_COUNT_MESSAGE },
    { input: { totalPunchListItems: 10, totalClosed: 12 }, message: OVER },
    { input: { totalPunchListItems: '', totalClosed: 1 }, message: OVER },
  ])('$input gives $message', ({ input, message }) => {
    // Besides its own range, the closed count is held against the total: 12 closed of 10 gives
    // OVER, while -1 and 2.5 give the closed-count message. An empty total counts as 0 here, so a
    // single closed item is already too many.
    expect(siteWorklistCheck({ ...counts, ...input })).toBe(message);
  });
});

const COUNT = 'For EWO Count, please enter a non-decimal value between 0 to 9999';
const COST = 'For Cost Estimate, please enter a non-decimal value between 0 to 999999999';

describe('the EWO checks', () => {
  const figures = {
    ewoCountPending: null, ewoCountCancelled: null, ewoCountDisputed: null, ewoCountApproved: null,
    costEstimatePending: null, costEstimateCancelled: null, costEstimateDisputed: null, costEstimateApproved: null,
  };
  it.each([
    { input: { ewoCountApproved: 9999, costEstimateApproved: 999999999 }, message: null },
    { input: { ewoCountDisputed: 10000 }, message: COUNT },
    { input: { costEstimatePending: 1000000000 }, message: COST },
    { input: { ewoCountCancelled: 2.5 }, message: COUNT },
    { input: { ewoCountCancelled: 2.5, costEstimatePending: 1.5 }, message: COUNT },
    { input: { costEstimateCancelled: -1 }, message: COST },
  ])('$input gives $message', ({ input, message }) => {
    // Counts of different states share one message, and so do the costs. With 2.5 cancelled and a
    // pending cost of 1.5, the count is the one reported.
    expect(ewoCheck({ ...figures, ...input })).toBe(message);
  });
});
