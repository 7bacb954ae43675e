/**
 * The outcome of an online save: posted and stored synced, or, when the services could not be
 * reached, kept on the device for the replay (the user was told so). A refusal by the services fails
 * the save with `SaveRefusedError` after its alert; the change is then undone on the device.
 */
export type SaveOutcome = 'saved' | 'savedLocally';

export class SaveRefusedError extends Error {
  constructor(
    message: string,
    readonly failure: unknown,
  ) {
    super(message);
    this.name = 'SaveRefusedError';
  }
}
