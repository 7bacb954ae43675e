/** The alerts of the milestone forms, the same for project and unit milestones. */
export const MILESTONE_ALERTS = {
  duplicate: { header: 'Failure!', message: 'Not able to save activity. Activity Name already exists!' },
  nameMissing: { header: 'Failure!', message: 'Activity Name is Mandatory(*)' },
  futureActual: {
    header: 'Alert!',
    message: 'Actualized Date can not be greater than todays date. Please correct the date or UNCHECK the Actualize button',
  },
  datesMissing: { header: 'Alert!', message: 'Customer Want date and Forecast/Actual dates must be completed to Actualize' },
  gone: { header: 'Failure!', message: 'This milestone is no longer on this device. Please go back to the list.' },
  confirmDelete: { header: 'Warning', message: 'Are you sure you want to delete?' },
  saved: { header: 'Saved Successfully', message: '', button: 'Ok' },
} as const;

/** A date field holding text that is not a date. */
export function notADateText(label: string): string {
  return `${label} is not a date. Please pick the day or type it as month/day/year (01/31/2024).`;
}
