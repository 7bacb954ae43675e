import { InjectionToken } from '@angular/core';

/**
 * Asks for the user's feedback when it is due, after a project was opened without the subscription
 * prompt. The shell provides it (it owns the feedback screen and its state); without it nothing is asked.
 */
export const FEEDBACK_CHECK = new InjectionToken<() => Promise<void>>('FEEDBACK_CHECK');
