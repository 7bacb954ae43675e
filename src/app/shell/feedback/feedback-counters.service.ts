import { Injectable, Signal, signal } from '@angular/core';

export interface FeedbackCounters {
  userFeedbackSubmitted: boolean;
  userLoginCount: number | null;
}

/**
 * The running app's feedback counters: project selection counts each sign-in here, and Cancel on the
 * feedback screen takes back the answer. What lasts across runs is in `FeedbackStatus`.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackCountersService {
  private readonly state = signal<FeedbackCounters>({ userFeedbackSubmitted: false, userLoginCount: null });

  readonly counters: Signal<FeedbackCounters> = this.state.asReadonly();

  /** This sign-in's count, and whether the stored answer ("Y") says feedback was given. */
  countSignIn(userLoginCount: number, storedAnswer: unknown): void {
    this.state.set({ userLoginCount, userFeedbackSubmitted: storedAnswer === 'Y' });
  }

  declined(): void {
    this.state.update((counters) => ({ ...counters, userFeedbackSubmitted: false }));
  }
}
