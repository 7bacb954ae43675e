import { InjectionToken } from '@angular/core';

/**
 * What sign-in, logout and start-up need of the open project's details. Their one owner lives with
 * the project download, which core does not import; it provides itself under this token.
 */
export interface OpenProjectDetails {
  /** The open project's details; null while no project is open. */
  current(): Record<string, unknown> | null;
  /** Puts the stored details back into memory (sign-in); resolves whether there were any. */
  restore(): Promise<boolean>;
  /** Drops the memory copy (logout); the stored copy is removed with the user's other keys. */
  forget(): void;
}

export const OPEN_PROJECT_DETAILS = new InjectionToken<OpenProjectDetails>('OPEN_PROJECT_DETAILS');
