/*
 * Keeps two kinds of per-user rows in the database: counters keyed by user, and subscription flags
 * keyed by user and project and stored as JSON text. The constructor prepares the statements once,
 * and the methods only bind values to them. Both writes are upserts, so a caller can save without
 * first checking whether a row is there.
 */
import type { Db } from './db';
import type { JsonRecord } from './kinds';

export interface UserCounters {
  loginCount: number;
  feedbackSubmitted: string;
}

/** The per-user data of the services that is not a project record. */
export class UserStateStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      getCounters: db.prepare('SELECT loginCount, feedbackSubmitted FROM user_state WHERE ssoId = ?'),
      putCounters: db.prepare(
        `INSERT INTO user_state (ssoId, loginCount, feedbackSubmitted) VALUES (?, ?, ?)
         ON CONFLICT (ssoId) DO UPDATE SET loginCount = excluded.loginCount, feedbackSubmitted = excluded.feedbackSubmitted`,
      ),
      getSubscription: db.prepare('SELECT json FROM subscriptions WHERE ssoId = ? AND projectId = ?'),
      putSubscription: db.prepare(
        `INSERT INTO subscriptions (ssoId, projectId, json) VALUES (?, ?, ?)
         ON CONFLICT (ssoId, projectId) DO UPDATE SET json = excluded.json`,
      ),
    };
  }

  counters(ssoId: string): UserCounters {
    // A user without a row reads as zero logins and 'N'; reading does not create the row.
    return (this.statements.getCounters.get(ssoId) as UserCounters | undefined) ?? { loginCount: 0, feedbackSubmitted: 'N' };
  }

  setCounters(ssoId: string, counters: UserCounters): void {
    // Both columns are overwritten, so a caller changing one counter has to pass the other's
    // current value too.
    this.statements.putCounters.run(ssoId, counters.loginCount, counters.feedbackSubmitted);
  }

  /** The user's subscription flags for a project; none stored means not subscribed. */
  subscription(ssoId: string, projectId: number): JsonRecord | undefined {
    const row = this.statements.getSubscription.get(ssoId, projectId) as { json: string } | undefined;
    return row && (JSON.parse(row.json) as JsonRecord);
  }

  setSubscription(ssoId: string, projectId: number, flags: JsonRecord): void {
    this.statements.putSubscription.run(ssoId, projectId, JSON.stringify(flags));
  }
}
