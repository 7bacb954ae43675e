/*
 * Runs `FeedbackOfflineService` against SQL tables opened by the sync fixture, which also stands
 * in for the network state, the services' answers and the alerts. Rows are put in and read back
 * with plain SQL, so the expectations see the stored form, such as booleans kept as the text
 * 'true' or 'false'. The first tests cover `FeedbackStatus` alone; the nested group follows a
 * sign-in count to the services or into `OfflineFeedback`.
 */
import { StaticProvider } from '@angular/core';
import { httpFailure, openSyncFixture, SyncFixture } from '../../../testing/sync-fixture';
import { LoginCountService } from '../../project/login-count.service';
import { FeedbackOfflineService } from './feedback-offline.service';

/**
 * Empty `deps` suffice because the classes get their collaborators through `inject()`, not
 * constructor parameters.
 */
const provide = (...services: (new () => unknown)[]): StaticProvider[] => services.map((s) => ({ provide: s, useClass: s, deps: [] }));
const COUNT_RECORD = { loginId: '', userSSOId: '503112847', userLoginCount: 7, userFeedbackSubmitted: 'N' };

describe('FeedbackOfflineService', () => {
  let f: SyncFixture;
  let store: FeedbackOfflineService;
  // Reads the whole row, including `isSynced`, which `getLoginFeedBackStatus` leaves out.
  const status = () => f.all('SELECT * FROM FeedbackStatus');
  const insertRow = (count: number, submitted: string) =>
    f.driver.db!.prepare('INSERT INTO FeedbackStatus VALUES (?, ?, ?, ?)').run(count, submitted, 'N', 'true');

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    f = await openSyncFixture(provide(LoginCountService, FeedbackOfflineService));
    store = f.get(FeedbackOfflineService);
  });
  afterEach(() => vi.restoreAllMocks());

  it('stores the state the project list brought, counting 1 when it has no count, in place of an earlier user\'s', async () => {
    // A leftover row would come first in storage order and be the one read, so the call below has
    // to remove it, not add beside it.
    insertRow(40, 'Y');
    await store.addFeedbackStatus('N', null);
    expect(status()).toEqual([{ userLoginCount: 1, userFeedbackSubmitted: 'N', userDeclined: 'N', isSynced: 'true' }]);
    await store.addFeedbackStatus('Y', 3);
    expect(await store.getLoginFeedBackStatus()).toEqual([{ userLoginCount: 3, userFeedbackSubmitted: 'Y', userDeclined: 'N' }]);
  });

  it('reads every row, first row first, and changes every row alike', async () => {
    insertRow(2, 'N');
    insertRow(9, 'Y');
    expect((await store.getLoginFeedBackStatus()).map((row) => row.userLoginCount)).toEqual([2, 9]);
    // The updates have no WHERE clause, so the counts 2 and 9 both become 5.
    await store.updateUserLoginCount(5);
    await store.updateUserFeedbackSubmitted('Y');
    await store.updateUserResponse('Y');
    expect(await store.getLoginFeedBackStatus()).toEqual([
      { userLoginCount: 5, userFeedbackSubmitted: 'Y', userDeclined: 'Y' },
      { userLoginCount: 5, userFeedbackSubmitted: 'Y', userDeclined: 'Y' },
    ]);
    await store.updateFeedbackStatus({ userLoginCount: 6, userFeedbackSubmitted: 'N', isSynced: false });
    expect(status().map((row) => [row['userLoginCount'], row['userFeedbackSubmitted'], row['isSynced']])).toEqual([
      [6, 'N', 'false'],
      [6, 'N', 'false'],
    ]);
  });

  it('changes nothing on an empty table and completes all the same', async () => {
    // An UPDATE that matches no row is no failure, and it does not create the missing row either.
    await expect(store.updateUserLoginCount(5)).resolves.toEqual([]);
    expect(await store.getLoginFeedBackStatus()).toEqual([]);
  });

  describe('userLoginCount', () => {
    // Starts at 6 while the record carries 7, so the stored count tells whether the update ran.
    beforeEach(() => insertRow(6, 'N'));

    // Only an accepted post moves the stored count from 6 to 7. A refusal leaves 6 and raises the
    // alert; offline also leaves 6, with the 7 waiting in `OfflineFeedback`.
    it.each([
      { name: 'online, accepted: posts and stores the count', online: true, fails: false, count: 7, kept: 0, alert: null },
      { name: 'online, refused: the services\' message, nothing stored or kept', online: true, fails: true, count: 6, kept: 0, alert: 'No counting today.' },
      { name: 'offline: kept in OfflineFeedback, nothing posted', online: false, fails: false, count: 6, kept: 1, alert: null },
    ])('$name', async ({ online, fails, count, kept, alert }) => {
      f.setOnline(online);
      f.basic.answer = async () => {
        if (fails) throw httpFailure(500, 6000, 'No counting today.');
        return { response: 'Success' };
      };
      // Passes a copy, because the offline path sets `isSynced` on the record it is given and
      // would otherwise change the shared constant.
      await store.userLoginCount({ ...COUNT_RECORD });
      expect(f.basic.posts()).toEqual(online ? [{ method: 'POST', path: 'submitUserLoginCount/', body: COUNT_RECORD }] : []);
      expect(status().map((row) => row['userLoginCount'])).toEqual([count]);
      expect(f.alerts.alerts).toEqual(alert === null ? [] : [expect.objectContaining({ header: 'Warning', message: alert })]);
      const offline = f.all('SELECT * FROM OfflineFeedback');
      expect(offline).toHaveLength(kept);
      // `ssoId` is null although the record has `userSSOId`: values are picked by column name, and
      // neither `userSSOId` nor `loginId` is a column here.
      if (kept) {
        // The fields the record lacks stay empty.
        expect(offline[0]).toEqual({
          userLoginCount: 7,
          userFeedbackSubmitted: 'N',
          message: null,
          rating: null,
          ssoId: null,
          userName: null,
          deviceType: null,
          isSynced: 'false',
        });
      }
    });

    it('shows no message when the failure carries none', async () => {
      f.setOnline(true);
      // Even without a message the warning is raised, with empty text, and `userLoginCount` still
      // resolves.
      f.basic.answer = async () => Promise.reject(httpFailure(0));
      await store.userLoginCount({ ...COUNT_RECORD });
      expect(f.alerts.alerts).toEqual([expect.objectContaining({ header: 'Warning', message: '' })]);
    });
  });
});
