/*
 * Checks how checkCommonError sorts a failed request: an error code makes the promise reject with
 * a message, while a failure without a usable code makes it resolve with the connection text. The
 * tests share one service instance, which works because the method keeps no state between calls.
 */
import { CONNECTION_FAILURE_TEXT, ConnectionValidationService } from './connection-validation.service';

const service = new ConnectionValidationService();
const coded = (errorCode: unknown, errorMessage?: string) => ({ status: 500, error: { error: { errorCode, errorMessage } } });

describe('checkCommonError', () => {
  // Codes go through Number() before the lookup, so '2000' finds the same text as 2000. 7000 has
  // no entry, and 'E42' becomes NaN; both end in the catch-all text.
  it.each([
    [1000, 'Failed to load Data'],
    [2000, 'Server Error'],
    ['2000', 'Server Error'],
    [3000, 'Server Error! Please try again with valid inputs.'],
    [4000, 'Server Error'],
    [5000, 'Server Error'],
    [9000, 'Not able to save activity. Activity Name already exists!'],
    [9001, 'Not able to create Refrence Number. Refrence Number already exists!'],
    ['9002', 'Block Or Equipment data might get deleted. Please Sync and Try Again.'],
    [7000, 'Server Error, Please try after some time.'],
    ['E42', 'Server Error, Please try after some time.'],
  ])('fails for code %j with its message', async (code, message) => {
    // The server's own message is supplied to show that it is ignored for these codes.
    await expect(service.checkCommonError(coded(code, 'from the server'))).rejects.toBe(message);
  });

  it('passes the message of code 6000 through unchanged, and none when there is none', async () => {
    await expect(service.checkCommonError(coded(6000, '  Row <b>locked</b> '))).rejects.toBe('  Row <b>locked</b> ');
    await expect(service.checkCommonError(coded(6000))).rejects.toBeUndefined();
  });

  // These cases resolve instead of rejecting, so a caller must not read success as an answer from
  // the services.
  it.each([
    ['no failure', undefined],
    ['no reply body (no connection)', { status: 0, error: null }],
    ['a text body', { status: 502, error: 'Bad Gateway' }],
    ['a body without error record', { status: 500, error: { message: 'x' } }],
    ['code 0', coded(0)],
    ['an empty code', coded('')],
    ['code "0"', coded('0')],
  ])('succeeds with the connection-failure text for %s', async (_name, failure) => {
    await expect(service.checkCommonError(failure)).resolves.toBe(CONNECTION_FAILURE_TEXT);
  });

  it('keeps the two blanks of the connection-failure text', () => {
    expect(CONNECTION_FAILURE_TEXT).toBe(
      'Error while connecting to server, Data saved locally.  Device will automatically retry sync or user try manual sync later.',
    );
  });
});
