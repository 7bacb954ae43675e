import { Injectable } from '@angular/core';
import { calDeltaDays, ddmmyy, timeDiffrence } from '../dates/dates';

/** What callers show when a request failed without a coded answer from the services. */
export const CONNECTION_FAILURE_TEXT =
  'Error while connecting to server, Data saved locally.  Device will automatically retry sync or user try manual sync later.';

const MESSAGES: ReadonlyMap<number, string> = new Map([
  [1000, 'Failed to load Data'],
  [2000, 'Server Error'],
  [3000, 'Server Error! Please try again with valid inputs.'],
  [4000, 'Server Error'],
  [5000, 'Server Error'],
  [9000, 'Not able to save activity. Activity Name already exists!'],
  [9001, 'Not able to create Refrence Number. Refrence Number already exists!'],
  [9002, 'Block Or Equipment data might get deleted. Please Sync and Try Again.'],
]);
const CATCH_ALL = 'Server Error, Please try after some time.';
const PASS_THROUGH_CODE = 6000;

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** Texts for failed requests and the date texts of the records. */
@Injectable({ providedIn: 'root' })
export class ConnectionValidationService {
  /**
   * Fails with the message for the services' error code; succeeds with the connection-failure text
   * when the failure carries no code (no connection, no coded answer).
   */
  checkCommonError(failure: unknown): Promise<string> {
    const record = field(field(failure, 'error'), 'error');
    const code = field(record, 'errorCode');
    if (code === undefined || code === null || code === '' || Number(code) === 0) {
      return Promise.resolve(CONNECTION_FAILURE_TEXT);
    }
    const value = Number(code);
    if (value === PASS_THROUGH_CODE) {
      return Promise.reject(field(record, 'errorMessage'));
    }
    return Promise.reject(MESSAGES.get(value) ?? CATCH_ALL);
  }

  ddmmyy(date: Date | string | number): string {
    return ddmmyy(date);
  }

  timeDiffrence(date: Date | string | number, other: Date | string | number): number {
    return timeDiffrence(date, other);
  }

  calDeltaDays(planned: string, actual: string): string {
    return calDeltaDays(planned, actual);
  }
}
