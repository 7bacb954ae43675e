import { Injectable, inject } from '@angular/core';
import { CheckOnlineService } from '../../core/network/check-online.service';
import { toSqlValues } from '../../core/database/binding';
import { ColumnNameOf, replaceInsertSql, RowOf } from '../../core/database/schema';
import { SqlRow } from '../../core/database/sql-driver';
import { LoginCountRecord, LoginCountService } from '../../project/login-count.service';
import { TableStore } from '../../sync/table-store';
import { logTransactionError } from '../../sync/transaction-error';

/** The feedback state of `FeedbackStatus` as its readers get it. */
export type FeedbackStatusRow = Pick<RowOf<'FeedbackStatus'>, 'userFeedbackSubmitted' | 'userLoginCount' | 'userDeclined'>;

/**
 * A login count kept on the device while offline: the columns of `OfflineFeedback` by name, each as
 * the sign-in gave it (the statement binds it).
 */
export type OfflineFeedbackRecord = { [C in ColumnNameOf<'OfflineFeedback'>]?: unknown };

function countOrOne(count: unknown): unknown {
  return count === undefined || count === null ? 1 : count;
}

/**
 * Owner of `FeedbackStatus` (the login count and whether feedback was given or declined) and
 * `OfflineFeedback` (login counts kept while offline). `FeedbackStatus` has no key; its readers take
 * the first row and its updates change every row alike.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackOfflineService extends TableStore {
  private readonly loginCounts = inject(LoginCountService);
  private readonly online = inject(CheckOnlineService);

  /** The state of every row, in storage order; the callers take the first. */
  async getLoginFeedBackStatus(): Promise<FeedbackStatusRow[]> {
    return (await this.run('SELECT userFeedbackSubmitted, userLoginCount, userDeclined FROM FeedbackStatus')) as FeedbackStatusRow[];
  }

  /**
   * Stores the state the project list brought: its count (1 when it has none), its feedback flag,
   * not declined, synced. The row takes the place of any earlier one, in one transaction: the table
   * holds one user's state, and a row left from an earlier sign-in would be the one read first.
   */
  async addFeedbackStatus(feedbackSubmitted: unknown, loginCount: unknown): Promise<SqlRow[]> {
    await logTransactionError(
      this.sqliteService.transaction([
        { sql: 'DELETE FROM FeedbackStatus' },
        { sql: replaceInsertSql('FeedbackStatus'), params: toSqlValues([countOrOne(loginCount), feedbackSubmitted, 'N', true]) },
      ]),
    );
    return [];
  }

  updateUserLoginCount(loginCount: unknown): Promise<SqlRow[]> {
    return this.run('UPDATE FeedbackStatus SET userLoginCount = ?', [loginCount]);
  }

  updateUserFeedbackSubmitted(flag: unknown): Promise<SqlRow[]> {
    return this.run('UPDATE FeedbackStatus SET userFeedbackSubmitted = ?', [flag]);
  }

  /** Whether the user declined to give feedback ("Y") or not ("N"). */
  updateUserResponse(flag: unknown): Promise<SqlRow[]> {
    return this.run('UPDATE FeedbackStatus SET userDeclined = ?', [flag]);
  }

  updateFeedbackStatus(record: { readonly [C in ColumnNameOf<'FeedbackStatus'>]?: unknown }): Promise<SqlRow[]> {
    return this.run('UPDATE FeedbackStatus SET userLoginCount = ?, userFeedbackSubmitted = ?, isSynced = ?', [
      record.userLoginCount,
      record.userFeedbackSubmitted,
      record.isSynced,
    ]);
  }

  /**
   * Hands the sign-in count to the services when online and, once they took it, stores it in every
   * row; offline it is kept in `OfflineFeedback`. Callers need not wait: the promise only tells when
   * all of it is over, and never fails.
   */
  async userLoginCount(record: LoginCountRecord): Promise<void> {
    if (!this.online.networkConnectivity()) {
      await this.offlineOperation(record);
      return;
    }
    if (await this.loginCounts.submit(record)) {
      await this.updateUserLoginCount(record.userLoginCount).catch(() => undefined);
    }
  }

  /** Keeps a login count on the device, marked not synced; the promise never fails. */
  offlineOperation(record: OfflineFeedbackRecord): Promise<void> {
    record.isSynced = false;
    return this.addFeedbackValues(record).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Keeps a login count that could not be posted; the fields the record lacks are stored as NULL. */
  addFeedbackValues(record: OfflineFeedbackRecord): Promise<SqlRow[]> {
    return this.run(replaceInsertSql('OfflineFeedback'), [
      countOrOne(record.userLoginCount),
      record.userFeedbackSubmitted,
      record.message,
      record.rating,
      record.ssoId,
      record.userName,
      record.deviceType,
      record.isSynced,
    ]);
  }

  private run(statement: string, values: readonly unknown[] = []): Promise<SqlRow[]> {
    return logTransactionError(this.executeTransactionQuery(statement, values));
  }
}
