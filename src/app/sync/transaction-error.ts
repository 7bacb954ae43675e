/**
 * The image gallery and feedback stores report every failed transaction on the console as
 * "Transaction Error!" with the error's message; the operation still fails for its caller.
 */
export function logTransactionError<T>(run: Promise<T>): Promise<T> {
  return run.catch((error: unknown) => {
    console.error('Transaction Error! ' + (error instanceof Error ? error.message : String(error)));
    throw error;
  });
}
